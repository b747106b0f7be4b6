/*
 * Keeps one text under a fixed local storage key; a storage call that throws is logged and
 * swallowed, so a failed read looks like a missing text to the caller.
 */
import type { DebugLog } from '../log/log';
import type { StartSnapshot } from './snapshot';

const KEY = 'plimbo.store.snapshot';

/** In the browser's local storage, under "plimbo.store.snapshot". */
export function createBrowserSnapshot(log: DebugLog): StartSnapshot {
  return {
    read() {
      try {
        return localStorage.getItem(KEY) ?? undefined;
      } catch (error) {
        log('snapshot: could not be read', error);
        return undefined;
      }
    },
    write(text) {
      try {
        localStorage.setItem(KEY, text);
      } catch (error) {
        log('snapshot: could not be kept', error);
      }
    },
  };
}
