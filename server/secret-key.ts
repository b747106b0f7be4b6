// The service's own secret key, and the sealing of the secrets it keeps in its database with it
// (AES-256-GCM). The key lives in a file of its own beside the database, readable by the service's
// user alone: a copy of the database without that file (a backup, a file attached to a bug report)
// gives none of the secrets sealed in it. It is not kept in `tls/`, which exists only with HTTPS=1.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, closeSync, existsSync, openSync, readFileSync, statSync, writeSync } from 'node:fs';
import { join } from 'node:path';

/** The key file's name, in the database's folder. */
export const SECRET_KEY_FILE = 'service-secret.key';

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
/** The start of a sealed text: the form's version, so that a plain value is told from a sealed one. */
const SEALED = 'aes256gcm:';

/** The key file is missing its key, or a sealed value does not open with it; the message says why. */
export class SecretKeyError extends Error {}

/**
 * The key of the folder `dir`: read from its key file, or made (32 random bytes) and written there at
 * mode 0600 at the first start. A key file whose mode lets others read it is made private again.
 */
export function loadSecretKey(dir: string): Buffer {
  const file = join(dir, SECRET_KEY_FILE);
  if (!existsSync(file)) {
    const fd = openSync(file, 'wx', 0o600);
    try {
      writeSync(fd, randomBytes(KEY_BYTES).toString('base64') + '\n');
    } finally {
      closeSync(fd);
    }
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  if (key.length !== KEY_BYTES)
    throw new SecretKeyError(`the key file ${file} does not hold a key of ${KEY_BYTES} bytes`);
  return key;
}

export const isSealed = (text: string) => text.startsWith(SEALED);

/**
 * `plain` sealed under `key`: a random nonce, the ciphertext and its tag. `purpose` names what the
 * value is (it is authenticated with it), so a sealed value cannot be moved to another place.
 */
export function seal(key: Buffer, plain: string, purpose: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(Buffer.from(purpose));
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return SEALED + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

/** The plain text of a value sealed by `seal` with the same key and purpose. */
export function unseal(key: Buffer, sealed: string, purpose: string): string {
  const raw = isSealed(sealed) ? Buffer.from(sealed.slice(SEALED.length), 'base64url') : Buffer.alloc(0);
  if (raw.length < IV_BYTES + TAG_BYTES) throw new SecretKeyError(`${purpose} is not a sealed value`);
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, IV_BYTES));
    decipher.setAAD(Buffer.from(purpose));
    decipher.setAuthTag(raw.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    return Buffer.concat([decipher.update(raw.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString(
      'utf8',
    );
  } catch {
    throw new SecretKeyError(`${purpose} does not open with the service's secret key`);
  }
}
