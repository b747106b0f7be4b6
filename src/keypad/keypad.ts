// Rules of the numeric keypad, without a screen: its eight modes (title, product line and entry line
// at opening, the one confirm key shown, the point key, the length limit) and what its digit, point
// and backspace keys do to the entry line. Pure: plain values in, plain values out.
import { t, type TextKey } from '../app/texts';

export type KeypadMode =
  | 'quantity'
  | 'quantity-size'
  | 'edit'
  | 'bill-number'
  | 'discount-amount'
  | 'discount-percentage'
  | 'customer-code'
  | 'account-amount';

/** The seven confirm keys; each mode shows exactly one. */
export type ConfirmKey = 'enter' | 'edit' | 'bill' | 'price' | 'percent' | 'code' | 'accounts-enter';

/** The labels of the confirm keys. */
export const CONFIRM_LABELS: Record<ConfirmKey, TextKey> = {
  enter: 'keypad.enter',
  edit: 'keypad.edit',
  bill: 'keypad.bill',
  price: 'keypad.price',
  percent: 'keypad.percent',
  code: 'keypad.code',
  'accounts-enter': 'keypad.enter',
};

const NBSP = '\u00a0';
/** Six non-breaking spaces stand before every title but "Enter Quantity". */
const indent = (title: TextKey) => () => NBSP.repeat(6) + t(title);

/** The longest entry in the quantity and edit modes. */
export const QUANTITY_LIMIT = 4;

type ModeRule = {
  /** A fixed title, 'kept' (what the keypad showed before) or 'field' ("Enter " and the field's name). */
  title: (() => string) | 'kept' | 'field';
  /** The product line: the product's name, 'kept', or emptied. */
  product: 'name' | 'kept' | 'empty';
  /** The entry line at opening: emptied, or the value the opener gives. */
  entry: 'empty' | 'given';
  confirm: ConfirmKey;
  point: boolean;
  /** The point key takes one point only (an amount): a second is refused as "Invalid!". */
  onePoint?: boolean;
  limit: boolean;
};

export const MODES: Record<KeypadMode, ModeRule> = {
  quantity: {
    title: () => ` ${NBSP.repeat(4)} ${t('keypad.enterQuantity')}`,
    product: 'name',
    entry: 'empty',
    confirm: 'enter',
    point: false,
    limit: true,
  },
  'quantity-size': {
    title: indent('keypad.enterQuantitySize'),
    product: 'name',
    entry: 'empty',
    confirm: 'enter',
    point: false,
    limit: true,
  },
  // The product line names the edited line's product, not the product picked last.
  edit: { title: 'kept', product: 'name', entry: 'given', confirm: 'edit', point: false, limit: true },
  'bill-number': {
    title: indent('keypad.enterBillNo'),
    product: 'kept',
    entry: 'empty',
    confirm: 'bill',
    point: false,
    limit: false,
  },
  'discount-amount': {
    title: indent('keypad.enterDiscount'),
    product: 'empty',
    entry: 'given',
    confirm: 'price',
    point: true,
    limit: false,
  },
  'discount-percentage': {
    title: indent('keypad.enterPercentage'),
    product: 'empty',
    entry: 'given',
    confirm: 'percent',
    point: true,
    limit: false,
  },
  'customer-code': {
    title: indent('keypad.enterCode'),
    product: 'kept',
    entry: 'empty',
    confirm: 'code',
    point: false,
    limit: false,
  },
  'account-amount': {
    title: 'field',
    product: 'empty',
    entry: 'empty',
    confirm: 'accounts-enter',
    // Purchase and voucher amounts carry fils: 1234.50, a tax of 61.73.
    point: true,
    onePoint: true,
    limit: false,
  },
};

/** How a mode is opened, with what each mode needs from its opener. */
export type KeypadOpening =
  | { mode: 'quantity' | 'quantity-size'; product: string }
  | { mode: 'edit'; entry: string; editId: string; product: string }
  | { mode: 'bill-number' | 'customer-code' }
  | { mode: 'discount-amount' | 'discount-percentage'; entry: string }
  | { mode: 'account-amount'; field: string };

/** What the keypad shows, and the values its keys and confirm handlers read. */
export type KeypadDisplay = {
  mode: KeypadMode;
  title: string;
  product: string;
  /** The entry line (`qty`). */
  entry: string;
  /** The hidden field `edit_id`: the product whose lines are being edited. */
  editId: string;
  confirm: ConfirmKey;
  point: boolean;
  /** The quantity limit flag (`prod_qty`). */
  limit: boolean;
};

export const CLOSED_DISPLAY: KeypadDisplay = {
  mode: 'quantity',
  title: '',
  product: '',
  entry: '',
  editId: '',
  confirm: 'enter',
  point: false,
  limit: false,
};

/** The keypad after an opening, from what it showed before. */
export function openKeypad(before: KeypadDisplay, opening: KeypadOpening): KeypadDisplay {
  const rule = MODES[opening.mode];
  const title =
    rule.title === 'kept'
      ? before.title
      : rule.title === 'field'
        ? NBSP.repeat(6) + t('keypad.enterField', { field: 'field' in opening ? opening.field : '' })
        : rule.title();
  const product =
    rule.product === 'kept'
      ? before.product
      : rule.product === 'name' && 'product' in opening
        ? opening.product
        : '';
  const entry = rule.entry === 'given' && 'entry' in opening ? opening.entry : '';
  return {
    mode: opening.mode,
    title,
    product,
    entry,
    editId: 'editId' in opening ? opening.editId : before.editId,
    confirm: rule.confirm,
    point: rule.point,
    limit: rule.limit,
  };
}

/** A digit key (and the point key once allowed): appended, unless the limit is reached. */
export function typeKey(entry: string, key: string, limit: boolean): string {
  if (limit && entry.length >= QUANTITY_LIMIT) return entry;
  return entry + key;
}

/**
 * The point key: "." goes through the digit rule, unless the entry read as a decimal number already
 * has a fractional part other than 0 ('invalid': the keypad says "Invalid!"). So "2" gives "2.", "2."
 * gives "2..", and "2.5" is refused. With `onePoint` (an amount) an entry that holds a point already
 * is refused too: "2." stays "2.".
 */
export function typePoint(entry: string, limit: boolean, onePoint = false): string | 'invalid' {
  const value = Number.parseFloat(entry);
  if ((Number.isFinite(value) && value % 1 !== 0) || (onePoint && entry.includes('.'))) return 'invalid';
  return typeKey(entry, '.', limit);
}

/** The backspace key: the last character goes; an empty line stays empty. */
export function backspace(entry: string): string {
  return entry.slice(0, -1);
}
