// The orders/bill dialog as drawn: the choice of an order or a bill, and the number field that follows it.
import { customDialog } from '../app/ui';
import { t, type TextKey } from '../app/texts';

export type DialogChoice = 'order' | 'bill';

const PLACEHOLDER: Record<DialogChoice, TextKey> = {
  order: 'billing.enterOrderNo',
  bill: 'billing.enterBillNo',
};

// Order codes carry letters (GS0901), so the field takes text; a bill number brings up the digits.
const markup = () => `
  <div class="pending-order">
    <div class="pending-order-choices" role="radiogroup" aria-label="${t('billing.addFrom')}">
      <label class="pending-order-choice"><input type="radio" name="pending-order-kind" value="order" checked /> ${t('billing.fromOrder')}</label>
      <label class="pending-order-choice"><input type="radio" name="pending-order-kind" value="bill" /> ${t('billing.fromBill')}</label>
    </div>
    <input class="pending-order-no" type="text" inputmode="text" autocomplete="off" placeholder="${t('billing.enterOrderNo')} " aria-label="${t('billing.number')}" />
  </div>`;

/** Opens the dialog; its "OK" hands the choice and the number typed to `onOk`. */
export function openPendingOrderDialog(onOk: (choice: DialogChoice, typed: string) => void): void {
  const root: HTMLElement = customDialog({
    title: t('billing.addFromTitle'),
    markup: markup(),
    buttons: [
      { text: t('app.cancel') },
      {
        text: t('app.ok'),
        bold: true,
        onClick: () => {
          const kind = root.querySelector<HTMLInputElement>('input[name="pending-order-kind"]:checked');
          const field = root.querySelector<HTMLInputElement>('.pending-order-no');
          onOk(kind?.value === 'bill' ? 'bill' : 'order', field?.value ?? '');
        },
      },
    ],
  });
  const field = root.querySelector<HTMLInputElement>('.pending-order-no');
  root.querySelectorAll<HTMLInputElement>('input[name="pending-order-kind"]').forEach((radio) =>
    radio.addEventListener('change', () => {
      if (!field) return;
      const choice: DialogChoice = radio.value === 'bill' ? 'bill' : 'order';
      field.value = '';
      field.placeholder = t(PLACEHOLDER[choice]);
      field.inputMode = choice === 'bill' ? 'numeric' : 'text';
    }),
  );
}
