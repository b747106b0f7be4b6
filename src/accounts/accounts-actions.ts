// The requests of the Accounts screens and where the app goes after them. A save that is not stored
// (a reply other than "success", an error status, a time-out, a lost network) says so and leaves the
// screen as it is; a failed fetch or delete shows nothing.
import { replaceScreen } from '../app/navigation';
import { accountsDeps } from './accounts-deps';
import { state } from '../app/state';
import { alert, confirm, notify } from '../app/ui';
import { request } from '../app/request';
import { randomKey, sendKey, trackedKey, type SendKey } from '../app/send-key';
import { outbox } from '../store';
import { outcomeOf, type SendOutcome } from '../store/outbox-rules';
import { valueText } from '../service/value-text';
import type { ServicePath } from '../service/paths';
import type { QueryOf } from '../service/query';
import {
  firstRecord,
  purchaseProblem,
  purchaseValues,
  voucherProblem,
  voucherValues,
  type PurchaseForm,
  type VoucherForm,
} from './entries';
import { amountsTooLarge, mismatchQuestion, totalMismatch } from './amounts';
import { t } from '../app/texts';

/** Purchase entries and vouchers ("expenses" on the service): their paths and screens. */
export type Kind = 'purchase' | 'expense';

export const KINDS = {
  purchase: {
    report: 'store_app/purchase_report',
    idKey: 'purchase_id',
    entryScreen: 'purchase',
    detailsScreen: 'purchase_details',
    reportScreen: 'purchase_report',
    deleteQuestion: 'accounts.deletePurchase',
    deleted: 'accounts.purchaseDeleted',
  },
  expense: {
    report: 'store_app/expense_report',
    idKey: 'expense_id',
    entryScreen: 'voucher',
    detailsScreen: 'expense_details',
    reportScreen: 'expense_report',
    deleteQuestion: 'accounts.deleteExpense',
    deleted: 'accounts.expenseDeleted',
  },
} as const;

/** The keys of the purchase and the voucher being saved: one sent again after a lost reply is stored once. */
const purchaseKey = sendKey();
const voucherKey = sendKey();

const isSuccess = (reply: unknown) => typeof reply === 'string' && reply.trim() === 'success';

/** Fetches one entry of the shop; `onRecord` runs only for a reply that holds one. */
export function fetchEntry(
  kind: Kind,
  id: string,
  onRecord: (record: Record<string, unknown>) => void,
): void {
  void request(KINDS[kind].report, { shop_id: state.shopId, id }, (reply) => {
    const record = firstRecord(reply);
    if (record) onRecord(record);
  });
}

/**
 * Save on the Purchase entry screen: the first failed check is told and nothing is sent; a Total that
 * is not Amount + Tax is asked about first; then the insert (or, with `purchaseId`, the update) is
 * sent, and its success told. `onAdded` runs when the alert of an insert is dismissed, before the
 * screen is replaced by a fresh one.
 */
export function savePurchase(form: PurchaseForm, purchaseId: string | undefined, onAdded: () => void): void {
  const problem = purchaseProblem(form) ?? amountsTooLarge(form);
  if (problem) return alert(problem);
  const path = purchaseId ? 'store_app/update_purchase_entry' : 'store_app/insert_purchase_entry';
  askTotal(form, () =>
    sendSave(
      path,
      purchaseValues(form, state.shopId, new Date(), purchaseId),
      purchaseKey,
      purchaseId ? t('accounts.updated') : t('accounts.purchaseAdded'),
      () => {
        if (purchaseId) return replaceScreen('purchase_report');
        onAdded();
        replaceScreen('purchase');
      },
    ),
  );
}

/** Save on the Voucher screen, as `savePurchase` for purchases. */
export function saveVoucher(form: VoucherForm, expenseId: string | undefined): void {
  const problem = voucherProblem(form) ?? amountsTooLarge(form);
  if (problem) return alert(problem);
  const path = expenseId ? 'store_app/update_voucher_entry' : 'store_app/insert_voucher_entry';
  askTotal(form, () =>
    sendSave(
      path,
      voucherValues(form, state.shopId, new Date(), expenseId),
      voucherKey,
      expenseId ? t('accounts.updated') : t('accounts.expenseAdded'),
      () => replaceScreen(expenseId ? 'expense_report' : 'voucher'),
    ),
  );
}

/** The shop's currency word: from the order settings, else from the product list. */
const currency = () => state.currency || accountsDeps().billCurrency();

/** Runs `save` at once when Total is Amount + Tax (to the cent), else when the shop says so. */
function askTotal(form: { amount: string; tax: string; total: string }, save: () => void): void {
  const sum = totalMismatch(form);
  if (sum === undefined) save();
  else confirm(mismatchQuestion(sum, currency()), undefined, save);
}

/** What a save that the service did not store says; the screen keeps what was typed. */
const notSaved = () => notify(t('accounts.notSaved'), 4000);

/**
 * Sends a save under the entry's key; on the reply "success" `saved` is told, and `then` runs when it
 * is dismissed. Any other reply, or a failure but a lost network, is told; the fields stay as they
 * are. A save that cannot be sent, or gets no answer, is kept on the phone and ends as a stored one.
 */
function sendSave<P extends ServicePath>(
  path: P,
  values: QueryOf<P>,
  key: SendKey,
  saved: string,
  then: () => void,
): void {
  const onSaved = () => alert(saved, undefined, then);
  const keep = (outcome: SendOutcome, used: string) => keepEntry(path, values, used, outcome, then);
  if (outbox().offline()) return keep({ kind: 'not-left' }, randomKey());
  const used = trackedKey(key);
  void request(path, values, (reply) => (isSuccess(reply) ? onSaved() : notSaved()), {
    idempotencyKey: used,
    onFailure: (status, failure) => {
      // It left (the device was online): with no answer it is kept, as the service may have it.
      if (status === undefined && failure !== undefined && used.key !== undefined)
        keep(
          outcomeOf({ ok: false, failure }, false, () => false),
          used.release(),
        );
      else notSaved();
    },
  });
}

/** A save kept on the phone: told, then the screen ends as after a stored save (`then`). */
function keepEntry(
  path: string,
  values: Record<string, unknown>,
  key: string,
  outcome: SendOutcome,
  then: () => void,
): void {
  const kind = path.includes('purchase') ? 'purchase' : 'voucher';
  outbox()
    .keepUnsent(
      {
        key,
        shop: state.shopId,
        kind,
        path,
        values,
        figures: { name: kind === 'purchase' ? 'Purchase' : 'Voucher', net: valueText(values.total) },
        madeAt: new Date().toISOString(),
      },
      outcome,
    )
    .then(
      (kept) => {
        if (!kept) return notSaved();
        alert(t(kept === 'waiting' ? 'accounts.keptOffline' : 'accounts.keptUnconfirmed'), undefined, () =>
          then(),
        );
      },
      () => alert(t('accounts.notKept')),
    );
}

/** Delete on a details screen: asked first; only the entry's id is sent. */
export function deleteEntry(kind: Kind, id: string): void {
  const k = KINDS[kind];
  const onReply = (reply: string) => {
    if (isSuccess(reply)) alert(t(k.deleted), undefined, () => replaceScreen(k.reportScreen));
  };
  confirm(t(k.deleteQuestion), undefined, () => {
    if (kind === 'purchase') void request('store_app/delete_purchase_entry', { purchase_id: id }, onReply);
    else void request('store_app/delete_voucher_entry', { expense_id: id }, onReply);
  });
}
