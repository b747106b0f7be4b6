// The facilities the keypad and the billing screens use besides requests, handed in by the shell at
// start-up: a module of its own, so that handing them in loads none of billing, which loads late.
import { handedIn } from '../app/handed-in';
import type { DebugLog } from '../platform/log/log';

export type BillingDeps = { log: DebugLog };

const deps = handedIn<BillingDeps>('the billing facilities');

export const installBilling = deps.install;
export const billingDeps = deps.get;
