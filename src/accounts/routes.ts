/*
 * Ties each Accounts address to a function that imports its screen on demand, together with the
 * kit components that screen works with.
 */
import { lazyScreen } from '../app/screens';

const form = () => import('framework7/components/form');
const datePicker = [
  form,
  () => import('framework7/components/calendar'),
  () => import('framework7/components/sheet'),
  () => import('framework7/components/popover'),
];
const fab = () => import('framework7/components/fab');
/**
 * Both details screens live in one module, so each route picks its named export and passes it on
 * as `default`.
 */
const details = () => import('./details-screen');

export const routes = [
  lazyScreen('accounts', () => import('./accounts-screen')),
  lazyScreen('purchase', () => import('./purchase-screen'), datePicker),
  lazyScreen('voucher', () => import('./voucher-screen'), datePicker),
  lazyScreen('purchase_details', () => details().then((m) => ({ default: m.PurchaseDetailsScreen })), [fab]),
  lazyScreen('expense_details', () => details().then((m) => ({ default: m.ExpenseDetailsScreen })), [fab]),
];
