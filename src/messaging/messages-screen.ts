// The Conversation screen `messages`: everything exchanged with one customer as bubbles, newest at the
// bottom, older pages fetched when the shop scrolls to the top, and the bar to write to the customer.
import 'framework7/components/messages/css';
import 'framework7/components/messagebar/css';
import './messages.css';
import type { ComponentContext } from '../app/component';
import { getTodayDate } from '../app/dates';
import { shopUserId, state } from '../app/state';
import { startBadgeTimer } from '../home/badges-actions';
import { orderCardConversation } from '../orders/order-card';
import { orderHold } from '../orders/order-hold-state';
import { readMsg } from '../orders/read-msg-actions';
import { now, toRecords } from '../service/records';
import { request } from '../app/request';
import { drawRecord, plainName, sentBubble } from './conversation';
import { createMessageList, type MessageList } from './message-list-view';
import { messaging_list } from './messaging-actions';
import { conversationPartner } from './partner-state';

/** How far from the top of the list a scroll asks for the next older page. */
const TOP_EDGE = 100;
/** The top edge is watched only this long after the newest page was asked for. */
const WATCH_DELAY = 1000;

/** The offset of the page last asked for: 0 for the newest, 10 more for each older page. */
export let lastRec = 0;

type Screen = { list: MessageList; pageContent: HTMLElement };

/** The conversation screen on top, where `loadmsg_fun` and `sendMsg` draw. */
let current: Screen | undefined;

/** Draws a page of records (newest first) above everything shown; each record goes to the top in turn. */
export function loadmsg_fun(reply: unknown): void {
  if (current) drawPage(current, reply, lastRec);
}

function drawPage(screen: Screen, reply: unknown, offset: number): void {
  const records = toRecords(reply);
  const shopUser = shopUserId();
  const today = getTodayDate();
  const bubbles = [];
  for (const record of records) {
    const drawn = drawRecord(record, shopUser, today, orderCardConversation);
    orderHold.myBucket = drawn.bucket;
    if (drawn.msgCode !== undefined) orderHold.msgCode = drawn.msgCode;
    if (drawn.msgsender_id !== undefined) orderHold.msgsender_id = drawn.msgsender_id;
    if (drawn.markSeen) void readMsg(drawn.markSeen.code, drawn.markSeen.kind);
    if (drawn.bubble) bubbles.push(drawn.bubble);
  }
  screen.list.prependPage(bubbles);
  if (offset === 0) screen.list.scrollToBottom();
}

/** Asks for a page; its reply is drawn only while the screen that asked is still on top. */
function requestPage(screen: Screen, offset: number): Promise<boolean> {
  return request(
    'store_app/msgSpecificid_NEW',
    { user_id: conversationPartner.appID, other_id: shopUserId(), lastRec: offset },
    (reply) => {
      if (current === screen) drawPage(screen, reply, offset);
    },
  );
}

/** Loads the newest page, and after a second starts watching the top edge for older pages. */
export function loadMsgs(_from: string, _days: number): void {
  if (!current) return;
  const screen = current;
  lastRec = 0;
  screen.list.clear();
  void requestPage(screen, 0);
  const content = screen.pageContent;
  let armed = true;
  const nearTop = () => {
    if (current !== screen) return;
    if (content.scrollTop > TOP_EDGE) {
      armed = true;
      return;
    }
    if (!armed) return;
    armed = false;
    lastRec += 10;
    // A page that fails is skipped: the offset has moved on already.
    void requestPage(screen, lastRec).then(() => {
      armed = true;
    });
  };
  setTimeout(() => {
    content.addEventListener('scroll', nearTop, { passive: true });
    // A list too short to scroll still asks when the shop pulls it down.
    content.addEventListener('wheel', (e) => e.deltaY < 0 && nearTop(), { passive: true });
    content.addEventListener('touchmove', nearTop, { passive: true });
  }, WATCH_DELAY);
  startBadgeTimer();
}

/**
 * Sends a chat message and shows it at the bottom. `onFailure` runs when the message was not
 * stored (the request failed, or its reply was not the stored record).
 */
export function sendMsg(
  text: string,
  receiver: string,
  shopName: string,
  receiverName: string,
  receiverMobile: string,
  onFailure: () => void = () => {},
): void {
  const sentAt = now();
  const screen = current;
  void request(
    'offer_json/msgInsertContact2',
    {
      msg_date_time: sentAt,
      sender_id: shopUserId(),
      msg_type: 'msg',
      receiver_id: receiver,
      msg: text,
      sname: shopName,
      rname: receiverName,
      mob: receiverMobile,
      address: '',
      note: '',
      adr_type: '',
      remark: '',
    },
    (reply) => {
      const stored = toRecords(reply)[0];
      if (!stored) {
        onFailure();
        return;
      }
      messaging_list();
      // The service answers "open" for a new record; any other word is shown as it came.
      const status = stored.msg_sts === 'open' ? 'Sent' : stored.msg_sts;
      if (screen && current === screen) {
        screen.list.append(sentBubble(text, sentAt, status));
        screen.list.scrollToBottom();
      }
    },
    { onFailure },
  );
}

export default function MessagesScreen(_props: unknown, { $h, $on, $el, $f7route }: ComponentContext) {
  let list: MessageList | undefined;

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
    current = { list, pageContent };
    orderHold.myBucket = [];
    root.querySelector<HTMLElement>('.navbar .title')!.textContent =
      conversationPartner.sndName || 'Messages';
    if (query.type === 'details' || query.type === 'contact_wise_message') loadMsgs('', 0);

    const area = root.querySelector<HTMLTextAreaElement>('.messagebar textarea')!;
    root.querySelector('.messagebar-send')!.addEventListener('pointerdown', (event) => {
      // Pressing the link must not take the keyboard focus from the text area.
      event.preventDefault();
      const text = area.value;
      if (text === '') return;
      area.value = '';
      sendMsg(
        text,
        conversationPartner.appID,
        state.shopName,
        conversationPartner.sndName,
        conversationPartner.sndMobno,
        () => {
          // The shop may have typed something new meanwhile: that stays.
          if (area.value === '') area.value = text;
        },
      );
    });
    root.querySelector('.messagebar-send')!.addEventListener('click', (event) => event.preventDefault());
  });

  $on('pageBeforeRemove', () => {
    if (current?.list === list) current = undefined;
    list?.destroy();
  });

  return () => $h`
    <div class="page messages-page" data-name="messages">
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left"><a href="#" class="link back"><i class="icon icon-back"></i></a></div>
          <div class="title">Messages</div>
        </div>
      </div>
      <div class="toolbar messagebar">
        <div class="toolbar-inner">
          <div class="messagebar-area">
            <textarea class="resizable" placeholder="Message"></textarea>
          </div>
          <a href="#" class="link messagebar-send">Send</a>
        </div>
      </div>
      <div class="page-content messages-content">
        <div class="messages"></div>
      </div>
    </div>`;
}
