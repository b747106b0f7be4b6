// The one table of Shop service paths. The app builds every request from it, and the local
// Shop service checks every incoming query against it, so the two sides cannot drift apart.

export type ReplyKind = 'json' | 'text';
export type Method = 'GET' | 'POST';

/** A path's entry in the table: how it is sent and what it answers. */
export type PathEntry = {
  readonly method: Method;
  /** Query keys in the order they are sent. A key written `name[]` carries a list of records,
   * sent as `name[i][field]` for every record and field. */
  readonly keys: readonly string[];
  /** Other key sets the same path is sent with (one entry versus all entries of a report). */
  readonly altKeys?: readonly (readonly string[])[];
  readonly reply: ReplyKind;
  /** Milliseconds after which the request is abandoned; undefined: none of the app's own. */
  readonly timeout?: number;
  /** The query holds a secret (sign-in's password): the browser is to keep no trace of the address. */
  readonly secret?: boolean;
  /**
   * The request changes what the service keeps (a GET that stores, deletes or signs in included): the
   * service answers it only to a request the app itself made, never to a picture, a form or a link.
   */
  readonly changes?: true;
};

const T = 10000;
/** A request that keeps a screen waiting is given up after this, where the path names no time-out of its own. */
const W = 30000;

const table = {
  'offer_json/shopLogin': {
    method: 'GET',
    keys: ['uname', 'pword'],
    reply: 'json',
    timeout: T,
    secret: true,
    changes: true,
  },
  'offer_json/getSpecification': { method: 'GET', keys: ['shop_id'], reply: 'json', timeout: T },
  'offer_json/updateDeliveryEnable': {
    method: 'GET',
    keys: ['shp', 'val'],
    reply: 'json',
    timeout: T,
    changes: true,
  },
  'offer_json/updateMinPrice': {
    method: 'GET',
    keys: ['shp', 'price'],
    reply: 'json',
    timeout: T,
    changes: true,
  },
  'offer_json/msgAll_new': { method: 'GET', keys: ['user_id', 'day', 'status'], reply: 'json', timeout: T },
  'offer_json/singleMsg': { method: 'GET', keys: ['msg_id'], reply: 'json', timeout: T },
  'offer_json/updateMsgStatus': {
    method: 'GET',
    keys: ['msg_status', 'msg_code', 'updated_by', 'msg_remark'],
    reply: 'json',
    timeout: T,
    changes: true,
  },
  'offer_json/orderSpecificId': {
    method: 'GET',
    keys: ['user_id', 'other_id', 'day'],
    reply: 'json',
    timeout: T,
  },
  'offer_json/msgInsertContact2': {
    method: 'GET',
    keys: [
      'msg_date_time',
      'sender_id',
      'msg_type',
      'receiver_id',
      'msg',
      'sname',
      'rname',
      'mob',
      'address',
      'note',
      'adr_type',
      'remark',
    ],
    reply: 'json',
    timeout: T,
    changes: true,
  },
  'offer_json/viewOfferDetails_new': { method: 'GET', keys: ['ofr', 'shp'], reply: 'json', timeout: 3000 },
  'store_app/unReadMsgCount': { method: 'GET', keys: ['user_id', 'day'], reply: 'json', timeout: W },
  'store_app/order_count': { method: 'GET', keys: ['user_id', 'day', 'status'], reply: 'json', timeout: T },
  'store_app/offer_list_qty': { method: 'GET', keys: ['shp'], reply: 'json', timeout: W },
  'store_app/msgAll_new': { method: 'GET', keys: ['user_id', 'day', 'status'], reply: 'json', timeout: T },
  'store_app/msgAll_update': {
    method: 'POST',
    keys: ['user_id', 'shop_id', 'avatar_color'],
    reply: 'text',
    timeout: W,
    changes: true,
  },
  'store_app/updateStatusUpdatedBy': {
    method: 'GET',
    keys: ['msg_code', 'updated_by', 'msg_remark'],
    reply: 'json',
    timeout: T,
    changes: true,
  },
  'store_app/msgSpecificid_NEW': {
    method: 'GET',
    keys: ['user_id', 'other_id', 'lastRec'],
    reply: 'json',
    timeout: T,
  },
  'store_app/billing_check': { method: 'GET', keys: ['order_no'], reply: 'json', timeout: W },
  'store_app/getShopId_latest_sa': {
    method: 'GET',
    keys: ['shp', 'lmtfrom', 'lmtto', 'keyword'],
    reply: 'json',
    timeout: W,
  },
  'store_app/category_list': { method: 'GET', keys: [], reply: 'json', timeout: W },
  'store_app/additem_from_bill': { method: 'GET', keys: ['bill_no', 'shp'], reply: 'json', timeout: W },
  'store_app/index': { method: 'GET', keys: ['shp'], reply: 'json', timeout: W },
  'store_app/add_sales': {
    method: 'GET',
    keys: [
      'sales_list[]',
      'shop_id',
      'name',
      'code',
      'quillora_order',
      'order_no',
      'total',
      'discount',
      'vat',
      'net_price',
    ],
    reply: 'text',
    // A lost reply must not leave checkout waiting for ever.
    timeout: 20000,
    changes: true,
  },
  'store_app/detail_report': { method: 'GET', keys: ['sales_id'], reply: 'json', timeout: W },
  'store_app/insert_purchase_entry': {
    method: 'GET',
    keys: [
      'other[date]',
      'other[trn]',
      'other[bill]',
      'other[party]',
      'other[desc]',
      'shop_id',
      'amt',
      'tax',
      'total',
    ],
    reply: 'text',
    timeout: T,
    changes: true,
  },
  'store_app/update_purchase_entry': {
    method: 'GET',
    keys: [
      'purchase_id',
      'other[date]',
      'other[trn]',
      'other[bill]',
      'other[party]',
      'other[desc]',
      'shop_id',
      'amt',
      'tax',
      'total',
    ],
    reply: 'text',
    timeout: T,
    changes: true,
  },
  'store_app/delete_purchase_entry': {
    method: 'GET',
    keys: ['purchase_id'],
    reply: 'text',
    timeout: W,
    changes: true,
  },
  'store_app/purchase_report': {
    method: 'GET',
    keys: ['shop_id', 'id'],
    altKeys: [['shop_id']],
    reply: 'json',
    timeout: W,
  },
  'store_app/insert_voucher_entry': {
    method: 'GET',
    keys: ['shop_id', 'amount', 'tax', 'total', 'type', 'date', 'desc'],
    reply: 'text',
    timeout: T,
    changes: true,
  },
  'store_app/update_voucher_entry': {
    method: 'GET',
    keys: ['expense_id', 'shop_id', 'amount', 'tax', 'total', 'type', 'date', 'desc'],
    reply: 'text',
    timeout: T,
    changes: true,
  },
  'store_app/delete_voucher_entry': {
    method: 'GET',
    keys: ['expense_id'],
    reply: 'text',
    timeout: W,
    changes: true,
  },
  'store_app/expense_report': {
    method: 'GET',
    keys: ['shop_id', 'id'],
    altKeys: [['shop_id']],
    reply: 'json',
    timeout: W,
  },
  'store_app/sales_report': { method: 'GET', keys: ['datewise', 'shop_id'], reply: 'json', timeout: W },
  'store_app/vat_report': { method: 'GET', keys: ['shop_id', 'vat_type'], reply: 'json', timeout: W },
  'store_app/category_report': {
    method: 'GET',
    keys: ['shop_id', 'filter', 'category'],
    reply: 'json',
    timeout: W,
  },
  'store_app/summary_report': { method: 'GET', keys: ['shop_id'], reply: 'text', timeout: W },
} as const satisfies Record<string, PathEntry>;

type Table = typeof table;

export type ServicePath = keyof Table;

/** The key sets a path is sent with: its keys, and each of its other key sets. */
export type KeySet<P extends ServicePath> = Table[P] extends {
  readonly altKeys: readonly (infer A extends readonly string[])[];
}
  ? Table[P]['keys'] | A
  : Table[P]['keys'];

/** Every key of a path's key sets, as the table writes it (a list key as `name[]`). */
export type PathKey<P extends ServicePath> = KeySet<P>[number];

/** The keys of a path that carry one value. */
export type ValueKey<P extends ServicePath> = Exclude<PathKey<P>, `${string}[]`>;

/** The names of the keys of a path that carry a list of records (`sales_list` for `sales_list[]`). */
export type ListKey<P extends ServicePath> = ListName<PathKey<P>>;
type ListName<K> = K extends `${infer N}[]` ? N : never;

/** The reply kind of a path: 'json' or 'text'. */
export type ReplyKindOf<P extends ServicePath> = Table[P]['reply'];

export const paths: Readonly<Record<ServicePath, PathEntry>> = table;

export function isServicePath(path: string): path is ServicePath {
  return Object.prototype.hasOwnProperty.call(table, path);
}
