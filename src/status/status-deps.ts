// The facilities the Status view reads, handed in by the shell at start-up.
import { handedIn } from '../app/handed-in';
import type { Http } from '../platform/http/http';
import type { DebugLog } from '../platform/log/log';
import type { Media } from '../platform/media/media';
import type { DevicePrefs } from '../platform/prefs/prefs';
import type { Printer } from '../platform/printer/printer';

/** The HTTP client (the customer simulator), the media player, the printer, the preferences, the log. */
export type StatusDeps = { http: Http; media: Media; printer: Printer; prefs: DevicePrefs; log: DebugLog };

const deps = handedIn<StatusDeps>('the status facilities');

export const installStatus = deps.install;
export const statusDeps = deps.get;
