// What the browser push client uses of the browser (fetch, storage, event streams, locks, timers), and the browser's own.
import { browserWebPush, type WebPushEnvironment } from './service-worker-push';

/** What the browser push client uses of the browser; tests hand their own. */
export type PushEnvironment = {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Shared by every tab of the app on the device. */
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  openEvents(url: string): EventSourceLike;
  onOnline(listener: () => void): void;
  setTimeout(fn: () => void, ms: number): unknown;
  /** Runs `fn` every `ms` milliseconds (the watch of a silent stream; left out, there is none). */
  every?(fn: () => void, ms: number): void;
  /**
   * Takes the device-wide lock `name` (Web Locks) if no tab holds it, and holds it for `holdMs`:
   * true when taken. Without Web Locks it is always taken.
   */
  takeLock(name: string, holdMs: number): Promise<boolean>;
  /** Whether this tab is out of sight (another tab, a minimised window). */
  hidden(): boolean;
  /** Web Push through the app's service worker, where the browser has it. */
  webPush?: WebPushEnvironment;
};

export type EventSourceLike = {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  onerror: ((event: Event) => void) | null;
  close(): void;
};

export function browserEnvironment(): PushEnvironment {
  return {
    fetch: (url, init) => fetch(url, init),
    storage: localStorage,
    openEvents: (url) => new EventSource(url),
    onOnline: (listener) => window.addEventListener('online', () => listener()),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    every: (fn, ms) => void setInterval(fn, ms),
    takeLock: (name, holdMs) =>
      new Promise<boolean>((resolve) => {
        if (typeof navigator === 'undefined' || !navigator.locks) return resolve(true);
        navigator.locks
          .request(name, { ifAvailable: true }, (lock) => {
            resolve(lock !== null);
            return lock ? new Promise<void>((r) => setTimeout(r, holdMs)) : undefined;
          })
          .catch(() => resolve(true));
      }),
    hidden: () => document.visibilityState === 'hidden',
    webPush: browserWebPush(),
  };
}
