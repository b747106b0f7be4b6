import { lazyScreen } from '../app/screens';
import 'framework7/components/data-table/css';
import { billingKitModules } from './billing-kit-view';

export const routes = [
  lazyScreen('add_sales', () => import('./add-sales-screen'), billingKitModules),
  lazyScreen('form-elements', () => import('./checkout-screen'), [
    ...billingKitModules,
    () => import('framework7/components/popup'),
  ]),
  lazyScreen('report_details', () => import('./bill-detail-screen'), [
    () => import('framework7/components/data-table'),
  ]),
];
