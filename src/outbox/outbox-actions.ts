// The outbox's sender: what the shop's screens kept on the phone (store/outbox-store.ts) is sent, one
// at a time in the order it was made, under the Idempotency-Key it was first sent with, at start, at
// sign-in, when the network returns and when something new is kept. Whether the service honours keys
// is learnt from its replies (the key comes back) and noted per service.
import { request } from '../app/request';
import type { SendKey } from '../app/send-key';
import { state } from '../app/state';
import type { ServicePath } from '../service/paths';
import type { QueryOf } from '../service/query';
import { outbox } from '../store';
import { outboxDeps } from './outbox-deps';
import { afterSend, nextToSend, outcomeOf, type OutboxItem, type SendOutcome } from '../store/outbox-rules';

/** The reply each kind is stored with: a bill number, or "success". */
export function isStoredReply(kind: OutboxItem['kind'], reply: unknown): boolean {
  const text = typeof reply === 'string' || typeof reply === 'number' ? String(reply).trim() : '';
  return kind === 'bill' ? /^\d{1,15}$/.test(text) : text === 'success';
}

/** A key that is always the item's own. */
const fixedKey = (key: string): SendKey => ({ keyFor: () => key, answered: () => {} });

/** Notes whether a reply to a keyed request carried its key back (the shell hands it to requests). */
export const noteKeyEcho = (echoed: boolean) =>
  void outbox()
    .noteHonours(echoed)
    .catch((e) => outboxDeps().log('outbox: the service note could not be kept', e));

/**
 * Sends a request under `key` and says how it came back. `values` are the request's as they were
 * when the shop tapped.
 */
export function sendKeyed(
  kind: OutboxItem['kind'],
  path: string,
  values: Record<string, unknown>,
  key: string,
): Promise<SendOutcome> {
  const offlineWhenSent = outbox().offline();
  return new Promise((resolve) => {
    let outcome: SendOutcome | undefined;
    void request(
      path as ServicePath,
      values as QueryOf<ServicePath>,
      (reply) => (outcome = outcomeOf({ ok: true, reply }, false, (r) => isStoredReply(kind, r))),
      {
        idempotencyKey: fixedKey(key),
        onFailure: (status, failure) =>
          (outcome = outcomeOf(
            { ok: false, status, failure, detail: status ? `status ${status}` : failure },
            offlineWhenSent,
            () => false,
          )),
        onTooLong: () => (outcome = { kind: 'refused', reply: 'The entry is too long to send.' }),
      },
    ).then(() => resolve(outcome ?? { kind: 'refused', reply: 'not sent' }));
  });
}

type Stored = (item: OutboxItem, reply: string) => void;
const storedListeners: Stored[] = [];

/** Told of each kept item the service stored (a bill's copy to its customer, the reports). */
export function onOutboxStored(listener: Stored): void {
  storedListeners.push(listener);
}

let running: Promise<void> | undefined;
let again = false;

/** Sends what waits for the signed-in shop; a call while a run is under way runs it once more after. */
export function sendOutbox(): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    do {
      again = false;
      await sendRun().catch((e) => outboxDeps().log('outbox: sending stopped', e));
    } while (again);
  })().finally(() => (running = undefined));
  return running;
}

async function sendRun(): Promise<void> {
  const shop = state.shopId;
  if (shop === '' || outbox().offline()) return;
  outboxDeps().log('outbox: sending what waits');
  const store = outbox();
  const honours = await store.honoursKeys();
  await store.recoverInterrupted(shop, honours);
  for (;;) {
    if (state.shopId !== shop) return;
    const next = nextToSend(await store.list(shop), shop);
    if (!next) return;
    if (!(await store.claim(next.key))) continue;
    const outcome = await sendKeyed(next.kind, next.path, next.values, next.key);
    outboxDeps().log(`outbox: ${next.kind} ${next.seq} sent again: ${outcome.kind}`);
    // What the reply just showed counts for the item itself.
    const after = afterSend(outcome, await store.honoursKeys());
    if (after.state === 'gone') {
      await store.drop(next.key);
      for (const l of storedListeners) {
        try {
          l(next, after.reply ?? '');
        } catch (e) {
          outboxDeps().log('outbox: a stored listener failed', e);
        }
      }
    } else await store.move(next.key, after.state, after.reply ?? '', ['sending']);
    if (after.stop) return;
  }
}
