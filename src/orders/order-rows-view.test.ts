// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { OrderRow } from './board';
import { createOrderRows, type RowWindow } from './order-rows-view';

/**
 * Odd orders have an avatar colour and even ones have none. The delivery point cycles through four
 * values, the last one empty, so index 3 has its point hidden.
 */
const order = (i: number, over: Partial<OrderRow> = {}): OrderRow => ({
  msgId: `m${i}`,
  senderId: `c${i}`,
  name: `Customer ${i}`,
  phone: `05${i}`,
  initials: `C${i}`,
  address: `Flat ${i},`,
  date: '2026-12-01',
  time: `10:${String(i % 60).padStart(2, '0')}:00`,
  avatarColor: i % 2 ? '#3C94C5' : '',
  point: ['Home', 'Shop', 'Vehicle', ''][i % 4],
  ...over,
});

const list = Array.from({ length: 40 }, (_, i) => order(i));
const ROW = 84;
/**
 * The end is cut to the list length, as at the bottom of a list: `win(30, 43)` over 40 orders
 * holds ten rows. `topPosition` is that of the first row, so 5 gives 420.
 */
const win = (from: number, to: number, items: OrderRow[] = list): RowWindow => ({
  fromIndex: from,
  toIndex: Math.min(to, items.length),
  topPosition: from * ROW,
  items: items.slice(from, Math.min(to, items.length)),
});

/** What the list shows, row by row, as the shop reads it. */
function shown(ul: HTMLElement) {
  // Reads the children in page order, so a row with the right texts in the wrong place fails too.
  // A hidden point counts as empty.
  return [...ul.children].map((li) => {
    const el = li as HTMLElement;
    return {
      index: Number(el.dataset.index),
      top: el.style.top,
      initials: el.querySelector('.order-avatar')!.textContent,
      color: (el.querySelector('.order-avatar') as HTMLElement).style.backgroundColor,
      name: el.querySelector('b')!.textContent,
      phone: el.querySelector('.order-main > span:not(.order-place)')!.textContent,
      point: (el.querySelector('.order-point') as HTMLElement).hidden
        ? ''
        : el.querySelector('.order-point')!.textContent,
      address: el.querySelector('.order-address')!.textContent,
      date: el.querySelector('.order-date small')!.textContent,
      time: el.querySelector('.order-date')!.lastChild!.textContent,
    };
  });
}

/**
 * All rows of a window share the top of its first row. The colour is `#3C94C5` as the style
 * property gives it back.
 */
function expected(w: RowWindow) {
  return w.items.map((r, k) => ({
    index: w.fromIndex + k,
    top: `${w.fromIndex * ROW}px`,
    initials: r.initials,
    color: r.avatarColor ? 'rgb(60, 148, 197)' : '',
    name: r.name,
    phone: r.phone,
    point: r.point,
    address: r.address,
    date: r.date,
    time: r.time,
  }));
}

describe('the rows of an order list', () => {
  it('show exactly the orders of each window, in list order, through scrolls of every size', () => {
    const ul = document.createElement('ul');
    const rows = createOrderRows();
    // Down by a row, by several, a jump past the window, back up by a few, up a jump, to the short
    // end of the list, and back to the top.
    const windows = [
      win(0, 13),
      win(1, 14),
      win(5, 18),
      win(20, 33),
      win(17, 30),
      win(2, 15),
      win(30, 43),
      win(0, 13),
    ];
    // One list lives through all the windows, so each draw starts from the rows the last one left.
    // Going from 5 to 20 shifts by 15, more than the 13 rows shown, and refills in place; 20 to 17
    // moves three rows to the front. The window at 30 shrinks to ten rows, and the return to 0
    // takes the three spares back.
    for (const w of windows) {
      rows.draw(ul, w);
      expect(shown(ul)).toEqual(expected(w));
    }
  });

  it('keep the elements of the orders still in view when the list moves by a few rows', () => {
    const ul = document.createElement('ul');
    const rows = createOrderRows();
    rows.draw(ul, win(0, 13));
    const byIndex = new Map([...ul.children].map((li) => [(li as HTMLElement).dataset.index, li]));
    rows.draw(ul, win(3, 16));
    // After a move by three, orders 3 to 12 are still in view: the first ten children must be the
    // very same elements. The rows of orders 0 to 2 now show 13 to 15.
    for (const li of [...ul.children].slice(0, 10))
      expect(li).toBe(byIndex.get((li as HTMLElement).dataset.index));
    rows.draw(ul, win(1, 14));
    // Moving back by two brings two rows from the end to the front, which puts order 3 at position
    // 2.
    expect(ul.children[2]).toBe(byIndex.get('3'));
  });

  it('puts outside text in as text, and shows new orders at the same places after a reload', () => {
    const ul = document.createElement('ul');
    const rows = createOrderRows();
    const hostile = order(0, { name: '<img src=x onerror=alert(1)>', address: 'a & b', initials: '' });
    rows.draw(ul, win(0, 2, [hostile, order(1)]));
    // The name goes into a text node, so its tag is never parsed into an element.
    expect(ul.querySelector('img')).toBeNull();
    expect(shown(ul)[0]).toMatchObject({ name: hostile.name, address: 'a & b', initials: '' });

    // The same places with other orders (a reload gives new records): every row shows the new ones,
    // and an avatar whose colour went away falls back to the default.
    const reloaded = [order(0, { name: 'Omar Khalil' }), order(1, { avatarColor: '' })];
    // Dropping the remembered records makes the next draw set every avatar colour again; an empty
    // one clears the inline background.
    rows.forget();
    rows.draw(ul, win(0, 2, reloaded));
    expect(shown(ul)).toEqual(expected(win(0, 2, reloaded)));

    // An empty window takes every row out of the page and keeps it as a spare, and the draw after
    // it puts those spares back.
    rows.draw(ul, win(0, 0, []));
    expect(ul.children).toHaveLength(0);
    rows.draw(ul, win(0, 2, reloaded));
    expect(shown(ul)).toEqual(expected(win(0, 2, reloaded)));
  });
});
