/*
 * Runs each value through both readings side by side; they part only at NaN and true, where
 * valueText gives '' and fieldText gives the String form.
 */
import { describe, expect, it } from 'vitest';
import { fieldText, valueText } from './value-text';

describe('a received value as a text', () => {
  it.each<[unknown, string, string]>([
    ['Karak Tea', 'Karak Tea', 'Karak Tea'],
    ['', '', ''],
    [12.5, '12.5', '12.5'],
    [0, '0', '0'],
    [Number.NaN, '', 'NaN'],
    [true, '', 'true'],
    [null, '', ''],
    [undefined, '', ''],
    [{ a: 1 }, '', ''],
    [['x'], '', ''],
  ])('%o reads as %o (valueText) and %o (fieldText)', (value, asValue, asField) => {
    expect(valueText(value)).toBe(asValue);
    expect(fieldText(value)).toBe(asField);
  });
});
