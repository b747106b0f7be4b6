// The composition root: the one place that picks each facility's implementation (the browser ones
// here; tests hand fakes instead) and hands the features what they ask of each other.
import { config } from '../app/config';
import { afterNextPaint } from '../app/frames';
import { clearScreens, loadScreen } from '../app/navigation';
import { installPlatform, platform } from '../app/platform';
import { onKeyEchoed, onSessionRefused, ownOriginHeaders } from '../app/request';
import { showShopName } from '../app/layout';
import { state } from '../app/state';
import { alert } from '../app/ui';
import { installBilling } from '../billing/billing-deps';
import { onUnreadCounted } from '../home/badges-actions';
import { installReports } from '../reports/reports-deps';
import { createBrowserAttention } from '../platform/attention/attention.browser';
import { createBrowserDevice } from '../platform/device/device.browser';
import { createBrowserHttp } from '../platform/http/http.browser';
import { browserDebugLog } from '../platform/log/log.browser';
import { createBrowserMailComposer } from '../platform/mail/mail.browser';
import { createBrowserLife } from '../platform/life/life.browser';
import { createBrowserMedia } from '../platform/media/media.browser';
import type { PdfWriter } from '../platform/pdf/pdf';
import {
  createDeferredPrinter,
  webBluetoothPresent,
  type DeferredPrinter,
} from '../platform/printer/printer.deferred';
import type { Printer } from '../platform/printer/printer';
import { createBrowserPrefs } from '../platform/prefs/prefs.browser';
import { createBrowserSnapshot } from '../platform/snapshot/snapshot.browser';
import { createBrowserPush } from '../platform/push/push.browser';
import { createBrowserSql } from '../platform/sql/sql.browser';
import { OTHER_TAB } from '../platform/sql/sql-lock';
import { registerAppWorker } from '../platform/worker/worker.browser';
import { notification, onNotificationReceived, type NotificationDeps } from '../push/notification-actions';
import { repeatAlert, setRepeatAlert } from '../push/alert-actions';
import { alarmState, onAlarmState, startPushWatch } from '../push/push-watch-actions';
import { lastNotification, onAlarmEvent, recentEvents } from '../push/alarm-actions';
import { ALERT_SOUND } from '../push/received-actions';
import { getShopsOrderSetting } from '../settings/order-settings-actions';
import { installSettings } from '../settings/settings-actions';
import { installStatus } from '../status/status-deps';
import { billingLinks, linkFeatures, newOrdersLink, notificationLinks } from './links';
import {
  installOutbox,
  installReceiptHeaders,
  installShopStore,
  outbox,
  receiptHeaders,
  shopStore,
} from '../store';
import { createOutboxStore } from '../store/outbox-store';
import { installOutboxDeps } from '../outbox/outbox-deps';
import { noteKeyEcho, onOutboxStored, sendOutbox } from '../outbox/outbox-actions';
import { CheckConnection, onNetworkBack } from './network';
import { createShopStore } from '../store/shop-store';
import { createPrintJobStore, type PrintJobStore } from '../store/print-jobs-store';
import { createReceiptHeaderStore } from '../store/receipt-header-store';

let printJobs: PrintJobStore | undefined;

/** The print jobs of the local store, on the installed SQL database. */
export function printJobStore(): PrintJobStore {
  return (printJobs ??= createPrintJobStore({ sql: platform.sql, life: createBrowserLife() }));
}

/** The installed facilities a push notification uses. */
export function notificationDeps(): NotificationDeps {
  const { push, media, printer, log, attention, prefs } = platform;
  return {
    push,
    media,
    printer,
    log,
    attention,
    prefs,
    printJobs: printJobStore(),
    ...notificationLinks(log),
  };
}

/** After the first screen, in idle time: the tray lists the shop's print jobs (failed ones kept). */
export function showPrintJobs(): Promise<void> {
  const { printer, log } = platform;
  return import('../printing/print-actions').then((m) =>
    m.showPrintJobs({ printer, log, jobs: printJobStore(), headers: receiptHeaders() }),
  );
}

/** The PDF writer, its code (and jspdf's) loaded when the first export starts. */
const pdfWriter: PdfWriter = {
  create: (options) =>
    import('../platform/pdf/pdf.browser').then((m) => m.createBrowserPdfWriter().create(options)),
};

/**
 * The printer: a browser with Web Bluetooth prints on the shop's thermal printer (the tray shows what
 * was printed); any other prints on the on-screen tray alone. Its code and the tray's markup load in
 * idle time after the first screen's first frame (`loadPrinter`); what is printed before waits for them.
 */
function browserPrinter(): DeferredPrinter {
  const withBluetooth = webBluetoothPresent();
  const load = (): Promise<Printer> =>
    withBluetooth
      ? import('../platform/printer/printer.bluetooth').then((m) =>
          m.createBluetoothPrinter(browserDebugLog, m.browserBluetoothEnvironment(m.webBluetooth()!)),
        )
      : import('../platform/printer/printer.browser').then((m) => m.createBrowserPrinter(browserDebugLog));
  return (deferredPrinter = createDeferredPrinter(load, { pairing: withBluetooth }, browserDebugLog));
}

let deferredPrinter: DeferredPrinter | undefined;

/**
 * After the first screen, in idle time: the built app's service worker, which keeps its shell for a
 * start without a network (the dev server has none).
 */
export function registerWorker(): void {
  if (import.meta.env.PROD) registerAppWorker(browserDebugLog);
}

/** Loads the printer the app was composed with (its failure is logged; printing tries again). */
export function loadPrinter(): void {
  deferredPrinter?.load().catch(() => {});
}

/** Installs the browser's device facilities and wires the features to each other. */
export function composeBrowserApp(): void {
  installPlatform({
    log: browserDebugLog,
    device: createBrowserDevice(browserDebugLog),
    http: createBrowserHttp(),
    sql: createBrowserSql(() => alert(OTHER_TAB)),
    push: createBrowserPush(
      config.pushHubUrl,
      browserDebugLog,
      undefined,
      ownOriginHeaders(config.pushHubUrl),
    ),
    media: createBrowserMedia(browserDebugLog),
    attention: createBrowserAttention(browserDebugLog),
    prefs: createBrowserPrefs(browserDebugLog),
    snapshot: createBrowserSnapshot(browserDebugLog),
    printer: browserPrinter(),
  });
  linkFeatures();
  installReceiptHeaders(createReceiptHeaderStore({ sql: platform.sql }));
  installOutbox(
    createOutboxStore({
      sql: platform.sql,
      life: createBrowserLife(),
      offline: () => !CheckConnection(),
      service: config.baseUrl,
    }),
  );
  installOutboxDeps({ log: platform.log });
  outbox().onKept(() => void sendOutbox());
  onKeyEchoed(noteKeyEcho);
  // An auto print that failed for want of the order's record is tried once more.
  onNetworkBack(
    () =>
      void import('../printing/print-actions')
        .then((m) =>
          m.retryUnfetchedOrders({ printer: platform.printer, log: platform.log, jobs: printJobStore() }),
        )
        .catch((e) => platform.log('printing could not be loaded', e)),
  );
  onOutboxStored((item, reply) => {
    if (item.kind !== 'bill') return;
    void import('../billing/checkout-actions')
      .then((m) => m.keptBillStored(item.values, reply))
      .catch((e) => platform.log('checkout could not be loaded', e));
  });
  installShopStore(
    createShopStore({
      sql: platform.sql,
      push: platform.push,
      state,
      alert: (text) => alert(text),
      loadScreen: (name) => {
        loadScreen(name);
        // Home comes at start and after sign-in: what waits for the shop is sent then.
        if (name === 'home') afterNextPaint(() => void sendOutbox());
      },
      showShopName,
      requestOrderSettings: (id) => getShopsOrderSetting(id),
      notification: () => notification(notificationDeps()),
      log: (...parts) => platform.log(...parts),
      snapshot: platform.snapshot,
      clearScreens,
      afterFirstFrame: afterNextPaint,
    }),
  );
  installSettings({
    printer: platform.printer,
    attention: platform.attention,
    prefs: platform.prefs,
    log: platform.log,
    repeatAlert: () => repeatAlert(platform.prefs),
    setRepeatAlert: (on) => setRepeatAlert(platform.prefs, on),
    restart: () => location.reload(),
  });
  installStatus({
    http: platform.http,
    media: platform.media,
    printer: platform.printer,
    prefs: platform.prefs,
    log: platform.log,
    alarm: {
      state: alarmState,
      onState: onAlarmState,
      lastNotification: () => lastNotification(platform.prefs),
      onEvent: onAlarmEvent,
      recentEvents: (id) => recentEvents(platform.prefs, id),
      sound: ALERT_SOUND,
    },
  });
  // The order alarm's watch: while push has been down for 30 s, New Orders are polled, and an order
  // found there is announced as a pushed one.
  startPushWatch({
    push: platform.push,
    log: platform.log,
    receive: (notice) => onNotificationReceived(notice, notificationDeps(), 'polling'),
    newOrders: newOrdersLink(platform.log),
  });
  installBilling({
    log: platform.log,
    printer: platform.printer,
    jobs: printJobStore(),
    ...billingLinks(platform.log, platform.printer, printJobStore()),
  });
  installReports({
    log: platform.log,
    pdf: pdfWriter,
    mail: createBrowserMailComposer(platform.log),
  });
  // A request refused for want of a session: the shop signs in again.
  onSessionRefused(() => shopStore().sessionEnded());
  // New unread messages may come with new orders: the board's New Orders list is loaded again (the
  // board's code is loaded then, if it is not yet).
  onUnreadCounted(() => {
    import('../orders/orders-actions')
      .then((orders) => orders.loadmessages('', 1))
      .catch((error: unknown) => platform.log('the board could not be loaded', error));
  });
}
