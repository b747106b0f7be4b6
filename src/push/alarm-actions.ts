// What the order alarm did, for the Status view: each notification that rang (by push or found by
// polling), each receipt of a notification that printed or failed, and the time of the last
// notification on this device. All are kept in the device's preferences, so that every tab (the one
// that handled a notification may be another than the one that shows the Status view) and a restart
// read them.
import type { DevicePrefs } from '../platform/prefs/prefs';
import type { Printer } from '../platform/printer/printer';
import type { AlarmEvent, LastNotification } from '../app/alarm';

const listeners = new Set<(event: AlarmEvent) => void>();
const RECENT_KEY = 'alarmEvents';
const RECENT_KEPT = 30;

function isEvent(e: unknown): e is AlarmEvent {
  if (typeof e !== 'object' || e === null) return false;
  const { type, id, at } = e as Record<string, unknown>;
  return (
    (type === 'rang' || type === 'printed' || type === 'print-failed') &&
    typeof id === 'string' &&
    typeof at === 'number'
  );
}

function readRecent(prefs: DevicePrefs): AlarmEvent[] {
  try {
    const list: unknown = JSON.parse(prefs.get(RECENT_KEY) ?? '[]');
    return Array.isArray(list) ? list.filter(isEvent) : [];
  } catch {
    return [];
  }
}

/** Tells the event to this tab's listeners and keeps it among the device's latest. */
export function alarmEvent(prefs: DevicePrefs, event: AlarmEvent): void {
  const recent = [...readRecent(prefs), event].slice(-RECENT_KEPT);
  prefs.set(RECENT_KEY, JSON.stringify(recent));
  for (const listener of [...listeners]) listener(event);
}

/** Runs on every event from now on; returns the unsubscription. */
export function onAlarmEvent(listener: (event: AlarmEvent) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The device's latest events of one record, oldest first, whichever tab had them. */
export function recentEvents(prefs: DevicePrefs, id: string): AlarmEvent[] {
  return readRecent(prefs).filter((e) => e.id === id);
}

const LAST_KEY = 'lastNotification';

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
export function watchedPrinter(printer: Printer, prefs: DevicePrefs, id: string): Printer {
  return {
    ...printer,
    print: (text, onSuccess, onFailure) =>
      printer.print(
        text,
        (detail) => {
          alarmEvent(prefs, { type: 'printed', id, at: Date.now(), detail });
          onSuccess(detail);
        },
        (detail) => {
          alarmEvent(prefs, { type: 'print-failed', id, at: Date.now(), detail });
          onFailure(detail);
        },
      ),
  };
}
