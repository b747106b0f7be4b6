import { createDebugLog } from './log';

/** The browser's debug log: the console's debug level, and `window.plimboDebugLog` for inspection. */
export const browserDebugLog = createDebugLog((line) => console.debug('[plimbo]', line));
(globalThis as { plimboDebugLog?: typeof browserDebugLog }).plimboDebugLog = browserDebugLog;
