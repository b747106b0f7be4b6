/*
 * Runs `request` against a fake HTTP facility and compares what went out, what the handlers were
 * told and what the promise gave back. A new fake is installed before each test, so `http.sent`
 * holds that test's requests alone, and `answerWith` sets the answer for the sends after it. The
 * groups cover the typed contract with the path table, failures and the refused session, resending
 * with a key, the length limit, the app's own header and the events behind the loading indicator.
 * The base address is shared module state, so the tests that change it put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHttp } from '../platform/http/http.fake';
import { config } from './config';
import { installPlatform } from './platform';
import { isOwnOrigin, onSessionRefused, request } from './request';
import { randomKey, sendKey } from './send-key';
import { MAX_QUERY_BYTES } from '../service/query';
import { paths } from '../service/paths';
import { createDebugLog } from '../platform/log/log';

let http: ReturnType<typeof createFakeHttp>;

beforeEach(() => {
  // `done` is not JSON: it suits a path with a text reply, while a JSON path would fail on it with
  // the kind `json`. A test that needs a JSON handler to run sets its own answer.
  http = createFakeHttp(() => ({ body: 'done' }));
  // Merges into the shared `platform`, so the other facilities stay as an earlier test left them.
  installPlatform({ http });
});

// The type check holds the contract: each `@ts-expect-error` line must be an error, or the check fails.
describe("a request takes its path's keys, and its handler the path's reply kind", () => {
  it('another key set and a list of records go out as the table writes them; a text reply is a text', async () => {
    const replies: string[] = [];
    await request('store_app/purchase_report', { shop_id: 3 }, () => {}, { keys: ['shop_id'] });
    // `toUpperCase` compiles because this path's reply is typed as a text; at run time it turns
    // the default `done` into `DONE`.
    await request('store_app/summary_report', { shop_id: 3 }, (text) => replies.push(text.toUpperCase()));
    const sale = { no: 1, product_name: 'Tea', qty: 2 };
    const bill = { shop_id: 3, name: '', code: '', quillora_order: 0, order_no: '', total: 4 };
    await request(
      'store_app/add_sales',
      { sales_list: [sale], ...bill, discount: 0, vat: 0, net_price: 4 },
      () => {},
    );
    // Cutting everything up to `/service/` keeps the comparison free of the configured host. The
    // long query is matched by its start, enough to show how a list is written:
    // `sales_list[0][no]=1`, index first, then the record's key.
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
    // Never called: these calls are there for the type checker, and the last would call
    // `toUpperCase` on parsed JSON if it ran.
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
    // Gives the function a use without running it. A pass here says nothing of the types; the type
    // check does that.
    expect(unsent).toBeTypeOf('function');
  });
});

describe('a refused session', () => {
  let refused: number;
  beforeEach(() => {
    refused = 0;
    // `request` keeps a single listener, so this replaces the one of the case before, which
    // counted into the same variable.
    onSessionRefused(() => refused++);
    installPlatform({ http, log: createDebugLog() });
  });

  // Each row gives the answer, how often the session listener runs and the status `onFailure`
  // gets. The status decides, not the body: a 401 that is not JSON still ends the session, while a
  // 403 refuses one request and leaves the session alone. A 200 with an unreadable body is a
  // failure that keeps its 200; a network failure has no status to give.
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
      // Starts undefined and becomes an object when told, so a network failure, `{ status:
      // undefined }`, still differs from `onFailure` not being called.
      let failed: { status?: number } | undefined;
      const ok = await request(
        'store_app/order_count',
        { user_id: 'shp1', day: 21, status: 'open' },
        () => (handled = true),
        {
          onFailure: (s) => (failed = { status: s }),
        },
      );
      // `ok` is false because `request` settles with false on a failure instead of rejecting.
      expect({ ok, handled, failed, refused }).toEqual({
        ok: false,
        handled: false,
        failed: { status },
        refused: times,
      });
    },
  );
});

describe('the key of a thing sent again', () => {
  // Takes the answer type from the fake's own parameter, so the rows follow it; `& object` removes
  // `undefined` from that type, which `ReturnType` would not accept.
  type Answer = ReturnType<Parameters<typeof createFakeHttp>[0] & object>;
  // Equal amounts build equal addresses, and the address is what `request` hands to the key: it is
  // how a resend is told from a changed voucher.
  const voucher = (amount: string) => ({
    shop_id: 1,
    amount,
    tax: 0,
    total: amount,
    type: 'Expense',
    date: '2024-05-03',
    desc: '',
  });

  // The last column says whether the second send reuses the key. A key is done once the request
  // succeeded or got a 4xx status other than 409. So 400 leads to `key-2`, while 409, 500 and a
  // lost reply leave the outcome open and keep `key-1`.
  it.each<[string, Answer, boolean]>([
    ['a lost reply', 'network', true],
    ['a time-out', 'timeout', true],
    ['the first still under way (409)', { status: 409, body: '{}' }, true],
    ['a fault of the service (500)', { status: 500, body: '{}' }, true],
    ['a reply', { body: 'success' }, false],
    ['a refusal (400)', { status: 400, body: '{}' }, false],
  ])('after %s the same thing goes again with the same key: %s', async (_, first, same) => {
    let n = 0;
    // One `SendKey` serves both sends, as it holds what was sent before. The counter makes keys
    // predictable: `key-2` appears just when a second key was made.
    const key = sendKey(() => `key-${++n}`);
    http.answerWith(() => first);
    await request('store_app/insert_voucher_entry', voucher('10'), () => {}, { idempotencyKey: key });
    http.answerWith(() => ({ body: 'success' }));
    await request('store_app/insert_voucher_entry', voucher('10'), () => {}, { idempotencyKey: key });
    expect(http.sent.map((r) => r.idempotencyKey)).toEqual(['key-1', same ? 'key-1' : 'key-2']);
  });

  it('a thing changed after a lost reply is another request, with a key of its own', async () => {
    let n = 0;
    const key = sendKey(() => `key-${++n}`);
    // Both sends are lost, so the first key is never marked as done; the new key comes from the
    // changed amount alone.
    http.answerWith(() => 'network');
    await request('store_app/insert_voucher_entry', voucher('10'), () => {}, { idempotencyKey: key });
    await request('store_app/insert_voucher_entry', voucher('11'), () => {}, { idempotencyKey: key });
    expect(http.sent.map((r) => r.idempotencyKey)).toEqual(['key-1', 'key-2']);
    // 32 hexadecimal digits are 16 bytes.
    expect(randomKey()).toMatch(/^[0-9a-f]{32}$/);
    expect(randomKey()).not.toBe(randomKey());
  });
});

describe('a query longer than the service takes', () => {
  it('is not sent, and the caller is told', async () => {
    const told: string[] = [];
    // The long name makes nearly all of a line's 1 kB, so the number of lines sets the length of
    // the query.
    const line = { id: '4', product_name: 'x'.repeat(1000), qty: 1 };
    const values = (lines: number) => ({
      sales_list: Array.from({ length: lines }, () => line),
      shop_id: 1,
      name: 'Walk in Customer',
      code: '01',
      quillora_order: 0,
      order_no: 0,
      total: 1,
      discount: 0,
      vat: 0,
      net_price: 1,
    });
    const send = (lines: number) =>
      request('store_app/add_sales', values(lines), () => told.push('reply'), {
        // Both callbacks are given to show that `onTooLong` takes the place of `onFailure`; the
        // latter is told of an overlong query just when the former is left out.
        onTooLong: () => told.push('too long'),
        onFailure: () => told.push('failure'),
      });
    // 240 lines of about 1 kB fit in 256 kB; 260 do not.
    expect(await send(240)).toBe(true);
    expect(await send(260)).toBe(false);
    // `failure` must not appear: the second send ended before anything went out, which the single
    // entry in `http.sent` confirms.
    expect(told).toEqual(['reply', 'too long']);
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0].url.length).toBeLessThan(MAX_QUERY_BYTES);
  });
});

describe('what a failure is told', () => {
  it.each([
    ['a 500 reply', { status: 500, body: '{}' }, [500, 'status']],
    ['a reply that is not JSON', { status: 200, body: 'oops' }, [200, 'json']],
    ['a network failure', 'network' as const, [undefined, 'network']],
  ])('%s tells its status and kind', async (_c, answer, told) => {
    http.answerWith(() => answer);
    // Starts empty, so a failure never told cannot pass for `[undefined, 'network']`.
    let failure: unknown[] = [];
    await request('offer_json/singleMsg', { msg_id: 1 }, () => {}, {
      onFailure: (...args) => (failure = args),
    });
    expect(failure).toEqual(told);
  });
});

describe("the header of the app's own", () => {
  const base = config.baseUrl;
  // Runs after a failed test too; otherwise the stubbed `location` and base address would reach
  // later tests.
  afterEach(() => {
    config.baseUrl = base;
    vi.unstubAllGlobals();
  });

  // An origin is scheme, host and port together, so a difference in one of them is enough. A file
  // page's origin is the text `null`, and so is that of a `file:` address: the two would compare
  // equal if `null` were not refused first. Passing `undefined` makes the default parameter read
  // `globalThis.location`, so that row needs an environment without one.
  it.each([
    ['the same origin', 'https://shop.example/service/x', 'https://shop.example', true],
    ['another port of the same host', 'https://shop.example:8443/service/x', 'https://shop.example', false],
    ['another scheme', 'http://shop.example/service/x', 'https://shop.example', false],
    ['another host', 'https://service.example/service/x', 'https://shop.example', false],
    ['a page of no origin (a file)', 'file:///service/x', 'null', false],
    ['no page at all', 'https://shop.example/service/x', undefined, false],
    ['an address that is none', 'not an address', 'https://shop.example', false],
  ])('to %s: %s', (_name, url, page, own) => {
    expect(isOwnOrigin(url, page)).toBe(own);
  });

  it("goes with every request to a Shop service of the page's origin, and never to another one", async () => {
    // The page's origin is read at each request, so a stub set here is in time.
    vi.stubGlobal('location', { origin: 'https://shop.example', href: 'https://shop.example/' });
    config.baseUrl = 'https://shop.example/service/';
    await request('store_app/delete_voucher_entry', { expense_id: 6 }, () => {});
    await request('store_app/offer_list_qty', { shp: 1 }, () => {});
    // The same path as the first request now goes to another host, so the missing header is due to
    // the origin and not to the path.
    config.baseUrl = 'https://service.example/';
    await request('store_app/delete_voucher_entry', { expense_id: 6 }, () => {});
    expect(http.sent.map((r) => [new URL(r.url).host, r.headers])).toEqual([
      ['shop.example', { 'X-Requested-By': 'plimbo' }],
      ['shop.example', { 'X-Requested-By': 'plimbo' }],
      ['service.example', undefined],
    ]);
  });
});

describe('the requests the loading indicator waits for', () => {
  it('every request starts and completes as one, in any order; one whose screen waits itself is quiet', async () => {
    const events: string[] = [];
    const name = (r: { url: string; quiet?: boolean }) =>
      `${r.url.replace(/^.*\/service\/|\?.*$/g, '')}${r.quiet ? ' quiet' : ''}`;
    http.onRequestStart((r) => events.push(`start ${name(r)}`));
    http.onRequestComplete((r) => events.push(`end ${name(r)}`));
    // One request times out and the other succeeds: an indicator that counts would stay on if a
    // time-out gave no completion.
    http.answerWith((r) => (r.url.includes('index') ? 'timeout' : { body: '[]' }));
    // `request` runs up to its send without waiting, so both have started before either ends.
    await Promise.all([
      request('store_app/index', { shp: 1 }, () => {}),
      request('offer_json/viewOfferDetails_new', { ofr: 2, shp: 1 }, () => {}, { indicator: false }),
    ]);
    expect(events).toEqual([
      'start store_app/index',
      'start offer_json/viewOfferDetails_new quiet',
      'end store_app/index',
      'end offer_json/viewOfferDetails_new quiet',
    ]);
  });

  it('every path gives up in the end: 30 s where it names no time-out of its own', () => {
    const without = Object.entries(paths).filter(([, p]) => p.timeout === undefined);
    // Comparing the entries rather than their number makes a failure name the paths concerned.
    expect(without).toEqual([]);
    // The first value is the fallback of 30 s, in milliseconds; the second shows that a path's own
    // 20 s is kept.
    expect(paths['store_app/detail_report'].timeout).toBe(30000);
    expect(paths['store_app/add_sales'].timeout).toBe(20000);
  });
});
