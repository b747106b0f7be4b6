/*
 * Checks the sign-in rules on plain values, with no page and no request. Typed values are held
 * against the length limits, and replies are sorted into empty, refused and readable ones. The
 * last test chains normaliseReply and readSignIn in the order shopLogin runs them.
 */
import { describe, expect, it } from 'vitest';
import {
  isEmptyReply,
  NAME_ERROR,
  normaliseReply,
  PASSWORD_ERROR,
  readSignIn,
  validateSignIn,
} from './signin';

describe('sign-in validation', () => {
  // The rows sit on both sides of each limit: names of 3 and 4, then 30 and 31 characters,
  // passwords of 5 and 6. A password has no upper limit, so 100 characters pass.
  it.each([
    ['abcd', 'abcdef', '', ''],
    ['abc', 'abcdef', NAME_ERROR, ''],
    ['abcd', 'abcde', '', PASSWORD_ERROR],
    ['a'.repeat(30), 'x'.repeat(100), '', ''],
    ['a'.repeat(31), 'abcdef', NAME_ERROR, ''],
    ['', '', NAME_ERROR, PASSWORD_ERROR],
    ['  a ', '     x', '', ''], // blanks count, nothing is trimmed
  ])('name %j and password %j', (name, password, nameError, passwordError) => {
    const v = validateSignIn(name, password);
    expect(v).toEqual({ nameError, passwordError, valid: !nameError && !passwordError });
  });
});

describe('the sign-in reply', () => {
  it.each([[undefined], [null], [false], [0], ['']])('%j is an empty reply', (reply) => {
    expect(isEmptyReply(reply)).toBe(true);
  });

  it('reads the shop, joining the address without a separator and lat/lng with a slash', () => {
    expect(
      readSignIn({
        shop_id: 42,
        shop_name: 'Tea Time',
        shop_cat_name: 'Cafe',
        building_name: 'Tower A',
        place: 'Main Street',
        lat: 25.2,
        lng: 55.3,
        email_id: 'a@b.example',
        mob_no: '050',
      }),
    ).toEqual({
      shopId: '42',
      shopName: 'Tea Time',
      shopCat: 'Cafe',
      shopAddress: 'Tower AMain Street',
      shopLatlng: '25.2/55.3',
      shopEmail: 'a@b.example',
      shopMobile: '050',
    });
    // An id given as text passes, because it is compared as a number, and an empty building name
    // adds nothing before the place.
    expect(readSignIn({ shop_id: '7', building_name: '', place: 'Main Street' })?.shopAddress).toBe(
      'Main Street',
    );
    expect(readSignIn({ shop_id: '7' })?.shopAddress).toBe('');
  });

  // `x` turns into NaN, which is not above 0. The array needs its double brackets because it.each
  // unwraps one level; it is refused although its element has a good id.
  it.each([[{ shop_id: 0 }], [{ shop_id: '0' }], [{ shop_id: 'x' }], [{}], [[{ shop_id: 3 }]], ['text']])(
    'refuses %j',
    (reply) => {
      expect(readSignIn(reply)).toBeUndefined();
    },
  );

  it('takes backslashes out of the values, and keeps a shop whose name holds a quote', () => {
    // Escapes are undone twice, first by the TypeScript literal and then by JSON.parse. The four
    // backslashes in `Caf\\\\e` end as one, which normaliseReply removes, while `\\n` ends as a
    // real line break and stays.
    const parsed = JSON.parse(
      '{"shop_id": 5, "shop_name": "Bob\'s \\"Best\\" Caf\\\\e", "place": "Line\\nTwo"}',
    );
    const shop = readSignIn(normaliseReply(parsed));
    expect(shop?.shopName).toBe('Bob\'s "Best" Cafe');
    expect(shop?.shopAddress).toBe('Line\nTwo');
  });
});
