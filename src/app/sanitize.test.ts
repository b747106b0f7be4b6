// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createDebugLog } from '../platform/log/log';
import { installPlatform } from './platform';
import { sanitizeHtml } from './sanitize';

/**
 * The closing slash matters: `images/products/2.svg` resolves to a place below `/service/`, while
 * `/images/products/1.svg` starts at the root of the host and is dropped.
 */
const SERVICE = 'https://shop.example/service/';
/**
 * Takes `unknown`, as `sanitizeHtml` does, so that a test can pass null.
 */
const clean = (markup: unknown) => sanitizeHtml(markup, SERVICE);

describe('chat markup', () => {
  // Two outcomes show here: a script, an SVG or a frame goes with its content, while a picture,
  // link or bold text keeps its tag and loses the attribute.
  it.each([
    ['<img src=x onerror=alert(1)>', '<img>'],
    ['<script>alert(1)</script>hi', 'hi'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<svg onload=alert(1)><circle/></svg>', ''],
    ['<iframe src="https://evil.example"></iframe>ok', 'ok'],
    ['<b onclick="x()">bold</b>', '<b>bold</b>'],
  ])('%s becomes harmless', (input, output) => {
    // The whole output is compared, so an attribute left over fails the case as well.
    expect(clean(input)).toBe(output);
  });

  // The first rows differ from the service in one part each: the host, a longer host that begins
  // like the real one, the scheme or the port. Among `data:` addresses a PNG stays and an HTML
  // document goes. A relative address that is kept comes out absolute, read against the service
  // and not against the page.
  it.each([
    // Pictures and links of another host, however the address is written, lose it.
    ['<img src="http://other-host/b.gif">', '<img>'],
    ['<img src="//other-host/b.gif">', '<img>'],
    ['<img src="https://shop.example.evil.test/service/b.gif">', '<img>'],
    ['<img src="http://shop.example/service/b.gif">', '<img>'],
    ['<img src="https://shop.example:8443/service/b.gif">', '<img>'],
    ['<img src=" HTTP://other-host/b.gif ">', '<img>'],
    ['<a href="https://other-host/?read=1">see</a>', '<a>see</a>'],
    ['<a href="mailto:x@other-host">mail</a>', '<a>mail</a>'],
    ['<img src="data:text/html;base64,PHNjcmlwdD4=">', '<img>'],
    // Styles would fetch through url(...); they go, the text stays.
    ['<span style="background:url(http://other-host/b.gif)">hi</span>', '<span>hi</span>'],
    ['<div style="color:red">red</div>', '<div>red</div>'],
    // A product picture of the Shop service stays, a relative one read against its base URL.
    [
      '<img src="https://shop.example/service/images/products/1.svg" alt="Tea">',
      '<img src="https://shop.example/service/images/products/1.svg" alt="Tea">',
    ],
    ['<img src="images/products/2.svg">', '<img src="https://shop.example/service/images/products/2.svg">'],
    [
      '<a href="images/products/2.svg">pic</a>',
      '<a href="https://shop.example/service/images/products/2.svg">pic</a>',
    ],
    ['<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
  ])('%s keeps no address outside the Shop service', (input, output) => {
    expect(clean(input)).toBe(output);
  });

  // Each would ask the service, the push hub or the simulator for a change, with the shop's session.
  it.each([
    ['<img src="/service/store_app/delete_voucher_entry?expense_id=6">', '<img>'],
    ['<img src="/service/offer_json/updateDeliveryEnable?shp=1&val=0">', '<img>'],
    ['<img src="offer_json/updateMinPrice?shp=1&price=999">', '<img>'],
    ['<img src="https://shop.example/service/store_app/delete_purchase_entry?purchase_id=1">', '<img>'],
    [
      '<a href="/service/offer_json/updateMsgStatus?msg_status=rejected&msg_code=GS1001">see</a>',
      '<a>see</a>',
    ],
    ['<img src="/push/registrations/abc/tags?key=appID&value=shp2">', '<img>'],
    ['<a href="/customer/api/orders">order</a>', '<a>order</a>'],
    ['<img src="/">', '<img>'],
    // A product picture's path that leads elsewhere, or carries a query.
    ['<img src="images/products/../../store_app/delete_voucher_entry?expense_id=6">', '<img>'],
    ['<img src="images/products/%2e%2e/%2e%2e/store_app/category_list">', '<img>'],
    ['<img src="images/products/1.svg?expense_id=6">', '<img>'],
    ['<img src="images/products/1.svg#x">', '<img>'],
    ['<img src="/images/products/1.svg">', '<img>'],
    ['<img src="images/products/1.svg/../../../push/web-push-key">', '<img>'],
  ])('%s asks for nothing', (input, output) => {
    // Most of these addresses are on the service's own host, so a matching origin is not enough:
    // the path must lie in `images/products/` once resolved, with no query or fragment. A URL
    // parser reads `%2e%2e` as `..`, so `images/products/%2e%2e/%2e%2e/store_app/category_list`
    // ends at `/service/store_app/category_list`, although its text begins like a picture's.
    expect(clean(input)).toBe(output);
  });

  it('says in the debug log which address it dropped', () => {
    // A log of its own, so that the entries below come from this one call.
    const log = createDebugLog();
    installPlatform({ log });
    // One address is dropped and one kept; the single entry expected below shows that a kept
    // address logs nothing.
    clean(
      'Hi<img src="/service/store_app/delete_voucher_entry?expense_id=6"><a href="images/products/3.svg">ok</a>',
    );
    // The entry quotes the address as the markup wrote it, not as resolved; the rest of the line
    // is left open.
    expect(log.entries()).toEqual([
      expect.stringContaining(
        'chat markup: the src "/service/store_app/delete_voucher_entry?expense_id=6" was dropped',
      ),
    ]);
  });

  it('keeps plain text and harmless formatting as they are', () => {
    // `&amp;` must come back still encoded: the result is markup again, not plain text.
    expect(clean('a&amp;b #1 + 2 = 3')).toBe('a&amp;b #1 + 2 = 3');
    expect(clean('<b>Hello</b><br>there')).toBe('<b>Hello</b><br>there');
    // A missing message gives an empty text, so a caller can insert the result without a check for
    // null.
    expect(clean(null)).toBe('');
  });
});
