// The service tests once more, on PostgreSQL: SHOP_TEST_DATABASE_URL names the server (each test file
// makes schemas of its own there and drops them). Without it the run is skipped, and says so.
import { spawnSync } from 'node:child_process';

const url = process.env.SHOP_TEST_DATABASE_URL;
if (!url) {
  console.log(
    'PostgreSQL run of the service tests SKIPPED: SHOP_TEST_DATABASE_URL is not set (the service tests ran on SQLite only).',
  );
  process.exit(0);
}
console.log('PostgreSQL run of the service tests:');
const run = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'vitest.postgres.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, SHOP_TEST_DB: 'postgres' } },
);
process.exit(run.status ?? 1);
