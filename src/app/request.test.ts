import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeHttp } from '../platform/http/http.fake';
import { installPlatform } from './platform';
import { onSessionRefused, request } from './request';
import { createDebugLog } from '../platform/log/log';

let http: ReturnType<typeof createFakeHttp>;

beforeEach(() => {
  http = createFakeHttp(() => ({ body: 'done' }));
  installPlatform({ http });
});

// The type check holds the contract: each `@ts-expect-error` line must be an error, or the check fails.
describe("a request takes its path's keys, and its handler the path's reply kind", () => {
  it('another key set and a list of records go out as the table writes them; a text reply is a text', async () => {
    const replies: string[] = [];
    await request('store_app/purchase_report', { shop_id: 3 }, () => {}, { keys: ['shop_id'] });
    await request('store_app/summary_report', { shop_id: 3 }, (text) => replies.push(text.toUpperCase()));
    const sale = { no: 1, product_name: 'Tea', qty: 2 };
    const bill = { shop_id: 3, name: '', code: '', quillora_order: 0, order_no: '', total: 4 };
    await request(
      'store_app/add_sales',
      { sales_list: [sale], ...bill, discount: 0, vat: 0, net_price: 4 },
      () => {},
    );
    expect(http.sent.map((r) => r.url.replace(/^.*\/service\//, ''))).toEqual([
      'store_app/purchase_report?shop_id=3',
      'store_app/summary_report?shop_id=3',
      expect.stringMatching(
        /^store_app\/add_sales\?sales_list\[0\]\[no\]=1&sales_list\[0\]\[product_name\]=Tea/,
      ),
    ]);
    expect(replies).toEqual(['DONE']);
  });

  it('refuses, when type-checked, a key the path does not have, a missing key and a wrong key set', () => {
    const unsent = () => {
      // @ts-expect-error `day` is not a key of offer_json/singleMsg
      void request('offer_json/singleMsg', { msg_id: 1, day: 10 }, () => {});
      // @ts-expect-error the password is missing
      void request('offer_json/shopLogin', { uname: 'demo' }, () => {});
      // @ts-expect-error `id` alone is no key set of the report
      void request('store_app/purchase_report', { shop_id: 1 }, () => {}, { keys: ['id'] });
      // @ts-expect-error a list key takes a list of records
      void request('store_app/add_sales', { sales_list: 'Tea', shop_id: 1 }, () => {});
      // @ts-expect-error a JSON reply is not known to be a text
      void request('offer_json/singleMsg', { msg_id: 1 }, (reply) => reply.toUpperCase());
    };
    expect(unsent).toBeTypeOf('function');
  });
});

describe('a refused session', () => {
  let refused: number;
  beforeEach(() => {
    refused = 0;
    onSessionRefused(() => refused++);
    installPlatform({ http, log: createDebugLog() });
  });

  it.each([
    ['a 401 reply', { status: 401, body: '{"error":"sign in first"}' }, 1, 401],
    ['a 401 reply that is not JSON', { status: 401, body: 'no' }, 1, 401],
    ['a 403 reply', { status: 403, body: '{"error":"not yours"}' }, 0, 403],
    ['a 429 reply', { status: 429, body: '{"error":"too many tries"}' }, 0, 429],
    ['a 500 reply', { status: 500, body: '{}' }, 0, 500],
    ['a reply that is not JSON', { status: 200, body: 'oops' }, 0, 200],
    ['a network failure', 'network' as const, 0, undefined],
  ])(
    '%s runs no handler, tells %d time(s) that the session is gone, and gives the failure its status',
    async (_c, answer, times, status) => {
      http.answerWith(() => answer);
      let handled = false;
      let failed: { status?: number } | undefined;
      const ok = await request(
        'store_app/order_count',
        { user_id: 'shp1', day: 21, status: 'open' },
        () => (handled = true),
        {
          onFailure: (s) => (failed = { status: s }),
        },
      );
      expect({ ok, handled, failed, refused }).toEqual({
        ok: false,
        handled: false,
        failed: { status },
        refused: times,
      });
    },
  );
});
