// The first script of the app, kept tiny: it loads the app, and without a start snapshot asks whether
// the device keeps a local database; where it does, the SQL engine's download and compilation start
// beside the app, since the store's tables then decide the first screen. With a snapshot, or on a
// device that keeps no database (a first start ever, which shows `signup`), the first screen comes at
// once, and the engine is fetched and compiled when the store first reads its tables, after that
// screen's first frame (its download beside the start files, and its compilation before the app
// runs, slowed that screen).
//
// The icon font (128 kB) is asked for at once only by a start that shows a signed-in shop's screens,
// whose tiles and bars draw icons. The sign-in screen's first frame draws none, and on a slow link
// without the service worker's copy the font's download beside the start files held it back by
// about a quarter. Any other start gets the font when something first draws an icon (there, the
// printer tray's tab, which comes after the first frame).
import iconFont from '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2?url';
import { browserDebugLog } from './platform/log/log.browser';
import { createBrowserSnapshot } from './platform/snapshot/snapshot.browser';
import { databaseKept, startSqlEngine } from './platform/sql/sql.browser';
import { DB_NAME, decodeSnapshot } from './store/route-snapshot';

const failed = (error: unknown) => console.debug('[plimbo] SQL engine could not be loaded', error);
const snapshot = decodeSnapshot(createBrowserSnapshot(browserDebugLog).read());
if (snapshot === undefined)
  void databaseKept(DB_NAME)
    .then((kept) => kept && startSqlEngine())
    .catch(failed);
if (snapshot?.shop) {
  const link = document.createElement('link');
  Object.assign(link, { rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: '', href: iconFont });
  document.head.append(link);
}
void import('./shell/main');
