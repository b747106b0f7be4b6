// A server of the load benchmarks in a process of its own (the service or the bare server), on a
// database file, signed in as the demo shop: its address and the session cookie(s) the sign-in set
// (empty text when the service sets none).
import { spawn, type ChildProcess } from 'node:child_process';

export type Child = { proc: ChildProcess; url: string; cookie: string };

/** The header the app sends to a Shop service of its own origin. */
export const APP_HEADER = { 'X-Requested-By': 'plimbo' };
export const SIGN_IN = '/service/offer_json/shopLogin?uname=demo&pword=demo1234';

export async function startChild(script: string, file: string, env?: NodeJS.ProcessEnv): Promise<Child> {
  const proc = spawn(process.execPath, ['--import', 'tsx', script, file], {
    stdio: ['ignore', 'pipe', 'inherit'],
    ...(env ? { env: { ...process.env, ...env } } : {}),
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /\{"port":(\d+)\}/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    proc.once('exit', (code) => reject(new Error(`${script} stopped (${code})`)));
  });
  const url = `http://127.0.0.1:${port}`;
  const res = await fetch(url + SIGN_IN, { headers: APP_HEADER });
  const body = (await res.json()) as { shop_id: number };
  if (body.shop_id !== 1) throw new Error(`${script}: the demo shop's sign-in was refused`);
  const cookie = res.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  return { proc, url, cookie };
}
