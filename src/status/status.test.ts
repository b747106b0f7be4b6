/*
 * Pins the exact sentences of the Status view. Every text function gets plain values and an
 * explicit `now`, so the tests need no timers, printer or network. The first group covers the four
 * rows; the second grows a test run step by step from sent to printed, then takes the ways it can
 * go wrong.
 */
import { describe, expect, it } from 'vitest';
import { lastNotificationLine, printerLine, pushLine, soundLine, testLines, type TestRun } from './status';

/**
 * Milliseconds for a clock time on one fixed local day, so the difference between two calls is a
 * plain duration: at(9, 5, 12) minus at(9, 5) is 12000.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 11, 23, h, m, s).getTime();

describe("the Status view's rows", () => {
  it('the push connection: up since, down for, and the checks of New Orders once the alarm is down', () => {
    expect(pushLine({ up: true, since: at(9, 5) }, false, undefined, at(10, 0))).toBe('Up since 9:05.');
    // The connection is down but the alarm is not yet, so the sentence about checking New Orders
    // is left out.
    expect(pushLine({ up: false, since: at(9, 5) }, false, undefined, at(9, 5, 12))).toBe(
      'Down for 12 s (since 9:05).',
    );
    // 130 seconds are told as 2 min, without the rest. The 15 s comes from POLL_EVERY_MS, so
    // changing that constant changes this text.
    expect(pushLine({ up: false, since: at(9, 5) }, true, at(9, 7), at(9, 7, 10))).toBe(
      'Down for 2 min (since 9:05). New Orders are checked every 15 s, last at 9:07.',
    );
  });

  it('the last notification, how long ago and how it came', () => {
    expect(lastNotificationLine(undefined, at(9, 0))).toBe('None on this device yet.');
    // 185 seconds have passed, again cut to whole minutes.
    expect(lastNotificationLine({ at: at(9, 0), via: 'push' }, at(9, 3, 5))).toBe(
      '3 min ago (9:00), by push.',
    );
    expect(lastNotificationLine({ at: at(9, 0), via: 'polling' }, at(9, 0, 4))).toBe(
      '4 s ago (9:00), found by checking New Orders.',
    );
  });

  it('the sound and the printer, with the preferences that keep them silent', () => {
    // The preferences are the strings `true` and `false`, not booleans; anything other than `true`
    // adds the note about Settings.
    expect(soundLine(true, 'true')).toBe('Unlocked: the alert plays at once.');
    expect(soundLine(false, 'false')).toBe(
      'Locked: the alert waits for the first tap on the screen. The alert tone is off in Settings.',
    );
    // No check made yet reads the same as one under way.
    expect(printerLine(undefined, 'true')).toBe('Checking…');
    expect(printerLine({ state: 'reachable', detail: 'connected' }, 'true')).toBe('Reachable.');
    expect(printerLine({ state: 'unreachable', detail: 'no answer in 10 s' }, 'false')).toBe(
      'Not reachable: no answer in 10 s. Auto Print is off in Settings.',
    );
  });
});

describe('a test order', () => {
  const sentAt = at(9, 0);
  const placed = { id: '51', code: 'GS1007' };

  it('is sent, then rings and prints', () => {
    // Neither `placed` nor `failed` is set, which is what marks an order as still being placed.
    expect(testLines({ sentAt }, 'true', sentAt)).toEqual({ sent: 'Sending…', rang: '', printed: '' });
    const run: TestRun = { sentAt, placed };
    expect(testLines(run, 'true', sentAt + 1000)).toEqual({
      sent: 'Order GS1007 sent at 9:00.',
      rang: 'Waiting for it to ring…',
      printed: '',
    });
    const rang: TestRun = { ...run, rang: { at: sentAt + 400, via: 'push', tone: true } };
    // The wait for the printer is told only after the ring; in the run above, not yet rung, the
    // printed line is empty.
    expect(testLines(rang, 'true', sentAt + 500).printed).toBe('Waiting for the printer…');
    // Both times count from `sentAt`, not from each other: the print came 500 ms after the ring
    // but reads 900 ms.
    expect(
      testLines(
        { ...rang, printed: { at: sentAt + 900, ok: true, detail: 'printed' } },
        'true',
        sentAt + 1000,
      ),
    ).toEqual({
      sent: 'Order GS1007 sent at 9:00.',
      rang: 'Rang after 400 ms, by push.',
      printed: 'Printed after 900 ms.',
    });
  });

  it('says what went wrong: not sent, not rung in time, the tone or Auto Print off, a failed print', () => {
    // A failure replaces the whole report, so the other two lines stay empty.
    expect(testLines({ sentAt, failed: 'network, Failed to fetch' }, 'true', sentAt).sent).toBe(
      'Not sent: network, Failed to fetch.',
    );
    // 25 s is past TEST_RING_MS, 20 s, so waiting turns into a miss.
    expect(testLines({ sentAt, placed }, 'true', sentAt + 25_000).rang).toBe('Not rung after 25 s.');
    // From 1000 ms on, times are given in tenths of a second, so 2000 ms reads `2.0 s`.
    const silent: TestRun = { sentAt, placed, rang: { at: sentAt + 2000, via: 'polling', tone: false } };
    expect(testLines(silent, 'false', sentAt + 3000)).toMatchObject({
      rang: 'Rang after 2.0 s, found by checking New Orders (the alert tone is off: no sound).',
      printed: 'Not printed: Auto Print is off in Settings.',
    });
    // The detail is shown only for a print that failed; a successful one gives its time instead.
    const failed = { ...silent, printed: { at: sentAt + 2500, ok: false, detail: 'not connected' } };
    expect(testLines(failed, 'true', sentAt + 3000).printed).toBe('Not printed: not connected.');
  });
});
