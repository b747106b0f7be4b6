// What the Accounts screens share: the navigation bar and the markup pieces of the entry forms, the
// single-date picker of the "Date :" field and the three keypad amount fields.
import type { ComponentContext } from '../app/component';
import { f7 } from '../app/f7';
import { attachAmountField } from './amount-keypad-view';
import { amountSum } from './amounts';
import { amountShown } from './entries';
import 'framework7/components/calendar/css';
import 'framework7/components/sheet/css';
import 'framework7/components/popover/css';
import { t } from '../app/texts';

type Calendar = { destroy(): void };
type CalendarApi = { create(params: Record<string, unknown>): Calendar };

/** A single-date picker on the field: the chosen date replaces its text, written year-month-day. */
export function attachDatePicker(input: HTMLInputElement): () => void {
  const calendar = (f7() as unknown as { calendar: CalendarApi }).calendar.create({
    inputEl: input,
    dateFormat: 'yyyy-mm-dd',
    closeOnSelect: true,
    routableModals: false,
  });
  return () => calendar.destroy();
}

export type AmountFields = { amount: HTMLInputElement; tax: HTMLInputElement; total: HTMLInputElement };

/**
 * The three amount fields of a form, named for their keypad titles (`Amount` or `amount`, ...). Each
 * time Amount or Tax is entered and both hold an amount, Total is filled with their sum; the shop may
 * still type another Total.
 */
export function amountFields(root: HTMLElement, names: [string, string, string]): AmountFields {
  const field = (i: number) => root.querySelectorAll<HTMLInputElement>('.accounts-amount')[i];
  const fields = { amount: field(0), tax: field(1), total: field(2) };
  const fillTotal = () => {
    const sum = amountSum(fields.amount.value, fields.tax.value);
    if (sum !== undefined) fields.total.value = sum;
  };
  attachAmountField(fields.amount, names[0], fillTotal);
  attachAmountField(fields.tax, names[1], fillTotal);
  attachAmountField(fields.total, names[2]);
  return fields;
}

export const amountTexts = (f: AmountFields) => ({
  amount: f.amount.value,
  tax: f.tax.value,
  total: f.total.value,
});

/** An edit form's amounts from the received entry, each with exactly two decimals. */
export function fillAmounts(f: AmountFields, record: Record<string, unknown>): void {
  f.amount.value = amountShown(record.amount);
  f.tax.value = amountShown(record.tax);
  f.total.value = amountShown(record.total);
}

type H = ComponentContext['$h'];

/** The navigation bar: a back control and the title, with `right` at the right when given. */
export const accountsNavbar = ($h: H, title: string, right?: unknown) => $h`
  <div class="navbar">
    <div class="navbar-bg"></div>
    <div class="navbar-inner">
      <div class="left"><a href="#" class="link back" aria-label="${t('app.back')}"><i class="icon icon-back" aria-hidden="true"></i></a></div>
      <div class="title">${title}</div>
      ${right ? $h`<div class="right">${right}</div>` : ''}
    </div>
  </div>`;

/** A keypad amount field: a display of large bold right-aligned figures, outside the stored form. */
export const amountRow = ($h: H, label: string) => $h`
  <label class="accounts-field accounts-amount-row">
    <span class="accounts-label">${label}</span>
    <input type="text" class="accounts-amount no-store-data" autocomplete="off" />
  </label>`;

/** A query key of the screen's address ('' when it is not there). */
export function queryKey(route: ComponentContext['$f7route'], key: string): string {
  const value = (route.query as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

/** The "Date :" chip: a read-only field for the date picker, "Today" until a date is picked. */
export const dateRow = ($h: H) => $h`
  <div class="accounts-date">
    <span class="accounts-label">${t('accounts.dateLabel')}</span>
    <div class="chip chip-outline accounts-date-chip">
      <i class="material-icons" aria-hidden="true">event</i>
      <input type="text" name="date" readonly value="${t('accounts.today')}" placeholder="${t('accounts.selectDate')}" />
    </div>
  </div>`;

/** The date field's value as it is sent: its "Today" in the interface language is sent as "Today". */
export const dateValue = (field: HTMLInputElement) =>
  field.value === t('accounts.today') ? 'Today' : field.value;

export const descriptionRow = ($h: H, placeholder: string) => $h`
  <label class="accounts-field">
    <span class="accounts-label">${t('accounts.descriptionLabel')}</span>
    <textarea name="desc" placeholder="${placeholder}"></textarea>
  </label>`;

export const saveButton = ($h: H) => $h`
  <div class="block">
    <a href="#" class="button button-fill button-large color-red accounts-save">${t('accounts.save')}</a>
  </div>`;
