// Text follows the text size the device is set to: every font size and line height given in px (the
// screen kit's and the app's own) is written in rem at build time, 16 px to the rem, so that the
// default setting reads exactly as before and a larger one enlarges every text. Icons and badges (a
// count in a circle of a fixed size) keep their px.
import type { Declaration, Plugin } from 'postcss';

const PX_ONLY = /^(\d*\.?\d+)px$/;
const SIZE_IN_FONT = /(^|\s)(\d*\.?\d+)px(?=[\s/])/;
const LINE_HEIGHT_IN_FONT = /\/(\d*\.?\d+)px(?=\s)/;
const TEXT_PROPERTY = /^(--f7-(.*-)?)?(font-size|line-height)$/;
const KEPT = /icon|badge/;

const rem = (px: string) => `${Number(px) / 16}rem`;

/** The value of a declaration with its text sizes in rem (the same value where it has none). */
export function inRem(prop: string, value: string): string {
  if (TEXT_PROPERTY.test(prop)) {
    const px = PX_ONLY.exec(value.trim());
    return px ? rem(px[1]) : value;
  }
  if (prop === 'font')
    return value
      .replace(SIZE_IN_FONT, (_all, before: string, size: string) => `${before}${rem(size)}`)
      .replace(LINE_HEIGHT_IN_FONT, (_all, height: string) => `/${rem(height)}`);
  return value;
}

export const textSizesInRem: Plugin = {
  postcssPlugin: 'text-sizes-in-rem',
  Declaration(decl: Declaration) {
    const parent = decl.parent as { selector?: string } | undefined;
    if (KEPT.test(parent?.selector ?? '')) return;
    const value = inRem(decl.prop, decl.value);
    if (value !== decl.value) decl.value = value;
  },
};
