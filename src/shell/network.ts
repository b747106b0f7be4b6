// Loss and return of the network: the offline dialog with Settings / Retry / Exit, and the notice
// "internet enabled" with a new routing when the network comes back.
import { platform } from '../app/platform';
import { shopStore } from '../store';
import { sendOutbox } from '../outbox/outbox-actions';
import { closeNotifications, customDialog, hideIndicator, hideWait, notify, showWait } from '../app/ui';
import { t } from '../app/texts';

/** False when the platform reports the connection type "none" or "unknown", or no type. */
export function CheckConnection(): boolean {
  const type = platform.device.connectionType();
  return !(type === undefined || type === '' || type === 'none' || type === 'unknown');
}

export function onOffline(): void {
  customDialog({
    title: t('app.offlineTitle'),
    text: t('app.offlineText'),
    standing: true,
    buttons: [
      { text: t('app.offlineSettings'), onClick: () => platform.device.openWifiSettings() },
      { text: t('app.offlineRetry'), onClick: retry },
      { text: t('app.offlineExit'), onClick: () => platform.device.exitApp() },
    ],
  });
}

function retry(): void {
  hideIndicator();
  showWait(t('app.pleaseWait'));
  setTimeout(() => {
    if (CheckConnection()) {
      hideWait();
      return;
    }
    onOffline();
    hideWait();
    notify(t('app.noInternet'), 3000);
  }, 3000);
}

let networkBack: () => void = () => {};

/** What else runs when the network is back (the orders missed meanwhile, failed auto prints). */
export function onNetworkBack(run: () => void): void {
  networkBack = run;
}

export function onOnline(): void {
  platform.log('network: back');
  hideWait();
  closeNotifications();
  notify(t('app.internetEnabled'), 2000);
  shopStore().createDb();
  void sendOutbox();
  networkBack();
}
