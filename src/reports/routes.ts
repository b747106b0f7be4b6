import { lazyScreen } from '../app/screens';

const datePicker = [
  () => import('framework7/components/calendar'),
  () => import('framework7/components/sheet'),
  () => import('framework7/components/popover'),
];
const sales = () => import('./sales-screen');
const entries = () => import('./entry-report-screen');

export const routes = [
  lazyScreen('reports', () => import('./menu-screen')),
  lazyScreen('sales_report', () => sales().then((m) => ({ default: m.SalesReportScreen })), datePicker),
  lazyScreen('report', () => sales().then((m) => ({ default: m.ReportScreen })), datePicker),
  lazyScreen('purchase_report', () => entries().then((m) => ({ default: m.PurchaseReportScreen }))),
  lazyScreen('expense_report', () => entries().then((m) => ({ default: m.ExpenseReportScreen }))),
  lazyScreen('vat_report', () => import('./vat-screen'), datePicker),
  lazyScreen('summary', () => import('./summary-screen'), datePicker),
];
