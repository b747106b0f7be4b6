/*
 * Registers billing's three lazily loaded screens. add_sales and form-elements start their own
 * import only after billingKit() has settled, since it is chained in front; report_details goes
 * without the kit and brings the data-table component instead.
 */
import { lazyScreen } from '../app/screens';

/** A billing screen, after billing's kit components (billing-kit-view.ts, loaded with them). */
const withBillingKit =
  <T>(screen: () => Promise<T>) =>
  () =>
    import('./billing-kit-view').then((kit) => kit.billingKit()).then(screen);

export const routes = [
  lazyScreen(
    'add_sales',
    withBillingKit(() => import('./add-sales-screen')),
  ),
  lazyScreen(
    'form-elements',
    withBillingKit(() => import('./checkout-screen')),
    [() => import('framework7/components/popup')],
  ),
  lazyScreen('report_details', () => import('./bill-detail-screen'), [
    () => import('framework7/components/data-table'),
  ]),
];
