// What the conversation screens call of home, orders and billing, handed in by the shell at start-up:
// a module of its own, so that handing them in loads none of the screens, which load late.
import { handedIn } from '../app/handed-in';

export type MessagingDeps = {
  /** The badges' timer, started once. */
  startBadgeTimer(): void;
  /** Marks a record seen (orders' operation). */
  readMsg(code: string, kind: 'msg' | 'order'): void;
  /** The held order (orders'): what the conversation drew last, and its record's code. */
  holdOrder(bucket: unknown[], msgCode?: string): void;
  /** The customer of the bill being edited (billing's). */
  setBillCustomer(msgsenderId: string): void;
};

const deps = handedIn<MessagingDeps>('the messaging parts');

export const installMessaging = deps.install;
export const messagingDeps = deps.get;
