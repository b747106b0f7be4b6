// The first script of the app, kept tiny: it starts the local SQL engine's download and compilation
// (the local store decides the first screen), and loads the app beside it.
import { preloadSqlEngine } from './platform/sql/sql.browser';

void preloadSqlEngine().catch((error: unknown) =>
  console.debug('[plimbo] SQL engine could not be loaded', error),
);
void import('./shell/main');
