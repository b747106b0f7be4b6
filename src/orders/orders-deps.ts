// The facilities the order screens use besides requests, handed in by the shell at start-up: a
// module of its own, so that handing them in loads none of the screens.
import { handedIn } from '../app/handed-in';
import type { DebugLog } from '../platform/log/log';

export type OrdersDeps = { log: DebugLog };

const deps = handedIn<OrdersDeps>('the orders facilities');

export const installOrders = deps.install;
export const ordersDeps = deps.get;
