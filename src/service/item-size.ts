// The size of a bill or order line: "Normal" (or no size at all) is the standard size and is never
// written; any other ("Half", "Full", "Large") follows the product's name in brackets, on the bill's
// screens, its copy and its receipt alike.
import { valueText } from './value-text';

/** The size to write after a line's name: '' for the standard size. */
export function shownSize(size: unknown): string {
  const s = valueText(size).trim();
  return s === '' || s === 'Normal' ? '' : s;
}

/** The name of a line with its size after it: "Chicken Shawarma (Half)", or the name alone. */
export function sizedName(name: string, size: unknown): string {
  const s = shownSize(size);
  return s === '' ? name : `${name} (${s})`;
}

/**
 * The name and size fitted in `width` columns: the size is kept whole and the name is cut to make
 * room, ending in ".." ("Chicken Sha.. (Half)" in 20). A line of the standard size keeps the plain
 * rule: a name longer than the width is its first width - 2 characters and "..". A size too long to
 * leave three columns of name is itself cut.
 */
export function fittedName(name: string, size: unknown, width: number): string {
  const cut = (text: string, room: number) =>
    text.length > room ? `${text.slice(0, Math.max(0, room - 2))}..` : text;
  const s = shownSize(size);
  if (s === '') return cut(name, width);
  const room = width - ` (${s})`.length;
  if (room < 3) return cut(sizedName(name.slice(0, 1), s), width);
  return `${cut(name, room)} (${s})`;
}
