// The app's one shop store. The shell makes it at start-up with what the store asks of the platform
// and of other features (the order settings, the push client's start) and installs it here.
import type { ShopStore } from './shop-store';

let instance: ShopStore | undefined;

export function installShopStore(store: ShopStore): void {
  instance = store;
}

export function shopStore(): ShopStore {
  if (!instance) throw new Error('the shop store is not installed yet');
  return instance;
}
