// The facilities the order screens use besides requests, handed in by the shell at start-up: a
// module of its own, so that handing them in loads none of the screens.
import { handedIn, type AlarmMarks } from '../app/handed-in';
import type { DebugLog } from '../platform/log/log';
import type { OrderItem } from '../service/records';

/** The conversation partner (messaging's): whom the floating message button writes to. */
export type PartnerLink = {
  get(): Readonly<{ appID: string; sndName: string; sndMobno: string }>;
  set(next: Partial<{ appID: string; sndName: string; sndMobno: string }>): void;
};

/** The debug log, and what the order screens call of home, messaging, billing and push. */
export type OrdersDeps = {
  log: DebugLog;
  alarm: AlarmMarks;
  /** The badges' counts, loaded again. */
  msgCounts(): unknown;
  /** The badges' timer, started once. */
  startBadgeTimer(): void;
  /** The conversations list, loaded again. */
  reloadConversations(): void;
  partner: PartnerLink;
  /** The customer of the bill being edited. */
  setBillCustomer(msgsenderId: string): void;
  /** The Orders board's "Add Sales": the picker and the New Bill screen. */
  addSales(): void;
  /** "Add to bill" and "Add to Existing" of the held order's items. */
  addToBill(items: OrderItem[], code: string): void;
  addToExisting(items: OrderItem[], code: string): void;
};

const deps = handedIn<OrdersDeps>('the orders facilities');

export const installOrders = deps.install;
export const ordersDeps = deps.get;
