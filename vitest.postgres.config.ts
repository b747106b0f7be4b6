import { defineConfig } from 'vitest/config';

// The service tests once more, on PostgreSQL (scripts/test-postgres.ts starts this run): the same
// files as the SQLite run's server part; the tests of the SQLite file itself stay with that run.
export default defineConfig({
  test: {
    include: ['server/**/*.test.ts', 'tests/security/**/*.test.ts'],
    exclude: ['server/db.test.ts', 'node_modules/**'],
    environment: 'node',
    setupFiles: ['server/sql/postgres-test-setup.ts'],
    testTimeout: 30_000,
    // A few at a time: each test makes its own schema on the one server.
    maxWorkers: 2,
    minWorkers: 1,
  },
});
