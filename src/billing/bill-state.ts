// The bill being edited: the one home of `sales_details`, its line counter `no`, `grand_total`, the
// customer (`msgsender_id`), the order it is made from (`msgorderno`) and the currency word
// (`currencyType`). App-wide for the whole process: the New Bill screen, "Add to bill", the order and
// conversation screens (which name the customer) and checkout read and write it here.
// The rules of bill.ts stay out of this module: the shell hands its setter to the order and
// conversation screens at start-up, and bill.ts (with the money arithmetic) loads with billing.
import type { Bill } from './bill';

/** A bill of no lines, for no customer. */
export function emptyBill(): Bill {
  return {
    sales_details: [],
    no: 0,
    grand_total: 0,
    msgsender_id: '',
    msgorderno: '',
    currencyType: '',
    saved: undefined,
  };
}

export const bill: Bill = emptyBill();

/** Puts a bill computed by the rules of `bill.ts` in place of the one being edited. */
export function setBill(next: Bill): void {
  Object.assign(bill, next);
}

/** Back to a new process's bill (tests). */
export function resetBill(): void {
  setBill(emptyBill());
}

/** The bill's customer, set by the order and conversation screens (handed to them by the shell). */
export function setBillCustomer(msgsenderId: string): void {
  bill.msgsender_id = msgsenderId;
}
