// The order alarm's values that push makes and the Status view shows: how long the push connection
// is down before it says so, how often New Orders are polled meanwhile, the watch's state, the alarm's
// events, and the texts of durations and clock times. Pure: plain values in, plain values out.
import { t } from './texts';
/** The push connection down this long: the home screen and the board say so, and New Orders are polled. */
export const DOWN_BAR_AFTER_MS = 30_000;
/** New Orders are asked for this often while the push connection is down. */
export const POLL_EVERY_MS = 15_000;

/** What the watch knows now; the views of the home screen and the board draw it. */
export type AlarmState = {
  /** The push connection, up or down since when (Date.now() milliseconds). */
  connection: { up: boolean; since: number };
  /** Down for more than 30 s: the bar shows and New Orders are polled. */
  alarmDown: boolean;
  /** When New Orders were last asked for by the watch (Date.now()), while polling. */
  lastPoll?: number;
};

export type AlarmVia = 'push' | 'polling';

export type AlarmEvent =
  /** A notification was announced: its confirm shown, its sound started when the alert tone is on. */
  | { type: 'rang'; id: string; at: number; via: AlarmVia; tone: boolean }
  /** The receipt of a notification's record went to the printer, or the printer refused it. */
  | { type: 'printed' | 'print-failed'; id: string; at: number; detail: string };

export type LastNotification = { at: number; via: AlarmVia };

/** A duration as the shop reads it: "12 s", "3 min", "2 h 5 min". */
export function durationText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  if (s < 60) return t('time.seconds', { n: s });
  const min = Math.floor(s / 60);
  if (min < 60) return t('time.minutes', { n: min });
  const h = Math.floor(min / 60);
  return min % 60 === 0 ? t('time.hours', { n: h }) : t('time.hoursMinutes', { h, min: min % 60 });
}

/** A time of day, hours and minutes ("9:05"), of a Date.now() value. */
export function clockText(at: number): string {
  const d = new Date(at);
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}
