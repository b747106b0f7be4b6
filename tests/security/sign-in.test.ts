// The sign-in limiter as an attacker meets it, and as the real shop does: nobody locks the shop out,
// guessing gets slow, and the time of a refusal does not tell which user names exist.
import { describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../server/app';
import { DEMO_PASSWORD, testService } from '../../server/test-service';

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
    const s = testService();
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
    const s = testService(new Date(), { sleep: async (ms) => void waits.push(ms) });
    // Eleven addresses, each within its own limit of five.
    for (let i = 0; i < 52; i++) await s.signIn('demo', 'guess', `203.0.113.${Math.floor(i / 5)}`);
    expect(waits).toEqual([500, 1000]);
    expect(signedIn(await s.signIn('demo', DEMO_PASSWORD, '198.51.100.4'))).toBe(true);
    expect(waits).toEqual([500, 1000, 2000]);
    // 53 password checks of real cost: slow on a busy machine.
  }, 60_000);

  it('keeps its counts over a restart of the service', async () => {
    const s = testService();
    for (let i = 0; i < 5; i++) await s.signIn('demo', 'guess', '203.0.113.9');
    // The same database under a newly started service.
    const { app } = buildApp({ db: s.db });
    const env = { incoming: { socket: { remoteAddress: '203.0.113.9' } } };
    const res = await app.request(
      `/service/offer_json/shopLogin?uname=demo&pword=${DEMO_PASSWORD}`,
      { headers: { 'X-Requested-By': 'plimbo' } },
      env,
    );
    expect(await res.json()).toEqual({ shop_id: 0 });
  });

  it('checks an unknown user name against a hash of the same cost as a real one', async () => {
    const s = testService();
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
