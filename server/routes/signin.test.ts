/*
 * Sends twelve sign-ins together and reads shop_id from each reply, where 0 means refused and 1 is
 * the shop signed in. Promise.all keeps the replies in the order of the attempts.
 */
import { describe, expect, it } from 'vitest';
import { testService } from '../test-service';

// Each attempt computes a password hash (tens of milliseconds, more on a busy machine).
describe('sign-in attempts sent at once', { timeout: 60_000 }, () => {
  it('with many wrong passwords sent at once, check five and refuse the rest, a right one sent after them too', async () => {
    const s = testService();
    const attempt = (pword: string) => s.call('offer_json/shopLogin', { uname: 'demo', pword });
    const replies = await Promise.all([
      ...Array.from({ length: 11 }, (_, i) => attempt(`wrong-${i}`)),
      attempt('demo1234'),
    ]);
    expect(replies.map((r) => (r.body as { shop_id: number }).shop_id)).toEqual(Array(12).fill(0));
  });

  // Twelve is more than the five wrong tries that get checked, so right passwords must not use up
  // that allowance.
  it('let many right passwords sent at once from one address all sign in', async () => {
    const s = testService();
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => s.call('offer_json/shopLogin', { uname: 'demo', pword: 'demo1234' })),
    );
    expect(replies.map((r) => (r.body as { shop_id: number }).shop_id)).toEqual(Array(12).fill(1));
  });
});
