// The operations of the Conversation screen `messages`: the pages of records drawn as bubbles (the
// newest first, older ones when the shop scrolls to the top), and sending a chat message.
import { getTodayDate } from '../app/dates';
import { createPager, fills, type Pager } from '../app/pager';
import { request } from '../app/request';
import { sendKey, type SendKey } from '../app/send-key';
import { notify } from '../app/ui';
import { shopUserId } from '../app/state';
import { viewSlot } from '../app/view-slot';
import { orderCardConversation } from '../records/order-card';
import { now, toRecords, type OrderRecord } from '../service/records';
import { drawRecord, sentBubble } from './conversation';
import type { Bubble, MessageList } from './message-list-view';
import { messaging_list } from './conversations-actions';
import { messagingDeps } from './messaging-deps';
import { conversationPartner } from './partner-state';
import { statusText } from '../records/display';
import { t } from '../app/texts';

/** How far from the top of the list a scroll asks for the next older page. */
const TOP_EDGE = 100;
/** The top edge is watched only this long after the newest page was asked for. */
const WATCH_DELAY = 1000;

/** The offset of the page last asked for: 0 for the newest, 10 more for each older page. */
export let lastRec = 0;

/** Records drawn at a time: the service's page. */
const PAGE = 10;

/** A record waiting to be drawn, with the offset of the page it came in. */
type Waiting = { record: OrderRecord; offset: number };

/** A conversation screen: its list, its scrolling area and the records of its replies not drawn yet. */
export type ConversationScreen = { list: MessageList; pageContent: HTMLElement; pager: Pager<Waiting> };
type Screen = ConversationScreen;

/** The conversation screen on top, where `loadmsg_fun` and `sendMsg` draw. */
export const conversationScreens = viewSlot<ConversationScreen>();

/** A conversation screen's part in the drawing, for the screen's view slot. */
export function conversationScreen(list: MessageList, pageContent: HTMLElement): ConversationScreen {
  const pager = createPager<Waiting>({
    page: PAGE,
    draw: (waiting) => drawRecords(list, waiting),
    full: () => fills(pageContent),
  });
  return { list, pageContent, pager };
}

/** Draws a page of records (newest first) above everything shown; each record goes to the top in turn. */
export function loadmsg_fun(reply: unknown): void {
  const screen = conversationScreens.current();
  if (screen) handlePage(screen, reply, lastRec);
}

/**
 * Handles a page of the conversation. While the screen that asked is on top, the page is drawn at
 * the place its offset gives it, a part at a time however many records it holds: the newest page at
 * first until the screen is full and a part more, the rest as the shop scrolls to the top; each
 * record drawn is marked seen and the shared order values take what it drew. A page that arrives
 * after the screen was left draws nothing, but its customer messages and orders are marked seen.
 */
function handlePage(screen: Screen, reply: unknown, offset: number): void {
  const records = toRecords(reply);
  if (conversationScreens.current() !== screen) {
    const shopUser = shopUserId();
    const today = getTodayDate();
    for (const record of records) {
      const drawn = drawRecord(record, shopUser, today, orderCardConversation);
      if (drawn.markSeen) messagingDeps().readMsg(drawn.markSeen.code, drawn.markSeen.kind);
    }
    return;
  }
  screen.pager.add(records.map((record) => ({ record, offset })));
  if (offset !== 0) {
    screen.pager.drawNext();
    return;
  }
  screen.pager.drawFirst();
  screen.list.scrollToBottom();
}

/** Draws records as bubbles, each run of one page at the place of that page's offset. */
function drawRecords(list: MessageList, waiting: readonly Waiting[]): void {
  const shopUser = shopUserId();
  const today = getTodayDate();
  let bubbles: Bubble[] = [];
  waiting.forEach(({ record, offset }, i) => {
    const drawn = drawRecord(record, shopUser, today, orderCardConversation);
    if (drawn.markSeen) messagingDeps().readMsg(drawn.markSeen.code, drawn.markSeen.kind);
    messagingDeps().holdOrder(drawn.bucket, drawn.msgCode);
    if (drawn.msgsender_id !== undefined) messagingDeps().setBillCustomer(drawn.msgsender_id);
    if (drawn.bubble) bubbles.push(drawn.bubble);
    if (waiting[i + 1]?.offset !== offset) {
      list.prependPage(bubbles, offset);
      bubbles = [];
    }
  });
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
  screen.pager.clear();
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
    // Records of a reply still waiting come first; only then is the service asked for more.
    if (screen.pager.drawNext()) return;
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
    // A sign, for whoever looks (the browser tests), that the top edge is watched from now on.
    content.dataset.olderPages = 'watched';
  }, WATCH_DELAY);
  messagingDeps().startBadgeTimer();
}

/**
 * The message last sent whose sending failed: sent again (the same text to the same customer) it is
 * the same request under the same key, so a message whose reply was lost after it was stored is
 * stored once.
 */
let unsent: { text: string; receiver: string; sentAt: string; key: SendKey } | undefined;

/** What a message that was not stored says. */

/**
 * Sends a chat message and shows it at the bottom. `onFailure` runs when the message was not
 * stored (the request failed, or its reply was not the stored record), which is also told.
 */
export function sendMsg(
  text: string,
  receiver: string,
  shopName: string,
  receiverName: string,
  receiverMobile: string,
  onFailure: () => void = () => {},
): void {
  const again = unsent?.text === text && unsent.receiver === receiver ? unsent : undefined;
  const sending = again ?? { text, receiver, sentAt: now(), key: sendKey() };
  const { sentAt } = sending;
  const failed = () => {
    unsent = sending;
    notify(t('messaging.notSent'), 4000);
    onFailure();
  };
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
        failed();
        return;
      }
      if (unsent === sending) unsent = undefined;
      messaging_list();
      // The service answers "open" for a new record; any other word is shown as it came.
      const status = stored.msg_sts === 'open' ? statusText('Sent') : stored.msg_sts;
      if (screen && conversationScreens.current() === screen) {
        screen.list.append(sentBubble(text, sentAt, status));
        screen.list.scrollToBottom();
      }
    },
    { onFailure: failed, idempotencyKey: sending.key },
  );
}
