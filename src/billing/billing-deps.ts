// The facilities the keypad and the billing screens use besides requests (the debug log, and the
// printer of checkout and the bill detail screen), handed in by the shell at start-up: a module of its
// own, so that handing them in loads none of billing, which loads late.
import { handedIn } from '../app/handed-in';
import type { DebugLog } from '../platform/log/log';
import type { Printer } from '../platform/printer/printer';

/** The debug log, and the printer that checkout and the bill detail screen print on. */
export type BillingDeps = { log: DebugLog; printer: Printer };

const deps = handedIn<BillingDeps>('the billing facilities');

export const installBilling = deps.install;
export const billingDeps = deps.get;
