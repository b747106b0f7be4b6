// Runs the local Shop service: opens (and on first start seeds) the database, serves the built app
// and listens. Settings: PORT (8080), HOST (127.0.0.1), SHOP_DB (data/shop.db), DEMO_PASSWORD (demo1234).
import { serve } from '@hono/node-server';
import { resolve } from 'node:path';
import { buildApp } from './app';
import { openDatabase } from './db';
import { seedIfEmpty } from './seed';
import { DEMO_SHOP } from './seed/core';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const file = process.env.SHOP_DB ?? resolve('data/shop.db');
const demoPassword = process.env.DEMO_PASSWORD ?? 'demo1234';
const quiet = process.env.SHOP_QUIET === '1';

const db = openDatabase(file);
const seeded = seedIfEmpty(db, { now: new Date(), demoPassword });
const log = (line: string) => {
  if (!quiet) console.log(`${new Date().toISOString()} ${line}`);
};
const { app } = buildApp({ db, log, staticDir: resolve('dist') });

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  const address = `http://${host.includes(':') ? `[${host}]` : host}:${info.port}/`;
  console.log(`Plimbo and its local Shop service: ${address}`);
  console.log(`Database: ${file}${seeded ? ' (new, with the demo shop)' : ''}`);
  console.log(
    `Demo sign-in: user name "${DEMO_SHOP.userName}", password "${demoPassword}" (setting DEMO_PASSWORD)`,
  );
  console.log(`Customer simulator: ${address}customer/`);
});

function stop() {
  server.close(() => {
    db.close();
    process.exit(0);
  });
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
