import type { ProcessLife } from './life';

/** Processes of a test: every fake made from the same set shares it; `end` lets one go. */
export function createFakeLife(running = new Set<string>()) {
  const life: ProcessLife & { end(id: string): void } = {
    hold: (id) => void running.add(id),
    held: async () => new Set(running),
    end: (id) => void running.delete(id),
  };
  return life;
}
