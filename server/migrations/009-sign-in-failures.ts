/*
 * Creates the table of failed sign-ins that `login-limiter.ts` counts, one row per failure.
 */
import type { Migration } from './index';
import { TEXT } from './pg-text';

/**
 * No key is unique, because repeated failures of one name and address are counted as rows. The
 * pair index fits the count by name, address and time; the index on at fits the deletion of old
 * rows.
 */
export const signInFailures: Migration[] = [
  {
    name: '009-sign-in-failures',
    sql: `
      -- Failed sign-ins of the last hour, by user name (in lower case) and address, so that the
      -- limits hold across restarts of the service.
      CREATE TABLE sign_in_failures (
        user_name TEXT NOT NULL,
        address TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX sign_in_failures_pair ON sign_in_failures(user_name, address, at);
      CREATE INDEX sign_in_failures_at ON sign_in_failures(at);
    `,
    pg: `
      CREATE TABLE sign_in_failures (
        user_name ${TEXT} NOT NULL,
        address ${TEXT} NOT NULL,
        at TIMESTAMPTZ NOT NULL
      );
      CREATE INDEX sign_in_failures_pair ON sign_in_failures(user_name, address, at);
      CREATE INDEX sign_in_failures_at ON sign_in_failures(at);
    `,
  },
];
