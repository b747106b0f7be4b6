/*
 * Checks the pager without a screen: a fake one counts as full once a given number of records is
 * drawn, and the tests compare what was drawn with what still waits.
 */
import { describe, expect, it } from 'vitest';
import { createPager } from './pager';

/** A pager over numbers on a screen that is full once `fullAt` records are drawn. */
function pagerOn(fullAt: number) {
  const pages: number[][] = [];
  const pager = createPager<number>({
    page: 10,
    // Pages are kept apart, so a test can check the last page alone as well as the whole sequence.
    draw: (records) => pages.push(records),
    full: () => pages.flat().length >= fullAt,
  });
  return { pager, pages, drawn: () => pages.flat() };
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('drawing a long reply a page at a time', () => {
  // With pages of 10, a screen full at 25 is seen as full after 30 records, and one page more
  // makes 40. A screen that is never full stops at the limit of 20 pages, plus one: 210.
  it.each([
    // screen full after, records in the reply, drawn at first
    [5, 5000, 20],
    [25, 5000, 40],
    [25, 12, 12],
    [5, 0, 0],
    [Infinity, 5000, 210],
  ])('a screen full at %d records, a reply of %d: %d drawn at first, in reply order', (fullAt, n, first) => {
    const { pager, drawn } = pagerOn(fullAt);
    pager.add(range(0, n));
    pager.drawFirst();
    expect(drawn()).toEqual(range(0, first));
    expect(pager.waiting()).toBe(n - first);
  });

  it('draws the rest a page at a time, a later reply behind what waits, and nothing after a clear', () => {
    const { pager, pages, drawn } = pagerOn(5);
    // Of 25 records 20 are drawn at first and 5 wait. The 3 added later join them in one page of
    // 8, which makes the 28 counted at the end; the 30 added after that are dropped by `clear`.
    pager.add(range(0, 25));
    pager.drawFirst();
    pager.add(range(100, 3));
    expect(pager.drawNext()).toBe(true);
    expect(pages.at(-1)).toEqual(range(20, 5).concat(range(100, 3)));
    expect(pager.drawNext()).toBe(false);
    pager.add(range(200, 30));
    pager.clear();
    expect(pager.drawNext()).toBe(false);
    expect(drawn()).toHaveLength(28);
  });
});
