/*
 * Tests the outbox's sender against a real outbox store on a fake database, with a fake HTTP side
 * that plays the service. Each test keeps items, scripts the answers, runs `sendOutbox`, and then
 * compares the keys sent, the states left in the store and what the stored listener was told.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../app/platform';
import { state } from '../app/state';
import { createFakeHttp } from '../platform/http/http.fake';
import { createDebugLog } from '../platform/log/log';
import { createFakeSql } from '../platform/sql/sql.fake';
import { installOutbox } from '../store';
import { createOutboxStore, type OutboxStore } from '../store/outbox-store';
import { installOutboxDeps } from './outbox-deps';
import { onOutboxStored, sendOutbox } from './outbox-actions';

let store: OutboxStore;
let http: ReturnType<typeof createFakeHttp>;
/**
 * Registered once for the whole module, as there is no call to take a listener off; `beforeEach`
 * therefore empties this same array instead of making a new one.
 */
const stored: string[] = [];
onOutboxStored((item, reply) => stored.push(`${item.key}=${reply}`));

// Every test starts with an empty store, shop 1 signed in and the service noted as honouring keys.
// The last matters for unanswered sends, which would otherwise not go back to waiting.
beforeEach(async () => {
  http = createFakeHttp();
  installPlatform({ http, log: createDebugLog() });
  installOutboxDeps({ log: createDebugLog() });
  store = createOutboxStore({ sql: createFakeSql(), service: 'http://shop/' });
  installOutbox(store);
  await store.noteHonours(true);
  state.shopId = '1';
  stored.length = 0;
});

/**
 * The key doubles as the bill's name, and `madeAt` is the same for all, so the expected order is
 * the order of the `keep` calls.
 */
const keep = (key: string, shop = '1', kind: 'bill' | 'purchase' = 'bill') =>
  store.keep({
    key,
    shop,
    kind,
    path: kind === 'bill' ? 'store_app/add_sales' : 'store_app/insert_purchase_entry',
    values: kind === 'bill' ? { name: key, sales_list: [] } : { shop_id: shop },
    figures: {},
    madeAt: '2027-01-01T10:00:00.000Z',
    state: 'waiting',
  });

/** The key each request carried, in the order sent. */
const sentKeys = () => http.sent.map((r) => r.idempotencyKey);
/**
 * Shop 1's items as short text, the reply added only when there is one: `a:waiting`, or
 * `b:refused(oops)`.
 */
const states = async () =>
  (await store.list('1')).map((i) => `${i.key}:${i.state}${i.reply ? `(${i.reply})` : ''}`);

describe('the sender', () => {
  // `answers` are given one per request. A plain string is a reply's body, so "41" counts as a
  // bill number while "oops" is refused.
  it.each([
    {
      case: 'sends in the order made, each under its own key, and drops what was stored',
      answers: ['41', '42', '43'],
      sent: ['a', 'b', 'c'],
      left: [],
      stored: ['a=41', 'b=42', 'c=43'],
    },
    {
      case: 'a refused one is kept with the reply, and the rest go on',
      answers: [{ status: 400 }, 'oops', '43'],
      sent: ['a', 'b', 'c'],
      left: ['a:refused(status 400)', 'b:refused(oops)'],
      stored: ['c=43'],
    },
    {
      case: 'a refusal of the session stops the run; all wait for the next sign-in',
      answers: [{ status: 401 }],
      sent: ['a'],
      left: ['a:waiting', 'b:waiting', 'c:waiting'],
      stored: [],
    },
    {
      case: 'no answer: it waits (the service honours keys), and the rest wait behind it',
      answers: ['timeout'],
      sent: ['a'],
      left: ['a:waiting', 'b:waiting', 'c:waiting'],
      stored: [],
    },
  ])('$case', async ({ answers, sent, left, stored: done }) => {
    for (const key of ['a', 'b', 'c']) await keep(key);
    // Kept for a shop that is not signed in, to show that the run leaves it alone.
    await keep('z', '2');
    let n = 0;
    http.answerWith(() => {
      // A request beyond the listed answers gets "99", a valid bill number. A run that failed to
      // stop after the 401 would thus store b and c, and the expectations would fail.
      const a = answers[n++] ?? '99';
      if (a === 'timeout') return 'timeout';
      return typeof a === 'string' ? { body: a } : { status: a.status, body: '{}' };
    });
    await sendOutbox();
    expect(sentKeys()).toEqual(sent);
    expect(await states()).toEqual(left);
    expect(stored).toEqual(done);
    // Another shop's is never sent.
    expect((await store.list('2')).map((i) => i.state)).toEqual(['waiting']);
  });

  it('where the service is not known to honour keys, an unanswered resend is not confirmed and never sent by itself', async () => {
    // Overrides the setting from `beforeEach`.
    await store.noteHonours(false);
    await keep('a');
    await keep('b');
    http.answerWith(() => 'timeout');
    await sendOutbox();
    expect(sentKeys()).toEqual(['a']);
    expect(await states()).toEqual(['a:not-confirmed', 'b:waiting']);
    // Later runs pass it over: only the shop's "Send again" sends it again.
    await sendOutbox();
    // The run before this one sent b, which timed out too. This one finds nothing waiting, so the
    // keys sent stay a and b.
    await sendOutbox();
    expect(sentKeys()).toEqual(['a', 'b']);
    expect(await states()).toEqual(['a:not-confirmed', 'b:not-confirmed']);
  });
});
