/*
 * Calls forgedBecause directly on plain header records, without a server or a Hono context. Each
 * table row is one set of headers: the accepted ones must give undefined, the refused ones a
 * reason that fits the row's pattern, so a row passes only when the expected check turned it down.
 * The rows also pin the order of the checks: destination first, then site, and the X-Requested-By
 * value only when no site was sent.
 */
import { describe, expect, it } from 'vitest';
import { forgedBecause } from './request-guard';

/**
 * Names are lowered when stored and when looked up, so letter case never matters, and a header
 * left out of the record comes back as undefined rather than as an empty text.
 */
const of = (headers: Record<string, string>) => {
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return forgedBecause((name) => lower.get(name.toLowerCase()));
};

const APP = { 'Sec-Fetch-Dest': 'empty', 'Sec-Fetch-Site': 'same-origin', 'Sec-Fetch-Mode': 'cors' };

describe('a request that changes what the service keeps', () => {
  it.each<[string, Record<string, string>]>([
    ["the app's fetch in a browser that sends Sec-Fetch-*", APP],
    ['the same, with the header too', { ...APP, 'X-Requested-By': 'plimbo' }],
    ['a fetch the browser itself started', { 'Sec-Fetch-Dest': 'empty', 'Sec-Fetch-Site': 'none' }],
    ['header values in another letter case', { 'Sec-Fetch-Dest': 'Empty', 'Sec-Fetch-Site': 'Same-Origin' }],
    ['an older browser or a script with the header', { 'X-Requested-By': 'plimbo' }],
    ['the header with blanks around its value', { 'X-Requested-By': ' plimbo ' }],
  ])('is answered: %s', (_name, headers) => {
    expect(of(headers)).toBeUndefined();
  });

  // A site that is sent settles the matter, so naming the header does not rescue a cross-site
  // request. With a destination of `empty` and no site, the header decides, and it is missing
  // there.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      "a picture in a chat message, on the service's own origin",
      { 'Sec-Fetch-Dest': 'image', 'Sec-Fetch-Site': 'same-origin', 'Sec-Fetch-Mode': 'no-cors' },
      /Dest: image/,
    ],
    [
      'a form sent from a page on another port of the same host',
      { 'Sec-Fetch-Dest': 'document', 'Sec-Fetch-Site': 'same-site', 'Sec-Fetch-Mode': 'navigate' },
      /Dest: document/,
    ],
    [
      'a no-cors fetch from another port of the same host',
      { 'Sec-Fetch-Dest': 'empty', 'Sec-Fetch-Site': 'same-site', 'Sec-Fetch-Mode': 'no-cors' },
      /Site: same-site/,
    ],
    [
      'a fetch from another site',
      { 'Sec-Fetch-Dest': 'empty', 'Sec-Fetch-Site': 'cross-site' },
      /cross-site/,
    ],
    [
      'another site, even naming the header',
      { 'Sec-Fetch-Dest': 'empty', 'Sec-Fetch-Site': 'cross-site', 'X-Requested-By': 'plimbo' },
      /cross-site/,
    ],
    ['a link the shop opens', { 'Sec-Fetch-Dest': 'document', 'Sec-Fetch-Site': 'same-origin' }, /document/],
    [
      'an address typed into the browser',
      { 'Sec-Fetch-Dest': 'document', 'Sec-Fetch-Site': 'none' },
      /document/,
    ],
    ['a frame', { 'Sec-Fetch-Dest': 'iframe', 'Sec-Fetch-Site': 'same-origin' }, /iframe/],
    ['a script with no header at all', {}, /no Sec-Fetch-Site/],
    ['a destination but no site and no header', { 'Sec-Fetch-Dest': 'empty' }, /no Sec-Fetch-Site/],
    ['the header with another value', { 'X-Requested-By': 'Plimbo-app' }, /no Sec-Fetch-Site/],
    ['the header empty', { 'X-Requested-By': '' }, /no Sec-Fetch-Site/],
  ])('is refused: %s', (_name, headers, why) => {
    expect(of(headers)).toMatch(why);
  });
});
