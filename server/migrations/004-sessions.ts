/*
 * Creates the table of signed-in sessions, keyed by the token's hash, with an index on expiry so
 * that sessions can be found by when they end.
 */
import type { Migration } from './index';
import { TEXT } from './pg-text';

/**
 * A shop may hold several sessions at once, since only token_hash is unique. The three times are
 * integers in SQLite and TIMESTAMPTZ in PostgreSQL.
 */
export const sessions: Migration[] = [
  {
    name: '004-sessions',
    sql: `
      -- Signed-in sessions of shops: the token itself lives only in the browser's cookie, the service
      -- keeps its SHA-256. The expiry rolls forward while the session is used.
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        created_at INTEGER NOT NULL,
        refreshed_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_expiry ON sessions(expires_at);
    `,
    pg: `
      CREATE TABLE sessions (
        token_hash ${TEXT} PRIMARY KEY,
        shop_id BIGINT NOT NULL REFERENCES shops(id),
        created_at TIMESTAMPTZ NOT NULL,
        refreshed_at TIMESTAMPTZ NOT NULL,
        expires_at TIMESTAMPTZ NOT NULL
      );
      CREATE INDEX sessions_expiry ON sessions(expires_at);
    `,
  },
];
