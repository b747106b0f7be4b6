// Lists kept on the device for every tab (handled events, claims, pending untags), and claims in them decided between tabs by a Web Lock.
import type { DebugLog } from '../log/log';
import type { PushEnvironment } from './hub-environment';

/** Event ids handled lately, kept on the device so a reload does not handle them again. */
const HANDLED_KEPT = 200;
/**
 * How long the tab that claimed a notification holds its lock: much longer than the list of handled
 * ids, which each tab reads from its own copy of the shared storage, takes to reach the other tabs.
 */
const CLAIM_HOLD_MS = 120_000;

export type DeviceLists = {
  readList(key: string): string[];
  /**
   * The claim of `key` in the device-wide list `listKey`, decided between tabs by the lock `lock`;
   * `taken` says whether it is claimed already (by default: in that list).
   */
  claimIn(listKey: string, lock: string, key: string, taken?: (key: string) => boolean): Promise<boolean>;
};

export function createDeviceLists(env: PushEnvironment, log: DebugLog): DeviceLists {
  function readList(key: string): string[] {
    try {
      const list: unknown = JSON.parse(env.storage.getItem(key) ?? '[]');
      return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
    } catch (error) {
      log(`push: the list ${key} was unreadable`, error);
      return [];
    }
  }

  async function claimIn(
    listKey: string,
    lock: string,
    key: string,
    taken: (key: string) => boolean = (k) => readList(listKey).includes(k),
  ): Promise<boolean> {
    if (taken(key)) return false;
    if (!(await env.takeLock(lock, CLAIM_HOLD_MS))) return false;
    if (taken(key)) return false;
    const list = readList(listKey);
    list.push(key);
    if (list.length > HANDLED_KEPT) list.splice(0, list.length - HANDLED_KEPT);
    env.storage.setItem(listKey, JSON.stringify(list));
    return true;
  }

  return { readList, claimIn };
}
