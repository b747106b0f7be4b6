/*
 * Holds the right-to-left additions to exact text on selectors and a small handwritten stylesheet
 * pair, then runs the installed kit's own core stylesheets through the same function. For those
 * only the shape of the result is checked: scoped rules, renamed keyframes, no selector that would
 * reach a left-to-right page.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { rtlAdditions, rtlSelector } from './kit-rtl';

describe('the kit stylesheets for right-to-left pages', () => {
  // `.md` can sit on `html` itself, so `.md .navbar` needs a second selector with no space after
  // the scope; `.navbar` gets only the descendant form.
  it.each([
    ['.navbar .left', 'html[dir="rtl"] .navbar .left'],
    ['.md .navbar', 'html[dir="rtl"] .md .navbar, html[dir="rtl"].md .navbar'],
    ['html', 'html[dir="rtl"]'],
    ['html.md .page', 'html[dir="rtl"].md .page'],
    [':root', ':root[dir="rtl"]'],
    ['li.media-item', 'html[dir="rtl"] li.media-item'],
  ])('%s holds only on a right-to-left page as %s', (selector, scoped) => {
    expect(rtlSelector(selector)).toBe(scoped);
  });

  it('takes what differs: changed, added, dropped (set back) and keyframes under their own name', () => {
    const ltr = `.a { left: 0; color: red }
@media (min-width: 10px) { .b { margin-left: 4px } }
@keyframes slide { from { transform: translateX(100%) } }
.c { animation: slide 400ms }
.same { right: 1px }`;
    const rtl = `.a { right: 0; color: red; left: auto }
@media (min-width: 10px) { .b { margin-right: 4px } }
@keyframes slide { from { transform: translateX(-100%) } }
.c { animation: slide 400ms }
.same { right: 1px }`;
    const css = rtlAdditions(ltr, rtl).replace(/\s+/g, ' ');
    expect(css).toContain('html[dir="rtl"] .a { right: 0; left: auto }');
    // The dropped `margin-left` comes back as `initial`; without it the left-to-right 4px would
    // still apply beside the new margin.
    expect(css).toContain(
      '@media (min-width: 10px) { html[dir="rtl"] .b { margin-right: 4px; margin-left: initial } }',
    );
    expect(css).toContain('@keyframes slide-rtl { from { transform: translateX(-100%) } }');
    // `.c` reads the same in both stylesheets and is emitted only because `slide` was renamed.
    expect(css).toContain('html[dir="rtl"] .c { animation: slide-rtl 400ms }');
    expect(css).not.toContain('.same');
  });

  it('the kit core stylesheet: its page transitions mirrored, nothing unscoped', () => {
    const dir = 'node_modules/framework7/';
    const css = rtlAdditions(
      readFileSync(`${dir}framework7.css`, 'utf8'),
      readFileSync(`${dir}framework7-rtl.css`, 'utf8'),
    );
    expect(css).toContain('html[dir="rtl"] {');
    expect(css).toMatch(/@keyframes [\w-]+-rtl/);
    // Every rule outside keyframes holds only on a right-to-left page.
    const selectors = [
      ...css.replace(/@keyframes[^{]+\{([^{}]*\{[^}]*\})*[^}]*\}/g, '').matchAll(/([^{}]+)\{[^{}]*\}/g),
    ]
      .map((m) => m[1].trim())
      .filter((s) => !s.startsWith('@'));
    // An empty list would let the loop below pass without checking anything.
    expect(selectors.length).toBeGreaterThan(50);
    for (const s of selectors)
      for (const one of s.split(',')) expect(one.trim()).toMatch(/^(html|:root)\[dir="rtl"\]|^@/);
  });
});
