// The order held for billing: what the order screens drew last, read by "Add to bill", "Add to
// Existing" and checkout. App-wide on purpose: coming back from a conversation, these hold what that
// screen drew last.
import type { OrderItem } from '../service/records';

export const orderHold = {
  /** The Order items of the last order shown (or, in a conversation, the last record drawn). */
  myBucket: [] as unknown[],
  /** The code of the last record handled. */
  msgCode: '',
  /** The ordering customer of the last order handled. */
  msgsender_id: '',
  /** The order a submitted bill is tied to: set when the shop starts billing an order. */
  msgorderno: '',
  /** The currency word of the order being billed. */
  currencyType: '',
};

/** The held items that are Order items (a conversation may leave bill lines in the bucket). */
export function heldOrderItems(): OrderItem[] {
  return orderHold.myBucket.filter(
    (x): x is OrderItem => !!x && typeof x === 'object' && 'heading_tag' in x && 'subTotal' in x,
  );
}
