// Initialisation of the push-notification client, at device ready and after each sign-in.
import { config } from '../app/config';
import { platform } from '../app/compose';
import { onNotificationReceived } from './received';

export function notification(): void {
  platform.push
    .startInit(config.pushAppId)
    .handleNotificationReceived((n) => onNotificationReceived(n))
    .handleNotificationOpened(() => {})
    .inFocusDisplaying('none')
    .endInit();
}
