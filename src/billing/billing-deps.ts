// The facilities the keypad and the billing screens use besides requests (the debug log, and the
// printer of checkout and the bill detail screen), handed in by the shell at start-up: a module of its
// own, so that handing them in loads none of billing, which loads late.
import { handedIn } from '../app/handed-in';
import type { DebugLog } from '../platform/log/log';
import type { Printer } from '../platform/printer/printer';
import type { PrintJobStore } from '../store/print-jobs-store';

/** The debug log, the printer that checkout and the bill detail screen print on, and its jobs. */
export type BillingDeps = { log: DebugLog; printer: Printer; jobs: PrintJobStore };

const deps = handedIn<BillingDeps>('the billing facilities');

export const installBilling = deps.install;
export const billingDeps = deps.get;
