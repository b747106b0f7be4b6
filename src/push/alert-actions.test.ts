/*
 * Covers the count of unanswered notifications, the system notification shown in the background,
 * and the stored repeat setting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeAttention } from '../platform/attention/attention.fake';
import { createFakePrefs } from '../platform/prefs/prefs.fake';
import { alertWaiting, repeatAlert, setRepeatAlert } from './alert-actions';

let attention: ReturnType<typeof createFakeAttention>;
let prefs: ReturnType<typeof createFakePrefs>;

beforeEach(() => {
  attention = createFakeAttention();
  prefs = createFakePrefs();
});

describe('notifications waiting for an answer', () => {
  it('are counted on the badge until each is answered, once however often its answer runs', () => {
    const first = alertWaiting(attention, '5', 'You have new Order!! from Omar');
    const second = alertWaiting(attention, '6', 'You have new Order!! from Priya');
    // The unanswered set belongs to the module and outlasts the fakes made anew for each test.
    // This count therefore needs no earlier test to leave a notification open, as the cases below
    // do.
    expect(attention.waiting).toBe(2);
    first();
    // The second call finds its token already removed and returns, so the count stays at 1 for the
    // other notification.
    first();
    expect(attention.waiting).toBe(1);
    second();
    expect(attention.waiting).toBe(0);
  });

  it.each([
    ['in view', false, []],
    [
      'in the background',
      true,
      [{ title: 'Plimbo', body: 'You have new Order!! from Omar', tag: 'plimbo-5' }],
    ],
  ])('the system shows one only while the app is %s', (_what, hidden, shown) => {
    // Set before the call, because visibility is asked once, while the notification is being
    // registered.
    attention.hidden = hidden;
    alertWaiting(attention, '5', 'You have new Order!! from Omar');
    expect(attention.notifications).toEqual(shown);
  });
});

describe('"Repeat alert"', () => {
  it('is off until turned on on this device, and stays as set', () => {
    expect(repeatAlert(prefs)).toBe(false);
    setRepeatAlert(prefs, true);
    expect(repeatAlert(prefs)).toBe(true);
    setRepeatAlert(prefs, false);
    expect(repeatAlert(prefs)).toBe(false);
  });
});
