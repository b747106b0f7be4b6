// The interface's texts as a test finds them: an English text, or the Arabic one of the same key.
import { en } from '../../../src/app/texts/en';
import { t, type Language, type TextKey } from '../../../src/app/texts';

/** The text of the first key whose English is `english`, in `lang`. */
export function englishText(english: string, lang: Language): string {
  if (lang === 'en') return english;
  const key = (Object.keys(en) as TextKey[]).find((k) => en[k] === english);
  if (!key) throw new Error(`no interface text reads "${english}"`);
  return t(key, undefined, lang);
}
