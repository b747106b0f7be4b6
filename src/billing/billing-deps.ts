// The facilities the keypad and the billing screens use besides requests (the debug log, and the
// printer of checkout and the bill detail screen), handed in by the shell at start-up: a module of its
// own, so that handing them in loads none of billing, which loads late.
import { handedIn } from '../app/handed-in';
import type { DebugLog } from '../platform/log/log';
import type { Printer } from '../platform/printer/printer';
import type { PrintJobStore } from '../store/print-jobs-store';
import type { OrderRecord } from '../service/records';
import type { PrintRecord } from '../records/receipt';

/**
 * The debug log, the printer that checkout and the bill detail screen print on, and its jobs; and
 * what billing calls of printing, messaging and orders.
 */
export type BillingDeps = {
  log: DebugLog;
  printer: Printer;
  jobs: PrintJobStore;
  /** Prints a saved bill's records (a reprint from the bill detail screen marked so). */
  printBill(records: readonly PrintRecord[], options?: { reprint?: boolean }): void;
  /** The conversations list, loaded again. */
  reloadConversations(): void;
  /** The accepted and delivered orders, loaded again; and those loaded last (an order number is looked up in them). */
  reloadBillableOrders(): void;
  billableOrders(): Promise<readonly OrderRecord[]>;
  /** The held order (orders'): the items of the order added to the bill. */
  holdOrder(bucket: unknown[]): void;
};

const deps = handedIn<BillingDeps>('the billing facilities');

export const installBilling = deps.install;
export const billingDeps = deps.get;
