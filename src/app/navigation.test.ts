/*
 * Checks with generated texts that outside values survive being put into a URL. Screen addresses
 * are read back and compared with the well-formed input, service values are decoded again, and a
 * few fixed cases pin down how lone surrogates are replaced.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { encodeValue, wellFormed } from '../service/query';
import { screenUrl } from './navigation';

vi.mock('./f7', () => ({ f7: () => ({}) }));

// Any text of UTF-16 code units: lone surrogates of both kinds, pairs, and everything else.
const codeUnits = fc
  .array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 30 })
  .map((units) => String.fromCharCode(...units));
/**
 * Random code units seldom form a valid surrogate pair, so the second generator adds whole
 * characters from beyond the 16-bit range.
 */
const anyText = fc.oneof(codeUnits, fc.string({ unit: 'binary', maxLength: 30 }));

/** The query of a screen address read back as the screen kit's router reads it. */
function readQuery(url: string): Record<string, string> {
  // Splitting at `?`, `&` and `=` is sound only because these are escaped inside names and values;
  // an unescaped one would cut a value short and fail the comparison.
  const query = url.split('?')[1] ?? '';
  return Object.fromEntries(
    query
      .split('&')
      .filter(Boolean)
      .map((pair) => pair.split('=').map(decodeURIComponent)),
  );
}

describe('texts that become part of a URL', () => {
  it('a screen address holds any name, made well-formed, and a well-formed one exactly', () => {
    fc.assert(
      fc.property(anyText, anyText, (name, mobile) => {
        const url = screenUrl('messages', { type: 'contact_wise_message', snd: name, sndmobno: mobile });
        expect(readQuery(url)).toEqual({
          type: 'contact_wise_message',
          snd: wellFormed(name),
          sndmobno: wellFormed(mobile),
        });
        expect(url).toMatch(/^\/messages\/\?[A-Za-z0-9\-._~!'()*%=&]*$/);
      }),
    );
  });

  it('a service query value holds any text, made well-formed, with only unreserved characters left as they are', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const encoded = encodeValue(text);
        // Stricter than the screen address above: `!`, `'`, `(`, `)` and `*` must be escaped here
        // as well, with upper-case hex digits.
        expect(encoded).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
        expect(decodeURIComponent(encoded)).toBe(wellFormed(text));
      }),
    );
  });

  // In the fourth row both halves of a pair stand in the wrong order, so each is a lone surrogate
  // and is replaced by itself; in the third row they form a pair and stay.
  it.each([
    ['Eve\ud800', 'Eve\ufffd'],
    ['\udc00Eve', '\ufffdEve'],
    ['\ud83d\ude00 ok', '\ud83d\ude00 ok'],
    ['\ude00\ud83d', '\ufffd\ufffd'],
    ['plain', 'plain'],
  ])('%j is made well-formed as %j', (text, expected) => {
    expect(wellFormed(text)).toBe(expected);
  });
});
