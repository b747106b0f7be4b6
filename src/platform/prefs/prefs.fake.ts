/*
 * Holds preferences in a Map seeded from `initial` and open to the caller as `values`.
 */
import type { DevicePrefs } from './prefs';

export function createFakePrefs(
  initial: Record<string, string> = {},
): DevicePrefs & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return { values, get: (k) => values.get(k), set: (k, v) => void values.set(k, v) };
}
