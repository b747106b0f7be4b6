// Runs the local Shop service: opens (and on first start seeds) the database, serves the built app
// and listens. Settings: PORT (8080), HOST (127.0.0.1), SHOP_DB (data/shop.db), DEMO_PASSWORD (demo1234),
// SHOP_SIMULATOR=1 (the customer simulator on an address other machines reach), HTTPS=1 (TLS with a
// certificate of the local authority kept beside the database, see tls.ts), PUSH_CONTACT (the mailto: or
// https: address the push services are given with the service's Web Push messages), SHOP_REPLY_CACHE=off
// (every reply from its query, none kept: see reply-cache.ts), SHOP_DATABASE_URL (postgres://…: the data
// in PostgreSQL instead of the SQLite file, shared by every instance that names it; SHOP_DATABASE_POOL
// connections each, 10 by default).
import { serve } from '@hono/node-server';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:https';
import { networkInterfaces } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { buildApp, isLoopback, SERVER_OPTIONS } from './app';
import { DatabaseSetupError, describeDatabaseUrl, openServiceDatabase, type Db } from './db';
import { loadSecretKey, SecretKeyError, SECRET_KEY_FILE } from './secret-key';
import { seedIfEmpty } from './seed';
import { DEMO_SHOP } from './seed/core';
import { localTls, machineNames } from './tls';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const file = process.env.SHOP_DB ?? resolve('data/shop.db');
const DEFAULT_DEMO_PASSWORD = 'demo1234';
const demoPassword = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const quiet = process.env.SHOP_QUIET === '1';

const log = (line: string) => {
  if (!quiet) console.log(`${new Date().toISOString()} ${line}`);
};
let db: Db;
try {
  db = await openServiceDatabase(file, process.env, log);
} catch (error) {
  if (!(error instanceof DatabaseSetupError)) throw error;
  console.error(`The local Shop service does not start: ${error.message}.`);
  process.exit(1);
}
const seeded = await seedIfEmpty(db, { now: new Date(), demoPassword });
// On loopback the simulator answers loopback Host names only; SHOP_SIMULATOR=1 elsewhere, any.
const simulator = isLoopback(host) ? true : process.env.SHOP_SIMULATOR === '1' ? 'any-host' : false;
const tls = process.env.HTTPS === '1' ? localTls(dirname(file), { names: machineNames([host]) }) : undefined;
const pushContact = process.env.PUSH_CONTACT || undefined;
if (pushContact && !/^(mailto:\S+|https:\/\/\S+)$/.test(pushContact)) {
  console.error('The local Shop service does not start: PUSH_CONTACT must be a mailto: or https: address.');
  process.exit(1);
}
let app: Awaited<ReturnType<typeof buildApp>>['app'];
try {
  // The service's own key, beside the database (secret-key.ts): the Web Push key is sealed under it.
  // With PostgreSQL the folder holds only the key (and TLS's files), the same on every instance.
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const secretKey = loadSecretKey(dirname(file));
  ({ app } = await buildApp({
    db,
    log,
    staticDir: resolve('dist'),
    simulator,
    caCert: tls?.caCert,
    hub: { webPush: { contact: pushContact, secretKey } },
  }));
} catch (error) {
  if (!(error instanceof SecretKeyError)) throw error;
  console.error(
    `The local Shop service does not start: ${error.message} (the key file ${join(dirname(file), SECRET_KEY_FILE)}).`,
  );
  process.exit(1);
}

const listen = { fetch: app.fetch, port, hostname: host, serverOptions: SERVER_OPTIONS };
const server = serve(
  tls
    ? { ...listen, createServer, serverOptions: { ...SERVER_OPTIONS, key: tls.key, cert: tls.cert } }
    : listen,
  (info) => {
    const scheme = tls ? 'https' : 'http';
    const address = `${scheme}://${host.includes(':') ? `[${host}]` : host}:${info.port}/`;
    console.log(`Plimbo and its local Shop service: ${address}`);
    if (tls) {
      console.log(
        `Local certificate authority: ${tls.caFile}${tls.made.includes('authority') ? ' (new)' : ''}`,
      );
      if (!isLoopback(host)) {
        for (const ip of lanAddresses())
          console.log(
            `On a phone: ${scheme}://${ip}:${info.port}/ (the authority: ${scheme}://${ip}:${info.port}/plimbo-ca.crt)`,
          );
      }
    }
    const url = process.env.SHOP_DATABASE_URL;
    console.log(
      url
        ? `Database: PostgreSQL ${describeDatabaseUrl(url)}${seeded ? ' (new, with the demo shop)' : ''}`
        : `Database: ${file}${seeded ? ' (new, with the demo shop)' : ''}, written at start, write-ahead log, synchronous FULL, files 0600`,
    );
    // A password set through DEMO_PASSWORD is the installation's own: it is never printed.
    console.log(
      demoPassword === DEFAULT_DEMO_PASSWORD
        ? `Demo sign-in: user name "${DEMO_SHOP.userName}", password "${demoPassword}" (setting DEMO_PASSWORD)`
        : `Demo sign-in: user name "${DEMO_SHOP.userName}", the password set by DEMO_PASSWORD`,
    );
    console.log(
      simulator
        ? `Customer simulator: ${address}customer/${isLoopback(host) ? '' : ' (SHOP_SIMULATOR=1: reachable from other machines)'}`
        : `Customer simulator: off, since ${host} is reached from other machines (SHOP_SIMULATOR=1 serves it)`,
    );
  },
);

/** The IPv4 addresses of this machine that other machines on its networks reach. */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

function stop() {
  server.close(() => {
    void db.close().finally(() => process.exit(0));
  });
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
