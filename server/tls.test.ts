/*
 * Runs localTls with the real openssl command in a temporary folder made for each test and removed
 * after it. One test makes an authority and certificate, reads them back as text, and serves a
 * small app over TLS to clients that trust either this authority or another one. The table test
 * calls localTls twice on one folder, changing the names or the clock between the calls, and
 * compares what was made.
 */
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:https';
import { request } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localTls } from './tls';

let dir: string;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'plimbo-tls-'));
});
afterEach(async () => rmSync(dir, { recursive: true, force: true }));

const names = ['localhost', '127.0.0.1', '192.168.1.20'];
const text = (file: string) =>
  execFileSync('openssl', ['x509', '-in', file, '-noout', '-text'], { encoding: 'utf8' });

/** A GET over TLS that trusts only the given authority. */
function getTrusting(ca: Buffer, port: number, servername = 'localhost'): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: '/', ca, servername }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve(body));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the local certificate authority beside the database', () => {
  it('is made on first start; the service certificate it signs is trusted by a client that trusts only it', async () => {
    const tls = localTls(dir, { names });
    expect(tls.made).toEqual(['authority', 'certificate']);
    expect(text(tls.caFile)).toMatch(/CA:TRUE, pathlen:0/);
    const server = text(join(dir, 'tls/server.crt'));
    expect(server).toMatch(/DNS:localhost, IP Address:127\.0\.0\.1, IP Address:192\.168\.1\.20/);
    expect(server).toMatch(/CA:FALSE/);
    expect(server).toMatch(/TLS Web Server Authentication/);
    // The mask keeps only the group and other permission bits: mode 0600 gives 0, while 0644 would
    // give 044 and fail.
    for (const key of ['ca.key', 'server.key']) expect(statSync(join(dir, 'tls', key)).mode & 0o077).toBe(0);

    const app = new Hono().get('/', (c) => c.text('over TLS'));
    const running = serve({
      fetch: app.fetch,
      port: 0,
      hostname: '127.0.0.1',
      createServer,
      serverOptions: tls,
    });
    // Port 0 lets the system choose a port, so address() has the real one only after the server
    // listens.
    await new Promise<void>((r) => running.once('listening', () => r()));
    try {
      const port = (running.address() as AddressInfo).port;
      expect(await getTrusting(tls.caCert, port)).toBe('over TLS');
      // Another authority's client refuses it: the trust comes from this authority alone.
      const other = mkdtempSync(join(tmpdir(), 'plimbo-tls-other-'));
      try {
        await expect(getTrusting(localTls(other, { names }).caCert, port)).rejects.toThrow();
      } finally {
        rmSync(other, { recursive: true, force: true });
      }
    } finally {
      running.close();
    }
  });

  // The last row moves the clock 380 days into the certificate's 397, which leaves 17, fewer than
  // the 30 at which localTls renews.
  it.each([
    ['a later start', names, 0, []],
    ['a new address of the machine', [...names, '10.0.0.7'], 0, ['certificate']],
    ['a certificate near its end', names, 380 * 86400_000, ['certificate']],
  ])('%s keeps the authority and makes again only what it must', (_what, later, ahead, made) => {
    localTls(dir, { names });
    const authority = readFileSync(join(dir, 'tls/ca.crt'));
    const again = localTls(dir, { names: later, now: () => Date.now() + ahead });
    expect(again.made).toEqual(made);
    expect(again.caCert).toEqual(authority);
    // Names once given stay: a phone that used the old address still reaches the service.
    expect(again.names).toEqual(expect.arrayContaining(later));
    // Only localTls's own comparison uses the moved clock. openssl dates and verifies certificates
    // by the real time, so the renewed one is valid now.
    expect(
      execFileSync('openssl', ['verify', '-CAfile', again.caFile, join(dir, 'tls/server.crt')], {
        encoding: 'utf8',
      }),
    ).toMatch(/OK/);
  });
});
