/*
 * Checks that the primary subtag alone decides the direction, in either letter case and with
 * either separator: `arn` only begins like `ar` and stays left to right.
 */
import { describe, expect, it } from 'vitest';
import { writingDirection } from './direction';

describe('the direction of the screens', () => {
  it.each([
    ['ar', 'rtl'],
    ['ar-AE', 'rtl'],
    ['AR_sa', 'rtl'],
    ['fa-IR', 'rtl'],
    ['he', 'rtl'],
    ['en-GB', 'ltr'],
    ['arn', 'ltr'],
    ['', 'ltr'],
  ])('a device in %s: %s', (language, direction) => {
    expect(writingDirection(language)).toBe(direction);
  });
});
