// The changes the settings screen sends to the Shop service: online ordering and the minimum order
// amount; a stored change is confirmed and the order settings are loaded again.
import { request } from '../app/request';
import { state } from '../app/state';
import { alert } from '../app/ui';
import { getShopsOrderSetting } from './order-settings-actions';
import { equalsOne } from './settings';

/** `enableDelevery`: sends the online-ordering switch and reloads the settings once it is stored. */
export function enableDelevery(value: 0 | 1): void {
  void request('offer_json/updateDeliveryEnable', { shp: state.shopId, val: value }, (reply) => {
    if (equalsOne(reply)) {
      alert('Ordering Updated!');
      void getShopsOrderSetting(state.shopId);
    } else {
      alert('Sorry, Please Try again!');
    }
  });
}

/** `minimumOrderAmount`: sends the minimum order amount; only a stored change is answered. */
export function minimumOrderAmount(qty: string): void {
  void request('offer_json/updateMinPrice', { shp: state.shopId, price: qty }, (reply) => {
    if (!equalsOne(reply)) return;
    alert('Updated!');
    void getShopsOrderSetting(state.shopId);
  });
}
