// The app's one shop store. The shell makes it at start-up with what the store asks of the platform
// and of other features (the order settings, the push client's start) and installs it here.
import { handedIn } from '../app/handed-in';
import type { ShopStore } from './shop-store';

const store = handedIn<ShopStore>('the shop store');

export const installShopStore = store.install;
export const shopStore = store.get;
