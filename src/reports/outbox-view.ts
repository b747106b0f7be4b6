// What waits on the phone to be sent, at the top of the Sales report: "Waiting to send" (not in the
// total until sent), "Not confirmed" (a request that left and got no answer, with "Send again" and
// "It arrived" under the shop's own tap) and "Refused" (with the service's reply, and "Delete").
import type { ComponentContext } from '../app/component';
import { state } from '../app/state';
import { alert, confirm } from '../app/ui';
import { outbox } from '../store';
import { outboxSections, type OutboxItem } from '../store/outbox-rules';
import { now } from '../service/records';

type H = ComponentContext['$h'];

const KIND_TEXT: Record<OutboxItem['kind'], string> = {
  bill: 'Bill',
  purchase: 'Purchase',
  voucher: 'Voucher',
};

/** When it was made, as the reports' times read. */
const madeText = (item: OutboxItem) => {
  const at = new Date(item.madeAt);
  return Number.isNaN(at.getTime()) ? item.madeAt : now(at);
};

function rows($h: H, items: readonly OutboxItem[], buttons: (item: OutboxItem) => unknown) {
  return items.map(
    (item) => $h`
    <div class="outbox-row" data-key="${item.key}">
      <span class="sales-customer"><b>${item.figures.name ?? KIND_TEXT[item.kind]}</b><span class="reports-date">${KIND_TEXT[item.kind]} · ${madeText(item)}</span>${
        item.figures.replaces
          ? $h`<span class="outbox-replaces">Replaces bill ${item.figures.replaces}</span>`
          : ''
      }${item.reply ? $h`<span class="outbox-reply">${item.reply}</span>` : ''}</span>
      <span class="sales-amount">${item.figures.net ?? ''}</span>
      ${buttons(item)}
    </div>`,
  );
}

const button = ($h: H, action: string, text: string) =>
  $h`<button type="button" class="button button-small outbox-${action}" data-action="${action}">${text}</button>`;

/** The three lists (each shown only with something in it). */
export function outboxBlock($h: H, items: readonly OutboxItem[]) {
  const { waiting, notConfirmed, refused } = outboxSections(items, state.shopId);
  const section = (
    title: string,
    extra: string,
    list: readonly OutboxItem[],
    buttons: (i: OutboxItem) => unknown,
  ) =>
    list.length === 0
      ? ''
      : $h`<div class="block outbox-section ${extra}">
          <div class="block-title outbox-title">${title}</div>
          ${rows($h, list, buttons)}
        </div>`;
  return $h`<div class="outbox-block">
    ${section('Waiting to send', 'outbox-waiting', waiting, () => '')}
    ${section(
      'Not confirmed',
      'outbox-unconfirmed',
      notConfirmed,
      () =>
        $h`<span class="outbox-buttons">${button($h, 'send-again', 'Send again')}${button($h, 'arrived', 'It arrived')}</span>`,
    )}
    ${section(
      'Refused',
      'outbox-refused',
      refused,
      () => $h`<span class="outbox-buttons">${button($h, 'delete', 'Delete')}</span>`,
    )}
  </div>`;
}

const QUESTIONS = {
  'send-again': 'Send it again? Do so only if it is not in the report below.',
  arrived: 'Is it in the report? It is then taken off this phone.',
  delete: 'Delete it from this phone? It is not sent.',
} as const;

/** The buttons' taps inside `root`: each asks first, then tells the outbox. */
export function attachOutboxTaps(root: HTMLElement): void {
  root.addEventListener('click', (event) => {
    const target = (event.target as HTMLElement).closest<HTMLElement>('[data-action]');
    const key = target?.closest<HTMLElement>('[data-key]')?.dataset.key;
    const action = target?.dataset.action as keyof typeof QUESTIONS | undefined;
    if (!key || !action || !(action in QUESTIONS)) return;
    event.preventDefault();
    confirm(
      QUESTIONS[action],
      undefined,
      () =>
        void outbox()
          .tap(key, action)
          .catch(() => alert('This phone could not change it: try again.')),
    );
  });
}

/** This shop's items now, and again at every change while `live()` holds; gives the stop. */
export function watchOutbox(onItems: (items: OutboxItem[]) => void): () => void {
  const read = () =>
    void outbox()
      .list(state.shopId)
      .then(onItems, () => onItems([]));
  read();
  return outbox().onChange(read);
}
