// The facilities the accounts screens use besides requests, handed in by the shell at start-up: a
// module of its own, so that handing them in loads none of the screens, which load late.
import { handedIn } from '../app/handed-in';
import type { DebugLog } from '../platform/log/log';

/** The debug log, and what the accounts screens call of billing. */
export type AccountsDeps = {
  log: DebugLog;
  /** The currency word of the bill being edited (from the product list). */
  billCurrency(): string;
};

const deps = handedIn<AccountsDeps>('the accounts facilities');

export const installAccounts = deps.install;
export const accountsDeps = deps.get;
