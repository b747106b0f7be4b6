import { placeholderScreen } from '../app/placeholder-screen';
import { lazyScreen } from '../app/screens';
import { billingKitModules } from './billing-kit-view';

export const routes = [
  lazyScreen('add_sales', () => import('./add-sales-screen'), billingKitModules),
  placeholderScreen('form-elements', 'Customer Details'),
];
