import { describe, expect, it } from 'vitest';
import { testService } from '../test-service';

// Each attempt computes a password hash (tens of milliseconds, more on a busy machine).
describe('sign-in attempts sent at once', { timeout: 60_000 }, () => {
  it('with many wrong passwords sent at once, check five and refuse the rest, a right one sent after them too', async () => {
    const s = await testService();
    const attempt = (pword: string) => s.call('offer_json/shopLogin', { uname: 'demo', pword });
    const replies = await Promise.all([
      ...Array.from({ length: 11 }, (_, i) => attempt(`wrong-${i}`)),
      attempt('demo1234'),
    ]);
    // Five wrong ones are checked; the rest, the right one last among them, are held back with 429.
    expect(replies.map((r) => r.status)).toEqual([...Array(5).fill(200), ...Array(7).fill(429)]);
    expect(replies.slice(0, 5).map((r) => r.body)).toEqual(Array(5).fill({ shop_id: 0 }));
    expect(replies[11].headers.get('set-cookie')).toBeNull();
  });

  it('let many right passwords sent at once from one address all sign in', async () => {
    const s = await testService();
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => s.call('offer_json/shopLogin', { uname: 'demo', pword: 'demo1234' })),
    );
    expect(replies.map((r) => (r.body as { shop_id: number }).shop_id)).toEqual(Array(12).fill(1));
  });
});
