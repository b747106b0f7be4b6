/*
 * Each test writes files into a temporary folder laid out like a build, runs `writeGzipped` over
 * it and looks on disk for the `.gz` copy.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeGzipped } from './gzipped-files';

describe('the gzipped copies written beside the built assets', () => {
  let out: string;
  beforeEach(() => {
    out = mkdtempSync(join(tmpdir(), 'dist-'));
    // `writeFileSync` makes no folders, so the deepest one is made first, and `assets` with it.
    mkdirSync(join(out, 'assets', 'deep'), { recursive: true });
  });
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  // 13 bytes 200 times is 2600: over the 1024 limit and repetitive enough to shrink, so a row with
  // this text turns on its path alone.
  const big = 'const a = 1;\n'.repeat(200);
  it.each([
    ['assets/main-1.js', big, true],
    ['assets/main-1.css', big, true],
    ['assets/deep/sql-wasm-1.wasm', big, true],
    ['assets/pic-1.svg', big, true],
    ['assets/data-1.json', big, true],
    ['assets/main-1.js.map', big, false],
    ['assets/font-1.woff2', big, false],
    ['index.html', big, false],
    ['sw.js', big, false],
    ['assets/tiny-1.js', 'x'.repeat(1023), false],
    ['assets/edge-1.js', 'x'.repeat(1024), true],
  ])('%s (%#) gets a copy: %s', (name, text, zipped) => {
    writeFileSync(join(out, name), text);
    writeGzipped(out);
    const copy = join(out, `${name}.gz`);
    expect(existsSync(copy)).toBe(zipped);
    if (zipped) expect(gunzipSync(readFileSync(copy)).toString()).toBe(text);
  });

  it('writes no copy that is not smaller than its file', () => {
    // Random bytes do not compress and gzip adds its own header and trailer, so the result is
    // longer than 4096 bytes and is not written.
    writeFileSync(join(out, 'assets', 'random-1.js'), randomBytes(4096));
    writeGzipped(out);
    expect(existsSync(join(out, 'assets', 'random-1.js.gz'))).toBe(false);
  });
});
