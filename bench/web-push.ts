// The push hub's Web Push side: from `send` to the last message taken by a local push service (each
// one encrypted for its subscription, signed, and posted over TLS), for 1, 10 and 50 phones of one
// shop; what `send` itself takes of the service's one thread, and how long that thread is busy until
// the last message is taken; the sizes of one order's message. The push service runs in a process of
// its own (load/push-endpoint.ts), and the connections to it are kept open between messages, as
// Node's own agent keeps them for the service. Prints figures; never fails.
//   npm run bench -- web-push   (ROUNDS, 15)
import { fork } from 'node:child_process';
import { Agent } from 'node:https';
import { performance } from 'node:perf_hooks';
import { openDatabase } from '../server/db';
import { SESSION_COOKIE } from '../server/sessions';
import type { TestSubscription } from '../server/test-push-endpoint';
import { testService } from '../server/test-service';
import { payloadOf } from '../server/web-push';
import { fmt, median } from './lib';

const ROUNDS = Number(process.env.ROUNDS ?? 15);
const APP_ID = '5e1c7a52-8d0f-4b3a-9f6e-2a4d1c0b7e93';
const TEXT = 'You have new Order!! from Priya Nair';
/** 10 phones take at most this many times one phone's time. */
const GOAL = 2;

type Said = {
  ca?: string;
  subscriptions?: TestSubscription[];
  reached?: number;
  checked?: number;
  bad?: number;
};

async function main(): Promise<void> {
  const child = fork('bench/load/push-endpoint.ts', [], { execArgv: ['--import', 'tsx'] });
  const heard = (pick: (m: Said) => boolean) =>
    new Promise<Said>((resolve) => {
      const on = (m: Said) => {
        if (!pick(m)) return;
        child.off('message', on);
        resolve(m);
      };
      child.on('message', on);
    });
  const { ca } = await heard((m) => m.ca !== undefined);
  const agent = new Agent({ ca, keepAlive: true });
  const s = await testService(new Date(), { db: openDatabase(':memory:'), hub: { webPush: { agent } } });
  const cookie = `${SESSION_COOKIE}=${await s.sessions.start(1)}`;
  const payload = payloadOf({ id: '35eae47bc838-1234', text: TEXT, data: '{"msg_id":"1234"}' });
  console.log(`one order's message: ${Buffer.byteLength(payload)} bytes of text`);
  console.log(`rounds: ${ROUNDS} after one to warm up; times in ms (medians, the max in brackets)`);
  let phones = 0;
  let seq = 0;
  let taken = 0;
  const allTaken: Record<number, number> = {};
  for (const count of [1, 10, 50]) {
    child.send({ subscriptions: count - phones });
    const { subscriptions } = await heard((m) => m.subscriptions !== undefined);
    for (const subscription of subscriptions!) {
      const r = (await (
        await s.fetch(`/push/registrations?app_id=${APP_ID}`, { method: 'POST' })
      ).json()) as {
        id: string;
      };
      await s.fetch(`/push/registrations/${r.id}/tags?key=appID&value=shp1`, { method: 'PUT', cookie });
      await s.hub.webPush.subscribe(r.id, subscription);
    }
    phones = count;
    const all: number[] = [];
    const sync: number[] = [];
    const busy: number[] = [];
    for (let i = 0; i <= ROUNDS; i++) {
      taken += count;
      const reached = heard((m) => m.reached === taken);
      const elu = performance.eventLoopUtilization();
      const start = performance.now();
      child.send({ waitFor: taken });
      await s.hub.send('appID', 'shp1', TEXT, { msg_id: String((seq += 1)) });
      const sent = performance.now() - start;
      await reached;
      const took = performance.now() - start;
      const active = performance.eventLoopUtilization(elu).active;
      if (i === 0) continue;
      sync.push(sent);
      all.push(took);
      busy.push(active);
    }
    allTaken[count] = median(all);
    const ratio = count === 1 ? '' : `; ${fmt(allTaken[count] / allTaken[1], 2)} times one phone's`;
    const goal = count === 10 ? ` (goal: at most ${GOAL})` : '';
    console.log(
      `${count} phone${count === 1 ? '' : 's'}: all taken in ${fmt(median(all), 1)} (${fmt(Math.max(...all), 1)})${ratio}${goal}; ` +
        `send itself ${fmt(median(sync), 2)}; the service's thread busy ${fmt(median(busy), 1)}`,
    );
  }
  await s.hub.webPush.settled();
  child.send({ check: TEXT });
  const { checked, bad } = await heard((m) => m.checked !== undefined);
  console.log(
    `messages checked by the push service afterwards: ${checked}, of them ${bad} not signed or not read right`,
  );
  agent.destroy();
  child.disconnect();
  await s.db.close();
}

void main();
