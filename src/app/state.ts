// The app-wide state: one typed object for the whole process. Every value keeps the name the shop's
// system gives it; the feature that owns a value is the only one that writes it (see ARCHITECTURE.md).
import { shopUserIdOf } from '../service/records';

export type AppState = {
  // The signed-in shop (sign-in and the start-up read of the local store).
  shopId: string;
  shopName: string;
  shopCat: string;
  shopAddress: string;
  shopLatlng: string;
  shopEmail: string;
  shopMobile: string;
  // The phone's preferences, kept as their texts everywhere, never as booleans.
  autoPrint: string;
  alertTone: string;
  vat: string;
  // The order settings, from the Shop service.
  orderEnabled: number | string;
  delivery_min_price: unknown;
  /** The shop's currency word, where the order settings carry it ('' until then). */
  currency: string;
  // The shop's product quantity list (home screen).
  qty_details: unknown[];
};

export function defaultState(): AppState {
  return {
    shopId: '',
    shopName: '',
    shopCat: '',
    shopAddress: '',
    shopLatlng: '',
    shopEmail: '',
    shopMobile: '',
    autoPrint: 'false',
    alertTone: 'true',
    vat: 'Disabled',
    orderEnabled: 0,
    delivery_min_price: 0,
    currency: '',
    qty_details: [],
  };
}

export const state: AppState = defaultState();

/** Back to the defaults of a new process (start-up and tests). */
export function resetState(): void {
  Object.assign(state, defaultState());
}

/** The shop user id: "shp" followed by the shop id. */
export function shopUserId(): string {
  return shopUserIdOf(state.shopId);
}
