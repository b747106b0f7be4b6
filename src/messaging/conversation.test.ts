// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { toRecord, type OrderRecord } from '../service/records';
import { drawRecord, plainName, sentBubble } from './conversation';

const SHOP = 'shp1';
const TODAY = '20-5-2024';
/**
 * By default this is a customer's open text message to the shop, dated on TODAY; a test overrides
 * only the fields it is about.
 */
const record = (over: Record<string, unknown>): OrderRecord =>
  toRecord({
    msg_id: '5',
    msg_code: 'C5',
    msg_type: 'msg',
    msg_sts: 'open',
    msg_sender_id: 'cus1',
    msg_receiver_id: SHOP,
    sender_name: 'Ana',
    msg_date_time: '2024-05-20 9:05:07',
    msg: 'hello',
    ...over,
  })!;
/**
 * A stub in place of the real order card: its text shows which record and how many items
 * drawRecord handed over, as in "card C5 1".
 */
const card = (r: OrderRecord, items: unknown[]) => `card ${r.msg_code} ${items.length}`;
const draw = (over: Record<string, unknown>) => drawRecord(record(over), SHOP, TODAY, card);
const items = JSON.stringify([{ prod_id: '1', heading_tag: 'Tea', amount: '2.00 AED', qty: 1, subTotal: 2 }]);
/**
 * One line followed by the summary, so a bill read from this holds exactly one line.
 */
const bill = (code: unknown) =>
  JSON.stringify([
    { no: 1, product_name: 'Tea', qty: 1, product_price: 2, total_price: 2 },
    { sender_name: 'Ana', msg_code: code, bill_no: '9', date: '2024-05-20', net: 2 },
  ]);

describe('drawing a conversation record', () => {
  it("shows a customer's message as it came, on the customer's side, and marks it seen", () => {
    const d = draw({ msg: 'hi <b>there</b>' });
    expect(d.bubble).toEqual({ kind: 'received', day: 'today', time: '9:05:07', text: 'hi <b>there</b>' });
    expect(d.markSeen).toEqual({ code: 'C5', kind: 'msg' });
    expect(d.msgCode).toBe('C5');
  });

  it.each([
    ['open', 'Sent'],
    ['Received', 'Received'],
    ['Closed', 'Closed'],
  ])('puts the status line under an own message of status %s', (msg_sts, line) => {
    // Sender and receiver are swapped together to make the record the shop's own. Only "open" is
    // reworded, to "Sent"; the other two statuses appear unchanged.
    const d = draw({ msg_sender_id: SHOP, msg_receiver_id: 'cus1', msg_sts });
    expect(d.bubble?.kind).toBe('sent');
    expect(d.bubble?.text).toBe(`hello<div class="message-status">${line}</div>`);
    expect(d.markSeen).toBeUndefined();
  });

  it('marks an order seen and holds its items and customer, whoever sent it', () => {
    // The date differs from TODAY, so the day is written out, without leading zeros. Orders are
    // handled before drawRecord asks whose message it is, which is why the sender has no bearing
    // on markSeen.
    const d = draw({ msg_type: 'order', msg: items, msg_date_time: '2017-03-05 13:00:00' });
    expect(d.bubble).toEqual({ kind: 'received', day: '5-3-2017', time: '13:00:00', text: 'card C5 1' });
    expect(d.markSeen).toEqual({ code: 'C5', kind: 'order' });
    expect(d.bucket).toHaveLength(1);
    expect(d.msgsender_id).toBe('cus1');
  });

  // An empty list, broken JSON and plain text all come out as no items. drawRecord then returns
  // early with the seen mark already set and only the bubble left out.
  it.each([['[]'], ['[\\"x'], ['not json']])(
    'draws no bubble for an order whose items are %s, but still marks it seen',
    (msg) => {
      const d = draw({ msg_type: 'order', msg });
      expect(d.bubble).toBeUndefined();
      expect(d.bucket).toEqual([]);
      expect(d.markSeen?.kind).toBe('order');
    },
  );

  it('draws a bill copy as its card, holds its lines, and never marks it seen', () => {
    // A null code means the bill belongs to no order, so the card has no order number. The bucket
    // takes the bill's line but not its summary.
    const d = draw({ msg_type: 'bill', msg_sender_id: SHOP, msg: bill(null) });
    expect(d.bubble?.kind).toBe('sent');
    expect(d.bubble?.text).toContain('Bill No : 9');
    expect(d.bubble?.text).not.toContain('Order No: ');
    expect(d.bucket).toHaveLength(1);
    expect(d.markSeen).toBeUndefined();
    expect(draw({ msg_type: 'bill', msg: 'broken' }).bubble).toBeUndefined();
  });

  it('sanitises the markup of a message on either side', () => {
    // Own and received messages leave drawRecord by different returns, each with its own
    // sanitizing call, so both are tried. The "ok" check rules out a result that was merely
    // emptied.
    for (const sender of ['cus1', SHOP]) {
      const text = draw({
        msg_sender_id: sender,
        msg: '<img src=x onerror="alert(1)"><script>x()</script>ok',
      }).bubble!.text;
      expect(text).not.toMatch(/onerror|<script/);
      expect(text).toContain('ok');
    }
  });
});

describe('a message just sent', () => {
  // The time parts are unpadded and must stay so: 9:5:7 does not become 9:05:07. The second case
  // is one day before TODAY and therefore shows its date.
  it.each([
    ['2024-05-20 9:5:7', TODAY, 'today', '9:5:7'],
    ['2024-05-19 23:0:9', TODAY, '19-5-2024', '23:0:9'],
  ])('sent at %s shows its day and time as written', (sentAt, today, day, time) => {
    expect(sentBubble('a&b #1 + 2 = 3', sentAt, 'Sent', today)).toEqual({
      kind: 'sent',
      day,
      time,
      text: 'a&b #1 + 2 = 3<div class="message-status">Sent</div>',
    });
  });

  // An empty status adds no element at all, not an empty one.
  it('leaves out an empty status word, and escapes one that came from the service', () => {
    expect(sentBubble('x', '2024-05-20 1:2:3', '', TODAY).text).toBe('x');
    expect(sentBubble('x', '2024-05-20 1:2:3', '<i>', TODAY).text).toBe(
      'x<div class="message-status">&lt;i&gt;</div>',
    );
  });
});

describe("the partner's name from the screen's query", () => {
  // A tag counts only when a letter follows "<" or "</" directly, so "<3" and "< b >" survive as
  // part of a name.
  it.each([
    ['<b>Mariam Haddad</b>', 'Mariam Haddad'],
    ['Tom <3 Ann', 'Tom <3 Ann'],
    ['a < b > c', 'a < b > c'],
    ['<img src=x onerror=alert(1)>Eve', 'Eve'],
  ])('%s is shown as %s', (snd, name) => {
    expect(plainName(snd)).toBe(name);
  });
});
