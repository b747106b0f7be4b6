// The first script of the app, kept tiny: it starts the local SQL engine's download and compilation,
// and loads the app beside it. Without a start snapshot the local store decides the first screen, so
// the engine is also started at once; with one, the first screen comes from the snapshot and the
// engine starts after it.
import { browserDebugLog } from './platform/log/log.browser';
import { createBrowserSnapshot } from './platform/snapshot/snapshot.browser';
import { preloadSqlEngine, startSqlEngine } from './platform/sql/sql.browser';

const failed = (error: unknown) => console.debug('[plimbo] SQL engine could not be loaded', error);
void preloadSqlEngine().catch(failed);
if (createBrowserSnapshot(browserDebugLog).read() === undefined) void startSqlEngine().catch(failed);
void import('./shell/main');
