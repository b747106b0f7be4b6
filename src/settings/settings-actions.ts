// The changes the settings screen sends to the Shop service: online ordering and the minimum order
// amount; a stored change is confirmed and the order settings are loaded again. And the facilities
// the settings screen uses, handed in by the shell at start-up.
import { handedIn } from '../app/handed-in';
import { request } from '../app/request';
import { state } from '../app/state';
import type { Attention } from '../platform/attention/attention';
import type { DebugLog } from '../platform/log/log';
import type { DevicePrefs } from '../platform/prefs/prefs';
import type { Printer } from '../platform/printer/printer';
import { alert } from '../app/ui';
import { getShopsOrderSetting } from './order-settings-actions';
import { equalsOne } from './settings';
import { t } from '../app/texts';

/**
 * What the settings screen uses: the printer (its pairing step, where it has one), the system
 * notifications' permission, the device's preferences ("Repeat alert") and the debug log.
 */
export type SettingsDeps = {
  printer: Printer;
  attention: Attention;
  prefs: DevicePrefs;
  log: DebugLog;
  /** The order alarm's "Repeat alert" on this device, and its change. */
  repeatAlert(): boolean;
  setRepeatAlert(on: boolean): void;
  /** Starts the app again (after the interface language changed). */
  restart(): void;
};

const deps = handedIn<SettingsDeps>('the settings facilities');

export const installSettings = deps.install;
export const settingsDeps = deps.get;

/** `enableDelevery`: sends the online-ordering switch and reloads the settings once it is stored. */
export function enableDelevery(value: 0 | 1): void {
  void request('offer_json/updateDeliveryEnable', { shp: state.shopId, val: value }, (reply) => {
    if (equalsOne(reply)) {
      alert(t('settings.orderingUpdated'));
      void getShopsOrderSetting(state.shopId);
    } else {
      alert(t('settings.tryAgain'));
    }
  });
}

/** `minimumOrderAmount`: sends the minimum order amount; only a stored change is answered. */
export function minimumOrderAmount(qty: string): void {
  void request('offer_json/updateMinPrice', { shp: state.shopId, price: qty }, (reply) => {
    if (!equalsOne(reply)) return;
    alert(t('settings.updated'));
    void getShopsOrderSetting(state.shopId);
  });
}
