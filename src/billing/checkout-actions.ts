// Checkout: the Customer Details screen's operations. The customers, the keypad's Price, Percent and
// Code keys, and "Ok", which submits the bill being edited, fetches the saved bill back, sends its copy
// to the customer of an order, empties the bill and offers to print it.
import { goBack, holdBack, replaceScreen, topScreen } from '../app/navigation';
import { request } from '../app/request';
import { randomKey, sendKey, trackedKey } from '../app/send-key';
import { outbox } from '../store';
import { outcomeOf, type SendOutcome } from '../store/outbox-rules';
import { shopUserId, state } from '../app/state';
import { alert, confirm, notify, notifyAction } from '../app/ui';
import { viewSlot } from '../app/view-slot';
import { billingDeps } from './billing-deps';
import type { PrintRecord } from '../records/receipt';
import { now } from '../service/records';
import { continuedBill, openingDiscount, withoutSent, type BillItem } from './bill';
import { redrawBill } from './bill-actions';
import type { HttpFailure } from '../platform/http/http';
import { valueText } from '../service/value-text';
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
import { t, type TextKey } from '../app/texts';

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

/** The texts of checkout's two notices. */
const NOTICES: Record<NonNullable<KeyResult['notice']>, TextKey> = {
  'Invalid Discount Amount!!': 'billing.invalidDiscount',
  'Invalid Percentage!!': 'billing.invalidPercentage',
};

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
    if (opened.notice) notify(t(NOTICES[opened.notice]), NOTICE_MS);
  }
  drawAmounts();
  checkoutViews.current()?.setOkEnabled(!submitting);
  checkoutViews.current()?.showCustomers(customers, WALK_IN.c_code);
  loadCustomers();
}

/** The customer list; one that does not come says so, with "Try again", while checkout shows. */
function loadCustomers(): void {
  const view = checkoutViews.current();
  void request(
    'store_app/index',
    { shp: state.shopId },
    (reply) => {
      customers = [WALK_IN, ...toCustomers(reply)];
      const own = customers.find((c) => c.c_code !== WALK_IN.c_code && c.c_code === bill.msgsender_id);
      checkoutViews.current()?.showCustomers(customers, own?.c_code ?? chosen.c_code);
      if (own) choose(own);
    },
    {
      onFailure: () => {
        if (onItsScreen(view))
          notifyAction(t('billing.customersNotLoaded'), t('app.tryAgain'), loadCustomers);
      },
    },
  );
}

/** A choice of the customer list. */
export function chooseCustomer(index: number): void {
  const customer = customers[index];
  if (customer) choose(customer);
}

function afterKey({ checkout: next, notice }: KeyResult): void {
  checkout = next;
  if (notice) notify(t(NOTICES[notice]), NOTICE_MS);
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
  notify(t('billing.invalidCode'), NOTICE_MS);
}

export const openDiscountAmount = () => keypad.open({ mode: 'discount-amount', entry: checkout.amountField });
export const openDiscountPercent = () =>
  keypad.open({ mode: 'discount-percentage', entry: checkout.percentField });
export const openCustomerCode = () => keypad.open({ mode: 'customer-code' });

/** What the phone's back button and the screen's back controls say while the bill is being saved. */

/** The Customer Details screen that sent the bill, while it is still the screen on top. */
const onItsScreen = (view: CheckoutView | undefined) =>
  view !== undefined && checkoutViews.current() === view && topScreen() === 'form-elements';

/**
 * Whether leaving checkout is to wait (the bill is being saved): then it says so, and the screen
 * stays with its indicator. The phone's back button asks it too.
 */
export function leavingHeld(): boolean {
  if (!submitting || topScreen() !== 'form-elements') return false;
  notify(t('billing.saving'), NOTICE_MS);
  return true;
}
holdBack(leavingHeld);

/**
 * What became of a submission: `stored` with the saved bill's id; `refused` (a reply that is not
 * one: nothing stored); `unanswered` (no reply, or a failed one: it may have been stored, and the
 * bill's key makes a resend safe; `failure` 'network' is one that may never have left); `tooLong`
 * (nothing sent).
 */
type Outcome =
  | { kind: 'stored'; salesId: string }
  | { kind: 'refused' }
  | { kind: 'unanswered'; failure: HttpFailure | undefined }
  | { kind: 'tooLong' };

/** A submission's lines and customer, and the screen that sent it. */
type Submission = { items: BillItem[]; name: string; code: string; view: CheckoutView | undefined };

/**
 * The one place where a submission's outcome is acted on. A bill that is stored loses the lines that
 * were sent (lines added since stay); one that is not keeps them all, and "Ok" is free again. What it
 * says comes on the screen that sent it, or as a notification when the shop has left that screen.
 */
function submitted(outcome: Outcome, sub: Submission): void {
  if (outcome.kind === 'stored') {
    checkout = { ...checkout, discount: 0, vat_amt: 0 };
    setBill(withoutSent(bill, sub.items));
    redrawBill();
    fetchSavedBill(outcome.salesId, sub);
    return;
  }
  submitting = false;
  checkoutViews.current()?.setOkEnabled(true);
  const text = t(outcome.kind === 'tooLong' ? 'billing.tooLong' : 'billing.notSaved');
  if (outcome.kind !== 'tooLong' && onItsScreen(sub.view)) alert(text);
  else notify(text, 4000);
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
    alert(t('billing.enterCustomer'));
    return;
  }
  const sent = amountsToSend(checkout, vatOn());
  const fromOrder = bill.msgorderno !== '';
  const sub: Submission = {
    items: bill.sales_details.map((item) => ({ ...item })),
    name,
    code,
    view: checkoutViews.current(),
  };
  submitting = true;
  sub.view?.setOkEnabled(false);
  const values = {
    sales_list: sub.items,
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
  const keep = (outcome: SendOutcome, key: string) => keepBill(values, key, outcome, sub, sent);
  if (outbox().offline()) return keep({ kind: 'not-left' }, randomKey());
  const used = trackedKey(billKey);
  void request(
    'store_app/add_sales',
    values,
    (reply) => {
      const salesId = String(reply).trim();
      submitted(/^\d{1,15}$/.test(salesId) ? { kind: 'stored', salesId } : { kind: 'refused' }, sub);
    },
    {
      onFailure: (status, failure) =>
        // It left (the device was online when it was sent) and no answer came: kept on the phone.
        status === undefined && failure !== undefined && used.key !== undefined
          ? keep(
              outcomeOf({ ok: false, failure }, false, () => false),
              used.release(),
            )
          : submitted({ kind: 'unanswered', failure }, sub),
      idempotencyKey: used,
      onTooLong: () => submitted({ kind: 'tooLong' }, sub),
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
  sub: Submission,
  sent: ReturnType<typeof amountsToSend>,
): void {
  const madeAt = new Date();
  const replaces = continuedBill(bill)?.bill_no;
  const records = keptBillRecords(sub.items, sub.name, sent, now(madeAt).slice(0, 10));
  const notKept = (text: string) => {
    submitting = false;
    checkoutViews.current()?.setOkEnabled(true);
    if (onItsScreen(sub.view)) alert(text);
    else notify(text, 4000);
  };
  outbox()
    .keepUnsent(
      {
        key,
        shop: state.shopId,
        kind: 'bill',
        path: 'store_app/add_sales',
        values,
        figures: {
          name: sub.name,
          net: String(sent.net_price),
          lines: String(sub.items.length),
          // A bill that continues a saved one takes its place when it is stored.
          ...(replaces ? { replaces } : {}),
        },
        madeAt: madeAt.toISOString(),
      },
      outcome,
    )
    .then(
      (kept) => {
        if (!kept) return notKept(t('billing.notSaved'));
        submitting = false;
        checkout = { ...checkout, discount: 0, vat_amt: 0 };
        // As with a stored bill, only the lines that were sent leave the bill being edited.
        setBill(withoutSent(bill, sub.items));
        redrawBill();
        const told = t(kept === 'waiting' ? 'billing.keptOffline' : 'billing.keptUnconfirmed');
        const print = () => billingDeps().printBill(records);
        if (!onItsScreen(sub.view)) return notifyAction(told, t('billing.print'), print);
        // The question comes once the alert has gone (above the offline dialog, where it is open).
        alert(told, undefined, () =>
          setTimeout(() =>
            confirm(
              t('billing.printOut'),
              undefined,
              () => {
                print();
                goBack();
              },
              () => goBack(),
            ),
          ),
        );
      },
      () => notKept(t('billing.notKept')),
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

/**
 * The saved bill fetched back: the print records, the copy to the customer, the print question on
 * the screen that sent it; after the shop left that screen, a notification with "Print" instead.
 */
function fetchSavedBill(salesId: string, sub: Submission): void {
  const { items, name, code, view } = sub;
  void request(
    'store_app/detail_report',
    { sales_id: salesId },
    (reply) => {
      submitting = false;
      const records = toBillRecords(reply);
      const first = records[0];
      if (first && Number(code) !== 1 && first.msg_code !== null && first.msg_code !== undefined)
        sendBillCopy(first, items, name, code);
      const print = () => billingDeps().printBill(records);
      if (!onItsScreen(view)) {
        const saved = t('billing.saved', { bill: valueText(first?.bill_no) || salesId });
        if (records.length === 0) notify(saved, 4000);
        else notifyAction(saved, t('billing.print'), print);
        return;
      }
      if (records.length === 0) {
        goBack();
        return;
      }
      confirm(
        t('billing.printOut'),
        undefined,
        () => {
          print();
          alert(t('billing.thankYou'), undefined, () => replaceScreen('sales_report'));
        },
        () => goBack(),
      );
    },
    {
      onFailure: () => {
        submitting = false;
        if (onItsScreen(view)) alert(t('billing.notFetched'), undefined, () => goBack());
        else notify(t('billing.notFetched'), 6000);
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
