/*
 * Creates the push hub's tables: tags and queued notifications hang from a registration by
 * cascading foreign keys, so deleting it takes them along, while the epoch stands alone.
 */
import type { Migration } from './index';

/**
 * The key (registration_id, key) gives a registration one value per tag; push_tags_value serves
 * the opposite search, from a value to its registrations. AUTOINCREMENT keeps seq from reusing the
 * numbers of deleted rows, so a later notification sorts after every earlier one, and
 * push_queue_registration reads one registration's queue in that order.
 */
export const pushHub: Migration[] = [
  {
    name: '006-push-hub',
    sql: `
      -- The push hub's registrations, their tags and the notifications waiting for them, kept so that
      -- a restart of the service loses none. A registration's stream secret is kept hashed.
      CREATE TABLE push_registrations (
        id TEXT PRIMARY KEY,
        app_id TEXT NOT NULL,
        secret_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      -- A shop's tag (appID = shop user id) holds the session that set it and counts only while that
      -- session lives.
      CREATE TABLE push_tags (
        registration_id TEXT NOT NULL REFERENCES push_registrations(id) ON DELETE CASCADE,
        key TEXT NOT NULL,
        value TEXT NOT NULL,
        session_id TEXT,
        PRIMARY KEY (registration_id, key)
      );
      CREATE INDEX push_tags_value ON push_tags(key, value);
      CREATE TABLE push_queue (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        registration_id TEXT NOT NULL REFERENCES push_registrations(id) ON DELETE CASCADE,
        text TEXT NOT NULL,
        data TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX push_queue_registration ON push_queue(registration_id, seq);
      -- The epoch in every event id: ids of another database never match this one's.
      CREATE TABLE push_epoch (epoch TEXT NOT NULL);
    `,
  },
];
