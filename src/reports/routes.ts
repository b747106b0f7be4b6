/*
 * Builds the route list of the report screens. Each entry gives lazyScreen a route name, a dynamic
 * import of the screen's module and, for some, the Framework7 components to load with it. Where
 * one module exports two screens, the import is mapped so that the wanted one becomes the default.
 */
import { lazyScreen } from '../app/screens';

const datePicker = [
  () => import('framework7/components/calendar'),
  () => import('framework7/components/sheet'),
  () => import('framework7/components/popover'),
];
// The share menu, and the progress bar of a spreadsheet export.
const share = [
  () => import('framework7/components/popover'),
  () => import('framework7/components/progressbar'),
];
/**
 * Takes just the progress bar from share, because datePicker already brings the popover.
 */
const withShare = [...datePicker, share[1]!];
const sales = () => import('./sales-screen');
const entries = () => import('./entry-report-screen');

export const routes = [
  lazyScreen('reports', () => import('./menu-screen')),
  lazyScreen('sales_report', () => sales().then((m) => ({ default: m.SalesReportScreen })), withShare),
  lazyScreen('report', () => sales().then((m) => ({ default: m.ReportScreen })), datePicker),
  lazyScreen('purchase_report', () => entries().then((m) => ({ default: m.PurchaseReportScreen })), share),
  lazyScreen('expense_report', () => entries().then((m) => ({ default: m.ExpenseReportScreen })), share),
  lazyScreen('vat_report', () => import('./vat-screen'), withShare),
  lazyScreen('summary', () => import('./summary-screen'), datePicker),
];
