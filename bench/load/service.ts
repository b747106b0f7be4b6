// The local Shop service as `npm start` runs it (without the built app and the request log), on a
// database file made beforehand, for the service-load benchmark.
//   node --import tsx bench/load/service.ts <database file>   (prints {"port": n})
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { buildApp, SERVER_OPTIONS } from '../../server/app';
import { openDatabase } from '../../server/db';

const db = openDatabase(process.argv[2]);
const { app } = await buildApp({ db });
const server = serve(
  { fetch: app.fetch, port: 0, hostname: '127.0.0.1', serverOptions: SERVER_OPTIONS },
  () => {
    console.log(JSON.stringify({ port: (server.address() as AddressInfo).port }));
  },
);
process.on('SIGTERM', () => server.close(() => process.exit(0)));
