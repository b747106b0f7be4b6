// What the order alarm did, for the Status view: each notification that rang (by push or found by
// polling), each receipt of a notification that printed or failed, and the time of the last
// notification on this device (kept in the device's preferences, so every tab and a restart read it).
import type { DevicePrefs } from '../platform/prefs/prefs';
import type { Printer } from '../platform/printer/printer';

export type AlarmVia = 'push' | 'polling';

export type AlarmEvent =
  /** A notification was announced: its confirm shown, its sound started when the alert tone is on. */
  | { type: 'rang'; id: string; at: number; via: AlarmVia; tone: boolean }
  /** The receipt of a notification's record went to the printer, or the printer refused it. */
  | { type: 'printed' | 'print-failed'; id: string; at: number; detail: string };

const listeners = new Set<(event: AlarmEvent) => void>();
/** The latest events, for a listener that learns the id it waits for after the event came. */
const recent: AlarmEvent[] = [];
const RECENT_KEPT = 50;

export function alarmEvent(event: AlarmEvent): void {
  recent.push(event);
  if (recent.length > RECENT_KEPT) recent.splice(0, recent.length - RECENT_KEPT);
  for (const listener of [...listeners]) listener(event);
}

/** Runs on every event from now on; returns the unsubscription. */
export function onAlarmEvent(listener: (event: AlarmEvent) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The latest events of one record, oldest first. */
export function recentEvents(id: string): AlarmEvent[] {
  return recent.filter((e) => e.id === id);
}

const LAST_KEY = 'lastNotification';

export type LastNotification = { at: number; via: AlarmVia };

/** The last notification announced on this device, if any. */
export function lastNotification(prefs: DevicePrefs): LastNotification | undefined {
  try {
    const value: unknown = JSON.parse(prefs.get(LAST_KEY) ?? 'null');
    if (typeof value !== 'object' || value === null) return undefined;
    const { at, via } = value as Record<string, unknown>;
    if (typeof at !== 'number' || !Number.isFinite(at) || (via !== 'push' && via !== 'polling'))
      return undefined;
    return { at, via };
  } catch {
    return undefined;
  }
}

export function noteNotification(prefs: DevicePrefs, last: LastNotification): void {
  prefs.set(LAST_KEY, JSON.stringify(last));
}

/**
 * The printer as the receipt of record `id` uses it: every operation goes to `printer` unchanged,
 * and the answer to the print itself is told as an alarm event.
 */
export function watchedPrinter(printer: Printer, id: string): Printer {
  return {
    ...printer,
    print: (text, onSuccess, onFailure) =>
      printer.print(
        text,
        (detail) => {
          alarmEvent({ type: 'printed', id, at: Date.now(), detail });
          onSuccess(detail);
        },
        (detail) => {
          alarmEvent({ type: 'print-failed', id, at: Date.now(), detail });
          onFailure(detail);
        },
      ),
  };
}
