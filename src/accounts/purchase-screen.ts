// The Purchase entry screen `purchase`: a new entry, or (with `purchase_id`) the edit of one. Its named
// fields are a stored form (`purchase-data`), kept on the device until an insert succeeds; the three
// amount fields are not part of the stored copy.
import type { ComponentContext } from '../app/component';
import { f7 } from '../app/f7';
import { savePurchase, fetchEntry } from './accounts-actions';
import { displayDate } from './entries';
import { valueText as text } from '../service/value-text';
import {
  accountsNavbar,
  amountFields,
  amountRow,
  amountTexts,
  attachDatePicker,
  dateRow,
  descriptionRow,
  fillAmounts,
  queryKey,
  saveButton,
  dateValue,
} from './entry-view';
import 'framework7/components/form/css';
import 'framework7/components/chip/css';
import './accounts.css';
import { t } from '../app/texts';

/**
 * One id serves the form element, the lookup in `pageInit` and the key of the stored copy that
 * `removeFormData` deletes. Change it only here, so that the three stay the same.
 */
const FORM_ID = 'purchase-data';

type FormApi = { removeFormData(id: string): void };

export default function PurchaseScreen(_props: unknown, { $h, $on, $el, $f7route }: ComponentContext) {
  // `queryKey` gives '' when the address has no `purchase_id`; it becomes undefined here, so a new
  // entry has a single form for the fetch test and for `savePurchase`.
  const purchaseId = queryKey($f7route, 'purchase_id') || undefined;
  let detach: (() => void) | undefined;

  $on('pageInit', () => {
    const root = $el.value[0] as HTMLElement;
    const form = root.querySelector<HTMLFormElement>(`#${FORM_ID}`)!;
    // Looks inside the form only. The `desc` field is really a textarea, but only `value` is used
    // of it, so the input type serves for it too.
    const named = (name: string) => form.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
    detach = attachDatePicker(named('date'));
    // The fields are found by their position among the `.accounts-amount` inputs, so these keypad
    // titles and the `amountRow` calls in the template must both keep the order amount, tax,
    // total.
    const amounts = amountFields(root, [
      t('accounts.amountField'),
      t('accounts.taxField'),
      t('accounts.totalField'),
    ]);

    // An edit starts with the blank form and is filled when the reply comes. `fillAmounts` puts in
    // the received Total itself and does not add up Amount and Tax.
    if (purchaseId)
      fetchEntry('purchase', purchaseId, (r) => {
        named('date').value = displayDate(r.date);
        named('trn').value = text(r.trn);
        named('bill').value = text(r.bill_no);
        // Without `party` in the reply the field keeps what it held.
        if (r.party !== undefined) named('party').value = text(r.party);
        fillAmounts(amounts, r);
        named('desc').value = text(r.description);
      });

    // The save control is a link outside the form, so no form submit takes place: the click reads
    // the fields at that moment, and `preventDefault` keeps the "#" link from being followed.
    root.querySelector('.accounts-save')!.addEventListener('click', (event) => {
      event.preventDefault();
      savePurchase(
        {
          date: dateValue(named('date')),
          trn: named('trn').value,
          bill: named('bill').value,
          party: named('party').value,
          desc: named('desc').value,
          ...amountTexts(amounts),
        },
        purchaseId,
        () => (f7() as unknown as { form: FormApi }).form.removeFormData(FORM_ID),
      );
    });
  });

  // `detach` is set in `pageInit`, hence the optional call: a page removed before that has no
  // picker to destroy.
  $on('pageBeforeRemove', () => detach?.());

  return () => $h`
    <div class="page accounts-page" data-name="purchase">
      ${accountsNavbar($h, t('accounts.purchaseEntry'))}
      <div class="page-content">
        <form id="${FORM_ID}" class="form-store-data accounts-form">
          ${dateRow($h)}
          <div class="accounts-pair">
            <label class="accounts-field">
              <span class="accounts-label">${t('accounts.trnNo')}</span>
              <input type="number" name="trn" />
            </label>
            <label class="accounts-field">
              <span class="accounts-label">${t('accounts.billLabel')}</span>
              <input type="text" name="bill" maxlength="100" autocomplete="off" />
            </label>
          </div>
          <label class="accounts-field">
            <span class="accounts-label">${t('accounts.partyLabel')}</span>
            <input type="text" name="party" />
          </label>
          ${amountRow($h, t('accounts.amountLabel'))} ${amountRow($h, t('accounts.taxLabel'))} ${amountRow($h, t('accounts.totalLabel'))}
          ${descriptionRow($h, t('accounts.describe'))}
        </form>
        ${saveButton($h)}
      </div>
    </div>`;
}
