/*
 * Checks how a raw reply becomes the Conversations list and how a row becomes the query that opens
 * its conversation. Small builders make records sent by a customer or by the shop, and each case
 * passes an array of them through `conversationList` with a fixed draw, so new colours are
 * predictable. The order of the array matters, because a customer's last record supplies the row
 * while all of its records feed the unread count.
 */
import { describe, expect, it } from 'vitest';
import { conversationList, conversationQuery } from './conversations';

const SHOP = 'shp1';
/**
 * Shared by all cases and raised by each build, so a record built later has the larger `msg_id`
 * and its row sorts first unless a case sets the number itself.
 */
let id = 0;
/**
 * `over` is spread last, so a case can replace any default, including the generated `msg_id`.
 */
const rec = (over: Record<string, unknown>) => ({
  msg_id: String(++id),
  msg_type: 'msg',
  msg_sts: 'open',
  msg_sts_updated_by: '',
  msg_receiver_id: SHOP,
  receiver_name: 'Golden Spoon',
  msg_date_time: '2024-05-20 10:15:00',
  avatar_color: '',
  msg: 'hello',
  ...over,
});
const fromAna = (over: Record<string, unknown> = {}) =>
  rec({ msg_sender_id: 'cus1', sender_name: 'ana  maria', mobile_sender: '050', ...over });
/**
 * For the shop's own record the customer is the receiver, so the ids and names swap sides.
 */
const toAna = (over: Record<string, unknown> = {}) =>
  rec({
    msg_sender_id: SHOP,
    msg_receiver_id: 'cus1',
    sender_name: 'Golden Spoon',
    receiver_name: 'ana  maria',
    ...over,
  });
const fromBo = (over: Record<string, unknown> = {}) =>
  rec({ msg_sender_id: 'cus2', sender_name: 'Bo', mobile_sender: '055', ...over });

// A fixed draw: every digit is 0xA.
const fixed = () => 10 / 16;

describe('conversations list', () => {
  it("gives one row per customer, from the customer's last record, with its unread count", () => {
    // The second record carries the shop's id in `msg_sts_updated_by`, so only the first and third
    // count as unread: 2 records, but 1 customer in the counter.
    const reply = [
      fromAna({ msg: 'one' }),
      fromAna({ msg: 'two', msg_sts_updated_by: SHOP }),
      fromAna({ msg: 'three' }),
    ];
    const list = conversationList(reply, SHOP, fixed)!;
    expect(list.rows).toHaveLength(1);
    expect(list.rows[0]).toMatchObject({
      name: 'ana  maria',
      initials: 'AM',
      text: 'three',
      unread: 2,
      phone: '050',
    });
    expect(list.counter).toBe('1');
  });

  it("shows the customer's name and the shop's text when the shop had the last word, not counting it", () => {
    const list = conversationList(
      [fromAna({ msg_sts_updated_by: SHOP }), toAna({ msg: 'on our way' })],
      SHOP,
      fixed,
    )!;
    expect(list.rows[0]).toMatchObject({
      partnerId: 'cus1',
      name: 'ana  maria',
      text: 'on our way',
      unread: 0,
    });
    expect(list.counter).toBe('');
  });

  it.each([
    ['an own bill copy', toAna({ msg_type: 'bill', msg: '[{"net":1}]' }), 'Bill Copy'],
    ["a customer's order", fromAna({ msg_type: 'order', msg: '[]' }), 'Order'],
    ["a customer's bill", fromAna({ msg_type: 'bill', msg: 'raw' }), 'raw'],
    ['an own order', toAna({ msg_type: 'order', msg: 'raw' }), 'raw'],
  ])('shows %s as its text', (_name, record, text) => {
    expect(conversationList([record], SHOP, fixed)!.rows[0].text).toBe(text);
  });

  it('orders rows by the number of the kept record, read as a number, largest first', () => {
    // The kept records are 100 and 11. Compared as text, '11' would come before '100', so this
    // order fails without the conversion to numbers.
    const reply = [
      fromBo({ msg_id: '9' }),
      fromAna({ msg_id: '10' }),
      fromBo({ msg_id: '100' }),
      fromAna({ msg_id: '11' }),
    ];
    expect(conversationList(reply, SHOP, fixed)!.rows.map((r) => r.msgId)).toEqual(['100', '11']);
  });

  it('gives a customer without a colour a new one and stores exactly its six digits', () => {
    const list = conversationList([fromAna(), fromAna()], SHOP, fixed)!;
    expect(list.rows[0].avatarColor).toBe('#AAAAAA');
    // Two records without a colour give one entry, since colours to store are gathered per row,
    // not per record.
    expect(list.colorsToStore).toEqual([{ partnerId: 'cus1', digits: 'AAAAAA' }]);
  });

  it("lends the colour of the customer's first record in the reply, stores it, and keeps a colour it has", () => {
    const list = conversationList(
      [fromAna({ avatar_color: '#123456' }), fromAna(), fromBo({ avatar_color: '#00FF00' })],
      SHOP,
      fixed,
    )!;
    // Bo's record was built last and has the highest number, so Bo's row leads.
    expect(list.rows.map((r) => r.avatarColor)).toEqual(['#00FF00', '#123456']);
    expect(list.colorsToStore).toEqual([{ partnerId: 'cus1', digits: '123456' }]);
  });

  it('counts each unread customer once', () => {
    const reply = [fromAna(), fromAna(), fromBo(), fromBo({ msg_sts_updated_by: SHOP })];
    const list = conversationList(reply, SHOP, fixed)!;
    // Bo comes first with 1 unread, as the other record is marked by the shop; Ana has 2.
    expect(list.rows.map((r) => r.unread)).toEqual([1, 2]);
    expect(list.counter).toBe('2');
  });

  it('keeps the screen as it was for a reply that is not a list, and skips records that are not objects', () => {
    expect(conversationList({ error: 'x' }, SHOP, fixed)).toBeUndefined();
    // JSON text is not parsed: only a real array counts as a list. An empty array is a valid reply
    // and gives an empty list, not undefined.
    expect(conversationList('[]', SHOP, fixed)).toBeUndefined();
    expect(conversationList([null, 3, 'x', fromAna()], SHOP, fixed)!.rows).toHaveLength(1);
    expect(conversationList([], SHOP, fixed)).toEqual({ rows: [], counter: '', colorsToStore: [] });
  });

  it('opens the conversation with the query keys in order', () => {
    const row = conversationList([fromAna({ msg_id: '7' })], SHOP, fixed)!.rows[0];
    // Comparing entries as an array also checks key order, which comparing the objects would
    // ignore.
    expect(Object.entries(conversationQuery(row))).toEqual([
      ['type', 'contact_wise_message'],
      ['id', '7'],
      ['sndId', 'cus1'],
      ['snd', 'ana  maria'],
      ['sndmobno', '050'],
    ]);
  });
});
