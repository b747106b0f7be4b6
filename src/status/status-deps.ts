// The facilities the Status view reads, handed in by the shell at start-up.
import type { AlarmEvent, AlarmState, LastNotification } from '../app/alarm';
import { handedIn } from '../app/handed-in';
import type { Http } from '../platform/http/http';
import type { DebugLog } from '../platform/log/log';
import type { Media } from '../platform/media/media';
import type { DevicePrefs } from '../platform/prefs/prefs';
import type { Printer } from '../platform/printer/printer';

/** What the Status view reads of the order alarm (push's). */
export type AlarmReadings = {
  state(): AlarmState;
  /** Runs on every change of the state; returns the unsubscription. */
  onState(listener: (s: AlarmState) => void): () => void;
  lastNotification(): LastNotification | undefined;
  /** Runs on every event of this tab's alarm; returns the unsubscription. */
  onEvent(listener: (event: AlarmEvent) => void): () => void;
  /** The device's latest events of a record (another tab may have handled it). */
  recentEvents(id: string): AlarmEvent[];
  /** The alert sound a notification plays. */
  sound: string;
};

/**
 * The HTTP client (the customer simulator), the media player, the printer, the preferences, the log,
 * and the order alarm.
 */
export type StatusDeps = {
  http: Http;
  media: Media;
  printer: Printer;
  prefs: DevicePrefs;
  log: DebugLog;
  alarm: AlarmReadings;
};

const deps = handedIn<StatusDeps>('the status facilities');

export const installStatus = deps.install;
export const statusDeps = deps.get;
