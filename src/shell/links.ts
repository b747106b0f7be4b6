// What the features call of each other, handed in by the shell: a feature imports no other feature,
// so each gets here the operations it asks of another (and the owner of a value hands out the one
// function that changes it). Code that loads late stays late: a handed operation loads its module on
// first use.
import { platform } from '../app/platform';
import { installKeypad } from '../keypad/keypad-deps';
import { installHome } from '../home/home-deps';
import { installOrders } from '../orders/orders-deps';
import { installAccounts } from '../accounts/accounts-deps';
import { installReportsLinks } from '../reports/reports-deps';
import { bill, setBillCustomer } from '../billing/bill-state';
import { loadScreen } from '../app/navigation';
import { holdOrder } from '../orders/order-hold-state';
import { installMessaging } from '../messaging/messaging-deps';
import { conversationPartner, setConversationPartner } from '../messaging/partner-state';
import { alarmBar, attachAlarmMarks } from '../push/alarm-view';
import type { AlarmMarks } from '../app/handed-in';
import type { OrderItem } from '../service/records';

import { msgCounts, order_count, startBadgeTimer } from '../home/badges-actions';
import type { NotificationDeps } from '../push/notification-actions';
import type { BillingDeps } from '../billing/billing-deps';
import type { Printer } from '../platform/printer/printer';
import type { PrintJobStore } from '../store/print-jobs-store';
import { receiptHeaders } from '../store';
import type { DebugLog } from '../platform/log/log';
import { LIST_STATUS, listLoad } from '../orders/board';
import type { WatchDeps } from '../push/push-watch-actions';

// Printing, the conversations list and the order detail are loaded when they are first needed, so
// that they stay out of the start of the app.
const printing = () => import('../printing/print-actions');
const conversations = () => import('../messaging/conversations-actions');
const orderDetail = () => import('../orders/order-detail-actions');
const billActions = () => import('../billing/bill-actions');
const readMsgActions = () => import('../orders/read-msg-actions');
const ordersActions = () => import('../orders/orders-actions');
const pickerActions = () => import('../billing/picker-actions');
const checkoutActions = () => import('../billing/checkout-actions');

const alarm: AlarmMarks = { bar: alarmBar, attach: attachAlarmMarks };

/** Hands every feature what it calls of the others. */
export function linkFeatures(): void {
  const { log } = platform;
  /** Runs an operation of a module that loads late; its failure to load is logged. */
  const later =
    <M, A extends unknown[]>(load: () => Promise<M>, what: string, run: (m: M, ...args: A) => unknown) =>
    (...args: A): void =>
      void load()
        .then((m) => run(m, ...args))
        .catch((error: unknown) => log(`${what} could not be loaded`, error));
  const reloadConversations = later(conversations, 'the conversations list', (m) => m.messaging_list());
  const addSales = later(billActions, 'billing', (m) => m.addSales());
  const openNewBill = later(pickerActions, 'billing', (m) => {
    m.openPicker();
    loadScreen('add_sales');
  });
  installAccounts({ log, billCurrency: () => bill.currencyType });
  installReportsLinks({ openNewBill });
  installHome({ alarm });
  installMessaging({
    startBadgeTimer: () => startBadgeTimer(),
    readMsg: later(readMsgActions, 'orders', (m, code: string, kind: 'msg' | 'order') =>
      m.readMsg(code, kind),
    ),
    holdOrder,
    setBillCustomer,
  });
  installOrders({
    log,
    alarm,
    msgCounts: () => msgCounts(),
    startBadgeTimer: () => startBadgeTimer(),
    reloadConversations,
    partner: { get: () => conversationPartner, set: setConversationPartner },
    setBillCustomer,
    addSales,
    addToBill: later(billActions, 'billing', (m, items: OrderItem[], code: string) =>
      m.addToBill(items, code),
    ),
    addToExisting: later(billActions, 'billing', (m, items: OrderItem[], code: string) =>
      m.addToExisting(items, code),
    ),
  });
  installKeypad({
    log: platform.log,
    kit: () => import('../billing/billing-kit-view').then((m) => m.billingKit()),
    confirm: {
      quantity: (entry) => billActions().then((m) => m.onEnter(entry)),
      'quantity-size': (entry) => billActions().then((m) => m.onEnter(entry)),
      edit: (entry) => billActions().then((m) => m.onEdit(entry)),
      'bill-number': (entry) => void billActions().then((m) => m.onBillKey(entry)),
      'discount-amount': (entry) => checkoutActions().then((m) => m.onPrice(entry)),
      'discount-percentage': (entry) => checkoutActions().then((m) => m.onPercent(entry)),
      'customer-code': (entry) => checkoutActions().then((m) => m.onCode(entry)),
    },
  });
}

type NotificationLinks = Pick<
  NotificationDeps,
  'msgCounts' | 'orderCount' | 'printReceivedOrder' | 'conversationsList' | 'showOrderDetail' | 'stateChanged'
>;

/** What a push notification calls of home, printing, messaging and orders. */
export function notificationLinks(log: DebugLog): NotificationLinks {
  return {
    msgCounts: () => msgCounts(),
    orderCount: () => order_count('', 1),
    printReceivedOrder: (id, printer, jobs) =>
      printing().then((m) => m.print_received_order(id, { printer, log, jobs, headers: receiptHeaders() })),
    conversationsList: () => conversations().then((m) => m.messaging_list()),
    showOrderDetail: (id) => orderDetail().then((m) => m.singleMsgView(id, false)),
    stateChanged: (event) => orderDetail().then((m) => m.followStateEvent(event)),
  };
}

/**
 * The order alarm's watch reads a polled reply as the board's New Orders list; a board that is built
 * shows what was found, as its own New Orders load would.
 */
export function newOrdersLink(log: DebugLog): WatchDeps['newOrders'] {
  return {
    status: LIST_STATUS.new,
    take(reply) {
      const load = listLoad(reply, 'new');
      if (!load) return undefined;
      import('../orders/orders-actions')
        .then(({ listViews }) => {
          for (const view of listViews.all()) view.show('new', load);
        })
        .catch((error: unknown) => log('push: the board could not be loaded', error));
      return load.records;
    },
  };
}

type BillingLinks = Omit<BillingDeps, 'log' | 'printer' | 'jobs'>;

/** What billing calls of printing (on the printer and jobs given), messaging and orders. */
export function billingLinks(log: DebugLog, printer: Printer, jobs: PrintJobStore): BillingLinks {
  const failed = (what: string) => (error: unknown) => log(`${what} could not be loaded`, error);
  return {
    printBill: (records, options) =>
      void printing()
        .then((m) => {
          m.setBilldata(records);
          m.printdata(m.billdata, { printer, log, jobs, headers: receiptHeaders() }, options);
        })
        .catch(failed('printing')),
    reloadConversations: () =>
      void conversations()
        .then((m) => m.messaging_list())
        .catch(failed('the conversations list')),
    reloadBillableOrders: () =>
      void ordersActions()
        .then((m) => {
          void m.loadmessagesAccepted('', 1);
          void m.loadmessagesCompleted('', 1);
        })
        .catch(failed('the board')),
    billableOrders: () => ordersActions().then((m) => m.booking_order),
    holdOrder: (bucket) => holdOrder(bucket),
  };
}
