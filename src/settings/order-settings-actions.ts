// The order settings kept by the Shop service: online ordering and the minimum order amount.
import { state } from '../app/state';
import { request } from '../app/request';

type Listener = () => void;
const listeners = new Set<Listener>();

/** The settings screen listens while it shows, to refresh its rows when a reply is applied. */
export function onOrderSettingsApplied(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Applies an order-settings reply: the first record's `enabled_delivery` and `delivery_min_price`, and
 * its `currency` where it has one.
 */
export function applyOrderSettings(reply: unknown): boolean {
  const first = Array.isArray(reply) ? (reply[0] as Record<string, unknown> | undefined) : undefined;
  if (!first || typeof first !== 'object' || Array.isArray(first)) return false;
  state.orderEnabled = (first.enabled_delivery as number | string | undefined) ?? '';
  state.delivery_min_price = first.delivery_min_price ?? '';
  if (typeof first.currency === 'string') state.currency = first.currency;
  return true;
}

export function getShopsOrderSetting(shopId: string): Promise<boolean> {
  return request('offer_json/getSpecification', { shop_id: shopId }, (reply) => {
    if (!applyOrderSettings(reply)) return;
    for (const l of [...listeners]) l();
  });
}
