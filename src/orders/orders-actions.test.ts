/*
 * Runs the order list loads against a fake HTTP platform and checks the requests sent, the views
 * told, `booking_order` and the menu counters. Each test gets a new fake, whose reply `answerWith`
 * can change midway. The lists, counters and views are module-wide state, and just `booking_order`
 * is emptied between tests, so a test that enters a view has to leave it again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../app/platform';
import { state } from '../app/state';
import { createFakeHttp } from '../platform/http/http.fake';
import {
  booking_order,
  loadmessages,
  loadmessagesAccepted,
  loadmessagesCancelled,
  loadmessagesCompleted,
  menuCounters,
  listViews,
  type ListView,
} from './orders-actions';

const accepted = [{ msg_id: '3', msg_code: 'GS3', msg_type: 'order', msg_sts: 'Accepted' }];
let http: ReturnType<typeof createFakeHttp>;

beforeEach(() => {
  http = createFakeHttp(() => ({ body: JSON.stringify(accepted) }));
  installPlatform({ http });
  state.shopId = '1';
  // Emptied in place, because the loads write to this same array.
  booking_order.length = 0;
});

describe('order list loads', () => {
  it('the new-orders reload asked for by the unread check loads with or without a board built', async () => {
    await loadmessages('', 1);
    // No view has entered yet, so this request shows that loading does not depend on a board.
    expect(http.sent).toHaveLength(1);
    const shown: string[] = [];
    const boardView: ListView = { show: (list) => shown.push(list), menuCounter: () => {} };
    listViews.enter(boardView);
    await loadmessages('', 1);
    listViews.leave(boardView);
    expect(http.sent.map((r) => r.url)).toEqual([
      expect.stringMatching(/offer_json\/msgAll_new\?user_id=shp1&day=21&status=open$/),
      expect.stringMatching(/offer_json\/msgAll_new\?user_id=shp1&day=21&status=open$/),
    ]);
    // One entry for two loads: the first ran before the view entered. Both asked for day 21, the
    // given 1 plus 20.
    expect(shown).toEqual(['new']);
  });

  it('booking_order keeps each order once, in first-load order, with its latest record', async () => {
    const rec = (msg_id: string, msg_code: string, msg_sts: string) => ({
      msg_id,
      msg_code,
      msg_type: 'order',
      msg_sts,
    });
    // GS3 comes back as delivered and is replaced at its first place. The last reply has no ids,
    // so its two records share the key `code:GS9` and the second overwrites the first.
    const loads: [typeof loadmessagesAccepted, ReturnType<typeof rec>[]][] = [
      [loadmessagesAccepted, [rec('3', 'GS3', 'Accepted'), rec('4', 'GS4', 'Accepted')]],
      [loadmessagesAccepted, [rec('3', 'GS3', 'Accepted'), rec('4', 'GS4', 'Accepted')]],
      [loadmessagesCompleted, [rec('3', 'GS3', 'Delevered'), rec('5', 'GS5', 'Delevered')]],
      [loadmessagesAccepted, [rec('', 'GS9', 'Accepted'), rec('', 'GS9', 'Accepted')]],
    ];
    for (const [load, body] of loads) {
      http.answerWith(() => ({ body: JSON.stringify(body) }));
      await load('', 1);
    }
    expect(booking_order.map((r) => [r.msg_code, r.msg_sts])).toEqual([
      ['GS3', 'Delevered'],
      ['GS4', 'Accepted'],
      ['GS5', 'Delevered'],
      ['GS9', 'Accepted'],
    ]);
    expect(booking_order.find((r) => r.msg_code === 'GS3')?.msg_sts).toBe('Delevered');
  });

  it('a failed load or a reply of the wrong shape keeps the counters', async () => {
    http.answerWith(() => ({ body: JSON.stringify([{ msg_type: 'order' }, { msg_type: 'order' }]) }));
    await loadmessagesCancelled('', 1);
    expect(menuCounters.cancelled).toBe(2);
    http.answerWith(() => 'timeout');
    await loadmessagesCancelled('', 1);
    // Valid JSON but not a list, so the load stops before it touches the counter, which keeps the
    // 2 of the first reply.
    http.answerWith(() => ({ body: '{"error":"x"}' }));
    await loadmessagesCancelled('', 1);
    expect(menuCounters.cancelled).toBe(2);
  });
});
