// The texts of the Status view: the push connection, the last notification, the alert sound, the
// printer and the test order, each from plain values and the time now.
import { POLL_EVERY_MS, clockText, durationText } from '../app/alarm';
import { t } from '../app/texts';

export type Connection = { up: boolean; since: number };

export function pushLine(
  c: Connection,
  alarmDown: boolean,
  lastPoll: number | undefined,
  now: number,
): string {
  if (c.up) return t('status.upSince', { since: clockText(c.since) });
  const down = t('status.downFor', { duration: durationText(now - c.since), since: clockText(c.since) });
  if (!alarmDown) return down;
  const last = lastPoll === undefined ? '' : t('status.lastAt', { at: clockText(lastPoll) });
  return t('status.polling', { down, every: POLL_EVERY_MS / 1000, last });
}

export function lastNotificationLine(
  last: { at: number; via: 'push' | 'polling' } | undefined,
  now: number,
): string {
  if (!last) return t('status.noneYet');
  const how = last.via === 'push' ? t('status.byPush') : t('status.byPolling');
  return t('status.ago', { duration: durationText(now - last.at), at: clockText(last.at), how });
}

export function soundLine(unlocked: boolean, alertTone: string): string {
  const sound = unlocked ? t('status.unlocked') : t('status.locked');
  return alertTone === 'true' ? sound : t('status.toneOff', { sound });
}

export type PrinterCheck =
  { state: 'checking' } | { state: 'reachable'; detail: string } | { state: 'unreachable'; detail: string };

export function printerLine(check: PrinterCheck | undefined, autoPrint: string): string {
  const auto = autoPrint === 'true' ? '' : t('status.autoPrintOff');
  if (!check || check.state === 'checking') return t('status.checking', { auto });
  if (check.state === 'reachable') return t('status.reachable', { auto });
  return t('status.unreachable', { detail: check.detail, auto });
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
  if (run.failed) return { sent: t('status.notSent', { reason: run.failed }), rang: '', printed: '' };
  if (!run.placed) return { sent: t('status.sending'), rang: '', printed: '' };
  const sent = t('status.sent', { code: run.placed.code, at: clockText(run.sentAt) });
  const rang = run.rang
    ? t('status.rang', {
        after: after(run.sentAt, run.rang.at),
        how: run.rang.via === 'push' ? t('status.byPush') : t('status.byPolling'),
        tone: run.rang.tone ? '' : t('status.toneOffNoSound'),
      })
    : now - run.sentAt >= TEST_RING_MS
      ? t('status.notRung', { duration: durationText(now - run.sentAt) })
      : t('status.waitingRing');
  let printed: string;
  if (run.printed)
    printed = run.printed.ok
      ? t('status.printedAfter', { after: after(run.sentAt, run.printed.at) })
      : t('status.notPrinted', { detail: run.printed.detail });
  else if (autoPrint !== 'true') printed = t('status.notPrintedAutoOff');
  else printed = run.rang ? t('status.waitingPrinter') : '';
  return { sent, rang, printed };
}
