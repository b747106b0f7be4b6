// The writing direction of the app's screens, from the device's language. Pure.

/** Languages written right to left (their primary subtag). */
const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'iw', 'ur', 'ps', 'sd', 'ug', 'dv', 'yi', 'ckb']);

/** "rtl" for a language written right to left ("ar", "ar-AE", "fa-IR"), otherwise "ltr". */
export function writingDirection(language: string): 'rtl' | 'ltr' {
  const primary = language.trim().toLowerCase().split(/[-_]/)[0];
  return RIGHT_TO_LEFT.has(primary) ? 'rtl' : 'ltr';
}
