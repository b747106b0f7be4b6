// The operations of the Conversation screen `messages`: the pages of records drawn as bubbles (the
// newest first, older ones when the shop scrolls to the top), and sending a chat message.
import { getTodayDate } from '../app/dates';
import { request } from '../app/request';
import { shopUserId } from '../app/state';
import { viewSlot } from '../app/view-slot';
import { startBadgeTimer } from '../home/badges-actions';
import { orderCardConversation } from '../orders/order-card';
import { bill } from '../billing/bill-state';
import { orderHold } from '../orders/order-hold-state';
import { readMsg } from '../orders/read-msg-actions';
import { now, toRecords } from '../service/records';
import { drawRecord, sentBubble } from './conversation';
import type { MessageList } from './message-list-view';
import { messaging_list } from './messaging-actions';
import { conversationPartner } from './partner-state';

/** How far from the top of the list a scroll asks for the next older page. */
const TOP_EDGE = 100;
/** The top edge is watched only this long after the newest page was asked for. */
const WATCH_DELAY = 1000;

/** The offset of the page last asked for: 0 for the newest, 10 more for each older page. */
export let lastRec = 0;

export type ConversationScreen = { list: MessageList; pageContent: HTMLElement };
type Screen = ConversationScreen;

/** The conversation screen on top, where `loadmsg_fun` and `sendMsg` draw. */
export const conversationScreens = viewSlot<ConversationScreen>();

/** Draws a page of records (newest first) above everything shown; each record goes to the top in turn. */
export function loadmsg_fun(reply: unknown): void {
  const screen = conversationScreens.current();
  if (screen) handlePage(screen, reply, lastRec);
}

/**
 * Handles a page of the conversation: every customer message and order on it is marked seen; while
 * the screen that asked is on top, the page is also drawn, at the place its offset gives it, and the
 * shared order values take what it drew. A page that arrives after the screen was left draws nothing.
 */
function handlePage(screen: Screen, reply: unknown, offset: number): void {
  const records = toRecords(reply);
  const shopUser = shopUserId();
  const today = getTodayDate();
  const shown = conversationScreens.current() === screen;
  const bubbles = [];
  for (const record of records) {
    const drawn = drawRecord(record, shopUser, today, orderCardConversation);
    if (drawn.markSeen) void readMsg(drawn.markSeen.code, drawn.markSeen.kind);
    if (!shown) continue;
    orderHold.myBucket = drawn.bucket;
    if (drawn.msgCode !== undefined) orderHold.msgCode = drawn.msgCode;
    if (drawn.msgsender_id !== undefined) bill.msgsender_id = drawn.msgsender_id;
    if (drawn.bubble) bubbles.push(drawn.bubble);
  }
  if (!shown) return;
  screen.list.prependPage(bubbles, offset);
  if (offset === 0) screen.list.scrollToBottom();
}

/** Asks for a page; its reply is handled whenever it comes, and drawn while the screen is on top. */
function requestPage(screen: Screen, offset: number): Promise<boolean> {
  return request(
    'store_app/msgSpecificid_NEW',
    { user_id: conversationPartner.appID, other_id: shopUserId(), lastRec: offset },
    (reply) => handlePage(screen, reply, offset),
  );
}

/** Loads the newest page, and after a second starts watching the top edge for older pages. */
export function loadMsgs(_from: string, _days: number): void {
  const screen = conversationScreens.current();
  if (!screen) return;
  lastRec = 0;
  screen.list.clear();
  void requestPage(screen, 0);
  const content = screen.pageContent;
  // One page per arrival at the top: leaving the top edge (a page drawn above moves the view down)
  // or the reply of the page asked for arms it again. A page still on its way does not hold back
  // the next one; each is drawn at the place of its offset.
  let armed = true;
  const nearTop = () => {
    if (conversationScreens.current() !== screen) return;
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
  const screen = conversationScreens.current();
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
      if (screen && conversationScreens.current() === screen) {
        screen.list.append(sentBubble(text, sentAt, status));
        screen.list.scrollToBottom();
      }
    },
    { onFailure },
  );
}
