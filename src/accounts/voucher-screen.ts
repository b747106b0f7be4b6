// The Voucher screen `voucher`: a new voucher, or (with `expense_id`) the edit of one. Nothing of it
// is kept on the device: leaving the screen discards what was typed.
import type { ComponentContext } from '../app/component';
import { fetchEntry, saveVoucher } from './accounts-actions';
import { displayDate, type VoucherType } from './entries';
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
import 'framework7/components/radio/css';
import './accounts.css';
import { t } from '../app/texts';

/**
 * These words are the radio values, compared with the received type and sent on saving; only their
 * labels are translated. The first one is checked on a new voucher, so the order matters.
 */
const TYPES: VoucherType[] = ['Income', 'Expense'];

export default function VoucherScreen(_props: unknown, { $h, $on, $el, $f7route }: ComponentContext) {
  // An absent `expense_id` comes back as '' and is turned into undefined, which skips the fetch
  // below and is handed to `saveVoucher` as it is.
  const expenseId = queryKey($f7route, 'expense_id') || undefined;
  let detach: (() => void) | undefined;

  $on('pageInit', () => {
    const root = $el.value[0] as HTMLElement;
    const date = root.querySelector<HTMLInputElement>('input[name="date"]')!;
    const desc = root.querySelector<HTMLTextAreaElement>('textarea[name="desc"]')!;
    const radios = [...root.querySelectorAll<HTMLInputElement>('input[name="type"]')];
    detach = attachDatePicker(date);
    // The order amount, tax, total must match the order of the `amountRow` calls in the template,
    // because the fields are picked by position.
    const amounts = amountFields(root, [
      t('accounts.amountField2'),
      t('accounts.taxField2'),
      t('accounts.totalField2'),
    ]);

    if (expenseId)
      fetchEntry('expense', expenseId, (r) => {
        date.value = displayDate(r.date);
        fillAmounts(amounts, r);
        // The match is exact. With a received type that is neither `Income` nor `Expense` no radio
        // is touched, and the one checked before stays, at first `Income`.
        for (const radio of radios) if (radio.value === r.type) radio.checked = true;
        desc.value = text(r.description);
      });

    root.querySelector('.accounts-save')!.addEventListener('click', (event) => {
      event.preventDefault();
      // Read at the click, so it is the choice of that moment. With no radio checked `find` gives
      // undefined, and the voucher goes out as `Income`, the same as the form's default.
      const chosen = radios.find((r) => r.checked)?.value as VoucherType | undefined;
      saveVoucher(
        { date: dateValue(date), type: chosen ?? 'Income', desc: desc.value, ...amountTexts(amounts) },
        expenseId,
      );
    });
  });

  // Destroys the date picker along with the page; before `pageInit` has run there is none, and the
  // call is skipped.
  $on('pageBeforeRemove', () => detach?.());

  // The form lacks the `form-store-data` class that the purchase form has, which is what keeps the
  // kit from storing its fields.
  return () => $h`
    <div class="page accounts-page" data-name="voucher">
      ${accountsNavbar($h, t('accounts.voucher'))}
      <div class="page-content">
        <form id="voucher-data" class="accounts-form">
          ${dateRow($h)}
          ${amountRow($h, t('accounts.amountLabel'))} ${amountRow($h, t('accounts.taxLabel'))} ${amountRow($h, t('accounts.totalLabel'))}
          <div class="accounts-field">
            <span class="accounts-label">${t('accounts.typeLabel')}</span>
            <div class="accounts-types">
              ${TYPES.map(
                (type, i) => $h`
                  <label class="radio-choice">
                    <span class="radio"><input type="radio" name="type" value="${type}" checked=${i === 0} /><i class="icon-radio"></i></span>
                    <span>${t(`accounts.type.${type}`)}</span>
                  </label>`,
              )}
            </div>
          </div>
          ${descriptionRow($h, t('accounts.describeVoucher'))}
        </form>
        ${saveButton($h)}
      </div>
    </div>`;
}
