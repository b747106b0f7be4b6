/*
 * Pins how amount texts are turned into cents and back, and when Save stops or asks because of
 * them. The tables follow an amount's own path: the keypad's entry line becomes a field text, two
 * field texts become a sum, and the sum is held against the Total. The expected messages are
 * written out in English, so a change of wording in the app's texts fails here too.
 */
import { describe, expect, it } from 'vitest';
import {
  amountEntry,
  amountsTooLarge,
  amountSum,
  mismatchQuestion,
  totalMismatch,
  TOO_LARGE,
} from './amounts';
import { amountCents } from '../service/entry-values';

describe('the accounts Enter key', () => {
  // A point needs a digit on one side at least: "5." and ".73" pass, "." does not. Zeros are
  // stripped before digits are counted, so "000999999999999" counts as twelve.
  it.each([
    ['', { field: '' }],
    ['   ', { field: '' }],
    ['5', { field: '5.00' }],
    ['1234.5', { field: '1234.50' }],
    ['61.73', { field: '61.73' }],
    ['5.', { field: '5.00' }],
    ['.73', { field: '0.73' }],
    ['007', { field: '7.00' }],
    ['0', { field: '0.00' }],
    // Twelve whole digits are what the service keeps; leading zeros do not count.
    ['999999999999.99', { field: '999999999999.99' }],
    ['000999999999999', { field: '999999999999.00' }],
    ['1000000000000', { problem: 'The amount is too large.' }],
    ['123456789012345678', { problem: 'The amount is too large.' }],
    ['1.234', { problem: 'An amount has at most two decimals.' }],
    ['.', { problem: 'Invalid!' }],
    ['2..', { problem: 'Invalid!' }],
  ])('with %j on the entry line gives %j', (entry, result) => {
    expect(amountEntry(entry)).toEqual(result);
  });

  it('writes only what the service takes back as the same cents', () => {
    // The product is rounded because a decimal such as 1234.5 or .73 times 100 may miss the whole
    // cent in binary. A refused entry makes the left side false, which equals no number, so the
    // test fails instead of skipping it.
    for (const entry of ['1234.5', '.73', '007', '999999999999.99']) {
      const result = amountEntry(entry);
      expect('field' in result && amountCents(result.field)).toBe(Math.round(Number(entry) * 100));
    }
  });
});

describe('Total from Amount and Tax', () => {
  // The sum itself has no upper limit: 99999999999999 + 1 cents gives thirteen whole digits, and
  // refusing that is left to amountsTooLarge. An empty field gives undefined, not a sum that takes
  // it as zero.
  it.each([
    ['1234.50', '61.73', '1296.23'],
    // Sums a binary fraction would miss: 0.1 + 0.2, 1.005-like halves kept to the cent.
    ['0.10', '0.20', '0.30'],
    ['4.35', '0.01', '4.36'],
    ['999999999999.99', '0.01', '1000000000000.00'],
    ['50.00', '0.00', '50.00'],
    ['', '61.73', undefined],
    ['1234.50', '', undefined],
  ])('%j + %j is %j', (amount, tax, sum) => {
    expect(amountSum(amount, tax)).toBe(sum);
  });

  // In cents, 123450 + 6173 is 129623. A Total of 129624 is one off and passes; 129621 is two off,
  // so the sum is returned for the question.
  it.each([
    [{ amount: '1234.50', tax: '61.73', total: '1296.23' }, undefined],
    // A cent off is a rounding the shop's supplier may have made: not asked.
    [{ amount: '1234.50', tax: '61.73', total: '1296.24' }, undefined],
    [{ amount: '1234.50', tax: '61.73', total: '1296.21' }, '1296.23'],
    [{ amount: '1234.00', tax: '62.00', total: '1000.00' }, '1296.00'],
    [{ amount: '50.00', tax: '0.00', total: '5000.00' }, '50.00'],
    [{ amount: '', tax: '1.00', total: '5.00' }, undefined],
  ])('%j asks about Amount + Tax %j', (form, asked) => {
    expect(totalMismatch(form)).toBe(asked);
  });

  // An empty currency must not leave a space before the number.
  it('asks with the currency word, or the number alone without one', () => {
    expect(mismatchQuestion('1296.23', 'AED')).toBe('Total is not Amount + Tax (AED 1296.23). Save anyway?');
    expect(mismatchQuestion('1296.23', '')).toBe('Total is not Amount + Tax (1296.23). Save anyway?');
  });

  // In the first row Amount and Tax both fit and the Total alone has thirteen whole digits, so
  // each field has to be checked by itself.
  it.each([
    [{ amount: '999999999999.99', tax: '0.01', total: '1000000000000.00' }, TOO_LARGE],
    [{ amount: '999999999999.99', tax: '0.00', total: '999999999999.99' }, undefined],
    [{ amount: '0001.00', tax: '0.00', total: '1.00' }, undefined],
  ])('Save checks %j for amounts too large: %j', (form, problem) => {
    expect(amountsTooLarge(form)).toBe(problem);
  });
});
