import { describe, expect, it } from 'vitest';
import { HELP_SECTIONS, type HelpSection } from './help-content';
import { HELP_SECTIONS_AR } from './help-content-ar';

/** A help text's shape: per section its blocks, a paragraph as "p", a list by its length. */
const shape = (sections: readonly HelpSection[]) =>
  sections.map((s) => s.blocks.map((b) => ('p' in b ? 'p' : b.list.length)));

describe('the help text', () => {
  it('in Arabic has every section, paragraph and list item of the English one, in its order', () => {
    expect(shape(HELP_SECTIONS_AR)).toEqual(shape(HELP_SECTIONS));
  });
});
