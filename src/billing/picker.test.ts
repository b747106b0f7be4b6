/*
 * Pins down the picker's data rules: how replies become products and offer details, how products
 * are grouped and searched, and how size choices are put together. Products for the grouping and
 * search cases are built by `product`, which passes a raw entry through toProducts, so those cases
 * also depend on that reading. Malformed input is expected to give an empty list, undefined or a
 * skipped entry rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryOrder,
  categoryTabs,
  gridProducts,
  matchesSearch,
  parseSizes,
  productsOfCategory,
  sizeChoices,
  standardPrice,
  toOfferDetails,
  toProducts,
} from './picker';

/**
 * The name is the letter P and the offer id, which the search cases rely on. `extra` is spread
 * last, so it can override any default.
 */
const product = (offer_id: string, prod_category_id: string, extra: Partial<Record<string, string>> = {}) =>
  toProducts([{ offer_id, prod_category_id, heading_tag: `P${offer_id}`, amount: '1 X', ...extra }])[0];

describe('product picker rules', () => {
  // The number may stand before or after the currency, and a comma only groups thousands. Text
  // without a number gives undefined, not a price of 0.
  it.each<[string, number | undefined]>([
    ['3.50 X', 3.5],
    ['12 AED', 12],
    ['AED 1,250.75', 1250.75],
    ['0.5', 0.5],
    ['free', undefined],
    ['', undefined],
  ])('the standard price of %j is %j', (amount, price) => {
    expect(standardPrice(amount)).toBe(price);
  });

  it('categories 7, 3, 7 and 5 give the tabs 7, 3 and 5, whatever the order of the category list', () => {
    const products = ['7', '3', '7', '5'].map((c, i) => product(String(i + 1), c));
    expect(categoryOrder(products)).toEqual([7, 3, 5]);
    // Category 9 has no product, so it gets no tab; the reply supplies the names, while the
    // products supply the order.
    const reply = [
      { prod_cat_id: '3', cat_name: 'Rice' },
      { prod_cat_id: '5', cat_name: 'Drinks' },
      { prod_cat_id: '9', cat_name: 'Empty' },
      { prod_cat_id: '7', cat_name: 'Wraps' },
    ];
    expect(categoryTabs(categoryOrder(products), reply).map((c) => c.cat_name)).toEqual([
      'Wraps',
      'Rice',
      'Drinks',
    ]);
  });

  it('a product without a category makes no tab, and ids compare as numbers', () => {
    // An empty id must be dropped before it is used as a number, because Number('') is 0. '04' and
    // '4' both become 4 and share one entry.
    expect(categoryOrder([product('1', ''), product('2', '04'), product('3', '4')])).toEqual([4]);
  });

  it('a tab shows its products in grid order; "all" shows every one; the search narrows either', () => {
    const products = [product('1', '2'), product('2', '1'), product('3', '2'), product('13', '2')];
    expect(productsOfCategory(products, '2').map((p) => p.offer_id)).toEqual(['1', '3', '13']);
    expect(productsOfCategory(products, 'all')).toHaveLength(4);
    // Category 2 holds P1, P3 and P13; 'p1' is found inside P1 and P13 whatever the case, and P3
    // drops out.
    expect(gridProducts(products, '2', 'p1').map((p) => p.offer_id)).toEqual(['1', '13']);
    expect(gridProducts(products, 'all', 'p2').map((p) => p.offer_id)).toEqual(['2']);
  });

  // Two spaces in the search still match the single space in the name, and an empty search
  // matches.
  it.each<[string, string, boolean]>([
    ['Chicken Shawarma', 'shaw', true],
    ['Chicken Shawarma', 'CHICKEN  shawarma', true],
    ['Chicken Shawarma', 'beef', false],
    ['Karak Tea', '', true],
  ])('the name %j matches the search %j: %j', (name, search, matches) => {
    expect(matchesSearch(name, search)).toBe(matches);
  });

  // A piece without a name, without a price or with an unreadable price is skipped on its own:
  // 'Half:6,,Full' keeps Half, and ':5,Big:x' keeps nothing.
  it.each<[string, [string, number][]]>([
    [
      'Half:6,Full:10',
      [
        ['Half', 6],
        ['Full', 10],
      ],
    ],
    ['Half:7.5', [['Half', 7.5]]],
    ['Half:6,,Full', [['Half', 6]]],
    [':5,Big:x', []],
    ['', []],
  ])('the sizes of %j are %j', (extra, sizes) => {
    expect(parseSizes(extra).map((s) => [s.name, s.price])).toEqual(sizes);
  });

  it('a product offers its standard size first, then the sizes of its quantity options in order', () => {
    const p = { offer_id: '4', amount: '3.50 X', price_label: 'Small' };
    // Only the first element with the product's own offer id counts: 'Big:99' belongs to offer 3,
    // and 'Other:1' comes second for offer 4.
    const options = [
      { offer_id: '3', extraQuantity: 'Big:99' },
      { offer_id: '4', extraQuantity: 'Half:6,Full:10' },
      { offer_id: '4', extraQuantity: 'Other:1' },
    ];
    expect(sizeChoices(p, options)).toEqual([
      { name: 'Small', price: 3.5 },
      { name: 'Half', price: 6 },
      { name: 'Full', price: 10 },
    ]);
  });

  it.each<[string, unknown[]]>([
    ['no element', [{ offer_id: '9', extraQuantity: 'Half:1' }]],
    ['a null extraQuantity', [{ offer_id: '4', extraQuantity: null }]],
    ['no readable size', [{ offer_id: '4', extraQuantity: 'Half' }]],
    ['quantity options not arrived', []],
  ])('a product with %s has no size choice', (_label, options) => {
    // The result is undefined rather than a list holding just the standard size, because
    // productClick opens the keypad at once when there is no choice to show.
    expect(sizeChoices({ offer_id: '4', amount: '3 X', price_label: 'Small' }, options)).toBeUndefined();
  });

  it('offer details are read from the first element; a reply without a product id or price is none', () => {
    // The numeric id becomes text and the price text becomes a number; the second element is
    // ignored.
    expect(
      toOfferDetails([
        { product_id: 12, amount_fixed: '7.50', prod_name: 'Tea', product_image: 'i/12.svg' },
        { product_id: 13 },
      ]),
    ).toEqual({ product_id: '12', amount_fixed: 7.5, prod_name: 'Tea', product_image: 'i/12.svg' });
    // testpopup turns an undefined result into the 'failed' state of the pick.
    for (const reply of [[], [{}], [{ product_id: '1', amount_fixed: 'n/a' }], {}, 'x', null])
      expect(toOfferDetails(reply)).toBeUndefined();
  });

  it('a product list reply of another shape gives no products; odd entries are left out', () => {
    expect(toProducts({ offer_id: 1 })).toEqual([]);
    // The numeric id 5 comes out as '5'; productClick compares ids strictly with the text held in
    // the cell, so a number would not be found.
    expect(toProducts([null, 3, { heading_tag: 'no id' }, { offer_id: 5 }]).map((p) => p.offer_id)).toEqual([
      '5',
    ]);
  });
});
