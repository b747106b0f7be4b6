/*
 * Runs the keypad rules as plain function calls, with no screen. One group feeds key sequences
 * through `typeIn`, which hands each result to the next key, so the digit limit, the point rule
 * and backspace are checked working together; the point rule is also called directly. The other
 * group opens modes on top of an earlier display, because an opening may keep some of what was
 * shown before. No state is shared between cases: each call returns a new value.
 */
import { describe, expect, it } from 'vitest';
import {
  backspace,
  CLOSED_DISPLAY,
  MODES,
  openKeypad,
  typeKey,
  typePoint,
  type KeypadDisplay,
  type KeypadMode,
  type KeypadOpening,
} from './keypad';

/** Types a sequence of keys ("." the point key, "<" backspace) into a keypad opened in `mode`. */
function typeIn(mode: KeypadMode, keys: string, start = ''): string {
  // The limit and the one-point rule are read from `MODES`, so a change there reaches these cases.
  // Whether the mode shows a point key at all is not looked at.
  const limit = MODES[mode].limit;
  let entry = start;
  for (const key of keys) {
    if (key === '<') entry = backspace(entry);
    else if (key === '.') {
      // A refused point leaves the entry as it was and the keys after it still go in.
      const next = typePoint(entry, limit, MODES[mode].onePoint);
      if (next !== 'invalid') entry = next;
    } else entry = typeKey(entry, key, limit);
  }
  return entry;
}

describe('numeric keypad keys', () => {
  // The first three modes carry the limit of four characters, so the 5 is dropped; the others take
  // all five digits.
  it.each<[KeypadMode, string]>([
    ['quantity', '1234'],
    ['quantity-size', '1234'],
    ['edit', '1234'],
    ['bill-number', '12345'],
    ['discount-amount', '12345'],
    ['discount-percentage', '12345'],
    ['customer-code', '12345'],
    ['account-amount', '12345'],
  ])('typing 1 2 3 4 5 in the %s mode leaves %s', (mode, expected) => {
    expect(typeIn(mode, '12345')).toBe(expected);
  });

  it('a backspace under the limit lets the next digit in; on an empty line it does nothing', () => {
    // The 5 is ignored at four characters, the backspace leaves "123", and the 6 then fits.
    expect(typeIn('quantity', '12345<6')).toBe('1236');
    expect(typeIn('quantity', '<<1')).toBe('1');
  });

  // The entry's numeric value decides, not its points: "2.0" and "2.." both read as 2, so another
  // point goes in, while "12.05" has a fraction and is refused. An empty entry reads as NaN, which
  // also lets the point in.
  it.each<[string, string | 'invalid']>([
    ['2', '2.'],
    ['2.', '2..'],
    ['2.0', '2.0.'],
    ['', '.'],
    ['0', '0.'],
    ['2.5', 'invalid'],
    ['12.05', 'invalid'],
    ['0.5', 'invalid'],
  ])('the point key on %j gives %j', (entry, expected) => {
    expect(typePoint(entry, false)).toBe(expected);
  });

  // In "2.0.1" the second point is refused although 2.0 has no fraction, because an amount holds
  // one already; the 1 then lands after "2.0", giving "2.01".
  it.each<[KeypadMode, string, string]>([
    ['discount-amount', '2.5.', '2.5'],
    ['discount-amount', '2..', '2..'],
    // An amount takes one point, wherever it stands.
    ['account-amount', '1234.50', '1234.50'],
    ['account-amount', '2..5', '2.5'],
    ['account-amount', '2.0.1', '2.01'],
    ['account-amount', '.73.', '.73'],
  ])('in the %s mode the keys %j leave %j', (mode, keys, expected) => {
    expect(typeIn(mode, keys)).toBe(expected);
  });
});

describe('numeric keypad modes', () => {
  const NB = '\u00a0';
  // The title, product, entry and edit id are all filled, so a value that is kept can be told from
  // one that is emptied.
  const before: KeypadDisplay = {
    ...CLOSED_DISPLAY,
    title: 'earlier title',
    product: 'Kunafa',
    entry: '99',
    editId: '7',
  };

  it.each<[KeypadOpening, Partial<KeypadDisplay>]>([
    [
      { mode: 'quantity', product: 'Umm Ali' },
      {
        title: ` ${NB.repeat(4)} Enter Quantity`,
        product: 'Umm Ali',
        entry: '',
        confirm: 'enter',
        point: false,
        limit: true,
      },
    ],
    [
      { mode: 'quantity-size', product: 'Chicken Shawarma' },
      {
        title: `${NB.repeat(6)}Enter quantity`,
        product: 'Chicken Shawarma',
        entry: '',
        confirm: 'enter',
        limit: true,
      },
    ],
    [
      // The keypad showed Kunafa last; the edited line is Turkish Coffee's.
      { mode: 'edit', entry: '3', editId: '12', product: 'Turkish Coffee' },
      {
        title: 'earlier title',
        product: 'Turkish Coffee',
        entry: '3',
        editId: '12',
        confirm: 'edit',
        point: false,
        limit: true,
      },
    ],
    [
      { mode: 'bill-number' },
      {
        title: `${NB.repeat(6)}Enter Bill No`,
        product: 'Kunafa',
        entry: '',
        confirm: 'bill',
        point: false,
        limit: false,
      },
    ],
    [
      { mode: 'discount-amount', entry: '4.5' },
      {
        title: `${NB.repeat(6)}Enter Discount`,
        product: '',
        entry: '4.5',
        confirm: 'price',
        point: true,
        limit: false,
      },
    ],
    [
      { mode: 'discount-percentage', entry: '10' },
      { title: `${NB.repeat(6)}Enter Percentage`, product: '', entry: '10', confirm: 'percent', point: true },
    ],
    [
      { mode: 'customer-code' },
      { title: `${NB.repeat(6)}Enter Code`, product: 'Kunafa', entry: '', confirm: 'code', point: false },
    ],
    [
      { mode: 'account-amount', field: 'Amount' },
      {
        title: `${NB.repeat(6)}Enter Amount`,
        product: '',
        entry: '',
        confirm: 'accounts-enter',
        point: true,
        limit: false,
      },
    ],
  ])('opening %j shows %j', (opening, expected) => {
    // Only the listed fields are compared, so a field left out of a row, such as the limit for the
    // percentage, is not checked there.
    expect(openKeypad(before, opening)).toMatchObject({ mode: opening.mode, ...expected });
  });

  it('the edit id stays in its hidden field until the next edit opening', () => {
    const edit = openKeypad(before, { mode: 'edit', entry: '2', editId: '12', product: 'Tea' });
    // A quantity opening carries no edit id, so `openKeypad` takes it over from the display
    // before.
    expect(openKeypad(edit, { mode: 'quantity', product: 'Tea' }).editId).toBe('12');
  });
});
