/*
 * Checks the markup of an order card as plain text, without a DOM, in its two forms, detail and
 * conversation. The tests start from one open Home order sent by a customer to the shop and
 * override just the fields in question. Wording is compared after the tags are stripped, while
 * position, colour and escaping are checked on the raw markup. Labels differ between the forms
 * down to their blanks, so the expected texts must be kept exact.
 */
import { describe, expect, it } from 'vitest';
import { orderCard } from './order-card';
import { orderItems, toRecord, type OrderRecord } from '../service/records';

const SHOP = 'shp1';
const BASE = 'http://shop.test/service/';

/**
 * The overrides are spread last, so they win over the defaults. The sender is the customer, which
 * makes the order a received one for SHOP.
 */
function order(fields: Partial<OrderRecord>): OrderRecord {
  return toRecord({
    msg_code: 'GS1',
    msg_type: 'order',
    msg_sts: 'open',
    msg_sender_id: 'cus1',
    msg_receiver_id: SHOP,
    sender_name: 'Mariam Haddad',
    receiver_name: 'Golden Spoon',
    mobile_sender: '050',
    address_sender: 'Palm Tower',
    sender_address_type: 'Home',
    notes_sender: 'ring twice',
    ...fields,
  })!;
}

/**
 * The amount carries blanks around it on purpose for the expectations below, which read "12.5 X";
 * the line total is 2 * 12.5 = 25.
 */
const items = orderItems(
  JSON.stringify([
    {
      prod_id: '1',
      heading_tag: 'Tea',
      amount: ' 12.50 X ',
      qty: 2,
      subTotal: 25,
      product_image: 'p/1.svg',
      size: '',
    },
  ]),
);

/**
 * Tags are replaced by nothing, not by a blank, so a label and a value in neighbouring elements
 * run together as in "Order No:GS1". Runs of white space then shrink to one blank.
 */
const text = (markup: string) => markup.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ');

describe('order card', () => {
  it.each([
    [
      'detail',
      'Order To : Golden Spoon',
      'Qty : 2, Price : 12.5 X',
      'Amount : 2 * 12.5 = 25 X',
      'Status:open',
    ],
    [
      'conversation',
      'Order To:Golden Spoon',
      'Qty:2, Price: 12.5 X',
      'Amount:2 * 12.5 = 25 X',
      'Status:Received',
    ],
  ] as const)('%s form labels and the status of a Home order', (form, to, qty, amount, status) => {
    // The same open order reads "open" in the detail form but "Received" in the conversation form,
    // the wording the status line gives to an open record from the other side.
    const t = text(orderCard(order({}), items, form, SHOP, BASE));
    for (const part of ['Order No:GS1', to, 'Delevery Point:Home', 'Tea', qty, amount, status])
      expect(t).toContain(part);
    expect(t).toContain('Delivery address:MARIAM HADDAD');
  });

  it.each([
    ['on the order detail screen', false, ['Delivery address:MARIAM HADDAD', 'Palm Tower', ', Ph:050']],
    ['on the Conversation screen', true, ['Delivery address:MARIAM HADDAD', 'Palm Tower, Ph:050']],
  ])('a Home order %s: the address under the name, then the phone', (_where, oneLine, lines) => {
    const card = orderCard(order({}), items, 'conversation', SHOP, BASE, { phoneOnAddressLine: oneLine });
    // Cutting at the delivery block keeps the divs above it out of the match.
    const delivery = card.slice(card.indexOf('order-delivery'));
    const shown = [...delivery.matchAll(/<div>(.*?)<\/div>/g)].map((m) => text(m[1]));
    // Only as many divs as there are expected lines are compared, so whatever follows in the
    // block, such as the notes, does not matter here.
    expect(shown.slice(0, lines.length)).toEqual(lines);
  });

  it.each([
    ['one item', [{ amount: ' 12.50 X ', subTotal: 25 }], '25.00 X'],
    [
      'two items',
      [
        { amount: '3.00 AED', subTotal: 0.1 },
        { amount: '1.5 AED', subTotal: 0.2 },
      ],
      '0.30 AED',
    ],
    ['an amount without a currency word', [{ amount: '7', subTotal: 14 }], '14.00'],
    // 1.005 lies below its half as a double: summed in decimal it rounds up.
    ['a line total of a half cent', [{ amount: '1.005 AED', subTotal: 1.005 }], '1.01 AED'],
  ])('the total below the items of %s: %s', (_n, lines, total) => {
    // Each line has quantity 1 while the first case has amount 12.50 and line total 25; the
    // expected 25.00 shows that the total adds up the line totals as sent and does not multiply
    // again. In the two-item case 0.1 + 0.2 must read 0.30.
    const list = orderItems(JSON.stringify(lines.map((l, i) => ({ ...l, prod_id: String(i), qty: 1 }))));
    for (const form of ['detail', 'conversation'] as const) {
      const card = orderCard(order({}), list, form, SHOP, BASE);
      expect(text(card)).toContain(`${form === 'detail' ? 'Total : ' : 'Total:'}${total}`);
      // Below the items, above the delivery block.
      expect(card.indexOf('order-total')).toBeGreaterThan(card.lastIndexOf('order-item'));
      // Both searches run on the raw markup, where class names mark the places; the stripped text
      // would not have them.
      expect(card.indexOf('order-total')).toBeLessThan(card.indexOf('order-delivery'));
    }
  });

  it('colours the conversation form status line', () => {
    expect(orderCard(order({ msg_sts: 'Accepted' }), items, 'conversation', SHOP, BASE)).toContain(
      'style="color: #0077ff"',
    );
  });

  it.each([
    ['Shop', 'Table No :PALM TOWER'],
    ['Vehicle', 'Vehicle No :PALM TOWER'],
  ])('%s orders show their delivery line', (point, line) => {
    // Here the address is shown in capitals, unlike on a Home order, and the status label has a
    // blank before its colon.
    const t = text(orderCard(order({ sender_address_type: point }), items, 'detail', SHOP, BASE));
    expect(t).toContain(line);
    expect(t).toContain('Status :open');
  });

  it('shows no delivery block for another delivery point', () => {
    // An unknown delivery point leaves out the whole block, its class name included, instead of
    // falling back to the Home layout.
    expect(orderCard(order({ sender_address_type: 'Drone' }), items, 'detail', SHOP, BASE)).not.toContain(
      'order-delivery',
    );
  });

  it.each([
    ['open', true],
    ['Accepted', true],
    ['Closed', true],
    ['Delevered', false],
    ['Canceled', false],
    ['Rejected', false],
  ])('detail form of a %s order has Update: %s', (sts, shown) => {
    // Update goes away once an order is delivered, canceled or rejected; a Closed one still has
    // it.
    expect(orderCard(order({ msg_sts: sts }), items, 'detail', SHOP, BASE).includes('order-update')).toBe(
      shown,
    );
    // The conversation form has no Update for any of the six statuses.
    expect(orderCard(order({ msg_sts: sts }), items, 'conversation', SHOP, BASE)).not.toContain(
      'order-update',
    );
  });

  it('escapes every field that came from outside, picture path included', () => {
    const bad = '<img src=x onerror=alert(1)>';
    const markup = orderCard(
      order({ msg_code: bad, sender_name: bad, notes_sender: bad, receiver_name: bad, address_sender: bad }),
      orderItems(
        JSON.stringify([
          { heading_tag: bad, amount: '1 X', qty: 1, subTotal: 1, product_image: '" onerror="x' },
        ]),
      ),
      'detail',
      SHOP,
      BASE,
    );
    expect(markup).not.toMatch(/<img src=x/i);
    // The picture path sits inside an attribute, where a raw quote would end the value and let the
    // rest become an attribute of its own. Escaping angle brackets alone would not prevent that.
    expect(markup).not.toContain('" onerror="');
    // Guards against passing by omission: the two checks above would also hold for a card that
    // left the fields out.
    expect(markup).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});
