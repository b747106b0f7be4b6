// The app runs in the kit's Material theme only: the rules written for the other theme are dropped
// from the CSS at build time (about a third of the kit's core CSS).
import type { Plugin, Rule } from 'postcss';

const IOS_ONLY = /(^|[\s>+~,(])\.ios(?![\w-])/;

/** The selectors of a list that do not need the other theme's class. */
export const materialSelectors = (selectors: readonly string[]): string[] =>
  selectors.filter((s) => !IOS_ONLY.test(s));

export const dropOtherTheme: Plugin = {
  postcssPlugin: 'drop-other-theme',
  Rule(rule: Rule) {
    const kept = materialSelectors(rule.selectors);
    if (kept.length === 0) rule.remove();
    else if (kept.length !== rule.selectors.length) rule.selector = kept.join(', ');
  },
};
