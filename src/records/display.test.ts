/*
 * Checks the pure display rules with fixed examples, and with generated input where a rule must
 * hold over a whole range. Randomness and today's date are passed in as arguments, which makes the
 * results repeatable. Records are built from just the fields a rule reads, and 'shp1' stands for
 * the shop wherever a rule depends on whose record it is.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toRecord, type OrderRecord } from '../service/records';
import {
  amountReading,
  avatarTextColor,
  bubbleKind,
  dayLabel,
  initials,
  listDateBlock,
  lookupAvatarColors,
  partnerId,
  randomAvatarColor,
  shortAddress,
  statusLine,
  timeLabel,
} from './display';

/**
 * The cast only narrows the type; it would not notice a conversion that gave no record.
 */
const rec = (fields: Partial<OrderRecord>): OrderRecord => toRecord(fields) as OrderRecord;

describe('display rules of order and message records', () => {
  it.each([
    ['mary jones', 'MJ'],
    ['Ali  bin Omar', 'ABO'],
    ['  ana  maria lopez', 'AML'],
    ['', ''],
    ['élodie ünal', 'ÉÜ'],
    ['one', 'O'],
  ])('initials of %j are %j', (name, expected) => {
    // Leading and doubled blanks produce no letter, since empty pieces are filtered out after the
    // split.
    expect(initials(name)).toBe(expected);
  });

  it('a random avatar colour is # and six upper-case hexadecimal digits', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 0.9999999, noNaN: true }), (x) => {
        expect(randomAvatarColor(() => x)).toMatch(/^#[0-9A-F]{6}$/);
      }),
    );
    expect(randomAvatarColor(() => 0)).toBe('#000000');
    // 0.99999 * 16 is 15.99984, which floors to 15, the digit F.
    expect(randomAvatarColor(() => 0.99999)).toBe('#FFFFFF');
  });

  it('the avatar lookup gives all records of one customer in one reply one colour', () => {
    const partner = (r: OrderRecord) => r.msg_sender_id;
    let n = 0;
    // One colour takes six draws. These values floor to the digits 1, 3, 4, 6, 8 and 9, so a drawn
    // colour is #134689.
    const random = () => [0.1, 0.2, 0.3, 0.4, 0.5, 0.6][n++ % 6];
    const reply = [
      rec({ msg_sender_id: 'cus1', avatar_color: '' }),
      rec({ msg_sender_id: 'cus2', avatar_color: '#123456' }),
      rec({ msg_sender_id: 'cus1', avatar_color: '' }),
      rec({ msg_sender_id: 'cus2', avatar_color: '' }),
      rec({ msg_sender_id: 'cus3', avatar_color: '' }),
      rec({ msg_sender_id: 'cus3', avatar_color: '#ABCDEF' }),
    ];
    // The pass runs in reply order, so a colour is lent only forwards: the last cus3 record cannot
    // give its colour to the one before it.
    const colours = lookupAvatarColors(reply, partner, random);
    expect(colours[0]).toMatch(/^#[0-9A-F]{6}$/);
    expect(colours[2]).toBe(colours[0]); // same random colour as its first record
    expect(colours[1]).toBe('#123456');
    expect(colours[3]).toBe('#123456'); // an earlier record of the customer lends its colour
    expect(colours[5]).toBe('#ABCDEF'); // a record keeps its own
    expect(colours[4]).not.toBe('#ABCDEF'); // the first record of cus3 had none: a new colour
  });

  it('the date block, day and time labels', () => {
    expect(listDateBlock('2017-03-05 09:05:07')).toEqual({ date: '2017-03-05', time: '09:05:07' });
    expect(dayLabel('2017-03-05 09:05:07', '23-12-2026')).toBe('5-3-2017');
    // The date part is rewritten as day-month-year before it is compared, so today must be given
    // in that form. The time plays no part.
    expect(dayLabel('2026-12-23 9:5:7', '23-12-2026')).toBe('today');
    expect(timeLabel('2026-12-23 9:5:7')).toBe('9:5:7');
    expect(timeLabel('')).toBe('');
  });

  it.each([
    ['A'.repeat(25), 'A'.repeat(20)],
    ['Flat 12, Palm Tower, Al Nahda', 'Flat 12, Palm Tower,'],
    ['12 characters', '12 characters'],
    ['', ''],
  ])('short address of %j', (address, expected) => {
    // The cut counts characters and ignores word ends; in the Palm Tower example the twentieth
    // happens to be the comma.
    expect(shortAddress(address)).toBe(expected);
  });

  it.each([
    [' 12.50 X ', 12.5, 'X'],
    ['7', 7, ''],
    ['1,250.00 X', 1250, 'X'],
    ['12.00 AED', 12, 'AED'],
    ['', 0, ''],
    ['free', 0, ''],
  ])('amount %j reads %d %j', (amount, value, currency) => {
    // Everything but digits and points is dropped before parsing, so "1,250.00" reads 1250. The
    // currency is the second word, and text without digits counts as 0.
    expect(amountReading(amount)).toEqual({ value, currency });
  });

  it.each([
    ['Accepted', 'cus1', 'Accepted', '#0077ff'],
    ['Canceled', 'shp1', 'Canceled', '#dd4242'],
    ['Rejected', 'cus1', 'Rejected', '#dd4242'],
    ['Delevered', 'cus1', 'Delevered', '#26ad4c'],
    ['Closed', 'shp1', 'Closed', '#9b9999'],
    ['open', 'shp1', 'Sent', ''],
    ['Received', 'shp1', 'Received', ''],
    ['open', 'cus1', 'Received', ''],
    ['Received', 'cus1', '', ''],
    ['accepted', 'cus1', '', ''],
  ])('status %j of a record from %s reads %j', (sts, sender, text, color) => {
    // A coloured status reads the same from either side. Otherwise the sender decides: "open" is
    // Sent for the shop's own record and Received for a customer's. The match is case-sensitive,
    // so "accepted" gives an empty line.
    expect(statusLine(rec({ msg_sts: sts, msg_sender_id: sender }), 'shp1')).toEqual({ text, color });
  });

  it('own records are sent bubbles, and the partner is the other side', () => {
    expect(bubbleKind(rec({ msg_sender_id: 'shp1' }), 'shp1')).toBe('sent');
    expect(bubbleKind(rec({ msg_sender_id: 'cus1' }), 'shp1')).toBe('received');
    expect(partnerId(rec({ msg_sender_id: 'shp1', msg_receiver_id: 'cus4' }), 'shp1')).toBe('cus4');
    expect(partnerId(rec({ msg_sender_id: 'cus2', msg_receiver_id: 'shp1' }), 'shp1')).toBe('cus2');
  });
});

describe('avatar initials', () => {
  // The ratio of two colours by the WCAG formula, computed here because the module does not export
  // its luminance.
  const contrast = (a: string, b: string) => {
    const l = (hex: string) => {
      const [r, g, bl] = [1, 3, 5].map((i) => {
        const c = parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
    };
    // Puts the lighter colour first, so the ratio is at least 1 whichever way round the arguments
    // come.
    const [x, y] = [l(a), l(b)].sort((p, q) => q - p);
    return (x + 0.05) / (y + 0.05);
  };
  it('read at 4.5:1 on any avatar colour', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), (n) => {
        // The padding keeps six digits: 255 becomes #0000ff. A shorter text would be taken for no
        // colour and give ''.
        const bg = `#${n.toString(16).padStart(6, '0')}`;
        // Contrast with white times contrast with black is 1.05 / 0.05 = 21 for any background, so
        // the better of the two is at least the square root of 21, about 4.58.
        expect(contrast(bg, avatarTextColor(bg))).toBeGreaterThanOrEqual(4.5);
      }),
    );
    expect(avatarTextColor('#FFE4B5')).toBe('#000000');
    expect(avatarTextColor('#1A237E')).toBe('#ffffff');
    expect(avatarTextColor('')).toBe('');
  });
});
