/*
 * Checks that a hash stored earlier still verifies, that new hashes keep the same form, that
 * malformed stored text matches no password, and that verifying does not block the event loop.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

// A hash of "demo1234" as the service stored it before sign-ins hashed off the event loop.
const STORED = 'scrypt$16384$8$1$VZjen6TXuLy8gAYCElzC6A==$/NGoFBmweLWm7VwQaA37WF8mTK3ke8GfYU/Ov6FdIqs=';

// Each check computes a hash (tens of milliseconds, more on a busy machine).
describe('passwords', { timeout: 60_000 }, () => {
  it('verify hashes stored before, and new ones, and nothing else', async () => {
    expect(await verifyPassword('demo1234', STORED)).toBe(true);
    expect(await verifyPassword('demo1235', STORED)).toBe(false);
    const fresh = hashPassword('s3cret with spaces');
    // The 16 salt bytes make 24 base64 characters and the 32 hash bytes make 44, padding included.
    expect(fresh).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(await verifyPassword('s3cret with spaces', fresh)).toBe(true);
    expect(await verifyPassword('demo1234', fresh)).toBe(false);
  });

  // The first four rows fail on the number of parts or the scheme name; the last has six parts and
  // is refused for its empty hash.
  it.each([
    ['', 'empty'],
    ['demo1234', 'kept in the clear'],
    [
      'bcrypt$16384$8$1$VZjen6TXuLy8gAYCElzC6A==$/NGoFBmweLWm7VwQaA37WF8mTK3ke8GfYU/Ov6FdIqs=',
      'another kind',
    ],
    ['scrypt$16384$8$1$VZjen6TXuLy8gAYCElzC6A==', 'cut short'],
    ['scrypt$16384$8$1$VZjen6TXuLy8gAYCElzC6A==$', 'its hash cut to nothing'],
  ])('match no password when the stored text is %j (%s)', async (stored) => {
    expect(await verifyPassword('demo1234', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('leave the event loop free while a hash is computed', async () => {
    let ran = false;
    // Not awaited yet, so the immediate is queued while the hash is computed. With a synchronous
    // hash the await would continue before the immediate ran, and ran would still be false.
    const checked = verifyPassword('demo1234', STORED);
    setImmediate(() => (ran = true));
    expect(await checked).toBe(true);
    expect(ran).toBe(true);
  });
});
