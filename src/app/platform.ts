// The installed device facilities. The browser start-up (`shell/compose.ts`) installs the browser
// implementations and hands each feature the ones it uses; tests install fakes. Besides the shell,
// only the floor's requests and screen loading read them here.
import type { Attention } from '../platform/attention/attention';
import type { Device } from '../platform/device/device';
import type { Http } from '../platform/http/http';
import type { DebugLog } from '../platform/log/log';
import { createDebugLog } from '../platform/log/log';
import type { Media } from '../platform/media/media';
import type { DevicePrefs } from '../platform/prefs/prefs';
import type { Printer } from '../platform/printer/printer';
import type { Push } from '../platform/push/push';
import type { StartSnapshot } from '../platform/snapshot/snapshot';
import type { LocalSql } from '../platform/sql/sql';

export type Platform = {
  device: Device;
  http: Http;
  sql: LocalSql;
  push: Push;
  printer: Printer;
  media: Media;
  attention: Attention;
  prefs: DevicePrefs;
  snapshot: StartSnapshot;
  log: DebugLog;
};

const missing = (facility: string) =>
  new Proxy(
    {},
    {
      get() {
        throw new Error(`the ${facility} facility is not installed`);
      },
    },
  );

export const platform: Platform = {
  device: missing('device') as Device,
  http: missing('http') as Http,
  sql: missing('sql') as LocalSql,
  push: missing('push') as Push,
  printer: missing('printer') as Printer,
  media: missing('media') as Media,
  attention: missing('attention') as Attention,
  prefs: missing('prefs') as DevicePrefs,
  snapshot: missing('snapshot') as StartSnapshot,
  log: createDebugLog(),
};

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
