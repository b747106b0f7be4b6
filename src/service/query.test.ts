/*
 * Pins down the exact text of a request's query: encodeValue for one value, buildQuery for the
 * keys of a path, buildUrl for the whole address. The expected strings are written out in full, so
 * a change in key order, bracket form or escaping shows up as a different string. The last suite
 * checks the path table itself, from which buildQuery takes its key order.
 */
import { describe, expect, it } from 'vitest';
import { buildQuery, buildUrl, encodeValue } from './query';
import { paths } from './paths';

describe('query of a Shop service request', () => {
  it.each([
    ['a&b', 'a%26b'],
    ['#1', '%231'],
    ['1 + 2 = 3', '1%20%2B%202%20%3D%203'],
    [' ', '%20'],
    ['', ''],
    ["it's (really) *fine*!", 'it%27s%20%28really%29%20%2Afine%2A%21'],
    ['café ٣', 'caf%C3%A9%20%D9%A3'],
    ['~-._', '~-._'],
    [null, ''],
    [7, '7'],
  ])('encodes %j as %j (RFC 3986, UTF-8)', (value, encoded) => {
    // encodeURIComponent leaves ! ' ( ) * as they are, so the row with those characters depends on
    // the second replace in encodeValue: ' has character code 39, hex 27, and becomes %27.
    expect(encodeValue(value)).toBe(encoded);
  });

  it('sends the keys in table order, whatever order the values come in, and empty values as key=', () => {
    const q = buildQuery('offer_json/updateMsgStatus', {
      msg_remark: '',
      updated_by: 'shp42',
      msg_code: 'A&B #7',
      msg_status: 'Accepted',
    });
    expect(q).toBe('msg_status=Accepted&msg_code=A%26B%20%237&updated_by=shp42&msg_remark=');
  });

  it('sends a missing value as an empty one, never "undefined"', () => {
    // The loose QueryValues type lets pword be left out; values[key] is then undefined, which
    // uriComponent turns into an empty text before String() could spell it out.
    expect(buildQuery('offer_json/shopLogin', { uname: 'demo' })).toBe('uname=demo&pword=');
  });

  it('writes nested keys with literal brackets', () => {
    const q = buildQuery('store_app/insert_purchase_entry', {
      'other[date]': '2024-03-05',
      'other[trn]': 'T 1',
      'other[bill]': 'B&1',
      'other[party]': 'Al Noor',
      'other[desc]': '',
      shop_id: '1',
      amt: '100',
      tax: '5',
      total: '105',
    });
    expect(q).toBe(
      'other[date]=2024-03-05&other[trn]=T%201&other[bill]=B%261&other[party]=Al%20Noor&other[desc]=&shop_id=1&amt=100&tax=5&total=105',
    );
  });

  it('sends a list of records as name[i][field] in record field order', () => {
    const q = buildQuery('store_app/add_sales', {
      sales_list: [
        { no: 1, product_name: 'Tea & cake', qty: 2 },
        { no: 2, product_name: 'Juice', qty: 1 },
      ],
      shop_id: '1',
      name: 'Walk in',
      code: '',
      quillora_order: 0,
      order_no: '',
      total: '10.00',
      discount: '0',
      vat: '0.50',
      net_price: '10.50',
    });
    // Two records of three fields give six pairs; the seventh shows that the plain keys resume
    // after the list. Splitting on & works because the & in "Tea & cake" is sent as %26.
    expect(q.split('&').slice(0, 7)).toEqual([
      'sales_list[0][no]=1',
      'sales_list[0][product_name]=Tea%20%26%20cake',
      'sales_list[0][qty]=2',
      'sales_list[1][no]=2',
      'sales_list[1][product_name]=Juice',
      'sales_list[1][qty]=1',
      'shop_id=1',
    ]);
  });

  it('builds the address from the base URL and the path as written, and another key set when asked', () => {
    expect(buildUrl('https://shop.example/api/', 'store_app/purchase_report', { shop_id: 3, id: 9 })).toBe(
      'https://shop.example/api/store_app/purchase_report?shop_id=3&id=9',
    );
    // The fourth argument replaces the path's own keys. Were it undefined, buildQuery would fall
    // back to those keys and the address would end in &id=.
    expect(
      buildUrl(
        'https://shop.example/api/',
        'store_app/purchase_report',
        { shop_id: 3 },
        paths['store_app/purchase_report'].altKeys?.[0],
      ),
    ).toBe('https://shop.example/api/store_app/purchase_report?shop_id=3');
    expect(buildUrl('https://s.example/', 'store_app/category_list', {})).toBe(
      'https://s.example/store_app/category_list',
    );
  });

  it('refuses a list where one value is expected', () => {
    // Without the throw, String() would turn the list into "[object Object]" and send that as the
    // id.
    expect(() => buildQuery('offer_json/singleMsg', { msg_id: [{ a: 1 }] })).toThrow(TypeError);
  });
});

describe('the path table', () => {
  it('has one group name at the start of every path, and a POST only for msgAll_update', () => {
    for (const [path, spec] of Object.entries(paths)) {
      expect(path).toMatch(/^(offer_json|store_app)\/[A-Za-z0-9_]+$/);
      expect(spec.method).toBe(path === 'store_app/msgAll_update' ? 'POST' : 'GET');
    }
  });
});
