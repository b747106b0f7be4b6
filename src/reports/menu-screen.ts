// The Reports menu `reports`: five buttons, each opening its report.
import type { ComponentContext } from '../app/component';
import { loadScreen } from '../app/navigation';
import type { ScreenName } from '../app/screens';
import { reportsNavbar } from './reports-view';
import { t, type TextKey } from '../app/texts';

/**
 * Each pair holds the text key of a button's label and the name of the screen it opens. The name
 * is written into `data-open` and read back by the tap handler, so a new pair needs no other
 * change here.
 */
const BUTTONS: [TextKey, ScreenName][] = [
  ['reports.purchase', 'purchase_report'],
  ['reports.sales', 'sales_report'],
  ['reports.expense', 'expense_report'],
  ['reports.vat', 'vat_report'],
  ['reports.summary', 'summary'],
];

export default function ReportsScreen(_props: unknown, { $h, $on, $el }: ComponentContext) {
  $on('pageInit', () => {
    // One listener on the container serves the whole list. `closest` also finds the link when the
    // tap lands on something inside it, and gives null for a tap between the buttons, which then
    // does nothing.
    ($el.value[0] as HTMLElement).querySelector('.reports-menu')!.addEventListener('click', (event) => {
      const button = (event.target as HTMLElement).closest<HTMLElement>('[data-open]');
      if (!button) return;
      event.preventDefault();
      loadScreen(button.dataset.open as ScreenName);
    });
  });
  return () => $h`
    <div class="page reports-page" data-name="reports">
      ${reportsNavbar($h, t('reports.title'), '')}
      <div class="page-content">
        <div class="block reports-menu">
          ${BUTTONS.map(([label, screen]) => $h`<a href="#" class="button button-fill button-large" data-open="${screen}">${t(label)}</a>`)}
        </div>
      </div>
    </div>`;
}
