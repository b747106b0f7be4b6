// Handling of a received push notification.
import { platform } from '../app/compose';
import { msgCounts } from '../home/badges';
import type { PushNotification } from '../platform/push/push';

export function onNotificationReceived(n: PushNotification): void {
  msgCounts();
  platform.log('push received', n.text);
}
