// The first script of the app, kept tiny: it loads the app, and without a start snapshot also starts
// the local SQL engine's download and compilation beside it, since the local store then decides the
// first screen. With a snapshot the first screen comes from it, and the engine is fetched and
// compiled when the store first reads its tables, after that screen's first frame (its download
// beside the start files, and its compilation before the app runs, slowed that screen).
import { browserDebugLog } from './platform/log/log.browser';
import { createBrowserSnapshot } from './platform/snapshot/snapshot.browser';
import { startSqlEngine } from './platform/sql/sql.browser';

const failed = (error: unknown) => console.debug('[plimbo] SQL engine could not be loaded', error);
if (createBrowserSnapshot(browserDebugLog).read() === undefined) void startSqlEngine().catch(failed);
void import('./shell/main');
