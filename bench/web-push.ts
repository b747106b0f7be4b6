// The push hub's Web Push side: from `send` to the last message taken by a local push service (each
// one encrypted for its subscription, signed, and posted over TLS), for 1, 10 and 50 phones of one
// shop; what `send` itself takes of the service's one thread; the sizes of one order's message.
// Prints figures; never fails.
//   npm run bench -- web-push
import { performance } from 'node:perf_hooks';
import { openDatabase } from '../server/db';
import { localPushEndpoint } from '../server/test-push-endpoint';
import { SESSION_COOKIE } from '../server/sessions';
import { testService } from '../server/test-service';
import { payloadOf } from '../server/web-push';
import { fmt, median } from './lib';

const ROUNDS = Number(process.env.ROUNDS ?? 15);
const APP_ID = '5e1c7a52-8d0f-4b3a-9f6e-2a4d1c0b7e93';
const TEXT = 'You have new Order!! from Priya Nair';

async function main(): Promise<void> {
  const endpoint = await localPushEndpoint();
  const s = await testService(new Date(), {
    db: openDatabase(':memory:'),
    hub: { webPush: { agent: endpoint.agent } },
  });
  const cookie = `${SESSION_COOKIE}=${await s.sessions.start(1)}`;
  const payload = payloadOf({ id: '35eae47bc838-1234', text: TEXT, data: '{"msg_id":"1234"}' });
  console.log(`one order's message: ${Buffer.byteLength(payload)} bytes of text`);
  console.log(`rounds: ${ROUNDS}; times in ms`);
  let phones = 0;
  let seq = 0;
  for (const count of [1, 10, 50]) {
    while (phones < count) {
      const r = (await (
        await s.fetch(`/push/registrations?app_id=${APP_ID}`, { method: 'POST' })
      ).json()) as {
        id: string;
      };
      await s.fetch(`/push/registrations/${r.id}/tags?key=appID&value=shp1`, { method: 'PUT', cookie });
      await s.hub.webPush.subscribe(r.id, endpoint.subscription());
      phones += 1;
    }
    const all: number[] = [];
    const sync: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const before = endpoint.received.length;
      const start = performance.now();
      await s.hub.send('appID', 'shp1', TEXT, { msg_id: String((seq += 1)) });
      sync.push(performance.now() - start);
      await endpoint.receivedCount(before + count);
      all.push(performance.now() - start);
    }
    const body = endpoint.received.at(-1)!;
    console.log(
      `${count} phone${count === 1 ? '' : 's'}: all taken in median ${fmt(median(all), 1)} (max ${fmt(Math.max(...all), 1)}); ` +
        `send itself ${fmt(median(sync), 2)}; encrypted body ${String(body.headers['content-length'])} bytes`,
    );
  }
  await endpoint.close();
  s.db.close();
}

void main();
