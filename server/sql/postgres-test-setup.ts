// The PostgreSQL run of the service tests: the databases of a file's tests are dropped when it ends.
import { afterAll } from 'vitest';
import { dropTestDatabases } from './test-database';

afterAll(async () => {
  await dropTestDatabases();
});
