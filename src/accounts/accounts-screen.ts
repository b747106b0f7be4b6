// The Accounts menu `accounts` ("My Account"): Purchase and Voucher open their entry screens, Sales
// the Sales report.
import type { ComponentContext } from '../app/component';
import { loadScreen } from '../app/navigation';
import { accountsNavbar } from './entry-view';
import './accounts.css';
import { t } from '../app/texts';

export default function AccountsScreen(_props: unknown, { $h, $on, $el }: ComponentContext) {
  // The listeners wait for pageInit, when the rendered page can be queried. One listener on the
  // menu container serves all the buttons in it.
  $on('pageInit', () => {
    const root = $el.value[0] as HTMLElement;
    root.querySelector('.accounts-menu')!.addEventListener('click', (event) => {
      // A tap may land on a child of a button, so the search goes upwards; a tap between buttons
      // finds nothing and is left alone.
      const button = (event.target as HTMLElement).closest<HTMLElement>('[data-open]');
      if (!button) return;
      event.preventDefault();
      // The cast is unchecked: each data-open value in the markup below must stay one of these
      // screen names.
      loadScreen(button.dataset.open as 'purchase' | 'voucher' | 'sales_report');
    });
  });

  return () => $h`
    <div class="page accounts-page" data-name="accounts">
      ${accountsNavbar($h, t('accounts.myAccount'))}
      <div class="page-content">
        <div class="block accounts-menu">
          <a href="#" class="button button-fill button-large" data-open="purchase">${t('accounts.purchase')}</a>
          <a href="#" class="button button-fill button-large" data-open="sales_report">${t('accounts.sales')}</a>
          <a href="#" class="button button-fill button-large" data-open="voucher">${t('accounts.voucher')}</a>
        </div>
      </div>
    </div>`;
}
