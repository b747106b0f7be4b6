// The rules of the outbox: what the shop sends (a bill, a purchase, a voucher) that could not be sent
// or whose reply never came is kept on the phone, per shop, under the Idempotency-Key it was first
// sent with, and sent again with that key, one at a time in the order it was made. A request that left
// and got no answer is sent again by itself only where the service has shown that it honours keys
// (its replies carry the key back): elsewhere it is "not confirmed" and waits for the shop's tap.
// Nothing kept is dropped but by a stored reply or the shop's own choice. Pure: plain values.

export type OutboxKind = 'bill' | 'purchase' | 'voucher';

/** waiting: to be sent; sending: on its way; not-confirmed: left, no answer; refused: the service said no. */
export type OutboxState = 'waiting' | 'sending' | 'not-confirmed' | 'refused';

export type OutboxItem = {
  /** The Idempotency-Key it was first sent with, and its id. */
  key: string;
  shop: string;
  kind: OutboxKind;
  /** The Shop service path and the values of its query, as they were when the shop tapped. */
  path: string;
  values: Record<string, unknown>;
  /** What the lists show of it (the customer's name, the net amount, the lines). */
  figures: Record<string, string>;
  madeAt: string;
  state: OutboxState;
  /** The service's reply of a refused one. */
  reply: string;
  /** Its place in the order it was made. */
  seq: number;
};

/** How a request came back. */
export type SendOutcome =
  /** Stored: the reply the kind expects (a bill number, "success"). */
  | { kind: 'stored'; reply: string }
  /** Answered with a refusal (a 4xx other than 401 and 409) or a reply that is not the stored one. */
  | { kind: 'refused'; reply: string }
  /** 401: the shop's session ended; sent at that shop's next sign-in. */
  | { kind: 'session' }
  /** Stored nothing, and may be sent again as it is: 409 (the first is under way), 5xx. */
  | { kind: 'later' }
  /** Failed before it left: the device was offline when it was sent. */
  | { kind: 'not-left' }
  /** Left and got no answer: a time-out, a dropped connection. */
  | { kind: 'no-answer' };

/**
 * What the request's failure or reply says, from its status, kind of failure and reply. Only a
 * request sent while the device said it was offline failed before it left: a connection lost on the
 * way may have reached the service, however offline the device is when the failure comes.
 */
export function outcomeOf(
  result:
    | { ok: true; reply: unknown }
    | { ok: false; status?: number; failure?: 'network' | 'status' | 'json' | 'timeout'; detail?: string },
  offlineWhenSent: boolean,
  isStored: (reply: unknown) => boolean,
): SendOutcome {
  if (result.ok) {
    const reply = typeof result.reply === 'string' ? result.reply : (JSON.stringify(result.reply) ?? '');
    return isStored(result.reply) ? { kind: 'stored', reply: reply.trim() } : { kind: 'refused', reply };
  }
  const { status } = result;
  if (status === 401) return { kind: 'session' };
  if (status === 409 || (status !== undefined && status >= 500)) return { kind: 'later' };
  if (status !== undefined && status >= 400)
    return { kind: 'refused', reply: result.detail ?? `status ${status}` };
  // A 2xx reply that is not JSON was answered: what it stored is unknown.
  if (status !== undefined) return { kind: 'refused', reply: result.detail ?? 'an unreadable reply' };
  if (result.failure === 'network' && offlineWhenSent) return { kind: 'not-left' };
  return { kind: 'no-answer' };
}

/**
 * Whether a first send that failed is kept, and in which state: one that never left waits to be sent;
 * one that got no answer waits too where the service honours keys, else it is not confirmed. Other
 * outcomes are the screen's own (a refusal is told there, nothing kept).
 */
export function stateWhenKept(outcome: SendOutcome, honoursKeys: boolean): OutboxState | undefined {
  if (outcome.kind === 'not-left') return 'waiting';
  if (outcome.kind === 'no-answer') return honoursKeys ? 'waiting' : 'not-confirmed';
  return undefined;
}

/** What a resend changes: the item's next state ('gone' once stored), and whether the run stops. */
export type AfterSend = { state: OutboxState | 'gone'; reply?: string; stop: boolean };

export function afterSend(outcome: SendOutcome, honoursKeys: boolean): AfterSend {
  switch (outcome.kind) {
    case 'stored':
      return { state: 'gone', reply: outcome.reply, stop: false };
    case 'refused':
      return { state: 'refused', reply: outcome.reply, stop: false };
    case 'no-answer':
      return { state: honoursKeys ? 'waiting' : 'not-confirmed', stop: true };
    default:
      // No session, the service busy or down, the network gone: it waits, and so does the rest.
      return { state: 'waiting', stop: true };
  }
}

/**
 * One found "sending" when a run starts was on its way when the app closed or the tab went: it may
 * have been stored, so it waits again only where the service honours keys.
 */
export const interruptedState = (honoursKeys: boolean): OutboxState =>
  honoursKeys ? 'waiting' : 'not-confirmed';

/** The next one to send of a shop: its oldest waiting one; none while an older one is on its way. */
export function nextToSend(items: readonly OutboxItem[], shop: string): OutboxItem | undefined {
  const mine = items.filter((i) => i.shop === shop).sort((a, b) => a.seq - b.seq);
  if (mine.some((i) => i.state === 'sending')) return undefined;
  return mine.find((i) => i.state === 'waiting');
}

/** What the shop's tap on a not-confirmed one does: "Send again" waits to be sent, "It arrived" drops it. */
export function tapped(
  item: OutboxItem,
  choice: 'send-again' | 'arrived' | 'delete',
): OutboxState | 'gone' | undefined {
  if (choice === 'send-again') return item.state === 'not-confirmed' ? 'waiting' : undefined;
  if (choice === 'arrived') return item.state === 'not-confirmed' ? 'gone' : undefined;
  return item.state === 'refused' ? 'gone' : undefined;
}

/** The figures the Status view and home show: how many wait, and the age of the oldest. */
export function outboxFigures(items: readonly OutboxItem[], shop: string, now: Date) {
  const mine = items.filter((i) => i.shop === shop);
  const open = mine.filter((i) => i.state !== 'refused');
  const oldest = open.reduce<number | undefined>((min, i) => {
    const t = Date.parse(i.madeAt);
    return Number.isNaN(t) ? min : min === undefined ? t : Math.min(min, t);
  }, undefined);
  const ageMs = oldest === undefined ? 0 : Math.max(0, now.getTime() - oldest);
  return {
    waiting: open.length,
    refused: mine.length - open.length,
    ageMs,
    dayOld: ageMs > DAY_MS,
  };
}

export const DAY_MS = 24 * 3600 * 1000;

/** A shop's items as the lists show them: waiting (on its way included), not confirmed, refused. */
export function outboxSections(items: readonly OutboxItem[], shop: string) {
  const mine = items.filter((i) => i.shop === shop).sort((a, b) => a.seq - b.seq);
  return {
    waiting: mine.filter((i) => i.state === 'waiting' || i.state === 'sending'),
    notConfirmed: mine.filter((i) => i.state === 'not-confirmed'),
    refused: mine.filter((i) => i.state === 'refused'),
  };
}

/** What signing out asks while entries wait to be sent. */
export const signOutQuestion = (waiting: number) =>
  `${waiting} entries wait to be sent. Sign out anyway? They stay on this phone for this shop.`;

/** The Status view's line of what is kept on the phone: how many wait, since when, how many were refused. */
export function outboxLine(figures: ReturnType<typeof outboxFigures>): string {
  const parts: string[] = [];
  if (figures.waiting === 0) parts.push('Nothing waits to be sent');
  else {
    const minutes = Math.floor(figures.ageMs / 60000);
    const age =
      minutes < 1 ? 'less than a minute' : minutes < 120 ? `${minutes} min` : `${Math.floor(minutes / 60)} h`;
    parts.push(`${figures.waiting} waiting to be sent, the oldest for ${age}`);
  }
  if (figures.refused > 0) parts.push(`${figures.refused} refused`);
  return parts.join('; ');
}
