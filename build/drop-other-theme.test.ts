/*
 * Tries the selector filter on single selectors, then runs the PostCSS plugin built on it over a
 * small stylesheet.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { dropOtherTheme, materialSelectors } from './drop-other-theme';

describe("the other theme's rules dropped from the CSS", () => {
  it.each([
    ['.ios .navbar', false],
    ['.ios', false],
    ['.md .navbar', true],
    ['.navbar', true],
    ['html.ios-translucent-bars .navbar', true],
    ['.ios-edges .page', true],
    ['.page > .ios .x', false],
    ['.a + .ios', false],
    ['.a ~ .ios', false],
    [':is(.ios) .a', false],
    ['.iosx .a', true],
  ])('%s is kept: %s', (selector, kept) => {
    // Only a whole `.ios` class counts: `.iosx` and `.ios-edges` run on with a letter or a hyphen,
    // so they stay.
    expect(materialSelectors([selector])).toEqual(kept ? [selector] : []);
  });

  it('removes a rule of the other theme only, and keeps the rest of a shared one', async () => {
    const css = `.ios .a { color: red } .md .a, .ios .a { left: 0 } .b { right: 0 } @media (x) { .ios .c { top: 0 } .c { top: 1px } }`;
    const out = await postcss([dropOtherTheme]).process(css, { from: undefined });
    expect(out.css).toBe(`.md .a { left: 0 } .b { right: 0 } @media (x) { .c { top: 1px } }`);
  });
});
