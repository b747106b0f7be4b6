// Initialisation of the push-notification client, at device ready and after each sign-in, and the
// received handler wired to the app. The shell hands in the facilities it uses.
import { config } from '../app/config';
import { loadScreen } from '../app/navigation';
import { state } from '../app/state';
import { confirm } from '../app/ui';
import { msgCounts, order_count } from '../home/badges-actions';
import type { Attention } from '../platform/attention/attention';
import type { DebugLog } from '../platform/log/log';
import type { Media } from '../platform/media/media';
import type { DevicePrefs } from '../platform/prefs/prefs';
import type { Printer } from '../platform/printer/printer';
import type { Push, PushNotification } from '../platform/push/push';
import type { PrintJobStore } from '../store/print-jobs-store';
import { alertWaiting, repeatAlert } from './alert-actions';
import { handleReceived } from './received-actions';

// Printing, the conversations list and the order detail are loaded when a notification first needs
// them, so that they stay out of the start of the app.
const printing = () => import('../printing/print-actions');
const conversations = () => import('../messaging/messaging-actions');
const orderDetail = () => import('../orders/single-message-actions');

/**
 * The facilities a notification uses: the push client, the alert's player, the printer, the log, and
 * the device's attention (badge, title, system notification) and preferences ("Repeat alert"), and
 * the print jobs of the local store.
 */
export type NotificationDeps = {
  push: Push;
  media: Media;
  printer: Printer;
  log: DebugLog;
  attention: Attention;
  prefs: DevicePrefs;
  printJobs: PrintJobStore;
};

export function notification(deps: NotificationDeps): void {
  deps.push
    .startInit(config.pushAppId)
    .handleNotificationReceived((n) => onNotificationReceived(n, deps))
    .handleNotificationOpened(() => {})
    .inFocusDisplaying('none')
    .endInit();
}

export function onNotificationReceived(n: PushNotification, deps: NotificationDeps): void {
  const { log } = deps;
  const later = (what: string, run: () => Promise<unknown>) =>
    void run().catch((error: unknown) => log(`push: ${what} could not be loaded`, error));
  handleReceived(
    {
      state,
      media: deps.media,
      log: (...parts) => log(...parts),
      msgCounts: () => msgCounts(),
      orderCount: () => order_count('', 1),
      printReceivedOrder: (id) =>
        later('printing', () =>
          printing().then((m) =>
            m.print_received_order(id, { printer: deps.printer, log, jobs: deps.printJobs }),
          ),
        ),
      confirm: (text, title, onOk, onCancel) => confirm(text, title, onOk, onCancel),
      messagingList: () =>
        later('the conversations list', () => conversations().then((m) => m.messaging_list())),
      openOrder(id) {
        loadScreen('single_message');
        later('the order detail', () => orderDetail().then((m) => m.singleMsgView(id, false)));
      },
      repeatAlert: () => repeatAlert(deps.prefs),
      waiting: (id, text) => alertWaiting(deps.attention, id, text),
    },
    n,
  );
}
