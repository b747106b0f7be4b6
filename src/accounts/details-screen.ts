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
import { t, type TextKey } from '../app/texts';

/**
 * `field` is both the key read from the fetched record and the data-field mark of the span that
 * shows it. `rs` adds the "Rs." prefix, `date` turns the value to day-month-year.
 */
type Line = { label: TextKey; field: string; rs?: boolean; date?: boolean };
/**
 * A nested pair is drawn inside one shared wrapper.
 */
type Pair = Line | [Line, Line];

const money = (label: TextKey, field: string): Line => ({ label, field, rs: true });

/**
 * The order here is the order on screen. Field names are those of the fetched record, which differ
 * from the form's: `bill_no` here, `bill` there.
 */
const LINES: Record<Kind, { title: TextKey; lines: Pair[] }> = {
  purchase: {
    title: 'accounts.purchaseDetails',
    lines: [
      { label: 'accounts.dateLabel', field: 'date', date: true },
      [
        { label: 'accounts.trnLabel', field: 'trn' },
        { label: 'accounts.billLabel', field: 'bill_no' },
      ],
      { label: 'accounts.partyLabel', field: 'party_name' },
      money('accounts.amountLabel', 'amount'),
      money('accounts.taxLabel', 'tax'),
      money('accounts.totalLabel', 'total'),
      { label: 'accounts.descriptionLabel', field: 'description' },
    ],
  },
  expense: {
    title: 'accounts.expenseDetails',
    lines: [
      { label: 'accounts.dateLabel', field: 'date', date: true },
      money('accounts.amountLabel', 'amount'),
      money('accounts.taxLabel', 'tax'),
      money('accounts.totalLabel', 'total'),
      { label: 'accounts.descriptionLabel', field: 'description' },
    ],
  },
};

/**
 * Runs once for each kind when the module loads; the function it returns runs for each screen
 * opened and keeps that kind's lines and names.
 */
function detailsScreen(kind: Kind) {
  const { title, lines } = LINES[kind];
  const k = KINDS[kind];
  return function DetailsScreen(_props: unknown, { $h, $on, $el, $f7route }: ComponentContext) {
    const id = queryKey($f7route, 'id');

    // The fetch starts only now because its reply is written straight into the rendered spans.
    $on('pageInit', () => {
      const root = $el.value[0] as HTMLElement;
      // Pairs are flattened so that both of their halves get a value.
      const flat = lines.flatMap((l) => (Array.isArray(l) ? l : [l]));
      // Without a record in the reply this never runs: the values stay blank, while Edit and
      // Delete still work, as they need only the id.
      fetchEntry(kind, id, (r) => {
        for (const line of flat) {
          // The span is sure to exist because the markup is drawn from the same lines. A field
          // name may appear once per kind, since only the first match is filled.
          const value = root.querySelector<HTMLElement>(`[data-field="${line.field}"]`)!;
          // Written as text, so markup characters in a stored description show as typed.
          value.textContent = line.date ? displayDate(r[line.field]) : text(r[line.field]);
        }
      });
      const tap = (selector: string, act: () => void) =>
        root.querySelector(selector)!.addEventListener('click', (event) => {
          event.preventDefault();
          // The dial is closed before the action, so it does not stay open behind the delete
          // question or after a refusal.
          (f7() as unknown as { fab: { close(el: unknown): void } }).fab.close(root.querySelector('.fab'));
          act();
        });
      // The entry screen gets the id under the kind's own key, `purchase_id` or `expense_id`, not
      // under `id` as this screen does.
      tap('.details-edit', () => replaceScreen(k.entryScreen, { [k.idKey]: id }));
      tap('.details-delete', () => deleteEntry(kind, id));
    });

    // The value span is drawn empty and filled when the record arrives.
    const line = (l: Line) => $h`
      <div class="details-item">
        <span class="details-label">${t(l.label)}</span>
        ${l.rs ? $h`<span class="details-rs">Rs.</span>` : ''}<span class="details-value ${l.rs ? 'details-money' : ''}" data-field="${l.field}"></span>
      </div>`;

    return () => $h`
      <div class="page accounts-page" data-name="${k.detailsScreen}">
        ${accountsNavbar($h, t(title))}
        <div class="fab fab-right-bottom color-blue details-fab">
          <a href="#" aria-label="${t('accounts.actions')}"><i class="icon material-icons">add</i><i class="icon material-icons">close</i></a>
          <div class="fab-buttons fab-buttons-top">
            <a href="#" class="color-green details-edit" aria-label="${t('accounts.edit')}"><i class="material-icons" aria-hidden="true">edit</i></a>
            <a href="#" class="color-red details-delete" aria-label="${t('accounts.delete')}"><i class="material-icons" aria-hidden="true">delete</i></a>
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
