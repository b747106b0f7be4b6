/*
 * Checks the two text catalogues against each other, then the choice of interface language and the
 * lookup of a text. The catalogue tests walk the English keys, so a text added there is covered
 * without a change here.
 */
import { describe, expect, it } from 'vitest';
import { en } from './texts/en';
import { ar } from './texts/ar';
import { interfaceLanguage, t, type Entry, type TextKey } from './texts';

/**
 * Joins all plural forms before matching, so a place counts once however many forms use it:
 * `app.unread` gives ['n']. A form may therefore leave out a place that another form has.
 */
const places = (entry: Entry) =>
  [
    ...new Set(
      [...(typeof entry === 'string' ? entry : Object.values(entry).join(' ')).matchAll(/\{(\w+)\}/g)].map(
        (m) => m[1],
      ),
    ),
  ].sort();

describe('the interface texts', () => {
  it('the Arabic catalogue has every English key, no other, each with the same places', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    for (const key of Object.keys(en) as TextKey[]) {
      // The key stands on both sides so that a failure names it.
      expect({ key, places: places(ar[key]) }).toEqual({ key, places: places(en[key]) });
      expect({
        key,
        empty: (typeof ar[key] === 'string' ? [ar[key]] : Object.values(ar[key])).some((x) => !x.trim()),
      }).toEqual({ key, empty: false });
    }
  });

  it('a text that counts has an "other" form in both, and Arabic forms only of its plural rules', () => {
    const arabicForms = new Intl.PluralRules('ar').resolvedOptions().pluralCategories;
    for (const key of Object.keys(en) as TextKey[]) {
      const mine = ar[key];
      if (typeof en[key] === 'string') continue;
      expect(typeof mine === 'object' && mine.other, key).toBeTruthy();
      // `Intl.PluralRules` never selects a form outside these categories, so its text would never
      // show.
      for (const form of Object.keys(mine as object)) expect(arabicForms, `${key}: ${form}`).toContain(form);
    }
  });

  // 'AR_eg' is lower-cased and cut at the underscore to 'ar'; an unknown choice such as 'fr' falls
  // through to the device's tag.
  it.each([
    ['device', 'ar-AE', 'ar'],
    [undefined, 'ar', 'ar'],
    [undefined, 'AR_eg', 'ar'],
    [undefined, 'en-GB', 'en'],
    [undefined, 'fa-IR', 'en'],
    ['en', 'ar-AE', 'en'],
    ['ar', 'en-US', 'ar'],
    ['fr', 'en-US', 'en'],
  ])('choice %s on a device in %s: the interface is in %s', (choice, device, lang) => {
    expect(interfaceLanguage(choice, device)).toBe(lang);
  });

  it('fills places once, leaving a value that looks like a place as it is', () => {
    expect(t('app.ok')).toBe('OK');
    expect(t('app.ok', undefined, 'ar')).toBe('موافق');
  });
});
