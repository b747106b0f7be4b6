// The app's interface texts in the shop's language: English (the texts every screen was written
// with) or Arabic. `t('key')` is the text of a key in the interface language, with its `{name}`
// places filled; a key whose entry has plural forms takes its form from the number `n`
// (Arabic has six: zero, one, two, few, many, other). Amounts, dates and the records' own texts
// (names, addresses, notes, messages) are not translated: they are put in as they are.
import { en, type English, type Entry } from './texts/en';
import { ar } from './texts/ar';

export type { Entry } from './texts/en';

export type Language = 'en' | 'ar';
/** What the shop chose in Settings: a language, or the device's own (the default). */
export type LanguageChoice = Language | 'device';
export type TextKey = keyof English;

const CATALOGUES: Record<Language, Record<TextKey, Entry>> = { en, ar };

/** The device preference that keeps the choice made in Settings ("en", "ar" or "device"). */
export const LANGUAGE_PREF = 'language';

let current: Language = 'en';

/** The interface language for a choice on a device of a language tag ("ar-AE"): Arabic or English. */
export function interfaceLanguage(choice: string | undefined, deviceLanguage: string): Language {
  if (choice === 'en' || choice === 'ar') return choice;
  return deviceLanguage.trim().toLowerCase().split(/[-_]/)[0] === 'ar' ? 'ar' : 'en';
}

export function setLanguage(language: Language): void {
  current = language;
}

export function language(): Language {
  return current;
}

export type TextValues = Record<string, string | number>;

const plurals = new Map<Language, Intl.PluralRules>();
function pluralForm(lang: Language, n: number): Intl.LDMLPluralRule {
  let rules = plurals.get(lang);
  if (!rules) plurals.set(lang, (rules = new Intl.PluralRules(lang === 'ar' ? 'ar' : 'en')));
  return rules.select(n);
}

/** Whether `key` is a key of the catalogue (for keys made from a record's word). */
export function hasText(key: string): key is TextKey {
  return Object.hasOwn(en, key);
}

/** The entry of `key` in `lang`, in the form for the count `n` where it has plural forms. */
function template(key: TextKey, n: unknown, lang: Language): string {
  const entry = CATALOGUES[lang][key] ?? en[key];
  if (typeof entry === 'string') return entry;
  return entry[pluralForm(lang, Number(n ?? 0))] ?? entry.other;
}

/** The text of `key` in `lang` (default: the interface language), its `{name}` places filled. */
export function t(key: TextKey, values?: TextValues, lang: Language = current): string {
  const text = template(key, values?.n, lang);
  if (!values) return text;
  // One pass: a value that itself holds "{x}" is put in as it is, never filled again.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** A text split at its place `{place}` (its count `{n}` by default): the texts before and after it,
 * so that what stands there (a count in large type, a chip) is drawn apart, where the language puts it. */
export function textAround(key: TextKey, n: number, place = 'n', lang: Language = current): [string, string] {
  const [before, after = ''] = template(key, n, lang).split(`{${place}}`);
  return [before, after];
}
