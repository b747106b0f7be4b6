/*
 * Adds the table device_tokens and a device column on sign_in_failures, in a SQLite and a
 * PostgreSQL form.
 */
import type { Migration } from './index';
import { TEXT } from './pg-text';

/**
 * The ALTER needs sign_in_failures to exist, so this must stay after signInFailures in the list of
 * migrations. The new column allows null, so failures recorded before it stay valid. The hash is
 * the primary key and the user name is not unique, so one name may hold several tokens.
 */
export const deviceTokens: Migration[] = [
  {
    name: '013-device-tokens',
    sql: `
      -- Device tokens: a browser that has signed a user name in holds a random token in a cookie of
      -- its own; the service keeps only its SHA-256, the user name (in lower case) and the expiry.
      -- Its sign-ins of that name skip the name's delay and count their failures apart.
      CREATE TABLE device_tokens (
        token_hash TEXT PRIMARY KEY,
        user_name TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX device_tokens_expiry ON device_tokens(expires_at);
      -- A failure made with a device token names the token's hash; a stranger's failure names none.
      ALTER TABLE sign_in_failures ADD COLUMN device TEXT;
      CREATE INDEX sign_in_failures_device ON sign_in_failures(device, at);
    `,
    pg: `
      CREATE TABLE device_tokens (
        token_hash ${TEXT} PRIMARY KEY,
        user_name ${TEXT} NOT NULL,
        created_at TIMESTAMPTZ NOT NULL,
        expires_at TIMESTAMPTZ NOT NULL
      );
      CREATE INDEX device_tokens_expiry ON device_tokens(expires_at);
      ALTER TABLE sign_in_failures ADD COLUMN device ${TEXT};
      CREATE INDEX sign_in_failures_device ON sign_in_failures(device, at);
    `,
  },
];
