/*
 * Checks the content security policy in two ways: as text built from a list of service addresses,
 * and as the header a test service sends with a page read from disk. The second check writes a
 * small page carrying the policy in its meta element, starts the service on that folder, and
 * compares the header with what was written. The folder is shared by the whole suite and removed
 * after its last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { contentPolicy, originsOf, pagePolicy } from '../src/service/content-policy';
import { testService } from './test-service';

/**
 * The space after the name keeps a directive from matching a longer one that begins alike. Gives
 * undefined when the policy lacks it.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith(name + ' '));

describe("the app's content policy", () => {
  it('allows pictures and connections from the app, data:, blob: and the Shop service, and nothing else', () => {
    // Only the origin of a full address is kept, so the port 8443 stays and the path goes. A
    // relative address and undefined add nothing, as 'self' already covers the app's own origin.
    const policy = contentPolicy(
      originsOf(['https://api.example:8443/x/', '/service/', undefined, 'https://push.example/hub/']),
    );
    expect(directive(policy, 'img-src')).toBe(
      "img-src 'self' data: blob: https://api.example:8443 https://push.example",
    );
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' data: blob: https://api.example:8443 https://push.example",
    );
    expect(directive(policy, 'default-src')).toBe("default-src 'self'");
    expect(directive(contentPolicy(originsOf(['/service/'])), 'img-src')).toBe("img-src 'self' data: blob:");
  });

  const dir = mkdtempSync(join(tmpdir(), 'plimbo-policy-'));
  afterAll(async () => rmSync(dir, { recursive: true, force: true }));

  it("is sent by the local service with the app's page, as the build wrote it, and who may frame it", async () => {
    const built = contentPolicy(['https://api.example']);
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${built}" /></head><body></body></html>`,
    );
    writeFileSync(join(dir, 'app.js'), 'export {}');
    const { app } = await testService(new Date(), { staticDir: dir });
    for (const path of ['/', '/index.html']) {
      const page = await app.request(path);
      expect(page.status).toBe(200);
      // frame-ancestors is added in the header alone, because browsers ignore it in a meta
      // element.
      expect(page.headers.get('content-security-policy')).toBe(`${built}; frame-ancestors 'none'`);
      expect(pagePolicy(await page.text())).toBe(built);
    }
    const script = await app.request('/app.js');
    expect(script.headers.get('content-security-policy')).toBeNull();
  });
});
