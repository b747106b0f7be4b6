import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { testService } from './test-service';

describe('the built app as the local service sends it', () => {
  const dir = mkdtempSync(join(tmpdir(), 'plimbo-static-'));
  afterAll(async () => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, 'assets'));
  const script = `export const text = ${JSON.stringify('Plimbo '.repeat(400))};\n`;
  writeFileSync(join(dir, 'assets', 'main-abc.js'), script);
  const scriptGz = gzipSync(script, { level: 9 });
  writeFileSync(join(dir, 'assets', 'main-abc.js.gz'), scriptGz);
  const style = `.a { color: red; }\n`.repeat(200);
  writeFileSync(join(dir, 'assets', 'main-abc.css'), style);
  const page = `<!doctype html><html><head><title>Plimbo</title></head><body>${'<p>x</p>'.repeat(300)}</body></html>`;
  writeFileSync(join(dir, 'index.html'), page);
  const made = testService(new Date(), { staticDir: dir });
  const get = async (path: string, gzip: boolean) =>
    (await made).app.request(path, { headers: gzip ? { 'Accept-Encoding': 'gzip, deflate, br' } : {} });
  const body = async (res: Response) => {
    const bytes = Buffer.from(await res.arrayBuffer());
    return (res.headers.get('content-encoding') === 'gzip' ? gunzipSync(bytes) : bytes).toString();
  };

  // The last column holds the build's gzipped bytes, or undefined where the file has no .gz and
  // its length is not checked.
  it.each([
    ['a chunk the build gzipped', '/assets/main-abc.js', script, 'text/javascript', scriptGz],
    ['the page, which the build does not gzip', '/', page, 'text/html', undefined],
    ['a stylesheet the build did not gzip', '/assets/main-abc.css', style, 'text/css', undefined],
  ])(
    '%s: the same bytes, gzipped for a browser that takes gzip and plain for one that does not',
    async (_, path, text, type, built) => {
      const zipped = await get(path, true);
      expect(zipped.status).toBe(200);
      expect(zipped.headers.get('content-encoding')).toBe('gzip');
      expect(zipped.headers.get('content-type')).toContain(type);
      // Without Vary, a shared cache could hand the gzipped reply to a client that did not ask for
      // gzip.
      expect(zipped.headers.get('vary')).toContain('Accept-Encoding');
      expect(await body(zipped)).toBe(text);
      // The build's file as it lies (its length known before it is sent), or gzipped as it is sent.
      if (built) expect(zipped.headers.get('content-length')).toBe(String(built.length));
      // Reading with text() inflates nothing, so gzipped bytes sent without their header would
      // fail the comparison.
      const plain = await get(path, false);
      expect(plain.headers.get('content-encoding')).toBeNull();
      expect(await plain.text()).toBe(text);
    },
  );

  it('keeps the cache lifetime of the hashed assets and the page policy header with a gzipped file', async () => {
    const chunk = await get('/assets/main-abc.js', true);
    // 31536000 seconds is 365 days, which suits only a file whose name changes with its contents.
    expect(chunk.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const home = await get('/', true);
    expect(home.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });
});
