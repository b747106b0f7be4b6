// The operations of the order detail screen `single_message`: details mode (`singleMsgView`), the
// customer-wise mode (`loadOrder`), the status sheet and the status change, the bill check and the
// hand-over of an order to billing. They draw on the detail screen that is built, through its view.
import { escapeHtml } from '../service/escape';
import { f7 } from '../app/f7';
import { loadScreen, mainView } from '../app/navigation';
import { createPager } from '../app/pager';
import { shopUserId } from '../app/state';
import { alert, confirm, notify } from '../app/ui';
import { sendKey, type SendKey } from '../app/send-key';
import { shortOrderCode } from '../records/receipt';
import { request } from '../app/request';
import { viewSlot } from '../app/view-slot';
import { billedByReply, detailKind, recordText, sheetButtons, statusChanged } from './detail';
import { listViews, loadmessages, loadmessagesAccepted, loadmessagesCompleted } from './orders-actions';
import { ordersDeps } from './orders-deps';
import { orderCard } from '../records/order-card';
import { heldOrderItems, orderHold } from './order-hold-state';
import { readMsg } from './read-msg-actions';
import { orderItems, toRecords, type OrderRecord } from '../service/records';
import { bubbleKind, dayLabel, isOwn, statusLine, timeLabel } from '../records/display';
import { hasText, t, type TextKey } from '../app/texts';
import type { StateEvent } from '../service/state-event';

/** One bubble: `text` is trusted markup (outside values escaped or sanitised). */
export type DetailBubble = { text: string; kind: string; day: string; time: string };

export type DetailView = {
  el: HTMLElement;
  /** Takes every bubble away, and forgets the records still waiting to be drawn. */
  clear(): void;
  add(bubbles: DetailBubble[]): void;
  /** Whether the bubbles drawn fill the screen. */
  full(): boolean;
  /** Called as the shop scrolls near the end of what is drawn: the next page of the reply. */
  onNearEnd?: () => void;
  setTitle(title: string): void;
  setCounter(count: number): void;
  showBilling(show: boolean): void;
  /** False once another screen covers this one: its replies then draw but set no app-wide partner. */
  onTop(): boolean;
};

/** The detail screen that is built: it enters when it is built; whoever waits for one gets it. */
export const detailViews = viewSlot<DetailView>();

/**
 * The detail screen to draw on: the one on top when the top address is the bare screen (the push
 * handling loads it without keys, and a second load of that address does nothing); otherwise the
 * next one built, which is the one just asked for.
 */
function detailOnTop(): Promise<DetailView> {
  const history = mainView().router.history;
  const current = detailViews.current();
  if (current && history[history.length - 1] === '/single_message/') return Promise.resolve(current);
  return detailViews.next();
}

/** Records drawn at a time. */
const PAGE = 10;

/**
 * Draws the records of a reply on a detail screen a page at a time, however many they are: at first
 * until the screen is full and a page more, the rest as the shop scrolls down to them. Drawing a
 * record does what the screen does for it (marks it seen, holds its items), so only records drawn
 * are marked seen.
 */
function drawPaged(
  view: DetailView,
  records: readonly OrderRecord[],
  draw: (r: OrderRecord, i: number) => DetailBubble | undefined,
  again: () => void,
): void {
  shown = { view, codes: new Set(records.map((r) => r.msg_code)), again };
  let drawn = 0;
  const pager = createPager<OrderRecord>({
    page: PAGE,
    full: () => view.full(),
    draw: (page) => {
      const bubbles: DetailBubble[] = [];
      for (const r of page) {
        const bubble = draw(r, drawn++);
        if (bubble) bubbles.push(bubble);
      }
      view.add(bubbles);
      // An order whose change is on its way keeps "Update" disabled on a screen built meanwhile.
      for (const code of changing) markChanging(code, true);
    },
  });
  pager.add(records);
  view.onNearEnd = () => void pager.drawNext();
  pager.drawFirst();
}

/** The records the detail screen shows, by code, and how it shows them again. */
let shown: { view: DetailView; codes: Set<string>; again: () => void } | undefined;

/**
 * Another phone of the shop changed a record or saved a bill: the lists of a built board load again, and a
 * detail screen on top that shows the record (or the order billed) draws it again, saying so when it
 * was cancelled. A record opened elsewhere changes nothing shown here but the lists' marks: drawing
 * again would mark it seen once more and tell the other phone in turn.
 */
export function followStateEvent(event: StateEvent): void {
  if (listViews.all().length > 0) {
    void loadmessages('', 1);
    void loadmessagesAccepted('', 1);
    void loadmessagesCompleted('', 1);
  }
  if (event.change === 'seen' || !shown || event.code === '' || !shown.codes.has(event.code)) return;
  const { view, again } = shown;
  if (detailViews.current() !== view || !view.onTop()) return;
  if (event.change === 'status' && event.status === 'Canceled') {
    // The status sheet of an order that can no longer change goes.
    kitSheet().close();
    alert(t('orders.cancelledElsewhere'));
  }
  again();
}

/** Loads one record and shows it in details mode. `_pushPrint` changes nothing. */
export function singleMsgView(id: string, _pushPrint: boolean): Promise<boolean> {
  // Opened without keys: the record itself gives the customer's phone.
  return showDetails(detailOnTop(), id, { phoneFromRecord: true });
}

/**
 * Details mode on a detail screen. The conversation partner (`appID`, `sndName`, and with
 * `phoneFromRecord` `sndMobno`) is taken from the reply only while that screen is on top.
 */
export function showDetails(
  target: Promise<DetailView>,
  id: string,
  { phoneFromRecord = false } = {},
): Promise<boolean> {
  void target.then((view) => view.clear());
  orderHold.myBucket = [];
  return request('offer_json/singleMsg', { msg_id: id }, (reply) => {
    if (!Array.isArray(reply)) return;
    const records = toRecords(reply);
    void target.then((view) => {
      const shopUser = shopUserId();
      drawPaged(
        view,
        records,
        (r, i) => {
          orderHold.myBucket = [];
          view.setTitle(r.sender_name);
          if (view.onTop()) {
            const { partner } = ordersDeps();
            partner.set({ sndName: r.sender_name });
            if (i === 0) partner.set({ appID: r.msg_sender_id });
            if (i === 0 && phoneFromRecord) partner.set({ sndMobno: r.mobile_sender });
          }
          const kind = detailKind(r, shopUser);
          if (r.msg_sts === 'Delevered') billCheck(view, r.msg_code);
          let text: string;
          if (r.msg_type === 'order') {
            orderHold.msgCode = r.msg_code;
            void readMsg(r.msg_code, 'order');
            ordersDeps().setBillCustomer(r.msg_sender_id);
            const items = orderItems(r.msg);
            if (items.length === 0) return undefined;
            orderHold.myBucket = items;
            text = orderCard(r, items, 'detail', shopUser);
          } else {
            text = recordText(r);
            orderHold.msgCode = r.msg_code;
            void readMsg(r.msg_code, 'msg');
          }
          return { text, kind, day: dayLabel(r.msg_date_time), time: timeLabel(r.msg_date_time) };
        },
        () => void showDetails(Promise.resolve(view), id, { phoneFromRecord }),
      );
    });
  });
}

/** Customer-wise mode: the orders and messages exchanged with the customer in `appID`. */
export function loadOrder(view: DetailView, _from: string, day: number): Promise<boolean> {
  view.clear();
  const shopUser = shopUserId();
  const done = request(
    'offer_json/orderSpecificId',
    { user_id: ordersDeps().partner.get().appID, other_id: shopUser, day: day + 20 },
    (reply) => {
      if (!Array.isArray(reply)) return;
      const records = toRecords(reply);
      view.setCounter(records.length);
      drawPaged(
        view,
        records,
        (r) => {
          orderHold.myBucket = [];
          const kind = bubbleKind(r, shopUser);
          const line = statusLine(r, shopUser);
          let text: string;
          if (r.msg_type === 'order') {
            orderHold.msgCode = r.msg_code;
            ordersDeps().setBillCustomer(r.msg_sender_id);
            const items = orderItems(r.msg);
            if (items.length === 0) return undefined;
            orderHold.myBucket = items;
            text = orderCard(r, items, 'conversation', shopUser);
          } else if (isOwn(r, shopUser)) {
            text = `${recordText(r)}<div class="message-status" style="color:#0077ff"><small>${escapeHtml(line.text)}</small></div>`;
          } else {
            orderHold.msgCode = r.msg_code;
            void readMsg(r.msg_code, 'msg');
            text = recordText(r);
          }
          return { text, kind, day: dayLabel(r.msg_date_time), time: timeLabel(r.msg_date_time) };
        },
        () => void loadOrder(view, _from, day),
      );
    },
  );
  ordersDeps().startBadgeTimer();
  return done;
}

/** Shows "Add to bill" and "Add to Existing" unless the order already has a bill. */
function billCheck(view: DetailView, code: string): void {
  void request('store_app/billing_check', { order_no: code }, (reply) =>
    view.showBilling(!billedByReply(reply)),
  );
}

type Sheet = { open(): void; close(): void; destroy(): void; el: HTMLElement };

const kitSheet = () =>
  (f7() as unknown as { sheet: { create(p: Record<string, unknown>): Sheet; close(): void } }).sheet;

/** Opens the status sheet of an order; for a status without a next step nothing opens. */
export function updatePanelOrder(code: string, currentSts: string): void {
  kitSheet().close();
  // A change of this order is on its way: its answer comes first.
  if (changing.has(code)) return;
  const buttons = sheetButtons(currentSts);
  if (!buttons) return;
  const markup = buttons
    .map(
      (b) =>
        `<a href="#" class="button button-fill button-large color-${b.color} order-status-button" data-sets="${b.sets}">${b.label}</a>`,
    )
    .join('');
  const sheet = kitSheet().create({
    backdrop: true,
    content: `<div class="sheet-modal order-status-sheet"><div class="sheet-modal-inner"><a href="#" class="link order-sheet-close" aria-label="${t('orders.close')}"><i class="material-icons" aria-hidden="true">close</i></a><div class="order-status-buttons">${markup}</div></div></div>`,
    // A closed sheet leaves the page with its handlers, so each opening adds none.
    on: {
      closed: () => {
        const { el } = sheet;
        sheet.destroy();
        el.remove();
      },
    },
  });
  sheet.el.addEventListener('click', (event) => {
    const target = event.target as HTMLElement;
    if (target.closest('.order-sheet-close')) {
      event.preventDefault();
      sheet.close();
      return;
    }
    const button = target.closest<HTMLElement>('.order-status-button');
    if (!button) return;
    event.preventDefault();
    const sets = button.dataset.sets!;
    const change = () => {
      void updateOrderSts(code, sets);
      sheet.close();
      void loadmessages('', 1);
      void loadmessagesAccepted('', 1);
      void loadmessagesCompleted('', 1);
    };
    // A cancelled order is gone for good, and "Cancel" also reads as "close this sheet": it asks first.
    if (sets === 'Canceled')
      confirm(t('orders.cancelConfirm', { code: shortOrderCode(code) }), undefined, change, undefined, {
        ok: t('orders.cancelOk'),
        cancel: t('orders.cancelKeep'),
      });
    else change();
  });
  sheet.open();
}

export function updateOrderSts(code: string, sts: string): Promise<boolean> {
  return updateServer(sts, '', code);
}

/** The orders whose status change is in flight: their "Update" stays disabled until it is answered. */
const changing = new Set<string>();
/** Each order's key: a change sent again after its reply was lost is stored once. */
const changeKeys = new Map<string, SendKey>();

/** What each status word says an order became, in a sentence. */
const BECAME: Readonly<Record<string, TextKey>> = {
  Accepted: 'orders.became.Accepted',
  Rejected: 'orders.became.Rejected',
  Delevered: 'orders.became.Delevered',
  Canceled: 'orders.became.Canceled',
};
const became = (sts: string) => {
  const key = BECAME[sts];
  return key ? t(key) : sts;
};

/** The "Update" controls of order `code` on every detail screen built, enabled or not. */
function markChanging(code: string, on: boolean): void {
  for (const view of detailViews.all())
    for (const button of view.el.querySelectorAll<HTMLElement>('.order-update'))
      if (button.dataset.code === code) {
        button.classList.toggle('disabled', on);
        button.setAttribute('aria-disabled', String(on));
      }
}

/**
 * Sends the status change. A stored change is confirmed and the board opens, while the screen that
 * asked is on top; after the shop left it, a notification names the order and nothing opens. A change
 * that is not stored, or not answered, says so. One change of an order is in flight at a time.
 */
export function updateServer(sts: string, remark: string, code: string): Promise<boolean> {
  if (changing.has(code)) return Promise.resolve(false);
  const view = detailViews.current();
  const key = changeKeys.get(code) ?? sendKey();
  changeKeys.set(code, key);
  changing.add(code);
  markChanging(code, true);
  const settle = () => {
    changing.delete(code);
    markChanging(code, false);
  };
  const notDone = (reason: string) => notify(t('orders.notDone', { became: became(sts), reason }), 6000);
  return request(
    'offer_json/updateMsgStatus',
    { msg_status: sts, msg_code: code, updated_by: shopUserId(), msg_remark: remark },
    (reply) => {
      settle();
      if (!statusChanged(reply)) {
        notDone(t('orders.notTaken'));
        return;
      }
      void loadmessages('', 1);
      if (!view || detailViews.current() !== view || !view.onTop()) {
        notify(t('orders.becameNotice', { code: shortOrderCode(code), became: became(sts) }), 4000);
        return;
      }
      const done = `orders.changed.${sts}`;
      alert(hasText(done) ? t(done) : `Order has been ${sts}!`);
      loadScreen('orders');
      kitSheet().close();
    },
    {
      idempotencyKey: key,
      onFailure: (status) => {
        settle();
        notDone(status === undefined ? t('orders.noAnswer') : t('orders.notTaken'));
      },
    },
  );
}

/** "Add to bill": the held order's items become the bill being edited, and the New Bill screen opens. */
export function addToBill(): void {
  const items = heldOrderItems();
  const code = orderHold.msgCode;
  ordersDeps().addToBill(items, code);
}

/** "Add to Existing": the keypad asks for the number of a saved bill that the order is added to. */
export function addToExisting(): void {
  const items = heldOrderItems();
  const code = orderHold.msgCode;
  ordersDeps().addToExisting(items, code);
}
