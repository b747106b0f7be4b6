// How long a refused sign-in takes, for a user name that exists and one that does not: the two must
// not tell them apart. Asked through the service (no socket), one of each in turn, each time from an
// address of its own so the limiter lets every try through; medians and the 10th and 90th centiles.
import { buildApp } from '../server/app';
import { openDatabase } from '../server/db';
import { seedIfEmpty } from '../server/seed';
import { fmt, median } from './lib';

const ROUNDS = 40;

async function main(): Promise<void> {
  const db = openDatabase(':memory:');
  await seedIfEmpty(db, { now: new Date(), demoPassword: 'demo1234' });
  const { app } = await buildApp({ db });
  let address = 0;
  const time = async (name: string, password: string) => {
    address += 1;
    const env = { incoming: { socket: { remoteAddress: `198.18.${address >> 8}.${address & 255}` } } };
    const q = new URLSearchParams({ uname: name, pword: password });
    const start = performance.now();
    await (
      await app.request(
        `/service/offer_json/shopLogin?${q}`,
        { headers: { 'X-Requested-By': 'plimbo' } },
        env,
      )
    ).text();
    return performance.now() - start;
  };
  const cases = {
    'unknown name': () => time(`nobody${address}`, 'a-wrong-password'),
    'real name, wrong password': () => time('demo', 'a-wrong-password'),
    'real name, right password': () => time('demo', 'demo1234'),
  };
  const times = new Map<string, number[]>(Object.keys(cases).map((k) => [k, []]));
  for (const run of Object.values(cases)) await run(); // warm-up
  for (let i = 0; i < ROUNDS; i++)
    for (const [name, run] of Object.entries(cases)) times.get(name)!.push(await run());
  const centile = (values: number[], p: number) =>
    [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * p)];
  console.log(`sign-in reply time, ms (${ROUNDS} rounds, cases in turn): median [p10 – p90]`);
  for (const [name, values] of times)
    console.log(
      `  ${name.padEnd(28)} ${fmt(median(values), 1)} [${fmt(centile(values, 0.1), 1)} – ${fmt(centile(values, 0.9), 1)}]`,
    );
}

void main();
