// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { resetState, state } from '../app/state';
import { applyOrderSettings } from './order-settings-actions';
import {
  amountShown,
  editorMarkup,
  equalsOne,
  headerEditorMarkup,
  headerOfForm,
  headerShown,
  minimumPrice,
} from './settings';
import { NO_HEADER } from '../records/receipt';

describe('a setting equal to 1 (online ordering on, a change done)', () => {
  // `Number(true)` and `Number([1])` are both 1, so these two rows hold only because `equalsOne`
  // checks the type before it converts.
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    ['1.0', true],
    [0, false],
    ['0', false],
    ['', false],
    ['true', false],
    [true, false],
    [null, false],
    [[1], false],
    [{ result: 1 }, false],
  ])('%j → %s', (value, on) => expect(equalsOne(value)).toBe(on));
});

describe('the minimum amount sent for what the shop typed', () => {
  // "00", "0.0" and "-0" all convert to a number equal to 0 and send "1". Other input stays text,
  // which is how "12.50" keeps its last zero.
  it.each([
    ['', '1'],
    ['   ', '1'],
    ['0', '1'],
    ['00', '1'],
    ['0.0', '1'],
    ['-0', '1'],
    ['25', '25'],
    ['12.50', '12.50'],
    ['-5', '-5'],
    ['0.5', '0.5'],
  ])('%j sends %j', (typed, sent) => expect(minimumPrice(typed)).toBe(sent));
});

describe('applying the order-settings reply', () => {
  // The cases write to the one shared `state`, so each starts from a reset.
  beforeEach(() => resetState());

  it('takes the first record only, its amount shown as received', () => {
    expect(
      applyOrderSettings([
        { enabled_delivery: '0', delivery_min_price: '12.50' },
        { enabled_delivery: 1, delivery_min_price: '99' },
      ]),
    ).toBe(true);
    // The state holds the text '0' as received; `equalsOne` does the converting when it is read.
    expect(equalsOne(state.orderEnabled)).toBe(false);
    expect(amountShown(state.delivery_min_price)).toBe('12.50');
  });

  it("keeps the shop's currency word where the record has one", () => {
    applyOrderSettings([{ enabled_delivery: 1, delivery_min_price: 5, currency: 'AED' }]);
    expect(state.currency).toBe('AED');
    // A currency of 7 fails the text check, so the word from the first reply stays while the rest
    // of the record is still applied.
    applyOrderSettings([{ enabled_delivery: 1, delivery_min_price: 5, currency: 7 }]);
    expect(state.currency).toBe('AED');
  });

  // Each row is an argument list, so the reply is one level inside it: `[[]]` passes an empty
  // array and `[[[1]]]` passes `[[1]]`, whose first record is itself an array and is refused.
  it.each([[[]], [{}], ['busy'], [null], [[null]], [['text']], [[[1]]], [1]])(
    'a reply of the wrong shape (%j) changes nothing',
    (reply) => {
      // Set beforehand so that a write made before the refusal would show.
      state.orderEnabled = 1;
      state.delivery_min_price = '25';
      expect(applyOrderSettings(reply)).toBe(false);
      expect(state.orderEnabled).toBe(1);
      expect(state.delivery_min_price).toBe('25');
    },
  );

  it('an amount that is not a number or a text shows nothing', () => {
    // The object is stored as it came; `amountShown` is what turns it into an empty text. A 0
    // still shows, because the check is on type, not truthiness.
    applyOrderSettings([{ enabled_delivery: 1, delivery_min_price: { x: 1 } }]);
    expect(amountShown(state.delivery_min_price)).toBe('');
    expect(amountShown(0)).toBe('0');
  });
});

describe('editor markup', () => {
  it('a checkbox editor opens with the state it is given', () => {
    expect(editorMarkup('order', true)).toMatch(/<input type="checkbox" name="order" checked \/>/);
    expect(editorMarkup('tone', false)).not.toContain('checked');
  });

  it('the amount editor opens empty', () => {
    const markup = editorMarkup('amount');
    expect(markup).toContain('placeholder="Min Amount "');
    expect(markup).not.toMatch(/value=/);
  });
});

describe('the receipt header editor', () => {
  // Stands in for the editor's inputs: a field left out reads as empty, as `headerOfForm` expects.
  const form = (values: Record<string, string>) => (key: string) => values[key] ?? '';

  // Length is checked before digits. The TRN with its "TRN : " prefix has 21 characters and gets
  // the length message, while 14 digits, or 14 and an x, fit within 15 and fail the digit check.
  it.each([
    [{}, { header: NO_HEADER }],
    [
      { name: '  مطعم النور ', trn: ' 100234567890003 ', footer: 'Thank you' },
      { header: { ...NO_HEADER, name: 'مطعم النور', trn: '100234567890003', footer: 'Thank you' } },
    ],
    [{ trn: '10023456789000' }, { error: 'The TRN must be 15 digits' }],
    [{ trn: 'TRN : 100234567890003' }, { error: 'TRN (15 digits) takes at most 15 characters' }],
    [{ trn: '10023456789000x' }, { error: 'The TRN must be 15 digits' }],
    [{ name: 'x'.repeat(97) }, { error: 'Trading name takes at most 96 characters' }],
  ])('%j reads as %j', (values, expected) => {
    expect(headerOfForm(form(values))).toEqual(expected);
  });

  it('fills its fields with what is kept, as text that cannot make markup', () => {
    // The name begins with a quote and a bracket that would end the `value` attribute if left
    // unescaped; parsing the markup shows what a browser would make of it.
    const markup = headerEditorMarkup({ ...NO_HEADER, name: '"><img src=x onerror=alert(1)>' });
    const doc = new DOMParser().parseFromString(markup, 'text/html');
    expect(doc.querySelector('img')).toBeNull();
    expect(doc.querySelector<HTMLInputElement>('input[name="name"]')!.value).toBe(
      '"><img src=x onerror=alert(1)>',
    );
    expect([...doc.querySelectorAll('input')].map((i) => i.name)).toEqual([
      'name',
      'address1',
      'address2',
      'trn',
      'footer',
    ]);
  });

  // A footer alone counts as filled but gives no name to show, hence "On".
  it.each([
    [NO_HEADER, 'Off'],
    [{ ...NO_HEADER, footer: 'Thank you' }, 'On'],
    [{ ...NO_HEADER, name: 'Al Noor' }, 'Al Noor'],
  ])('the row of %j says %s', (header, shown) => {
    expect(headerShown(header)).toBe(shown);
  });
});
