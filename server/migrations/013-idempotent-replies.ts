/*
 * Adds the table idempotent_replies, written once for SQLite and once for PostgreSQL, to the list
 * of migrations the service runs.
 */
import type { Migration } from './index';
import { TEXT } from './pg-text';

/**
 * The primary key pairs the shop with the key, so two shops may use the same key without meeting,
 * while a second row for one shop's key is refused by the database. The index on created_at lets
 * old rows be found by age without reading the whole table.
 */
export const idempotency: Migration[] = [
  {
    name: '013-idempotent-replies',
    sql: `
      -- The first reply to each Idempotency-Key of a shop, kept a day so that a request sent again
      -- (its reply lost) gets the same reply and changes nothing. request_hash is the SHA-256 of the
      -- request's method, path and query: the key is the request's, and no other's.
      CREATE TABLE idempotent_replies (
        shop_id INTEGER NOT NULL,
        key TEXT NOT NULL,
        request_hash TEXT NOT NULL,
        status INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        body BLOB NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (shop_id, key)
      );
      CREATE INDEX idempotent_replies_by_age ON idempotent_replies (created_at);
    `,
    pg: `
      CREATE TABLE idempotent_replies (
        shop_id BIGINT NOT NULL,
        key ${TEXT} NOT NULL,
        request_hash ${TEXT} NOT NULL,
        status INTEGER NOT NULL,
        content_type ${TEXT} NOT NULL,
        body BYTEA NOT NULL,
        created_at TIMESTAMPTZ NOT NULL,
        PRIMARY KEY (shop_id, key)
      );
      CREATE INDEX idempotent_replies_by_age ON idempotent_replies (created_at);
    `,
  },
];
