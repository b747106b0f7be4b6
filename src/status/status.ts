// The texts of the Status view: the push connection, the last notification, the alert sound, the
// printer and the test order, each from plain values and the time now.
import { POLL_EVERY_MS, clockText, durationText } from '../app/alarm';

export type Connection = { up: boolean; since: number };

export function pushLine(
  c: Connection,
  alarmDown: boolean,
  lastPoll: number | undefined,
  now: number,
): string {
  if (c.up) return `Up since ${clockText(c.since)}.`;
  const down = `Down for ${durationText(now - c.since)} (since ${clockText(c.since)}).`;
  if (!alarmDown) return down;
  const last = lastPoll === undefined ? '' : `, last at ${clockText(lastPoll)}`;
  return `${down} New Orders are checked every ${POLL_EVERY_MS / 1000} s${last}.`;
}

export function lastNotificationLine(
  last: { at: number; via: 'push' | 'polling' } | undefined,
  now: number,
): string {
  if (!last) return 'None on this device yet.';
  const how = last.via === 'push' ? 'by push' : 'found by checking New Orders';
  return `${durationText(now - last.at)} ago (${clockText(last.at)}), ${how}.`;
}

export function soundLine(unlocked: boolean, alertTone: string): string {
  const sound = unlocked
    ? 'Unlocked: the alert plays at once.'
    : 'Locked: the alert waits for the first tap on the screen.';
  return alertTone === 'true' ? sound : `${sound} The alert tone is off in Settings.`;
}

export type PrinterCheck =
  { state: 'checking' } | { state: 'reachable'; detail: string } | { state: 'unreachable'; detail: string };

export function printerLine(check: PrinterCheck | undefined, autoPrint: string): string {
  const auto = autoPrint === 'true' ? '' : ' Auto Print is off in Settings.';
  if (!check || check.state === 'checking') return `Checking…${auto}`;
  if (check.state === 'reachable') return `Reachable.${auto}`;
  return `Not reachable: ${check.detail}.${auto}`;
}

/** A test order: sent to the local service's customer simulator, then rung and printed by the app. */
export type TestRun = {
  sentAt: number;
  /** Undefined while the order is being placed. */
  placed?: { id: string; code: string };
  failed?: string;
  rang?: { at: number; via: 'push' | 'polling'; tone: boolean };
  printed?: { at: number; ok: boolean; detail: string };
};

/** How long a test order may take to ring before the view says it has not. */
export const TEST_RING_MS = 20_000;

/** The time from sending to an event: in milliseconds under a second, else in tenths of seconds. */
const after = (from: number, at: number) => {
  const ms = Math.max(0, Math.round(at - from));
  return ms < 1000 ? `${ms} ms` : `${(ms / 1000).toFixed(1)} s`;
};

/** The lines of a test run: what was sent, whether it rang, whether it printed. */
export function testLines(
  run: TestRun,
  autoPrint: string,
  now: number,
): { sent: string; rang: string; printed: string } {
  if (run.failed) return { sent: `Not sent: ${run.failed}.`, rang: '', printed: '' };
  if (!run.placed) return { sent: 'Sending…', rang: '', printed: '' };
  const sent = `Order ${run.placed.code} sent at ${clockText(run.sentAt)}.`;
  const rang = run.rang
    ? `Rang after ${after(run.sentAt, run.rang.at)}, ${run.rang.via === 'push' ? 'by push' : 'found by checking New Orders'}${run.rang.tone ? '' : ' (the alert tone is off: no sound)'}.`
    : now - run.sentAt >= TEST_RING_MS
      ? `Not rung after ${durationText(now - run.sentAt)}.`
      : 'Waiting for it to ring…';
  let printed: string;
  if (run.printed)
    printed = run.printed.ok
      ? `Printed after ${after(run.sentAt, run.printed.at)}.`
      : `Not printed: ${run.printed.detail}.`;
  else if (autoPrint !== 'true') printed = 'Not printed: Auto Print is off in Settings.';
  else printed = run.rang ? 'Waiting for the printer…' : '';
  return { sent, rang, printed };
}
