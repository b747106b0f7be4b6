// Every list of the service answers in one order by record time, whatever order the records were
// stored in: newest first, except where the app reads a list from its oldest record on.
import { describe, expect, it } from 'vitest';
import { insertRecord } from '../seed/records';
import { testService } from '../test-service';

const NOW = new Date(2024, 4, 20, 12, 0, 0);

/** Three records of Omar's, stored out of time order; one time is written without leading zeros. */
async function service() {
  const s = await testService(NOW);
  const put = async (msg_code: string, msg_date_time: string, msg_type: 'order' | 'msg' = 'order') =>
    await insertRecord(s.db, {
      msg_code,
      msg_type,
      msg_sts: 'Accepted',
      msg_sender_id: 'cus2',
      msg_receiver_id: 'shp1',
      msg_date_time,
      msg: msg_type === 'msg' ? msg_code : '[]',
    });
  await put('T-MIDDLE', '2024-05-20 9:30:0');
  await put('T-OLDEST', '2024-05-20 08:00:00');
  await put('T-NEWEST', '2024-05-20 11:15:00');
  return s;
}

const codes = (body: unknown) =>
  (body as { msg_code: string }[]).map((r) => r.msg_code).filter((c) => c.startsWith('T-'));

describe('list orders', () => {
  it.each([
    ['offer_json/msgAll_new', { user_id: 'shp1', day: '21', status: 'Accepted' }, 'newest'],
    ['store_app/msgAll_new', { user_id: 'shp1', day: '10', status: 'Accepted' }, 'oldest'],
    ['offer_json/orderSpecificId', { user_id: 'cus2', other_id: 'shp1', day: '21' }, 'oldest'],
    ['store_app/msgSpecificid_NEW', { user_id: 'cus2', other_id: 'shp1', lastRec: '0' }, 'newest'],
  ] as const)('%s answers %s first by record time', async (path, query, first) => {
    const reply = await (await service()).call(path, query);
    const byTime = ['T-OLDEST', 'T-MIDDLE', 'T-NEWEST'];
    expect(codes(reply.body)).toEqual(first === 'oldest' ? byTime : byTime.reverse());
  });

  it('a conversation page holds the newest records by time, and the customer page reads them oldest first', async () => {
    const s = await service();
    const talk = (await (await s.fetch('/customer/api/conversation?customer=cus2&shop=1')).json()) as {
      text: string;
      kind: string;
    }[];
    const ours = talk.map((m) => m.text).filter((t) => t.startsWith('Order T-'));
    expect(ours).toEqual(['Order T-OLDEST', 'Order T-MIDDLE', 'Order T-NEWEST']);
  });
});
