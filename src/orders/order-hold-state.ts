// The order held for billing: what the order screens drew last, read by "Add to bill" and "Add to
// Existing". App-wide on purpose: coming back from a conversation, these hold what that screen drew
// last. The customer, the order and the currency of the bill itself live with the bill being edited
// (billing/bill-state.ts).
import type { OrderItem } from '../service/records';

export const orderHold = {
  /** The Order items of the last order shown (or, in a conversation, the last record drawn). */
  myBucket: [] as unknown[],
  /** The code of the last record handled. */
  msgCode: '',
};

/** The held items that are Order items (a conversation may leave bill lines in the bucket). */
export function heldOrderItems(): OrderItem[] {
  return orderHold.myBucket.filter(
    (x): x is OrderItem => !!x && typeof x === 'object' && 'heading_tag' in x && 'subTotal' in x,
  );
}

/** The one change of the held order for other features: what they drew last, and its record's code. */
export function holdOrder(bucket: unknown[], msgCode?: string): void {
  orderHold.myBucket = bucket;
  if (msgCode !== undefined) orderHold.msgCode = msgCode;
}
