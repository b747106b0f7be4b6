// The app's one shop store, wired to the installed platform and the screens.
import { platform } from '../app/platform';
import { loadScreen } from '../app/navigation';
import { state } from '../app/state';
import { showShopName } from '../app/layout';
import { alert } from '../app/ui';
import { notification } from '../push/notification';
import { getShopsOrderSetting } from '../settings/order-settings';
import { createShopStore, type ShopStore } from './shop-store';

let instance: ShopStore | undefined;

export function shopStore(): ShopStore {
  return (instance ??= createShopStore({
    sql: platform.sql,
    push: platform.push,
    state,
    alert: (text) => alert(text),
    loadScreen: (name) => loadScreen(name),
    showShopName,
    requestOrderSettings: (id) => getShopsOrderSetting(id),
    notification: () => notification(),
    log: (...parts) => platform.log(...parts),
  }));
}
