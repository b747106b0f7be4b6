// The local Shop service as `npm start` runs it (without the built app and the request log), on a
// database file made beforehand (or, with SHOP_DATABASE_URL, on PostgreSQL), for the service-load
// benchmark.
//   node --import tsx bench/load/service.ts <database file>   (prints {"port": n})
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { buildApp, SERVER_OPTIONS } from '../../server/app';
import { dirname, resolve } from 'node:path';
import { openServiceDatabase } from '../../server/db';
import { loadSecretKey } from '../../server/secret-key';

const db = await openServiceDatabase(process.argv[2]);
// The key the instances of one run share (the Web Push key pair is sealed under it), beside the file.
const secretKey = loadSecretKey(dirname(resolve(process.argv[2])));
const { app } = await buildApp({ db, hub: { webPush: { secretKey } } });
const server = serve(
  { fetch: app.fetch, port: 0, hostname: '127.0.0.1', serverOptions: SERVER_OPTIONS },
  () => {
    console.log(JSON.stringify({ port: (server.address() as AddressInfo).port }));
  },
);
process.on('SIGTERM', () => server.close(() => process.exit(0)));
