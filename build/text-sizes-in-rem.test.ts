/*
 * Checks the conversion of text sizes from px to rem at 16 px to the rem, first on single
 * declarations through `inRem`, then through the whole postcss plugin. The second step is needed
 * because `inRem` sees no selector: the exception for icons and badges lives in the plugin.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { inRem, textSizesInRem } from './text-sizes-in-rem';

describe('text sizes in rem', () => {
  // 11.5 / 16 gives 0.71875. A px inside `min()` or `calc()` stays, since only a value that is one
  // px length is converted; a line height without a unit stays too.
  it.each([
    ['font-size', '14px', '0.875rem'],
    ['font-size', '11.5px', '0.71875rem'],
    ['line-height', '18px', '1.125rem'],
    ['--f7-font-size', '14px', '0.875rem'],
    ['--f7-navbar-title-font-size', '22px', '1.375rem'],
    ['--f7-list-item-text-line-height', '21px', '1.3125rem'],
    ['font', 'bold 9px/14px sans-serif', 'bold 0.5625rem/0.875rem sans-serif'],
    ['font', '14px/1.4 sans-serif', '0.875rem/1.4 sans-serif'],
    ['font-size', 'min(0.7rem, calc((100vw - 44px) / 28.9))', 'min(0.7rem, calc((100vw - 44px) / 28.9))'],
    ['font-size', 'var(--f7-font-size)', 'var(--f7-font-size)'],
    ['height', '84px', '84px'],
    ['--f7-navbar-height', '64px', '64px'],
    ['line-height', '1.3', '1.3'],
  ])('%s: %s is %s', (prop, value, written) => {
    expect(inRem(prop, value)).toBe(written);
  });

  it('leaves icons and badges at their px, and the rest of a stylesheet as it is', async () => {
    const css = `.a { font-size: 16px; padding: 8px } .material-icons { font-size: 24px } .home-badge { font-size: 13px }`;
    const out = await postcss([textSizesInRem]).process(css, { from: undefined });
    expect(out.css).toBe(
      `.a { font-size: 1rem; padding: 8px } .material-icons { font-size: 24px } .home-badge { font-size: 13px }`,
    );
  });
});
