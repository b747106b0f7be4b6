// Checkout: the Customer Details screen's operations. The customers, the keypad's Price, Percent and
// Code keys, and "Ok", which submits the bill being edited, fetches the saved bill back, sends its copy
// to the customer of an order, empties the bill and offers to print it.
import { goBack, replaceScreen } from '../app/navigation';
import { request } from '../app/request';
import { randomKey, sendKey, trackedKey } from '../app/send-key';
import { outbox } from '../store';
import { outcomeOf, type SendOutcome } from '../store/outbox-rules';
import { shopUserId, state } from '../app/state';
import { alert, confirm, notify } from '../app/ui';
import { viewSlot } from '../app/view-slot';
import { billingDeps } from './billing-deps';
import type { PrintRecord } from '../records/receipt';
import { now } from '../service/records';
import { continuedBill, openingDiscount, type BillItem } from './bill';
import { bill, setBill } from './bill-state';
import {
  amountNumber,
  amountsToSend,
  openCheckout,
  percentKey,
  priceKey,
  vat_calculation,
  type Checkout,
  type KeyResult,
} from './checkout';
import {
  billCopyMessage,
  keptBillRecords,
  toBillRecords,
  toCustomers,
  WALK_IN,
  type Customer,
} from './checkout-records';
import { keypad } from '../keypad/keypad-view';

export const NOT_SAVED =
  'The bill may not have been saved: check the Sales report before you submit it again.';
export const NOT_FETCHED =
  'The bill was saved, but it could not be fetched back to print: reprint it from the Sales report.';
export const TOO_LONG = 'The bill is too long to send: split it into two bills.';
export const KEPT_OFFLINE =
  'No network: the bill is kept on this phone and will be sent when the network is back.';
export const KEPT_UNCONFIRMED =
  'No answer came: the bill is kept on this phone under "Not confirmed" in the Sales report.';
export const NOT_KEPT = 'The bill could not be kept on this phone: it is still here. Try again.';

/** How long a notification of a refused key is held. */
const NOTICE_MS = 2000;

/** What the Customer Details screen offers to checkout. */
export type CheckoutView = {
  showCustomers(customers: readonly Customer[], selected: string): void;
  showCustomer(name: string, code: string): void;
  showAmounts(fields: {
    total: string;
    amount: string;
    percent: string;
    vat: string | undefined;
    net: string;
  }): void;
  setOkEnabled(enabled: boolean): void;
};

export const checkoutViews = viewSlot<CheckoutView>();

let checkout: Checkout = openCheckout(0, false);
let customers: Customer[] = [WALK_IN];
let chosen: Customer = WALK_IN;
/** True from "Ok" until the submission's reply, or its failure, has arrived. */
let submitting = false;
/** The bill's key: the same bill sent again after a lost reply is stored once. */
const billKey = sendKey();

const vatOn = () => state.vat === 'Enabled';
const money = (numberText: string) =>
  bill.currencyType === '' ? numberText : `${bill.currencyType} ${numberText}`;

function drawAmounts(): void {
  checkoutViews.current()?.showAmounts({
    total: money(amountNumber(checkout.grand_total)),
    amount: checkout.amountField,
    percent: checkout.percentField,
    vat: vatOn() ? money(checkout.vatText) : undefined,
    net: money(checkout.netText),
  });
}

function choose(customer: Customer): void {
  chosen = customer;
  checkoutViews.current()?.showCustomer(customer.username, customer.c_code);
}

/**
 * Opening the screen: the customers (the bill's own selected), the total and the Net Amount. A bill
 * that continues a saved one starts with that bill's discount amount, through the Price key's steps
 * (one above the new total starts at 0 with their notice).
 */
export function openCustomerDetails(): void {
  customers = [WALK_IN];
  choose(WALK_IN);
  checkout = openCheckout(bill.grand_total, vatOn());
  if (vatOn()) checkout = vat_calculation(checkout);
  const discount = openingDiscount(bill);
  if (discount !== '') {
    const opened = priceKey(checkout, discount, vatOn());
    checkout = opened.checkout;
    if (opened.notice) notify(opened.notice, NOTICE_MS);
  }
  drawAmounts();
  checkoutViews.current()?.setOkEnabled(!submitting);
  checkoutViews.current()?.showCustomers(customers, WALK_IN.c_code);
  void request('store_app/index', { shp: state.shopId }, (reply) => {
    customers = [WALK_IN, ...toCustomers(reply)];
    const own = customers.find((c) => c.c_code !== WALK_IN.c_code && c.c_code === bill.msgsender_id);
    checkoutViews.current()?.showCustomers(customers, own?.c_code ?? chosen.c_code);
    if (own) choose(own);
  });
}

/** A choice of the customer list. */
export function chooseCustomer(index: number): void {
  const customer = customers[index];
  if (customer) choose(customer);
}

function afterKey({ checkout: next, notice }: KeyResult): void {
  checkout = next;
  if (notice) notify(notice, NOTICE_MS);
  drawAmounts();
  keypad.close();
}

/** Price key: the entry line becomes the discount amount. */
export function onPrice(entry: string): void {
  afterKey(priceKey(checkout, entry, vatOn()));
}

/** Percent key: the entry line becomes the discount percentage. */
export function onPercent(entry: string): void {
  afterKey(percentKey(checkout, entry, vatOn()));
}

/** Code key: the customer of exactly that code, or "Invalid Code!!" and no customer. */
export function onCode(entry: string): void {
  const code = entry.trim();
  const matches = customers.filter((c) => c.c_code === code);
  keypad.close();
  if (matches.length === 1) {
    choose(matches[0]);
    return;
  }
  chosen = { c_code: '', username: '' };
  checkoutViews.current()?.showCustomer('', '');
  notify('Invalid Code!!', NOTICE_MS);
}

export const openDiscountAmount = () => keypad.open({ mode: 'discount-amount', entry: checkout.amountField });
export const openDiscountPercent = () =>
  keypad.open({ mode: 'discount-percentage', entry: checkout.percentField });
export const openCustomerCode = () => keypad.open({ mode: 'customer-code' });

function submissionFailed(text: string): void {
  submitting = false;
  checkoutViews.current()?.setOkEnabled(true);
  alert(text);
}

/**
 * "Ok": submits the bill. While a submission is under way "Ok" does nothing. A bill that cannot be
 * sent (the device is offline) or whose request got no answer (a time-out, a dropped connection) is
 * kept on the phone under its key and ends as a stored one (`keepBill`); one the service refused, or
 * answered with no bill number, stays as it was and says that it may have been saved.
 */
export function submit(): void {
  if (submitting) return;
  bill.msgsender_id = '';
  const { username: name, c_code: code } = chosen;
  if (name.trim() === '') {
    alert('Enter Customer Name.');
    return;
  }
  const sent = amountsToSend(checkout, vatOn());
  const fromOrder = bill.msgorderno !== '';
  const items: BillItem[] = bill.sales_details.map((item) => ({ ...item }));
  submitting = true;
  checkoutViews.current()?.setOkEnabled(false);
  const values = {
    sales_list: items,
    shop_id: state.shopId,
    name,
    code,
    quillora_order: fromOrder ? 1 : 0,
    order_no: fromOrder ? bill.msgorderno : 0,
    total: sent.total,
    discount: sent.discount,
    vat: sent.vat,
    net_price: sent.net_price,
  };
  const keep = (outcome: SendOutcome, key: string) => keepBill(values, key, outcome, { items, name, sent });
  if (outbox().offline()) return keep({ kind: 'not-left' }, randomKey());
  const used = trackedKey(billKey);
  void request(
    'store_app/add_sales',
    values,
    (reply) => {
      const salesId = String(reply).trim();
      if (!/^\d{1,15}$/.test(salesId)) {
        submissionFailed(NOT_SAVED);
        return;
      }
      checkout = { ...checkout, discount: 0, vat_amt: 0 };
      bill.msgorderno = '';
      fetchSavedBill(salesId, items, name, code);
    },
    {
      onFailure: (status, failure) =>
        status === undefined && failure !== undefined && used.key !== undefined
          ? keep(
              // It left: the device was online when it was sent.
              outcomeOf({ ok: false, failure }, false, () => false),
              used.release(),
            )
          : submissionFailed(NOT_SAVED),
      idempotencyKey: used,
      onTooLong: () => {
        submitting = false;
        checkoutViews.current()?.setOkEnabled(true);
        notify(TOO_LONG, 4000);
      },
    },
  );
}

/**
 * A bill that could not be sent or got no answer, kept on the phone before the bill being edited is
 * emptied: then told, and the print question asked with "waiting" for its number. A bill the phone
 * could not keep stays as it was.
 */
function keepBill(
  values: Record<string, unknown>,
  key: string,
  outcome: SendOutcome,
  bill_: { items: BillItem[]; name: string; sent: ReturnType<typeof amountsToSend> },
): void {
  const madeAt = new Date();
  const replaces = continuedBill(bill)?.bill_no;
  const records = keptBillRecords(bill_.items, bill_.name, bill_.sent, now(madeAt).slice(0, 10));
  outbox()
    .keepUnsent(
      {
        key,
        shop: state.shopId,
        kind: 'bill',
        path: 'store_app/add_sales',
        values,
        figures: {
          name: bill_.name,
          net: String(bill_.sent.net_price),
          lines: String(bill_.items.length),
          // A bill that continues a saved one takes its place when it is stored.
          ...(replaces ? { replaces } : {}),
        },
        madeAt: madeAt.toISOString(),
      },
      outcome,
    )
    .then(
      (kept) => {
        if (!kept) return submissionFailed(NOT_SAVED);
        submitting = false;
        checkout = { ...checkout, discount: 0, vat_amt: 0 };
        bill.msgorderno = '';
        setBill({ ...bill, sales_details: [], no: 0, grand_total: 0, saved: undefined });
        // The question comes once the alert has gone (above the offline dialog, where it is open).
        alert(kept === 'waiting' ? KEPT_OFFLINE : KEPT_UNCONFIRMED, undefined, () =>
          setTimeout(() =>
            confirm(
              'Do you want to Print Out ?',
              undefined,
              () => {
                billingDeps().printBill(records);
                goBack();
              },
              () => goBack(),
            ),
          ),
        );
      },
      () => submissionFailed(NOT_KEPT),
    );
}

/**
 * A bill kept on the phone that the service has now stored (as `salesId`): one made from a customer's
 * order sends the customer its copy, as a submitted bill does.
 */
export function keptBillStored(values: Record<string, unknown>, salesId: string): void {
  const code = typeof values.code === 'string' ? values.code : '';
  const name = typeof values.name === 'string' ? values.name : '';
  const items = Array.isArray(values.sales_list) ? (values.sales_list as BillItem[]) : [];
  if (Number(values.quillora_order) !== 1 || Number(code) === 1 || code === '') return;
  void request('store_app/detail_report', { sales_id: salesId }, (reply) => {
    const first = toBillRecords(reply)[0];
    if (first && first.msg_code !== null && first.msg_code !== undefined)
      sendBillCopy(first, items, name, code);
  });
}

/** The saved bill fetched back: the print records, the copy to the customer, the print question. */
function fetchSavedBill(salesId: string, items: BillItem[], name: string, code: string): void {
  const emptyTheBill = () => setBill({ ...bill, sales_details: [], no: 0, grand_total: 0, saved: undefined });
  void request(
    'store_app/detail_report',
    { sales_id: salesId },
    (reply) => {
      submitting = false;
      const records = toBillRecords(reply);
      const first = records[0];
      if (first && Number(code) !== 1 && first.msg_code !== null && first.msg_code !== undefined)
        sendBillCopy(first, items, name, code);
      emptyTheBill();
      if (records.length === 0) {
        goBack();
        return;
      }
      confirm(
        'Do you want to Print Out ?',
        undefined,
        () => {
          billingDeps().printBill(records);
          alert('Thank you!', undefined, () => replaceScreen('sales_report'));
        },
        () => goBack(),
      );
    },
    {
      // The bill is stored: emptied here so that it is not submitted twice.
      onFailure: () => {
        submitting = false;
        emptyTheBill();
        alert(NOT_FETCHED, undefined, () => goBack());
      },
    },
  );
}

/** The bill copy: the bill's lines and summary, sent to the customer as a record of kind "bill". */
function sendBillCopy(first: PrintRecord, items: BillItem[], name: string, code: string): void {
  void request(
    'offer_json/msgInsertContact2',
    {
      msg_date_time: now(),
      sender_id: shopUserId(),
      msg_type: 'bill',
      receiver_id: code,
      msg: billCopyMessage(items, first),
      sname: state.shopName,
      rname: name,
      mob: String(first.sender_mobile ?? ''),
      address: '',
      note: '',
      adr_type: '',
      remark: '',
    },
    () => billingDeps().reloadConversations(),
  );
}

/** Whether a submission is under way (tests). */
export const isSubmitting = () => submitting;
