// The Conversations list `messaging`: one row of 85 points per customer, in a virtual list; a row opens
// the conversation with that customer.
import 'framework7/components/virtual-list/css';
import './conversations.css';
import type { ComponentContext } from '../app/component';
import { escapeHtml } from '../service/escape';
import { setCounter } from '../app/counter';
import { f7 } from '../app/f7';
import { loadScreen } from '../app/navigation';
import { textScale } from '../app/text-scale';
import { conversationQuery, type ConversationRow } from './conversations';
import { messaging_list, conversationsViews, type ConversationsView } from './conversations-actions';
import { avatarTextColor } from '../records/display';
import { t } from '../app/texts';

/**
 * Height at a text scale of 1. The virtual list places rows by a fixed height, so the styled row
 * has to match the scaled value: at a scale of 1.2 it is 102. The scale is read once, when the
 * page is built.
 */
export const ROW_HEIGHT = 85;

type VirtualList = { replaceAllItems(items: ConversationRow[]): void; destroy(): void };

/**
 * Guards the style attribute, where the colour goes in unescaped: `#1A2B3C` passes, while an empty
 * text or `#abc` leaves the avatar without an inline style.
 */
const COLOR = /^#[0-9A-Fa-f]{6}$/;

/**
 * `index` is the row's position in the whole list; it is written to `data-index`, from which the
 * click handler finds the row again.
 */
export function conversationRowMarkup(row: ConversationRow, index: number): string {
  const style = COLOR.test(row.avatarColor)
    ? ` style="background-color: ${row.avatarColor}; color: ${avatarTextColor(row.avatarColor)}"`
    : '';
  const unread = row.unread > 0;
  // `bdi` isolates the name's direction, so a right-to-left name does not reorder the badge beside
  // it.
  const name = `<bdi>${unread ? `<b>${escapeHtml(row.name)}</b>` : escapeHtml(row.name)}</bdi>`;
  const badge = unread ? ` <span class="badge color-blue conversation-badge">${row.unread}</span>` : '';
  return `<li class="conversation-row" data-index="${index}">
    <a href="#" class="item-link item-content">
      <div class="item-media"><span class="conversation-avatar"${style}>${escapeHtml(row.initials)}</span></div>
      <div class="item-inner">
        <div class="conversation-main">
          <div class="conversation-name">${name}${badge}</div>
          <div class="conversation-phone">${escapeHtml(row.phone)}</div>
          <div class="conversation-text" dir="auto">${escapeHtml(row.text)}</div>
        </div>
        <div class="conversation-date"><small>${escapeHtml(row.date)}</small><span>${escapeHtml(row.time)}</span></div>
      </div>
    </a>
  </li>`;
}

export default function MessagingScreen(_props: unknown, { $h, $on, $el }: ComponentContext) {
  let list: VirtualList | undefined;
  // The same array the virtual list draws from; a `data-index` is only valid against it.
  let rows: ConversationRow[] = [];
  let counter: HTMLElement | undefined;

  $on('pageInit', () => {
    const root = $el.value[0] as HTMLElement;
    counter = root.querySelector<HTMLElement>('.messaging-counter')!;
    const listEl = root.querySelector<HTMLElement>('.conversations')!;
    list = (
      f7() as unknown as { virtualList: { create(params: Record<string, unknown>): VirtualList } }
    ).virtualList.create({
      el: listEl,
      items: [],
      height: ROW_HEIGHT * textScale(),
      renderItem: (row: ConversationRow, index: number) => conversationRowMarkup(row, index),
    });
    // One listener on the container serves every row, since the virtual list creates and drops row
    // elements while scrolling.
    listEl.addEventListener('click', (event) => {
      const li = (event.target as HTMLElement).closest<HTMLElement>('.conversation-row');
      if (!li) return;
      event.preventDefault();
      const row = rows[Number(li.dataset.index)];
      if (row) loadScreen('messages', conversationQuery(row));
    });
    // The view enters before the load starts, because the reply is shown through
    // `conversationsViews.current()`.
    conversationsViews.enter(view);
    messaging_list();
  });
  const view: ConversationsView = {
    show(next) {
      // Replaced together with the list's items, so that a click opens the customer drawn in that
      // row.
      rows = next.rows;
      if (counter) setCounter(counter, next.counter, (n) => t('messaging.unreadCustomers', { n }));
      list?.replaceAllItems(rows);
    },
  };

  $on('pageBeforeRemove', () => {
    // Leaving first keeps later replies from reaching this view; with `list` cleared, `show` would
    // skip the destroyed list anyway.
    conversationsViews.leave(view);
    list?.destroy();
    list = undefined;
  });

  // The counter and the list start empty here and are filled directly through their elements, not
  // by rendering this template again.
  return () => $h`
    <div class="page" data-name="messaging">
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left"><a href="#" class="link back" aria-label="${t('app.back')}"><i class="icon icon-back" aria-hidden="true"></i></a></div>
          <div class="title">${t('messaging.title')}</div>
          <div class="right"><span class="messaging-counter" role="status"></span></div>
        </div>
      </div>
      <div class="page-content">
        <div class="list media-list virtual-list conversations"></div>
      </div>
    </div>`;
}
