// The first script of the app, kept tiny: it loads the app, and without a start snapshot also starts
// the local SQL engine's download and compilation beside it, since the local store then decides the
// first screen. With a snapshot the first screen comes from it: the page's preload link downloads the
// engine's bytes meanwhile, and they are compiled when the store first reads its tables, after that
// screen's first frame (compiling them earlier takes the page's thread just before the app runs).
import { browserDebugLog } from './platform/log/log.browser';
import { createBrowserSnapshot } from './platform/snapshot/snapshot.browser';
import { startSqlEngine } from './platform/sql/sql.browser';

const failed = (error: unknown) => console.debug('[plimbo] SQL engine could not be loaded', error);
if (createBrowserSnapshot(browserDebugLog).read() === undefined) void startSqlEngine().catch(failed);
void import('./shell/main');
