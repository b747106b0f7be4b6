// A push service for tests, on this machine only: an HTTPS endpoint (its certificate signed by a local
// authority made for the test) that takes what the service sends through Web Push, checks its VAPID
// signature and decrypts it (aes128gcm, RFC 8291) with the private key of the subscription it made,
// as a browser's push service and the browser would.
import {
  createECDH,
  createDecipheriv,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
  type ECDH,
} from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { localTls } from './tls';

export type PushReceived = {
  /** The endpoint's path: which subscription it was sent to. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** The VAPID token's claims, when its signature holds for the key it names. */
  claims?: { aud?: string; exp?: number; sub?: string };
  /** The public key the token names (k=). */
  vapidKey?: string;
  /** The decrypted message. */
  text: string;
};

export type TestSubscription = { endpoint: string; keys: { p256dh: string; auth: string } };

const b64 = (b: Buffer) => b.toString('base64url');

/** The key of a raw P-256 public key (65 bytes, uncompressed). */
function publicKeyOf(raw: Buffer) {
  return createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64(raw.subarray(1, 33)), y: b64(raw.subarray(33, 65)) },
    format: 'jwk',
  });
}

/** Decrypts an aes128gcm body of one record with the subscription's private key and auth secret. */
export function decryptAes128gcm(body: Buffer, ecdh: ECDH, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const shared = ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const plain = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then padding of zeros.
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end -= 1;
  if (plain[end] !== 2) throw new Error('not the last record');
  return plain.subarray(0, end).toString('utf8');
}

/** The claims of a `vapid t=..., k=...` authorization whose ES256 signature holds for k, else undefined. */
export function vapidOf(header: string | undefined): { claims?: PushReceived['claims']; key?: string } {
  const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!m) return {};
  const [head, payload, signature] = m[1].split('.');
  const valid = verify(
    'sha256',
    Buffer.from(`${head}.${payload}`),
    { key: publicKeyOf(Buffer.from(m[2], 'base64url')), dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  const claims = valid
    ? (JSON.parse(Buffer.from(payload, 'base64url').toString()) as PushReceived['claims'])
    : undefined;
  return { claims, key: m[2] };
}

export type LocalPushEndpoint = {
  /** A new subscription on this endpoint, with its own keys. */
  subscription(): TestSubscription;
  received: PushReceived[];
  /** Resolves when `count` messages have come in all. */
  receivedCount(count: number): Promise<PushReceived[]>;
  /** The status the endpoint answers from now on (201 by default; 410 says the subscription has ended). */
  answer(status: number): void;
  /** The TLS agent that trusts this endpoint's authority only. */
  agent: Agent;
  close(): Promise<void>;
};

export async function localPushEndpoint(): Promise<LocalPushEndpoint> {
  const dir = mkdtempSync(join(tmpdir(), 'plimbo-push-endpoint-'));
  const tls = localTls(dir, { names: ['127.0.0.1', 'localhost'] });
  const keys = new Map<string, { ecdh: ECDH; auth: Buffer }>();
  const received: PushReceived[] = [];
  const waiting: (() => void)[] = [];
  let status = 201;
  const server = createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = req.url ?? '';
      const subscriber = keys.get(path);
      if (req.method !== 'POST' || !subscriber) {
        res.writeHead(404).end();
        return;
      }
      const vapid = vapidOf(req.headers.authorization);
      received.push({
        path,
        headers: req.headers,
        claims: vapid.claims,
        vapidKey: vapid.key,
        text: decryptAes128gcm(Buffer.concat(chunks), subscriber.ecdh, subscriber.auth),
      });
      res.writeHead(status).end();
      for (const w of waiting.splice(0)) w();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  const agent = new Agent({ ca: tls.caCert });
  let made = 0;
  return {
    subscription() {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      made += 1;
      const path = `/wpush/${made}-${b64(randomBytes(9))}`;
      keys.set(path, { ecdh, auth });
      return {
        endpoint: `https://127.0.0.1:${port}${path}`,
        keys: { p256dh: b64(ecdh.getPublicKey()), auth: b64(auth) },
      };
    },
    received,
    async receivedCount(count) {
      while (received.length < count) await new Promise<void>((r) => waiting.push(r));
      return received;
    },
    answer(s) {
      status = s;
    },
    agent,
    close: () =>
      new Promise<void>((r) => {
        agent.destroy();
        server.close(() => r());
        server.closeAllConnections();
      }).finally(() => rmSync(dir, { recursive: true, force: true })),
  };
}
