// The details screens of one entry: `purchase_details` (Purchase Details) and `expense_details`. Each
// fetches its entry by the query key `id`, shows it, and offers Edit and Delete in a speed dial.
import type { ComponentContext } from '../app/component';
import { f7 } from '../app/f7';
import { replaceScreen } from '../app/navigation';
import { deleteEntry, fetchEntry, KINDS, type Kind } from './accounts-actions';
import { displayDate } from './entries';
import { valueText as text } from '../service/value-text';
import { queryKey, accountsNavbar } from './entry-view';
import 'framework7/components/fab/css';
import './accounts.css';

type Line = { label: string; field: string; rs?: boolean; date?: boolean };
type Pair = Line | [Line, Line];

const money = (label: string, field: string): Line => ({ label, field, rs: true });

const LINES: Record<Kind, { title: string; lines: Pair[] }> = {
  purchase: {
    title: 'Purchase Details',
    lines: [
      { label: 'Date :', field: 'date', date: true },
      [
        { label: 'Trn No :', field: 'trn' },
        { label: 'Bill No :', field: 'bill_no' },
      ],
      { label: 'Party Name :', field: 'party_name' },
      money('Amount :', 'amount'),
      money('Tax :', 'tax'),
      money('Total :', 'total'),
      { label: 'Description :', field: 'description' },
    ],
  },
  expense: {
    title: 'Expense Details',
    lines: [
      { label: 'Date :', field: 'date', date: true },
      money('Amount :', 'amount'),
      money('Tax :', 'tax'),
      money('Total :', 'total'),
      { label: 'Description :', field: 'description' },
    ],
  },
};

function detailsScreen(kind: Kind) {
  const { title, lines } = LINES[kind];
  const k = KINDS[kind];
  return function DetailsScreen(_props: unknown, { $h, $on, $el, $f7route }: ComponentContext) {
    const id = queryKey($f7route, 'id');

    $on('pageInit', () => {
      const root = $el.value[0] as HTMLElement;
      const flat = lines.flatMap((l) => (Array.isArray(l) ? l : [l]));
      fetchEntry(kind, id, (r) => {
        for (const line of flat) {
          const value = root.querySelector<HTMLElement>(`[data-field="${line.field}"]`)!;
          value.textContent = line.date ? displayDate(r[line.field]) : text(r[line.field]);
        }
      });
      const tap = (selector: string, act: () => void) =>
        root.querySelector(selector)!.addEventListener('click', (event) => {
          event.preventDefault();
          (f7() as unknown as { fab: { close(el: unknown): void } }).fab.close(root.querySelector('.fab'));
          act();
        });
      tap('.details-edit', () => replaceScreen(k.entryScreen, { [k.idKey]: id }));
      tap('.details-delete', () => deleteEntry(kind, id));
    });

    const line = (l: Line) => $h`
      <div class="details-item">
        <span class="details-label">${l.label}</span>
        ${l.rs ? $h`<span class="details-rs">Rs.</span>` : ''}<span class="details-value ${l.rs ? 'details-money' : ''}" data-field="${l.field}"></span>
      </div>`;

    return () => $h`
      <div class="page accounts-page" data-name="${k.detailsScreen}">
        ${accountsNavbar($h, title)}
        <div class="fab fab-right-bottom color-blue details-fab">
          <a href="#" aria-label="Actions"><i class="icon material-icons">add</i><i class="icon material-icons">close</i></a>
          <div class="fab-buttons fab-buttons-top">
            <a href="#" class="color-green details-edit" aria-label="Edit"><i class="material-icons" aria-hidden="true">edit</i></a>
            <a href="#" class="color-red details-delete" aria-label="Delete"><i class="material-icons" aria-hidden="true">delete</i></a>
          </div>
        </div>
        <div class="page-content">
          <div class="block block-strong details-lines">
            ${lines.map((l) => (Array.isArray(l) ? $h`<div class="details-pair">${l.map(line)}</div>` : line(l)))}
          </div>
        </div>
      </div>`;
  };
}

export const PurchaseDetailsScreen = detailsScreen('purchase');
export const ExpenseDetailsScreen = detailsScreen('expense');
