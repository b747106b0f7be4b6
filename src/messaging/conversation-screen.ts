// The Conversation screen `messages`: everything exchanged with one customer as bubbles, newest at the
// bottom, older pages fetched when the shop scrolls to the top, and the bar to write to the customer.
import 'framework7/components/messages/css';
import 'framework7/components/messagebar/css';
import './conversation.css';
import '../service/bill-copy-card.css';
import type { ComponentContext } from '../app/component';
import { state } from '../app/state';
import { plainName } from './conversation';
import { createMessageList, type MessageList } from './message-list-view';
import {
  conversationScreen,
  conversationScreens,
  loadMsgs,
  sendMsg,
  type ConversationScreen,
} from './conversation-actions';
import { messagingDeps } from './messaging-deps';
import { conversationPartner } from './partner-state';
import { t } from '../app/texts';

export default function MessagesScreen(_props: unknown, { $h, $on, $el, $f7route }: ComponentContext) {
  let list: MessageList | undefined;
  let screen: ConversationScreen | undefined;

  $on('pageInit', () => {
    const root = $el.value[0] as HTMLElement;
    const query = $f7route.query as Record<string, string | undefined>;
    if (query.sndId !== undefined) {
      conversationPartner.appID = query.sndId;
      conversationPartner.sndName = plainName(query.snd ?? '');
      conversationPartner.sndMobno = query.sndmobno ?? '';
    }
    const pageContent = root.querySelector<HTMLElement>('.page-content')!;
    list = createMessageList(root.querySelector<HTMLElement>('.messages')!);
    screen = conversationScreen(list, pageContent);
    conversationScreens.enter(screen);
    messagingDeps().holdOrder([]);
    root.querySelector<HTMLElement>('.navbar .title')!.textContent =
      conversationPartner.sndName || t('messaging.conversationTitle');
    if (query.type === 'details' || query.type === 'contact_wise_message') loadMsgs('', 0);

    const area = root.querySelector<HTMLTextAreaElement>('.messagebar textarea')!;
    // A text put in or taken out by the screen resizes the bar as typing does (the kit resizes on
    // input events only), so an emptied bar is one line tall again.
    const setText = (text: string) => {
      area.value = text;
      area.dispatchEvent(new Event('change', { bubbles: true }));
    };
    root.querySelector('.messagebar-send')!.addEventListener('pointerdown', (event) => {
      // Pressing the link must not take the keyboard focus from the text area.
      event.preventDefault();
      const text = area.value;
      if (text === '') return;
      setText('');
      sendMsg(
        text,
        conversationPartner.appID,
        state.shopName,
        conversationPartner.sndName,
        conversationPartner.sndMobno,
        () => {
          // The shop may have typed something new meanwhile: that stays.
          if (area.value === '') setText(text);
        },
      );
    });
    root.querySelector('.messagebar-send')!.addEventListener('click', (event) => event.preventDefault());
  });

  $on('pageBeforeRemove', () => {
    if (screen) conversationScreens.leave(screen);
    list?.destroy();
  });

  return () => $h`
    <div class="page messages-page" data-name="messages">
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left"><a href="#" class="link back" aria-label="${t('app.back')}"><i class="icon icon-back" aria-hidden="true"></i></a></div>
          <div class="title">${t('messaging.conversationTitle')}</div>
        </div>
      </div>
      <div class="toolbar messagebar">
        <div class="toolbar-inner">
          <div class="messagebar-area">
            <textarea class="resizable" placeholder="${t('messaging.placeholder')}" dir="auto"></textarea>
          </div>
          <a href="#" class="link messagebar-send">${t('messaging.send')}</a>
        </div>
      </div>
      <div class="page-content messages-content" tabindex="0">
        <div class="messages"></div>
      </div>
    </div>`;
}
