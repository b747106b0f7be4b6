import type { StartSnapshot } from './snapshot';

/** The snapshot in memory; `text` is what a restart would read. */
export function createFakeSnapshot(text?: string): StartSnapshot & { text: string | undefined } {
  const fake = {
    text,
    read: () => fake.text,
    write: (t: string) => void (fake.text = t),
  };
  return fake;
}
