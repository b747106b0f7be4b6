import type { ProcessLife } from './life';

const PREFIX = 'plimbo-life:';

type Locks = {
  request(name: string, callback: () => Promise<void>): Promise<void>;
  query(): Promise<{ held?: { name?: string }[] }>;
};

/** The tabs of a browser: each holds a Web Lock for its life; the browser lets it go with the tab. */
export function createBrowserLife(): ProcessLife {
  const locks = (navigator as Navigator & { locks?: Locks }).locks;
  return {
    hold(id) {
      void locks?.request(PREFIX + id, () => new Promise<void>(() => {})).catch(() => {});
    },
    async held() {
      if (!locks) return undefined;
      try {
        const { held = [] } = await locks.query();
        return new Set(
          held
            .map((lock) => lock.name ?? '')
            .filter((n) => n.startsWith(PREFIX))
            .map((n) => n.slice(PREFIX.length)),
        );
      } catch {
        return undefined;
      }
    },
  };
}
