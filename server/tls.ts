// TLS for the local service on the shop's network (HTTPS=1): a phone's browser gives a page at
// http://192.168.x.x no service worker, Bluetooth, wake lock, notifications or install. The service
// makes a certificate authority of its own on first start and keeps it beside its database (the
// folder `tls/`); the shop installs that authority's certificate on its phone once, and the service's
// certificate, signed by it, names every address of this machine. The certificate is made again when
// it nears its end or when the machine has an address it does not name (a new address on the Wi-Fi).
// Made by the `openssl` command, run with fixed arguments (no shell).
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';
import { isIP } from 'node:net';
import { join } from 'node:path';

export type LocalTls = {
  key: Buffer;
  cert: Buffer;
  /** The authority's certificate, the file a phone installs. */
  caFile: string;
  caCert: Buffer;
  /** The names and addresses the service's certificate holds. */
  names: string[];
  /** What was made at this start ("authority", "certificate"), for the start-up lines. */
  made: string[];
};

type Run = (command: string, args: string[]) => void;

const runOpenssl: Run = (command, args) => {
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
};

const DNS_NAME =
  /^(?=.{1,253}$)([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
/** Browsers refuse a server certificate that lasts longer than this. */
const SERVER_DAYS = 397;
const RENEW_BEFORE_MS = 30 * 86400_000;

/** The names and addresses a phone may use for this machine: loopback, every address, the host name. */
export function machineNames(extra: readonly string[] = []): string[] {
  const addresses = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined)
    .map((a) => a.address.replace(/%.*$/, ''));
  const host = hostname();
  const all = [
    'localhost',
    '127.0.0.1',
    '::1',
    ...addresses,
    ...(DNS_NAME.test(host) ? [host, `${host}.local`] : []),
    ...extra,
  ];
  const unspecified = new Set(['0.0.0.0', '::']);
  return [...new Set(all.filter((n) => !unspecified.has(n) && (isIP(n) !== 0 || DNS_NAME.test(n))))];
}

function subjectAltNames(names: readonly string[]): string {
  return names.map((n) => (isIP(n) ? `IP:${n}` : `DNS:${n}`)).join(',');
}

/** The end of a certificate's validity, read by openssl; undefined when it cannot be read. */
function notAfter(certFile: string): number | undefined {
  try {
    const out = execFileSync('openssl', ['x509', '-in', certFile, '-noout', '-enddate'], {
      encoding: 'utf8',
    });
    const at = Date.parse(out.replace(/^notAfter=/, '').trim());
    return Number.isNaN(at) ? undefined : at;
  } catch {
    return undefined;
  }
}

/**
 * The local authority and the service's certificate in `<dir>/tls/`, made when missing and the
 * certificate made again when it must be. The private keys are readable by their owner only.
 */
export function localTls(
  dir: string,
  options: { names?: string[]; now?: () => number; run?: Run } = {},
): LocalTls {
  const run = options.run ?? runOpenssl;
  const now = options.now ?? (() => Date.now());
  const names = options.names ?? machineNames();
  const folder = join(dir, 'tls');
  const file = (name: string) => join(folder, name);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const made: string[] = [];

  if (!existsSync(file('ca.key')) || !existsSync(file('ca.crt'))) {
    const host = hostname().replace(/[^A-Za-z0-9.-]/g, '') || 'this machine';
    run('openssl', [
      'req',
      '-x509',
      '-new',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      file('ca.key'),
      '-out',
      file('ca.crt'),
      '-days',
      '3650',
      '-sha256',
      '-subj',
      `/O=Plimbo/CN=Plimbo local authority on ${host}`,
      '-addext',
      'basicConstraints=critical,CA:TRUE,pathlen:0',
      '-addext',
      'keyUsage=critical,keyCertSign,cRLSign',
      '-addext',
      'subjectKeyIdentifier=hash',
    ]);
    chmodSync(file('ca.key'), 0o600);
    // A new authority: a certificate of an earlier one must not be kept.
    rmSync(file('server.crt'), { force: true });
    made.push('authority');
  }

  const known = existsSync(file('server.names'))
    ? readFileSync(file('server.names'), 'utf8').split('\n')
    : [];
  const end = existsSync(file('server.crt')) ? notAfter(file('server.crt')) : undefined;
  const stale =
    !existsSync(file('server.key')) ||
    end === undefined ||
    end - now() < RENEW_BEFORE_MS ||
    names.some((n) => !known.includes(n));
  if (stale) {
    const kept = [...new Set([...names, ...known.filter((n) => n !== '')])];
    writeFileSync(
      file('server.ext'),
      [
        'basicConstraints=critical,CA:FALSE',
        'keyUsage=critical,digitalSignature',
        'extendedKeyUsage=serverAuth',
        `subjectAltName=${subjectAltNames(kept)}`,
        'authorityKeyIdentifier=keyid',
        'subjectKeyIdentifier=hash',
      ].join('\n') + '\n',
    );
    run('openssl', [
      'req',
      '-new',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      file('server.key'),
      '-out',
      file('server.csr'),
      '-subj',
      '/O=Plimbo/CN=Plimbo local service',
    ]);
    chmodSync(file('server.key'), 0o600);
    run('openssl', [
      'x509',
      '-req',
      '-in',
      file('server.csr'),
      '-CA',
      file('ca.crt'),
      '-CAkey',
      file('ca.key'),
      '-set_serial',
      `0x${randomBytes(16).toString('hex')}`,
      '-days',
      String(SERVER_DAYS),
      '-sha256',
      '-extfile',
      file('server.ext'),
      '-out',
      file('server.crt'),
    ]);
    rmSync(file('server.csr'), { force: true });
    writeFileSync(file('server.names'), kept.join('\n'));
    made.push('certificate');
  }

  return {
    key: readFileSync(file('server.key')),
    cert: Buffer.concat([readFileSync(file('server.crt')), readFileSync(file('ca.crt'))]),
    caFile: file('ca.crt'),
    caCert: readFileSync(file('ca.crt')),
    names: readFileSync(file('server.names'), 'utf8').split('\n'),
    made,
  };
}
