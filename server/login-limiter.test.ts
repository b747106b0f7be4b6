import { value } from './db';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './db';
import { testDatabase } from './sql/test-database';
import { createLoginLimiter, MAX_DELAY_MS, type Attempt, type TrySource } from './login-limiter';
import { paths } from '../src/service/paths';

const MIN = 60_000;
let db: Db;
let clock: number;
let waits: number[];
const limiter = () =>
  createLoginLimiter({
    db,
    now: () => clock,
    sleep: async (ms) => {
      waits.push(ms);
    },
  });

beforeEach(async () => {
  db = await testDatabase();
  clock = Date.UTC(2026, 0, 1);
  waits = [];
});

async function fail(l = limiter(), name = 'demo', from: string | TrySource = '10.0.0.1'): Promise<Attempt> {
  const a = await l.attempt(name, typeof from === 'string' ? { address: from } : from);
  if (!a.refused) await a.done(false);
  return a;
}

describe('sign-in limiter', () => {
  it('refuses a sixth try of a name from one address for 15 minutes, and only there', async () => {
    const l = limiter();
    for (let i = 0; i < 5; i++) expect((await fail(l)).refused).toBe(false);
    expect((await l.attempt('demo', { address: '10.0.0.1' })).refused).toBe(true);
    expect((await l.attempt('DEMO', { address: '10.0.0.1' })).refused).toBe(true);
    // Another address for the name, and another name from the address, go on.
    expect((await l.attempt('demo', { address: '10.0.0.2' })).refused).toBe(false);
    expect((await l.attempt('corner', { address: '10.0.0.1' })).refused).toBe(false);
    clock += 15 * MIN + 1;
    expect((await l.attempt('demo', { address: '10.0.0.1' })).refused).toBe(false);
  });

  it('keeps its counts across a restart, and a success clears only its own address', async () => {
    for (let i = 0; i < 5; i++) await fail();
    for (let i = 0; i < 4; i++) await fail(limiter(), 'demo', '10.0.0.2');
    // A new limiter on the same database: the service started again.
    const after = limiter();
    expect((await after.attempt('demo', { address: '10.0.0.1' })).refused).toBe(true);
    const ok = await after.attempt('demo', { address: '10.0.0.2' });
    expect(ok.refused).toBe(false);
    if (!ok.refused) await ok.done(true);
    for (let i = 0; i < 5; i++) expect((await fail(after, 'demo', '10.0.0.2')).refused).toBe(false);
    expect((await after.attempt('demo', { address: '10.0.0.1' })).refused).toBe(true);
  });

  it('checks parallel wrong tries from one address one limit at a time: 20 at once get 5 checks, the rest are refused', async () => {
    const l = limiter();
    let checks = 0;
    const tries = Array.from({ length: 20 }, () =>
      l.attempt('demo', { address: '10.0.0.9' }).then((a) => {
        if (a.refused) return a;
        checks++;
        // The password check takes a while; the others come meanwhile.
        return new Promise<Attempt>((resolve) =>
          setTimeout(() => void a.done(false).then(() => resolve(a)), 5),
        );
      }),
    );
    const results = await Promise.all(tries);
    expect(checks).toBe(5);
    expect(results.filter((t) => t.refused)).toHaveLength(15);
    expect(await value(db, 'SELECT COUNT(*) FROM sign_in_failures')).toBe(5);
  });

  it('never refuses a right password because other tries of the name from the address are being checked', async () => {
    const l = limiter();
    // Twelve right sign-ins at once from one address (a shop's devices behind one router): all checked.
    const right = await Promise.all(
      Array.from({ length: 12 }, () =>
        l.attempt('demo', { address: '10.0.0.7' }).then(async (a) => {
          await new Promise((r) => setTimeout(r, 2));
          if (!a.refused) await a.done(true);
          return a.refused;
        }),
      ),
    );
    expect(right).toEqual(Array(12).fill(false));

    // Five tries under way and a sixth, the right one: it waits its turn and is checked.
    const going = await Promise.all(
      Array.from({ length: 5 }, () => l.attempt('demo', { address: '10.0.0.8' })),
    );
    let sixth: Attempt | undefined;
    const waiting = l.attempt('demo', { address: '10.0.0.8' }).then((a) => (sixth = a));
    await new Promise((r) => setTimeout(r, 5));
    expect(sixth).toBeUndefined();
    // Four of them fail, one succeeds (which clears the failures): the sixth is let through.
    await Promise.all(going.slice(0, 4).map((a) => !a.refused && a.done(false)));
    expect(sixth).toBeUndefined();
    if (!going[4].refused) await going[4].done(true);
    await waiting;
    expect(sixth).toMatchObject({ refused: false });
  });

  it('refuses a waiting try once the tries ahead of it have recorded the fifth failure', async () => {
    const l = limiter();
    for (let i = 0; i < 3; i++) await fail(l, 'demo', '10.0.0.6');
    // Two failures left: two checked at once, the third waits and is then refused.
    const first = await Promise.all([
      l.attempt('demo', { address: '10.0.0.6' }),
      l.attempt('demo', { address: '10.0.0.6' }),
    ]);
    const third = l.attempt('demo', { address: '10.0.0.6' });
    await Promise.all(first.map((a) => !a.refused && a.done(false)));
    expect(first.map((a) => a.refused)).toEqual([false, false]);
    expect((await third).refused).toBe(true);
    // The address of another try and another name from this address are not held up by it.
    expect((await l.attempt('demo', { address: '10.0.0.5' })).refused).toBe(false);
    expect((await l.attempt('corner', { address: '10.0.0.6' })).refused).toBe(false);
  });

  it("past 50 failures of a name in an hour, makes every try for it wait, doubling up to half the app's time-out, refusing none", async () => {
    const l = limiter();
    // Ten addresses, each within its own limit.
    for (let i = 0; i < 50; i++) await fail(l, 'demo', `10.0.${Math.floor(i / 5)}.1`);
    expect(waits).toEqual([]);
    const seen: number[] = [];
    for (let i = 0; i < 9; i++) {
      const a = await fail(l, 'demo', `10.1.${Math.floor(i / 5)}.1`);
      expect(a.refused).toBe(false);
      seen.push(a.refused ? -1 : a.waitedMs);
    }
    expect(seen).toEqual([500, 1000, 2000, 4000, 5000, 5000, 5000, 5000, 5000]);
    expect(MAX_DELAY_MS).toBeLessThan(paths['offer_json/shopLogin'].timeout!);
    expect(waits).toEqual(seen);
    // Other names wait for nothing; after the hour the name waits no more.
    expect(await l.attempt('corner', { address: '10.9.9.9' })).toMatchObject({ waitedMs: 0 });
    clock += 60 * MIN + 1;
    expect(await l.attempt('demo', { address: '10.9.9.9' })).toMatchObject({ waitedMs: 0 });
  });

  it("60 failures from 12 addresses hold back strangers only: the shop's device signs in at once", async () => {
    const l = limiter();
    for (let i = 0; i < 60; i++) await fail(l, 'demo', `203.0.113.${i % 12}`);
    const device = { address: '203.0.113.0', device: 'token-of-the-shop' };
    const tries: [string, TrySource, object][] = [
      // The device, even from an address that is locked out for strangers: no wait, no refusal.
      ["the shop's device", device, { refused: false, waitedMs: 0 }],
      // A stranger from a new address waits, never past half the app's time-out.
      ['a stranger', { address: '198.51.100.7' }, { refused: false, waitedMs: MAX_DELAY_MS }],
      // One of the twelve is refused until its oldest failure is 15 minutes old.
      ['an attacker', { address: '203.0.113.3' }, { refused: true, byDevice: false, retryAfterMs: 15 * MIN }],
    ];
    for (const [who, from, expected] of tries) {
      const a = await l.attempt('demo', from);
      expect(a, who).toMatchObject(expected);
      if (!a.refused) await a.done(who === "the shop's device");
    }
  });

  it('locks out a device token past its own 10 failures, and nobody else for them', async () => {
    const l = limiter();
    const mine = { address: '10.0.0.1', device: 'token-a' };
    for (let i = 0; i < 10; i++) expect((await fail(l, 'demo', mine)).refused).toBe(false);
    clock += 5 * MIN;
    // Four more devices fail ten times each: 50 device failures, and strangers still wait for nothing.
    for (let d = 0; d < 4; d++)
      for (let i = 0; i < 10; i++) await fail(l, 'demo', { address: '10.0.0.1', device: `token-${d}` });
    expect(await l.attempt('demo', mine)).toMatchObject({
      refused: true,
      byDevice: true,
      retryAfterMs: 10 * MIN,
    });
    expect(await l.attempt('demo', { address: '10.0.0.1' })).toMatchObject({ refused: false, waitedMs: 0 });
    expect(await l.attempt('demo', { address: '10.0.0.1', device: 'token-b' })).toMatchObject({
      refused: false,
    });
    expect(waits).toEqual([]);
    clock += 10 * MIN + 1;
    expect((await l.attempt('demo', mine)).refused).toBe(false);
  });

  it("a device's success clears its own failures only, and parallel tries of a device get its limit of checks", async () => {
    const l = limiter();
    for (let i = 0; i < 4; i++) await fail(l, 'demo', '10.0.0.1');
    for (let i = 0; i < 9; i++) await fail(l, 'demo', { address: '10.0.0.1', device: 'token-a' });
    const ok = await l.attempt('demo', { address: '10.0.0.1', device: 'token-a' });
    if (!ok.refused) await ok.done(true);
    let checks = 0;
    const tries = await Promise.all(
      Array.from({ length: 15 }, () =>
        l.attempt('demo', { address: '10.0.0.1', device: 'token-a' }).then(async (a) => {
          if (a.refused) return a;
          checks++;
          await new Promise((r) => setTimeout(r, 2));
          await a.done(false);
          return a;
        }),
      ),
    );
    expect(checks).toBe(10);
    expect(tries.filter((t) => t.refused)).toHaveLength(5);
    // The stranger's four failures at that address are still counted: one more try, then refused.
    await fail(l, 'demo', '10.0.0.1');
    expect((await l.attempt('demo', { address: '10.0.0.1' })).refused).toBe(true);
  });
});
