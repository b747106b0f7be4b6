// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

const SERVICE = 'https://shop.example/service/';
const clean = (markup: unknown) => sanitizeHtml(markup, SERVICE);

describe('chat markup', () => {
  // A tag that is not allowed goes whole when it is a script, svg or iframe, while an allowed tag
  // stays and loses only the attribute at fault.
  it.each([
    ['<img src=x onerror=alert(1)>', '<img src="https://shop.example/service/x">'],
    ['<script>alert(1)</script>hi', 'hi'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<svg onload=alert(1)><circle/></svg>', ''],
    ['<iframe src="https://evil.example"></iframe>ok', 'ok'],
    ['<b onclick="x()">bold</b>', '<b>bold</b>'],
  ])('%s becomes harmless', (input, output) => {
    expect(clean(input)).toBe(output);
  });

  // The origin is compared as a whole, so another scheme, another port or a longer host that
  // merely begins with `shop.example` each lose the address. A `data:` address passes only in an
  // image's `src` and only for the listed picture types, so `data:text/html` goes.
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
    // The Shop service's own addresses stay, a relative one read against its base URL.
    [
      '<img src="https://shop.example/service/images/products/1.svg" alt="Tea">',
      '<img src="https://shop.example/service/images/products/1.svg" alt="Tea">',
    ],
    ['<img src="images/products/2.svg">', '<img src="https://shop.example/service/images/products/2.svg">'],
    ['<a href="/service/x?a=1">x</a>', '<a href="https://shop.example/service/x?a=1">x</a>'],
    ['<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
  ])('%s keeps no address outside the Shop service', (input, output) => {
    expect(clean(input)).toBe(output);
  });

  it('keeps plain text and harmless formatting as they are', () => {
    // The result is markup, not text, so `&amp;` must come back still escaped.
    expect(clean('a&amp;b #1 + 2 = 3')).toBe('a&amp;b #1 + 2 = 3');
    expect(clean('<b>Hello</b><br>there')).toBe('<b>Hello</b><br>there');
    // Null gives an empty string; a plain `String(null)` would show the word "null" in the chat.
    expect(clean(null)).toBe('');
  });
});
