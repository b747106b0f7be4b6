// Conversations between a shop and its customers: the conversations list, the avatar colours the shop
// gives its customers, one conversation page by page, and the insert of a chat message or bill copy.
import { recordById, recordsBetween, recordsInWindowReply, windowStart } from '../records';
import { calendarDate } from '../../src/service/entry-values';
import { BadRequest, Forbidden, type ServiceRoutes } from '../service-router';

/** Records of one conversation page; older pages follow at offsets of this size. */
export const PAGE_SIZE = 10;

const INSERT_KINDS = new Set(['msg', 'bill']);

/** A record's date-time as the app writes it (2024-5-20 9:5:7), of a day and a time that exist. */
function isDateTime(text: string): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text);
  return (
    m !== null &&
    calendarDate(Number(m[1]), Number(m[2]), Number(m[3])) !== undefined &&
    Number(m[4]) < 24 &&
    Number(m[5]) < 60 &&
    Number(m[6]) < 60
  );
}

export function registerMessaging(routes: ServiceRoutes): void {
  // Every record the shop sent or received within the day window, of every kind, oldest first, so
  // that the last record of a partner in the reply is the partner's newest. `status`, when given,
  // keeps the records of that status (any letter case).
  routes.handle('store_app/msgAll_new', async (q, { db, now }) => {
    const shop = q.shopUser('user_id');
    const days = q.int('day', 0);
    // An empty status asks for every status.
    const status = q.get('status') === '' ? null : q.get('status');
    const since = windowStart(now(), days);
    return {
      jsonText: await recordsInWindowReply(db, {
        shop,
        since,
        of: 'every record',
        status,
        order: 'oldest first',
      }),
    };
  });

  // The colour a shop gives a customer's avatar: six hexadecimal digits, kept with "#" in front.
  routes.handle('store_app/msgAll_update', async (q, { db }) => {
    const partner = q.get('user_id').trim();
    const shop = q.shopUser('shop_id');
    if (partner === '') throw new BadRequest('user_id is empty');
    const digits = q.get('avatar_color');
    if (!/^[0-9A-Fa-f]{6}$/.test(digits)) throw new BadRequest('avatar_color must be six hexadecimal digits');
    await db.run(
      `INSERT INTO avatar_colors (shop_user_id, partner_id, avatar_color) VALUES (?, ?, ?)
       ON CONFLICT (shop_user_id, partner_id) DO UPDATE SET avatar_color = excluded.avatar_color`,
      [shop, partner, `#${digits.toUpperCase()}`],
    );
    return { text: '1' };
  });

  // One page of the conversation between a customer (`user_id`) and the shop (`other_id`), newest
  // first, starting `lastRec` records back from the newest. Past the oldest record the page is empty.
  routes.handle('store_app/msgSpecificid_NEW', async (q, { db }) => {
    const customer = q.get('user_id');
    const shop = q.shopUser('other_id');
    const offset = q.int('lastRec', 0);
    return {
      json: await recordsBetween(db, {
        shop,
        customer,
        order: 'newest first',
        page: { limit: PAGE_SIZE, offset },
      }),
    };
  });

  // A chat message or a bill copy from the shop to a customer, stored unread ("open"); the reply is
  // the stored record in a list of one.
  routes.handle('offer_json/msgInsertContact2', async (q, { db }) => {
    const sender = q.shopUser('sender_id');
    const kind = q.get('msg_type');
    if (!INSERT_KINDS.has(kind)) throw new BadRequest('msg_type must be "msg" or "bill"');
    const receiver = q.get('receiver_id').trim();
    if (receiver === '') throw new BadRequest('receiver_id is empty');
    // A shop writes to its customers; a shop user id as receiver would put the record into that
    // shop's data.
    if (/^shp\d+$/.test(receiver)) throw new Forbidden('a shop writes only to its customers');
    const dateTime = q.get('msg_date_time').trim();
    if (!isDateTime(dateTime)) throw new BadRequest('msg_date_time must be a date and a time');
    // The stored record gets its own code ("M" or "B" and its number) as every record does.
    const stored = await db.get<{ msg_id: number }>(
      `INSERT INTO records (msg_type, msg_sts, msg_sender_id, msg_receiver_id, sender_name, receiver_name,
           mobile_sender, address_sender, sender_address_type, notes_sender, msg_remark, msg_date_time, msg)
         VALUES (?, 'open', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING msg_id`,
      [
        kind,
        sender,
        receiver,
        q.get('sname'),
        q.get('rname'),
        q.get('mob'),
        q.get('address'),
        q.get('adr_type'),
        q.get('note'),
        q.get('remark'),
        dateTime,
        q.get('msg'),
      ],
    );
    return { json: [await recordById(db, stored!.msg_id, sender)] };
  });
}
