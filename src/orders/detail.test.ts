// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { billedByReply, detailKind, recordText, sheetButtons, statusChanged } from './detail';

// The status words are matched exactly, letter case and spelling included, and the reply readers
// must turn any unexpected shape into false instead of throwing.
describe('order detail rules', () => {
  // The sender matters only for `open`. `Received` and `Closed` fall to the default, so they are
  // `sent` bubbles even when they come from the customer.
  it.each([
    ['open', 'shp1', 'sent'],
    ['open', 'cus1', 'received'],
    ['Accepted', 'cus1', 'accepted'],
    ['Canceled', 'cus1', 'canceled'],
    ['Rejected', 'cus1', 'canceled'],
    ['Delevered', 'cus1', 'Ondelevery'],
    ['Received', 'cus1', 'sent'],
    ['Closed', 'cus1', 'sent'],
  ])('a record %s from %s is a %s bubble', (sts, sender, kind) => {
    expect(detailKind({ msg_sts: sts, msg_sender_id: sender }, 'shp1')).toBe(kind);
  });

  it.each([
    ['open', ['Reject', 'Rejected', 'Accept', 'Accepted']],
    ['Accepted', ['Cancel', 'Canceled', 'Delevery', 'Delevered']],
  ])('the sheet of an order %s offers %j', (sts, expected) => {
    // Flattened to label and stored status in turn, which also fixes the order: the refusing
    // button first, the advancing one second.
    expect(sheetButtons(sts)?.flatMap((b) => [b.label, b.sets])).toEqual(expected);
  });

  // Lower-case `accepted` gets no sheet because the comparison is exact.
  it.each(['Closed', 'Delevered', 'Canceled', 'Rejected', 'accepted', ''])('no sheet for %j', (sts) => {
    expect(sheetButtons(sts)).toBeUndefined();
  });

  // Only the first element of an array is read. A numeric code counts because it is compared as
  // text, while a bare object is refused even with a code.
  it.each<[unknown, boolean]>([
    [[{ msg_code: 'GS1' }], true],
    [[{ msg_code: 17 }], true],
    [[{ msg_code: '' }], false],
    [[], false],
    [[null], false],
    [{ msg_code: 'GS1' }, false],
    ['GS1', false],
  ])('status reply %j stored: %s', (reply, stored) => {
    expect(statusChanged(reply)).toBe(stored);
  });

  // Only a reply with a bill number hides the billing controls; any other reply shows them.
  it.each<[unknown, boolean]>([
    [{ bill_no: '41' }, true],
    [{ bill_no: 41 }, true],
    [{ bill_no: '' }, false],
    [{ bill_no: null }, false],
    [{}, false],
    [[{ bill_no: '41' }], false],
    [[], false],
    [null, false],
    ['41', false],
  ])('bill check reply %j: billed %s', (reply, billed) => {
    // The shape is the reverse of the status reply: a plain object is needed, and the same object
    // inside an array reads as not billed.
    expect(billedByReply(reply)).toBe(billed);
  });

  it('a chat message keeps its harmless markup and loses what runs; a bill copy that does not read is escaped', () => {
    const text = recordText({
      msg_type: 'msg',
      msg: '<b>hi</b><img src=x onerror=alert(1)><script>x()</script>',
    });
    expect(text).toContain('<b>hi</b>');
    expect(text).not.toMatch(/onerror|script/);
    // A bill that cannot be read is shown as literal text, so even the harmless `<i>` that a chat
    // message could keep is escaped.
    expect(recordText({ msg_type: 'bill', msg: '<i>not a bill</i>' })).toBe('&lt;i&gt;not a bill&lt;/i&gt;');
  });
});
