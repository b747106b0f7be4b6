// A part the shell makes at start-up and hands in (the shop store, a feature's facilities): read
// before it is handed in, it says so instead of running on a missing part.

import type { ComponentContext } from './component';

export type HandedIn<T> = { install(part: T): void; get(): T };

export function handedIn<T>(what: string): HandedIn<T> {
  let part: T | undefined;
  return {
    install(next) {
      part = next;
    },
    get() {
      if (part === undefined) throw new Error(`${what} is not handed in yet`);
      return part;
    },
  };
}

/** The order alarm's marks on a screen: its bar while push is down, and the marks of its links. */
export type AlarmMarks = {
  /** The bar, drawn in a screen's template. */
  bar($h: ComponentContext['$h']): unknown;
  /** Keeps the bar and the marks of a built page up to date; returns the detach. */
  attach(page: HTMLElement): () => void;
};
