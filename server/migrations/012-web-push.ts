/*
 * Creates the storage for Web Push: the service's single key pair, and the browser subscription of
 * each registration that has one.
 */
import type { Migration } from './index';
import { TEXT } from './pg-text';

/**
 * CHECK (id = 1) together with the primary key makes a second plain insert of a key pair fail
 * instead of adding another. An endpoint is unique across registrations, so its old row must be
 * removed or changed before another registration can take it. Deleting a registration removes its
 * subscription but leaves the key pair, which refers to no registration.
 */
export const webPush: Migration[] = [
  {
    name: '012-web-push',
    sql: `
      -- The service's Web Push (VAPID) key pair, made at the first start and kept here: every browser
      -- subscription is bound to its public key, so a new pair would silence every phone. One row.
      CREATE TABLE push_vapid (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        public_key TEXT NOT NULL,
        private_key TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      -- The browser's push subscription of a registration (its service worker's), one per
      -- registration; an endpoint belongs to one registration at a time.
      CREATE TABLE push_subscriptions (
        registration_id TEXT PRIMARY KEY REFERENCES push_registrations(id) ON DELETE CASCADE,
        endpoint TEXT NOT NULL UNIQUE,
        p256dh TEXT NOT NULL,
        auth TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
    pg: `
      CREATE TABLE push_vapid (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        public_key ${TEXT} NOT NULL,
        private_key ${TEXT} NOT NULL,
        created_at TIMESTAMPTZ NOT NULL
      );
      CREATE TABLE push_subscriptions (
        registration_id ${TEXT} PRIMARY KEY REFERENCES push_registrations(id) ON DELETE CASCADE,
        endpoint ${TEXT} NOT NULL UNIQUE,
        p256dh ${TEXT} NOT NULL,
        auth ${TEXT} NOT NULL,
        created_at TIMESTAMPTZ NOT NULL
      );
    `,
  },
];
