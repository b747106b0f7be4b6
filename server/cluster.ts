// Several instances of the Shop service on one PostgreSQL database behind a small proxy, on one
// machine, for trying the service as it runs for real (`npm run serve:cluster`). Settings:
// SHOP_DATABASE_URL (postgres://…, needed), INSTANCES (3), PORT (8080: the proxy; the instances listen
// on the next ports, on loopback), and what every instance reads (SHOP_DB's folder holds the secret key
// they share, DEMO_PASSWORD, PUSH_CONTACT). An instance that ends is started again after a second.
//
// The proxy spreads requests over the instances in turn; a request whose instance cannot be reached
// (refused: it never got it) goes to the next one; one that an instance dropped after it got it is
// answered 502 and never sent twice. Event streams stay on the instance they reached until it goes;
// the phone then connects again through the proxy and gets another.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { loadSecretKey } from './secret-key';

export type ClusterOptions = {
  databaseUrl: string;
  instances: number;
  port: number;
  /** Extra settings of every instance. */
  env?: NodeJS.ProcessEnv;
  log?: (line: string) => void;
};

export type Instance = { port: number; process: ChildProcess | undefined; up: boolean };

/** Bodies of up to this size are held, so that a request refused by one instance goes to another. */
const MAX_HELD_BODY = 256 * 1024;

/** Starts the instances (each `tsx server/main.ts` on a port of its own) and the proxy before them. */
export function startCluster(options: ClusterOptions) {
  const log = options.log ?? ((line: string) => console.log(line));
  const instances: Instance[] = Array.from({ length: options.instances }, (_, i) => ({
    port: options.port + 1 + i,
    process: undefined,
    up: false,
  }));
  let stopping = false;

  function launch(instance: Instance): void {
    const child = spawn(process.execPath, ['--import', 'tsx', resolve('server/main.ts')], {
      env: {
        ...process.env,
        ...options.env,
        SHOP_DATABASE_URL: options.databaseUrl,
        PORT: String(instance.port),
        HOST: '127.0.0.1',
        // Behind the proxy, the client's address is the one the proxy names.
        SHOP_TRUSTED_PROXY: '127.0.0.1',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    instance.process = child;
    child.stdout!.on('data', (chunk: Buffer) => {
      const text = chunk.toString();
      if (text.includes('Plimbo and its local Shop service:')) {
        instance.up = true;
        log(`instance on port ${instance.port} is up (pid ${child.pid})`);
      }
      if ((options.env?.SHOP_QUIET ?? process.env.SHOP_QUIET) !== '1')
        process.stdout.write(text.replace(/^/gm, `[${instance.port}] `));
    });
    child.on('exit', (code, signal) => {
      instance.up = false;
      instance.process = undefined;
      if (stopping) return;
      log(`instance on port ${instance.port} ended (${signal ?? code}); starting it again`);
      setTimeout(() => !stopping && launch(instance), 1000).unref();
    });
  }
  // The key every instance seals with, made once before they start (secret-key.ts).
  const keyDir = dirname(resolve(options.env?.SHOP_DB ?? process.env.SHOP_DB ?? 'data/shop.db'));
  mkdirSync(keyDir, { recursive: true, mode: 0o700 });
  loadSecretKey(keyDir);
  instances.forEach(launch);

  let next = 0;
  /** The instances to try, in turn from the next one: those up first. */
  const order = () => {
    const start = next++ % instances.length;
    const turn = instances.map((_, i) => instances[(start + i) % instances.length]);
    return [...turn.filter((i) => i.up), ...turn.filter((i) => !i.up)];
  };

  function forward(req: IncomingMessage, res: ServerResponse, body: Buffer, tries: Instance[]): void {
    const instance = tries.shift();
    if (!instance) {
      res.writeHead(503, { 'Content-Type': 'application/json' }).end('{"error":"no instance is up"}');
      return;
    }
    const address = req.socket.remoteAddress ?? '';
    const upstream = request(
      {
        host: '127.0.0.1',
        port: instance.port,
        method: req.method,
        path: req.url,
        headers: {
          ...req.headers,
          'x-forwarded-for': [req.headers['x-forwarded-for'], address].filter(Boolean).join(', '),
        },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        // An event stream goes out as it comes.
        res.flushHeaders();
        answer.pipe(res);
        answer.on('error', () => res.destroy());
      },
    );
    upstream.on('error', (error: NodeJS.ErrnoException) => {
      if (res.headersSent) return void res.destroy();
      // Refused: the instance never had it, another may take it.
      if (error.code === 'ECONNREFUSED') return forward(req, res, body, tries);
      res.writeHead(502, { 'Content-Type': 'application/json' }).end('{"error":"the instance went away"}');
    });
    res.on('close', () => upstream.destroy());
    upstream.end(body);
  }

  const proxy = createServer((req, res) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_HELD_BODY) {
        res.writeHead(413).end();
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => forward(req, res, Buffer.concat(chunks), order()));
  });
  // Request heads as long as the service takes them (a bill travels in its query).
  proxy.maxHeadersCount = 0;
  proxy.listen(options.port, '127.0.0.1', () => log(`proxy on http://127.0.0.1:${options.port}/`));

  return {
    instances,
    proxy,
    /** Stops the proxy and every instance. */
    async stop(): Promise<void> {
      stopping = true;
      await new Promise<void>((r) => {
        proxy.close(() => r());
        proxy.closeAllConnections();
      });
      await Promise.all(
        instances.map(
          (i) =>
            new Promise<void>((r) => {
              if (!i.process) return r();
              i.process.once('exit', () => r());
              i.process.kill('SIGTERM');
            }),
        ),
      );
    },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve('server/cluster.ts')) {
  const databaseUrl = process.env.SHOP_DATABASE_URL;
  if (!databaseUrl) {
    console.error('serve:cluster needs SHOP_DATABASE_URL (postgres://…): the instances share that database.');
    process.exit(1);
  }
  const cluster = startCluster({
    databaseUrl,
    instances: Number(process.env.INSTANCES ?? 3),
    port: Number(process.env.PORT ?? 8080),
  });
  const stop = () => void cluster.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
