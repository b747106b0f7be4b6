// The push service of the Web Push benchmark, in a process of its own as a real one is on other
// machines. Like a push service it answers each message once it has read it and keeps it; the checks
// a phone and the service's own tests make (the VAPID signature, once per token, and the decryption
// with the subscription's keys) are made when asked, after the timed rounds, so that one process
// does not stand for a push service's many. Spoken to over the IPC channel of `fork`:
//   ← { ca }                                    the PEM of the authority its certificate is signed by
//   → { subscriptions: n }   ← { subscriptions }  n new subscriptions, each with its own keys
//   → { waitFor: n }         ← { reached: n }     once n messages have been taken all
//   → { check: text }        ← { checked, bad }   every message kept, checked and read against `text`
import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decryptAes128gcm, vapidOf } from '../../server/test-push-endpoint';
import { localTls } from '../../server/tls';

type Ask = { subscriptions?: number; waitFor?: number; check?: string };

const dir = mkdtempSync(join(tmpdir(), 'plimbo-bench-push-'));
const tls = localTls(dir, { names: ['127.0.0.1'] });
const keys = new Map<string, { ecdh: ECDH; auth: Buffer }>();
const kept: { path: string; authorization: string; body: Buffer }[] = [];
const waiting: { count: number; done: () => void }[] = [];

const server = createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    const path = req.url ?? '';
    if (req.method !== 'POST' || !keys.has(path)) {
      res.writeHead(404).end();
      return;
    }
    kept.push({ path, authorization: req.headers.authorization ?? '', body: Buffer.concat(chunks) });
    res.writeHead(201).end();
    for (const w of waiting.filter((x) => kept.length >= x.count)) {
      waiting.splice(waiting.indexOf(w), 1);
      w.done();
    }
  });
});
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
const say = (m: unknown) => process.send!(m);

function subscription() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  const path = `/wpush/${keys.size + 1}-${randomBytes(9).toString('base64url')}`;
  keys.set(path, { ecdh, auth });
  return {
    endpoint: origin + path,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
  };
}

/** How many kept messages hold a valid token for this origin and read as `text` once decrypted. */
function check(text: string): { checked: number; bad: number } {
  const tokens = new Map<string, boolean>();
  let bad = 0;
  for (const m of kept) {
    let valid = tokens.get(m.authorization);
    if (valid === undefined) {
      const { claims } = vapidOf(m.authorization);
      valid = claims?.aud === origin && (claims.exp ?? 0) * 1000 > Date.now();
      tokens.set(m.authorization, valid);
    }
    const { ecdh, auth } = keys.get(m.path)!;
    let read: string | undefined;
    try {
      read = (JSON.parse(decryptAes128gcm(m.body, ecdh, auth)) as { text?: string }).text;
    } catch {
      // not read: counted as bad
    }
    if (!valid || read !== text) bad += 1;
  }
  return { checked: kept.length, bad };
}

say({ ca: tls.caCert.toString() });
process.on('message', (ask: Ask) => {
  if (ask.subscriptions !== undefined)
    say({ subscriptions: Array.from({ length: ask.subscriptions }, subscription) });
  if (ask.waitFor !== undefined) {
    const count = ask.waitFor;
    if (kept.length >= count) say({ reached: count });
    else waiting.push({ count, done: () => say({ reached: count }) });
  }
  if (ask.check !== undefined) say(check(ask.check));
});
process.on('disconnect', () => {
  server.closeAllConnections();
  server.close(() => {
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
});
