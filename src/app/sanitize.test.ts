// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('chat markup', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '<img src="x">'],
    ['<script>alert(1)</script>hi', 'hi'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<svg onload=alert(1)><circle/></svg>', ''],
    ['<iframe src="https://evil.example"></iframe>ok', 'ok'],
    ['<b onclick="x()">bold</b>', '<b>bold</b>'],
  ])('%s becomes harmless', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });

  it('keeps plain text and harmless formatting as they are', () => {
    expect(sanitizeHtml('a&amp;b #1 + 2 = 3')).toBe('a&amp;b #1 + 2 = 3');
    expect(sanitizeHtml('<b>Hello</b><br>there')).toBe('<b>Hello</b><br>there');
    expect(sanitizeHtml(null)).toBe('');
  });
});
