// Initialisation of the push-notification client, at device ready and after each sign-in, and the
// received handler wired to the app.
import { config } from '../app/config';
import { platform } from '../app/platform';
import { loadScreen } from '../app/navigation';
import { state } from '../app/state';
import { confirm } from '../app/ui';
import { msgCounts, order_count } from '../home/badges-actions';
import type { PushNotification } from '../platform/push/push';
import { alertWaiting, repeatAlert } from './alert-actions';
import { handleReceived } from './received-actions';

// Printing, the conversations list and the order detail are loaded when a notification first needs
// them, so that they stay out of the start of the app.
const printing = () => import('../printing/print-actions');
const conversations = () => import('../messaging/messaging-actions');
const orderDetail = () => import('../orders/single-message-actions');

function later(what: string, run: () => Promise<unknown>): void {
  run().catch((error: unknown) => platform.log(`push: ${what} could not be loaded`, error));
}

export function notification(): void {
  platform.push
    .startInit(config.pushAppId)
    .handleNotificationReceived((n) => onNotificationReceived(n))
    .handleNotificationOpened(() => {})
    .inFocusDisplaying('none')
    .endInit();
}

export function onNotificationReceived(n: PushNotification): void {
  handleReceived(
    {
      state,
      media: platform.media,
      log: (...parts) => platform.log(...parts),
      msgCounts: () => msgCounts(),
      orderCount: () => order_count('', 1),
      printReceivedOrder: (id) => later('printing', () => printing().then((m) => m.print_received_order(id))),
      confirm: (text, title, onOk, onCancel) => confirm(text, title, onOk, onCancel),
      messagingList: () =>
        later('the conversations list', () => conversations().then((m) => m.messaging_list())),
      openOrder(id) {
        loadScreen('single_message');
        later('the order detail', () => orderDetail().then((m) => m.singleMsgView(id, false)));
      },
      repeatAlert,
      waiting: alertWaiting,
    },
    n,
  );
}
