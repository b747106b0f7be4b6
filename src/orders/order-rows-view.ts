// The rows an order list has in the page: a small set of row elements kept in list order, which show
// whichever orders the virtual list's window holds. A scroll of a few rows moves the rows that left
// the window to its other end and fills only those; a longer jump fills every row in place. No row is
// parsed or created again while scrolling, so a scroll frame only lays out changed texts.
// Every row value came from outside: it only ever goes into a text node (or, for the avatar colour, a
// style property), never into markup.
import type { OrderRow } from './board';
import { avatarTextColor } from '../records/display';

/**
 * A row's elements: the avatar with the initials, the name, phone and address, and the date over the
 * time. Each text is a text node of its own, which showing another order changes.
 */
const ROW_MARKUP =
  '<li class="order-row"><a href="#" class="item-link item-content"><span class="order-avatar">x</span><span class="order-main"><b dir="auto">x</b><span>x</span><span class="order-place"><span class="order-point">x</span><span class="order-address" dir="auto">x</span></span></span><span class="order-date"><small>x</small>x</span></a></li>';

/** The texts of a row in the order of its markup. */
const TEXTS = ['initials', 'name', 'phone', 'point', 'address', 'date', 'time'] as const;

/** The part of the list to show, as the kit's virtual list hands it over. */
export type RowWindow = { fromIndex: number; toIndex: number; topPosition?: number; items: OrderRow[] };

type Slot = {
  li: HTMLElement;
  avatar: HTMLElement;
  point: HTMLElement;
  texts: Text[];
  row?: OrderRow;
  index: number;
  top: number;
};

function newSlot(): Slot {
  const holder = document.createElement('ul');
  holder.innerHTML = ROW_MARKUP;
  const li = holder.firstElementChild as HTMLElement;
  const texts: Text[] = [];
  const walk = document.createTreeWalker(li, NodeFilter.SHOW_TEXT);
  while (walk.nextNode()) texts.push(walk.currentNode as Text);
  return {
    li,
    avatar: li.querySelector<HTMLElement>('.order-avatar')!,
    point: li.querySelector<HTMLElement>('.order-point')!,
    texts,
    index: -1,
    top: NaN,
  };
}

/** Puts an order into a row element, touching only what differs from what it showed. */
function fill(slot: Slot, row: OrderRow, index: number, top: number): void {
  if (slot.row !== row || slot.index !== index) {
    slot.li.dataset.index = String(index);
    TEXTS.forEach((key, k) => {
      if (slot.texts[k].data !== row[key]) slot.texts[k].data = row[key];
    });
    if (slot.row?.avatarColor !== row.avatarColor) {
      slot.avatar.style.backgroundColor = row.avatarColor;
      slot.avatar.style.color = avatarTextColor(row.avatarColor);
    }
    slot.point.hidden = row.point === '';
    slot.row = row;
    slot.index = index;
  }
  // The kit's placement: every row of the window is offset by the top of the first.
  if (slot.top !== top) {
    slot.li.style.top = `${top}px`;
    slot.top = top;
  }
}

export type OrderRows = {
  /** Shows the window's orders in `ul`, which holds nothing but these rows. */
  draw(ul: HTMLElement, window: RowWindow): void;
  /** The orders changed: the next draw fills every row again. */
  forget(): void;
};

export function createOrderRows(): OrderRows {
  /** The rows in the page, in list order: `shown[k]` is the k-th child of the list. */
  const shown: Slot[] = [];
  const spare: Slot[] = [];
  let first = 0;
  return {
    draw(ul, w) {
      const shift = w.fromIndex - first;
      if (shift > 0 && shift < shown.length) {
        const moved = shown.splice(0, shift);
        shown.push(...moved);
        ul.append(...moved.map((s) => s.li));
      } else if (shift < 0 && -shift < shown.length) {
        const moved = shown.splice(shown.length + shift);
        shown.unshift(...moved);
        ul.prepend(...moved.map((s) => s.li));
      }
      const count = Math.max(0, w.toIndex - w.fromIndex);
      while (shown.length > count) {
        const slot = shown.pop()!;
        slot.li.remove();
        spare.push(slot);
      }
      const added = Math.max(0, count - shown.length);
      while (shown.length < count) shown.push(spare.pop() ?? newSlot());
      for (let k = 0; k < count; k++) fill(shown[k], w.items[k], w.fromIndex + k, w.topPosition ?? 0);
      // New rows go in filled and at once, as the kit put its rows in.
      if (added) ul.append(...shown.slice(count - added).map((s) => s.li));
      first = w.fromIndex;
    },
    forget() {
      for (const slot of [...shown, ...spare]) slot.row = undefined;
    },
  };
}
