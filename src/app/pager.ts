// Drawing a long reply a page at a time. A reply may hold thousands of records (a customer's whole
// history, a service that does not page): drawing them all at once takes seconds on a phone, and
// every record drawn may send a request of its own (mark seen). So at first a screen draws pages
// until it is full and one page more; the rest waits and is drawn a page at a time as the shop
// scrolls towards it.

/** Never more than this many pages at first, whatever a screen says of being full. */
const MOST_AT_FIRST = 20;

export type Pager<T> = {
  /** Puts records behind those still waiting (a later reply holds older records). */
  add(records: readonly T[]): void;
  /** Draws pages until the screen is full, then one page more. */
  drawFirst(): void;
  /** Draws the next page of waiting records; false when none was waiting. */
  drawNext(): boolean;
  /** How many records wait to be drawn. */
  waiting(): number;
  /** Forgets every waiting record (the screen is cleared or a new load starts). */
  clear(): void;
};

export function createPager<T>(options: {
  page: number;
  /** Draws one page of records, in reply order. */
  draw(records: T[]): void;
  /** Whether what is drawn fills the screen (a screen not laid out counts as full). */
  full(): boolean;
}): Pager<T> {
  let waiting: T[] = [];
  const drawNext = () => {
    if (waiting.length === 0) return false;
    const page = waiting.slice(0, options.page);
    waiting = waiting.slice(options.page);
    options.draw(page);
    return true;
  };
  return {
    add(records) {
      waiting = waiting.concat(records);
    },
    drawFirst() {
      for (let n = 1; drawNext() && n < MOST_AT_FIRST && !options.full(); n++);
      drawNext();
    },
    drawNext,
    waiting: () => waiting.length,
    clear() {
      waiting = [];
    },
  };
}

/** Whether a scrolling element's content fills it; one not laid out (no height) counts as full. */
export function fills(content: HTMLElement): boolean {
  return content.clientHeight === 0 || content.scrollHeight > content.clientHeight;
}
