// The sign-in limiter as an attacker meets it, and as the real shop does: nobody locks the shop out,
// guessing gets slow, and the time of a refusal does not tell which user names exist.
import { value } from '../../server/db';
import { describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../server/app';
import { DEVICE_COOKIE } from '../../server/device-tokens';
import { MAX_DELAY_MS } from '../../server/login-limiter';
import { DEMO_PASSWORD, sessionCookie, testService, type TestService } from '../../server/test-service';
import { paths } from '../../src/service/paths';

const passwords = vi.hoisted(() => ({ checkedAgainst: [] as string[] }));
vi.mock('../../server/passwords', async (original) => {
  const real = await original<typeof import('../../server/passwords')>();
  return {
    ...real,
    verifyPassword: (password: string, stored: string) => {
      passwords.checkedAgainst.push(stored);
      return real.verifyPassword(password, stored);
    },
  };
});

const signedIn = (cookie: string | undefined) => cookie !== undefined;

describe('the sign-in limiter', () => {
  it("five wrong passwords from one address block that address only, not the shop's own", async () => {
    const s = await testService();
    for (let i = 0; i < 5; i++)
      expect(signedIn(await s.signIn('demo', 'guess-' + i, '203.0.113.9'))).toBe(false);
    expect(signedIn(await s.signIn('demo', DEMO_PASSWORD, '203.0.113.9'))).toBe(false);
    // The shop, from its own address, and another user name from the attacker's address.
    expect(signedIn(await s.signIn('demo', DEMO_PASSWORD, '198.51.100.4'))).toBe(true);
    expect(await s.signIn('corner', 'not-it', '203.0.113.9')).toBeUndefined();
    expect(s.log.join('\n')).toContain('too many failed attempts from this address');
  });

  it('past 50 failures for a name, tries wait longer and longer, but the right password still signs in', async () => {
    const waits: number[] = [];
    const s = await testService(new Date(), { sleep: async (ms) => void waits.push(ms) });
    // Eleven addresses, each within its own limit of five.
    for (let i = 0; i < 52; i++) await s.signIn('demo', 'guess', `203.0.113.${Math.floor(i / 5)}`);
    expect(waits).toEqual([500, 1000]);
    expect(signedIn(await s.signIn('demo', DEMO_PASSWORD, '198.51.100.4'))).toBe(true);
    expect(waits).toEqual([500, 1000, 2000]);
    // 53 password checks of real cost: slow on a busy machine.
  }, 60_000);

  it('keeps its counts over a restart of the service', async () => {
    const s = await testService();
    for (let i = 0; i < 5; i++) await s.signIn('demo', 'guess', '203.0.113.9');
    // The same database under a newly started service.
    const { app } = await buildApp({ db: s.db });
    const env = { incoming: { socket: { remoteAddress: '203.0.113.9' } } };
    const res = await app.request(
      `/service/offer_json/shopLogin?uname=demo&pword=${DEMO_PASSWORD}`,
      { headers: { 'X-Requested-By': 'plimbo' } },
      env,
    );
    expect(res.status).toBe(429);
    expect(sessionCookie(res)).toBeUndefined();
  });

  it('checks an unknown user name against a hash of the same cost as a real one', async () => {
    const s = await testService();
    passwords.checkedAgainst.length = 0;
    await s.signIn('nobody-by-this-name', 'whatever1');
    await s.signIn('demo', 'whatever1');
    const [unknown, known] = passwords.checkedAgainst;
    const cost = (hash: string) => hash.split('$').slice(0, 4).join('$');
    expect(cost(unknown)).toBe(cost(known));
    expect(cost(known)).toMatch(/^scrypt\$\d+\$\d+\$\d+$/);
    expect(unknown).not.toBe(known);
  });
});

/** A sign-in of demo as a browser sends it: from `address`, with the device cookie it holds, if any. */
const signInFrom = (s: TestService, pword: string, address: string, device?: string) =>
  s.fetch(`/service/offer_json/shopLogin?${new URLSearchParams({ uname: 'demo', pword })}`, {
    address,
    cookie: device,
  });
/** The device cookie ("name=token") a reply sets, and its attributes. */
const deviceCookieOf = (res: Response) => {
  const line = res.headers.getSetCookie().find((l) => l.startsWith(`${DEVICE_COOKIE}=`));
  return line === undefined ? undefined : { pair: line.split(';')[0], attributes: line };
};

describe("the shop's device against a distributed guessing of its name", { timeout: 60_000 }, () => {
  it('60 failures from 12 addresses: the device signs in at once, a stranger waits less than the time-out, the locked addresses get 429', async () => {
    const waits: number[] = [];
    const s = await testService(new Date(), { sleep: async (ms) => void waits.push(ms) });
    // The shop's phone signed in yesterday and keeps its device cookie.
    const first = deviceCookieOf(await signInFrom(s, DEMO_PASSWORD, '192.0.2.10'));
    expect(first?.attributes).toMatch(/HttpOnly/i);
    expect(first?.attributes).toMatch(/SameSite=Strict/i);
    expect(first?.attributes).toMatch(/Path=\/service\/offer_json\/shopLogin/);
    expect(Number(/Max-Age=(\d+)/.exec(first!.attributes)?.[1])).toBeGreaterThanOrEqual(180 * 86400);
    // The service keeps only the token's hash.
    const token = first!.pair.split('=')[1];
    expect(JSON.stringify(await s.db.all('SELECT * FROM device_tokens'))).not.toContain(token);

    for (let i = 0; i < 60; i++) {
      const res = await signInFrom(s, `guess-${i}`, `203.0.113.${i % 12}`);
      expect(await res.json()).toEqual({ shop_id: 0 });
    }
    waits.length = 0;

    // The device, even from an address the attack used: signed in with no wait, and a new token.
    const mine = await signInFrom(s, DEMO_PASSWORD, '203.0.113.4', first!.pair);
    expect(sessionCookie(mine)).toBeDefined();
    expect(waits).toEqual([]);
    const next = deviceCookieOf(mine);
    expect(next?.pair).not.toBe(first!.pair);
    // The old token is spent: a second sign-in with it is a stranger's (it waits).
    await signInFrom(s, DEMO_PASSWORD, '192.0.2.10', first!.pair);
    expect(waits).toHaveLength(1);

    // A stranger with the right password, a new phone of the shop: it waits, and is answered in time.
    waits.length = 0;
    const stranger = await signInFrom(s, DEMO_PASSWORD, '198.51.100.4');
    expect(sessionCookie(stranger)).toBeDefined();
    expect(waits).toEqual([MAX_DELAY_MS]);
    expect(MAX_DELAY_MS).toBeLessThan(paths['offer_json/shopLogin'].timeout!);

    // An attacking address, even with the right password, is held back with 429 and told when.
    const held = await signInFrom(s, DEMO_PASSWORD, '203.0.113.4');
    expect(held.status).toBe(429);
    expect(Number(held.headers.get('Retry-After'))).toBeGreaterThan(0);
    expect(sessionCookie(held)).toBeUndefined();
    expect(deviceCookieOf(held)).toBeUndefined();
  });

  it("a device cookie of another name, or made up, is a stranger's: it waits for the name's delay", async () => {
    const waits: number[] = [];
    const s = await testService(new Date(), { sleep: async (ms) => void waits.push(ms) });
    await s.db.run(
      'UPDATE shops SET password_hash = (SELECT password_hash FROM shops WHERE id = 1) WHERE id = 2',
    );
    const other = (await value(s.db, 'SELECT user_name FROM shops WHERE id = 2')) as string;
    const res = await s.fetch(
      `/service/offer_json/shopLogin?${new URLSearchParams({ uname: other, pword: DEMO_PASSWORD })}`,
      {
        address: '192.0.2.10',
      },
    );
    const othersDevice = deviceCookieOf(res)!.pair;
    for (let i = 0; i < 50; i++) await signInFrom(s, 'guess', `203.0.113.${i % 10}`);
    for (const cookie of [othersDevice, `${DEVICE_COOKIE}=${'A'.repeat(43)}`, `${DEVICE_COOKIE}=../x`]) {
      waits.length = 0;
      expect((await signInFrom(s, 'guess', '192.0.2.10', cookie)).status, cookie).toBe(200);
      expect(waits, cookie).toHaveLength(1);
    }
  });
});
