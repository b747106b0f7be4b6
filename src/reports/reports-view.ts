// What the report screens share: the navigation bar, the "Add Sales" chip, the range date picker,
// the share menu with the export, and opening a row's screen.
import type { ComponentContext } from '../app/component';
import { f7 } from '../app/f7';
import { loadScreen, mainView } from '../app/navigation';
import type { ScreenName } from '../app/screens';
import { rangeText } from './reports';
import { reportsDeps, reportsLinks } from './reports-deps';
import 'framework7/components/calendar/css';
import 'framework7/components/sheet/css';
import 'framework7/components/popover/css';
import 'framework7/components/chip/css';
import 'framework7/components/progressbar/css';
import './reports.css';
import { t } from '../app/texts';

type H = ComponentContext['$h'];

/** The navigation bar: a back control, the title, and `right` at the right. */
export const reportsNavbar = ($h: H, title: string, right: unknown) => $h`
  <div class="navbar">
    <div class="navbar-bg"></div>
    <div class="navbar-inner">
      <div class="left"><a href="#" class="link back" aria-label="${t('app.back')}"><i class="icon icon-back" aria-hidden="true"></i></a></div>
      <div class="title">${title}</div>
      <div class="right">${right}</div>
    </div>
  </div>`;

export const addSalesChip = ($h: H) =>
  $h`<a href="#" class="chip color-white reports-add-sales"><i class="material-icons" aria-hidden="true">add</i><span class="chip-label">${t('reports.addSales')}</span></a>`;

export const shareIcon = ($h: H) =>
  $h`<a href="#" class="link icon-only reports-share" aria-label="${t('reports.share')}"><i class="material-icons" aria-hidden="true">share</i></a>`;

/** The "Add Sales" chip opens the product picker in the side panel and the New Bill screen under it. */
export function attachAddSales(root: HTMLElement): void {
  root.querySelector('.reports-add-sales')?.addEventListener('click', (event) => {
    event.preventDefault();
    reportsLinks().openNewBill();
  });
}

type Calendar = { value?: Date[]; open(): void; destroy(): void };
type CalendarApi = { create(params: Record<string, unknown>): Calendar };

/**
 * A range date picker, opened by `open()`: a day or a range. `onClose` gets the text of the choice
 * (year-month-day, or the first and last day joined by " - "), or undefined when the picker closed
 * without one.
 */
export function rangePicker(onClose: (text: string | undefined) => void): { open(): void; destroy(): void } {
  const calendar = (f7() as unknown as { calendar: CalendarApi }).calendar.create({
    rangePicker: true,
    openIn: 'sheet',
    closeOnSelect: true,
    footer: true,
    routableModals: false,
    on: {
      close: (c: Calendar) => onClose(rangeText(c.value ?? [])),
    },
  });
  return { open: () => calendar.open(), destroy: () => calendar.destroy() };
}

/** A bottom sheet of choices with a "Close" button; a choice closes it and calls `onChoose`. */
export function choiceSheet(choices: readonly string[], onChoose: (index: number) => void) {
  const sheetApi = (f7() as unknown as { sheet: { create(p: Record<string, unknown>): Sheet } }).sheet;
  type Sheet = { open(): void; close(): void; destroy(): void; el: HTMLElement };
  const buttons = choices
    .map(
      (c, i) =>
        `<li><a href="#" class="item-link item-content" data-index="${i}"><div class="item-inner"><div class="item-title">${c}</div></div></a></li>`,
    )
    .join('');
  const sheet = sheetApi.create({
    content: `<div class="sheet-modal reports-choices"><div class="toolbar"><div class="toolbar-inner"><div class="left"></div><div class="right"><a href="#" class="link sheet-close">${t('reports.close')}</a></div></div></div><div class="sheet-modal-inner"><div class="page-content"><div class="list"><ul>${buttons}</ul></div></div></div></div>`,
  });
  sheet.el.addEventListener('click', (event) => {
    const item = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    if (!item) return;
    event.preventDefault();
    sheet.close();
    onChoose(Number(item.dataset.index));
  });
  return sheet;
}

/** The share menu's entries: the PDF by e-mail (the VAT reports), and a spreadsheet of the rows. */
export type ShareEntries = { pdf?: boolean; csv?: () => void };

const shareEntry = (cls: string, title: string) =>
  `<li><a href="#" class="item-link item-content ${cls}"><div class="item-inner"><div class="item-title">${title}</div></div></a></li>`;

/**
 * The share menu: "E-mail as PDF" exports the report on top as a PDF attached to an e-mail;
 * "Spreadsheet (CSV)" runs `csv`.
 */
export function attachShareMenu(root: HTMLElement, { pdf = true, csv }: ShareEntries = {}): () => void {
  const popoverApi = (f7() as unknown as { popover: { create(p: Record<string, unknown>): Popover } })
    .popover;
  type Popover = { open(): void; close(): void; destroy(): void; el: HTMLElement };
  let menu: Popover | undefined;
  const icon = root.querySelector<HTMLElement>('.reports-share');
  const entries =
    (pdf ? shareEntry('share-email', t('reports.emailPdf')) : '') +
    (csv ? shareEntry('share-csv', t('reports.csv')) : '');
  icon?.addEventListener('click', (event) => {
    event.preventDefault();
    if (!menu) {
      menu = popoverApi.create({
        targetEl: icon,
        content: `<div class="popover share-menu"><div class="popover-inner"><div class="list"><ul>${entries}</ul></div></div></div>`,
      });
      menu.el.querySelector('.share-email')?.addEventListener('click', (e) => {
        e.preventDefault();
        menu?.close();
        import('./export-actions')
          .then((m) => m.MiboPDFCreator.createAndEmailPDF('VAT report.pdf'))
          .catch((error: unknown) => reportsDeps().log('reports: the export could not be loaded', error));
      });
      menu.el.querySelector('.share-csv')?.addEventListener('click', (e) => {
        e.preventDefault();
        menu?.close();
        csv?.();
      });
    }
    menu.open();
  });
  return () => menu?.destroy();
}

/** Opens a row's screen when the app has it, and otherwise leaves a debug-log line. */
export function openRow(name: string, id: string): void {
  const routes = (mainView().router as unknown as { routes?: { name?: string }[] }).routes ?? [];
  if (routes.some((r) => r.name === name)) loadScreen(name as ScreenName, { id });
  else reportsDeps().log(`reports: the screen ${name} is not part of this version`);
}
