// Initialisation of the push-notification client, at device ready and after each sign-in, and the
// received handler wired to the app.
import { config } from '../app/config';
import { platform } from '../app/compose';
import { loadScreen } from '../app/navigation';
import { state } from '../app/state';
import { confirm } from '../app/ui';
import { msgCounts } from '../home/badges';
import { messaging_list } from '../messaging/messaging-list';
import { singleMsgView } from '../orders/single-message';
import type { PushNotification } from '../platform/push/push';
import { print_received_order } from '../printing/print';
import { handleReceived } from './received';

/**
 * The chain begins with the app id from config and names its handlers before endInit closes it. A
 * received notification is passed whole to onNotificationReceived.
 */
export function notification(): void {
  platform.push
    .startInit(config.pushAppId)
    .handleNotificationReceived((n) => onNotificationReceived(n))
    .handleNotificationOpened(() => {})
    .inFocusDisplaying('none')
    .endInit();
}

export function onNotificationReceived(n: PushNotification): void {
  // The deps object is built for each notification, but `state` is the app's shared object, so the
  // handling sees the preferences as they are at that moment.
  handleReceived(
    {
      state,
      media: platform.media,
      log: (...parts) => platform.log(...parts),
      msgCounts: () => msgCounts(),
      printReceivedOrder: (id) => print_received_order(id),
      confirm: (text, title, onOk, onCancel) => confirm(text, title, onOk, onCancel),
      messagingList: () => messaging_list(),
      openOrder(id) {
        // The detail screen is loaded first and then filled. The result of singleMsgView is
        // dropped with void, so the caller does not wait for the record.
        loadScreen('single_message');
        void singleMsgView(id, false);
      },
    },
    n,
  );
}
