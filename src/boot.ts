// The first script of the app, kept tiny: it loads the app, and without a start snapshot also starts
// the local SQL engine's download and compilation beside it, since the local store then decides the
// first screen. With a snapshot the first screen comes from it, and the engine is fetched and
// compiled when the store first reads its tables, after that screen's first frame (its download
// beside the start files, and its compilation before the app runs, slowed that screen).
//
// The icon font (128 kB) is asked for at once only by a start that shows a signed-in shop's screens,
// whose tiles and bars draw icons. The sign-in screen's first frame draws none, and on a slow link
// without the service worker's copy the font's download beside the start files held it back by
// about a quarter. Any other start gets the font when something first draws an icon (there, the
// printer tray's tab, which comes after the first frame).
import iconFont from '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2?url';
import { browserDebugLog } from './platform/log/log.browser';
import { createBrowserSnapshot } from './platform/snapshot/snapshot.browser';
import { startSqlEngine } from './platform/sql/sql.browser';
import { decodeSnapshot } from './store/route-snapshot';

const failed = (error: unknown) => console.debug('[plimbo] SQL engine could not be loaded', error);
const snapshot = createBrowserSnapshot(browserDebugLog).read();
if (snapshot === undefined) void startSqlEngine().catch(failed);
if (decodeSnapshot(snapshot)?.shop) {
  const link = document.createElement('link');
  Object.assign(link, { rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: '', href: iconFont });
  document.head.append(link);
}
void import('./shell/main');
