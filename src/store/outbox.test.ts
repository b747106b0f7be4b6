/*
 * Checks the rules that decide whether an unsent bill is kept, sent again or given up, and then
 * the table that holds such items. The rule tests are plain calls: a raw result becomes an
 * outcome, the outcome gives the state to keep or the state after a resend, and the next item is
 * picked from a list. The store tests run over a fake database, made anew in each test, so no rows
 * pass from one test to another.
 */
import { describe, expect, it } from 'vitest';
import { createFakeSql } from '../platform/sql/sql.fake';
import { createOutboxStore, type NewOutboxItem } from './outbox-store';
import {
  afterSend,
  interruptedState,
  nextToSend,
  outboxFigures,
  outboxLine,
  outcomeOf,
  stateWhenKept,
  tapped,
  type OutboxItem,
  type SendOutcome,
} from './outbox-rules';

/**
 * Trims before matching, so "1042\n" passes; "error", an empty reply or 16 digits would not.
 */
const isBillNo = (r: unknown) => /^\d{1,15}$/.test(String(r).trim());

describe('how a request came back', () => {
  // Each row is a name, the raw result, the offline flag and the expected outcome. The flag
  // changes a network failure from no-answer to not-left, but a time-out stays no-answer either
  // way, since the request may already have gone out.
  it.each([
    ['a bill number', { ok: true as const, reply: '1042\n' }, false, { kind: 'stored', reply: '1042' }],
    [
      'a reply that is no bill number',
      { ok: true as const, reply: 'error' },
      false,
      { kind: 'refused', reply: 'error' },
    ],
    ['401', { ok: false as const, status: 401, failure: 'status' as const }, false, { kind: 'session' }],
    [
      '409: the first is under way',
      { ok: false as const, status: 409, failure: 'status' as const },
      false,
      { kind: 'later' },
    ],
    ['500', { ok: false as const, status: 500, failure: 'status' as const }, false, { kind: 'later' }],
    [
      '400',
      { ok: false as const, status: 400, failure: 'status' as const, detail: 'status 400' },
      false,
      { kind: 'refused', reply: 'status 400' },
    ],
    [
      'a network failure while offline',
      { ok: false as const, failure: 'network' as const },
      true,
      { kind: 'not-left' },
    ],
    [
      'a dropped connection while online',
      { ok: false as const, failure: 'network' as const },
      false,
      { kind: 'no-answer' },
    ],
    ['a time-out', { ok: false as const, failure: 'timeout' as const }, false, { kind: 'no-answer' }],
    [
      'a time-out just as the network went',
      { ok: false as const, failure: 'timeout' as const },
      true,
      { kind: 'no-answer' },
    ],
  ])('%s', (_case, result, offline, outcome) => {
    expect(outcomeOf(result, offline, isBillNo)).toEqual(outcome);
  });
});

describe('what is kept of a first send that failed, and what a resend does', () => {
  // Stored and refused carry a reply; the fixed 'x' lets the rows below show that a resend passes
  // it on.
  const o = (kind: SendOutcome['kind']): SendOutcome =>
    kind === 'stored' || kind === 'refused'
      ? ({ kind, reply: 'x' } as SendOutcome)
      : ({ kind } as SendOutcome);
  // An undefined third value means the first send leaves nothing in the outbox: `keepUnsent` then
  // writes no row. `stop` is false only for stored and refused, where the service has settled the
  // item and the next one can go.
  it.each([
    // outcome, honours keys, kept as, after a resend
    ['not-left', false, 'waiting', { state: 'waiting', stop: true }],
    ['not-left', true, 'waiting', { state: 'waiting', stop: true }],
    // Never twice for an unanswered request where the service may not honour its key.
    ['no-answer', false, 'not-confirmed', { state: 'not-confirmed', stop: true }],
    ['no-answer', true, 'waiting', { state: 'waiting', stop: true }],
    ['stored', true, undefined, { state: 'gone', reply: 'x', stop: false }],
    // Refused ones are kept, with the service's reply, until the shop deletes them.
    ['refused', true, undefined, { state: 'refused', reply: 'x', stop: false }],
    ['session', true, undefined, { state: 'waiting', stop: true }],
    ['later', false, undefined, { state: 'waiting', stop: true }],
  ] as const)('%s, honours keys %s', (kind, honours, kept, resent) => {
    expect(stateWhenKept(o(kind), honours)).toBe(kept);
    expect(afterSend(o(kind), honours)).toEqual(resent);
  });

  it('one on its way when the app closed is sent again by itself only where keys are honoured', () => {
    expect([interruptedState(true), interruptedState(false)]).toEqual(['waiting', 'not-confirmed']);
  });
});

/**
 * The key follows from `seq`, so item 3 is 'k3', and shop '7' is the one the tests below ask for.
 */
const item = (
  seq: number,
  state: OutboxItem['state'],
  shop = '7',
  madeAt = '2027-01-01T10:00:00.000Z',
): OutboxItem => ({
  key: `k${seq}`,
  shop,
  kind: 'bill',
  path: 'store_app/add_sales',
  values: {},
  figures: {},
  madeAt,
  state,
  reply: '',
  seq,
});

describe('the order of sending', () => {
  // The first row lists 3, 1, 2 and expects 'k1', so the choice goes by `seq` and not by place in
  // the list. One item in 'sending' holds back the whole shop, even with another waiting.
  it.each([
    ['the oldest waiting one first', [item(3, 'waiting'), item(1, 'waiting'), item(2, 'waiting')], 'k1'],
    [
      'not-confirmed and refused ones are passed over',
      [item(1, 'not-confirmed'), item(2, 'refused'), item(3, 'waiting')],
      'k3',
    ],
    ["another shop's are never sent", [item(1, 'waiting', '8'), item(2, 'waiting')], 'k2'],
    ['nothing while one is on its way', [item(1, 'sending'), item(2, 'waiting')], undefined],
    ['nothing to send', [item(1, 'refused', '7'), item(2, 'waiting', '8')], undefined],
  ])('%s', (_case, items, key) => {
    expect(nextToSend(items, '7')?.key).toBe(key);
  });

  // Undefined means the choice does not fit the state, and the store's `tap` then changes nothing.
  // 'gone' is not a state that is saved: `tap` deletes the row for it.
  it.each([
    ['not-confirmed', 'send-again', 'waiting'],
    ['not-confirmed', 'arrived', 'gone'],
    ['waiting', 'arrived', undefined],
    ['refused', 'delete', 'gone'],
    ['waiting', 'delete', undefined],
  ] as const)("the shop's tap on a %s one: %s", (state, choice, next) => {
    expect(tapped(item(1, state), choice)).toBe(next);
  });

  // 90 minutes still reads as minutes, while 25 hours reads as hours; the refused part is left out
  // when its count is 0.
  it.each([
    [{ waiting: 0, refused: 0, ageMs: 0, dayOld: false }, 'Nothing waits to be sent'],
    [
      { waiting: 2, refused: 0, ageMs: 30_000, dayOld: false },
      '2 waiting to be sent, the oldest for less than a minute',
    ],
    [
      { waiting: 1, refused: 1, ageMs: 90 * 60_000, dayOld: false },
      '1 waiting to be sent, the oldest for 90 min; 1 refused',
    ],
    [
      { waiting: 3, refused: 0, ageMs: 25 * 3600_000, dayOld: true },
      '3 waiting to be sent, the oldest for 25 h',
    ],
  ])('the Status line of %o', (figures, line) => {
    expect(outboxLine(figures)).toBe(line);
  });

  it('the figures: what waits, what was refused, and whether the oldest waited a day', () => {
    // At 10:00 on 2 January, item 1 has waited since 09:00 the day before, which is 25 hours. The
    // not-confirmed item counts as waiting, making 2. Items 3 and 4 are a month older but do not
    // set the age: one is refused, the other belongs to shop 8.
    const items = [
      item(1, 'waiting', '7', '2027-01-01T09:00:00.000Z'),
      item(2, 'not-confirmed', '7', '2027-01-02T09:00:00.000Z'),
      item(3, 'refused', '7', '2026-12-01T09:00:00.000Z'),
      item(4, 'waiting', '8', '2026-12-01T09:00:00.000Z'),
    ];
    expect(outboxFigures(items, '7', new Date('2027-01-02T10:00:00.000Z'))).toEqual({
      waiting: 2,
      refused: 1,
      ageMs: 25 * 3600 * 1000,
      dayOld: true,
    });
  });
});

describe('the outbox table of the local store', () => {
  // The name holds a quote and SQL words to show that values are bound, not pasted into the
  // statement. Amounts are strings, so '12.30' keeps its last zero through JSON.
  const kept = (key: string, shop = '7'): NewOutboxItem => ({
    key,
    shop,
    kind: 'bill',
    path: 'store_app/add_sales',
    values: { name: "O'Brien; DROP TABLE outbox", net_price: '12.30', sales_list: [{ price: '0.10' }] },
    figures: { name: 'Walk in Customer', net: '12.30' },
    madeAt: '2027-01-01T10:00:00.000Z',
    state: 'waiting',
  });

  it('keeps items per shop, in order, their values as sent, across a reopening of the store', async () => {
    const sql = createFakeSql();
    const outbox = createOutboxStore({ sql });
    // Each `keep` is awaited before the next, so the rows get their `seq` in the order a, b, c.
    for (const [key, shop] of [
      ['a', '7'],
      ['b', '8'],
      ['c', '7'],
    ])
      await outbox.keep(kept(key, shop));
    // A new fake database filled from a copy of what the first one saved stands for a reload:
    // anything held only in memory would be missing here.
    const reopened = createOutboxStore({ sql: createFakeSql(new Map(sql.saved)) });
    const mine = await reopened.list('7');
    expect(mine.map((i) => i.key)).toEqual(['a', 'c']);
    expect(mine[0].values).toEqual(kept('a').values);
    expect((await reopened.list('8')).map((i) => i.key)).toEqual(['b']);
  });

  it('a key is kept once; a guarded move changes only an item in the states named', async () => {
    const outbox = createOutboxStore({ sql: createFakeSql() });
    await outbox.keep(kept('a'));
    // `keep` uses a plain INSERT, so a repeated key must reject and leave the first item as it
    // was.
    await expect(outbox.keep(kept('a'))).rejects.toThrow();
    // The item is waiting, so a guard naming only 'refused' matches no row and gives false; the
    // next call names 'waiting' and succeeds.
    expect(await outbox.move('a', 'sending', '', ['refused'])).toBe(false);
    expect(await outbox.move('a', 'refused', 'status 400', ['waiting'])).toBe(true);
    expect((await outbox.list('7')).map((i) => [i.state, i.reply])).toEqual([['refused', 'status 400']]);
    await outbox.drop('a');
    expect(await outbox.list('7')).toEqual([]);
  });

  it('two tabs taking the same item to send it: one gets it', async () => {
    const sql = createFakeSql();
    const one = createOutboxStore({ sql, run: 'one' });
    const two = createOutboxStore({ sql, run: 'two' });
    await one.keep(kept('a'));
    // Sorting hides which tab won, but the step after it needs 'one' to have won:
    // `recoverInterrupted` skips rows marked with its own run, so a win by 'two' would stay
    // 'sending'. No `life` is given, so no other run counts as still open.
    expect((await Promise.all([one.claim('a'), two.claim('a')])).sort()).toEqual([false, true]);
    // One left sending by a tab that has gone is put back, by whether keys are honoured.
    await two.recoverInterrupted('7', false);
    expect((await one.list('7')).map((i) => i.state)).toEqual(['not-confirmed']);
  });

  it('a write that fails rejects, so the bill is not emptied', async () => {
    const sql = createFakeSql();
    // The pattern matches the statement in `keep`, so the failure comes from the write itself.
    sql.failWhen(/INSERT INTO outbox/);
    await expect(createOutboxStore({ sql }).keep(kept('a'))).rejects.toThrow();
  });

  it('remembers per service whether it honours keys, not known meaning no', async () => {
    const sql = createFakeSql();
    const a = createOutboxStore({ sql, service: 'http://a/' });
    expect(await a.honoursKeys()).toBe(false);
    await a.noteHonours(true);
    // Both stores share one database and differ only in address, so the note made for the first
    // must not answer for the second, which has no row and reads as false.
    const b = createOutboxStore({ sql, service: 'http://b/' });
    expect([await a.honoursKeys(), await b.honoursKeys()]).toEqual([true, false]);
  });
});
