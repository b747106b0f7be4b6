/*
 * Checks how order list loads pass from request to shared state and screens, using a fake HTTP
 * platform in place of the network. Each test sets the reply, calls the loads and then looks at
 * the requests sent, the calls a hand-made view received, or the exported order store and
 * counters. The failed loads and the menu counters live in the module and carry over from test to
 * test, so the order of the tests matters. A view entered by a test has to leave again, or later
 * loads would report to it too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../app/platform';
import { state } from '../app/state';
import { createFakeHttp } from '../platform/http/http.fake';
import { notifyAction } from '../app/ui';
import {
  booking_order,
  loadFailedAgain,
  loadmessages,
  loadmessagesAccepted,
  loadmessagesCancelled,
  loadmessagesCompleted,
  menuCounters,
  listViews,
  type ListView,
} from './orders-actions';

// Vitest lifts this above the imports, so the loads get the mocked notice: nothing is drawn, and
// its calls can be counted.
vi.mock('../app/ui', () => ({ notifyAction: vi.fn() }));

const accepted = [{ msg_id: '3', msg_code: 'GS3', msg_type: 'order', msg_sts: 'Accepted' }];
let http: ReturnType<typeof createFakeHttp>;

beforeEach(() => {
  http = createFakeHttp(() => ({ body: JSON.stringify(accepted) }));
  installPlatform({ http });
  state.shopId = '1';
  // Emptied in place, because the loads write to this same array and an imported binding can't be
  // assigned anew.
  booking_order.length = 0;
});

describe('order list loads', () => {
  // The first load runs with no view entered and must still send its request. The second has one,
  // so `shown` holds a single entry although two requests went out. Shop id 1 appears as `shp1`
  // and day 1 as 21.
  it('the new-orders reload asked for by the unread check loads with or without a board built', async () => {
    await loadmessages('', 1);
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
    expect(shown).toEqual(['new']);
  });

  it('booking_order keeps each order once, in first-load order, with its latest record', async () => {
    const rec = (msg_id: string, msg_code: string, msg_sts: string) => ({
      msg_id,
      msg_code,
      msg_type: 'order',
      msg_sts,
    });
    // The second load repeats the first and must add nothing. The third brings GS3 again with a
    // new status, and the fourth has two records without an id, which are matched by their code
    // instead.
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
    // GS3 keeps its first place with the status of its latest load. GS4 and GS5 remain although
    // the last reply lacks them, since loads only add or replace.
    expect(booking_order.map((r) => [r.msg_code, r.msg_sts])).toEqual([
      ['GS3', 'Delevered'],
      ['GS4', 'Accepted'],
      ['GS5', 'Delevered'],
      ['GS9', 'Accepted'],
    ]);
    expect(booking_order.find((r) => r.msg_code === 'GS3')?.msg_sts).toBe('Delevered');
  });

  // Two rows set the counter to 2. A timeout and then an object instead of a list both take the
  // failure path, which never touches the counter. The cancelled load therefore stays noted as
  // failed when this test ends.
  it('a failed load or a reply of the wrong shape keeps the counters', async () => {
    http.answerWith(() => ({ body: JSON.stringify([{ msg_type: 'order' }, { msg_type: 'order' }]) }));
    await loadmessagesCancelled('', 1);
    expect(menuCounters.cancelled).toBe(2);
    http.answerWith(() => 'timeout');
    await loadmessagesCancelled('', 1);
    http.answerWith(() => ({ body: '{"error":"x"}' }));
    await loadmessagesCancelled('', 1);
    expect(menuCounters.cancelled).toBe(2);
  });

  it('lists that fail together are said once, in their place; "Try again" asks for each once more', async () => {
    // What earlier tests left failed is asked for, with no list screen to tell.
    loadFailedAgain();
    // Lets the leftover retry finish before the view enters, or its result would show up in
    // `said`.
    await new Promise((r) => setTimeout(r, 0));
    const said: string[] = [];
    const boardView: ListView = {
      show: (list) => said.push(`show ${list}`),
      failed: (list) => said.push(`failed ${list}`),
    };
    listViews.enter(boardView);
    vi.mocked(notifyAction).mockClear();
    // Only the new-orders request ends in `status=open`, so it times out while the other two get a
    // reply of the wrong shape. Both ways of failing are covered in one run.
    http.answerWith((r) => (r.url.endsWith('status=open') ? 'timeout' : { body: '{"not":"a list"}' }));
    await Promise.all([loadmessages('', 1), loadmessagesAccepted('', 1), loadmessagesCompleted('', 1)]);
    expect(said).toEqual(['failed new', 'failed pending', 'failed completed']);
    // The notice itself keeps one of the same text on screen; each failure asks for it.
    expect(vi.mocked(notifyAction).mock.calls.map((c) => c.slice(0, 2))).toEqual(
      Array(3).fill(['Could not load the orders.', 'Try again']),
    );
    http.answerWith(() => ({ body: JSON.stringify(accepted) }));
    const before = http.sent.length;
    loadFailedAgain();
    // The retry returns nothing to await, so the test polls until all three lists have been shown.
    await vi.waitFor(() => expect(said.filter((s) => s.startsWith('show'))).toHaveLength(3));
    // Retries go out in the order the lists failed: new, pending, completed.
    expect(http.sent.slice(before).map((r) => new URL(r.url).searchParams.get('status'))).toEqual([
      'open',
      'Accepted',
      'delevered',
    ]);
    // Nothing failed is left: a second "Try again" asks for nothing.
    loadFailedAgain();
    expect(http.sent.length).toBe(before + 3);
    listViews.leave(boardView);
  });
});
