/*
 * Keeps each preference as a text in local storage and turns a storage failure into a log line, so
 * neither reading nor writing throws to the caller.
 */
import type { DebugLog } from '../log/log';
import type { DevicePrefs } from './prefs';

/** In the browser's local storage, under "plimbo.pref.<key>". */
export function createBrowserPrefs(log: DebugLog): DevicePrefs {
  return {
    get(key) {
      try {
        // getItem gives null for a missing key, which the type does not allow.
        return localStorage.getItem(`plimbo.pref.${key}`) ?? undefined;
      } catch (error) {
        log(`prefs: ${key} could not be read`, error);
        return undefined;
      }
    },
    set(key, value) {
      try {
        localStorage.setItem(`plimbo.pref.${key}`, value);
      } catch (error) {
        log(`prefs: ${key} could not be kept`, error);
      }
    },
  };
}
