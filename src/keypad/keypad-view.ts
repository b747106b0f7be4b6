// The one numeric keypad of the main layout: a sheet that rises from the bottom, opened in one of its
// modes by billing, checkout and accounts. Whoever owns a mode hands in its confirm handler once; the
// keypad only shows, types and calls it (see README.md for the interface).
import './keypad.css';
import { escapeHtml } from '../service/escape';
import { f7 } from '../app/f7';
import { alert } from '../app/ui';
import { keypadDeps, type ConfirmHandler } from './keypad-deps';
import {
  backspace,
  CLOSED_DISPLAY,
  CONFIRM_LABELS,
  MODES,
  openKeypad,
  typeKey,
  typePoint,
  type ConfirmKey,
  type KeypadDisplay,
  type KeypadMode,
  type KeypadOpening,
} from './keypad';
import { t } from '../app/texts';

export type { KeypadMode, KeypadOpening } from './keypad';

export type { ConfirmHandler } from './keypad-deps';

export type Keypad = {
  /** Opens the keypad in a mode (closing it first when it is open). */
  open(opening: KeypadOpening): void;
  close(): void;
  isOpen(): boolean;
  /** The mode of the last opening. */
  mode(): KeypadMode;
  /** The entry line (`qty`). */
  entry(): string;
  /** Empties the entry line. */
  clearEntry(): void;
  /** The hidden field `edit_id`. */
  editId(): string;
  /** Sets the one confirm handler of a mode. */
  onConfirm(mode: KeypadMode, handler: ConfirmHandler): void;
  /** While a confirm handler waits for something, the keypad says so and takes no keys. */
  setWaiting(text: string | undefined): void;
};

type KitSheet = { open(animate?: boolean): void; close(animate?: boolean): void; opened: boolean };

let display: KeypadDisplay = { ...CLOSED_DISPLAY };
let waiting: string | undefined;
const handlers = new Map<KeypadMode, ConfirmHandler>();
let sheet: KitSheet | undefined;
let el: HTMLElement | undefined;

const DIGIT_ROWS = ['123', '456', '789'];

function markup(): string {
  const digit = (d: string) => `<a href="#" class="keypad-key" data-key="${d}">${d}</a>`;
  const confirms = (Object.keys(CONFIRM_LABELS) as ConfirmKey[])
    .map(
      (k) =>
        `<a href="#" class="keypad-key keypad-confirm" data-confirm="${k}" hidden>${escapeHtml(t(CONFIRM_LABELS[k]))}</a>`,
    )
    .join('');
  return `
    <div class="sheet-modal-inner">
      <div class="keypad-head">
        <div class="keypad-title"></div>
        <a href="#" class="link icon-only keypad-close" aria-label="${t('keypad.close')}"><i class="material-icons" aria-hidden="true">close</i></a>
      </div>
      <div class="keypad-product"></div>
      <div class="keypad-entry-row">
        <div class="keypad-entry" data-field="qty"></div>
        <a href="#" class="keypad-backspace" data-key="backspace" aria-label="${t('keypad.backspace')}"><i class="material-icons" aria-hidden="true">backspace</i></a>
      </div>
      <input type="hidden" name="edit_id" value="" />
      <div class="keypad-status" hidden></div>
      <div class="keypad-keys">
        ${DIGIT_ROWS.map((row) => [...row].map(digit).join('')).join('')}
        <a href="#" class="keypad-key keypad-point" data-key="." hidden>.</a>
        ${digit('0')}
        ${confirms}
      </div>
    </div>`;
}

function element(): HTMLElement {
  if (el) return el;
  el = document.createElement('div');
  el.className = 'sheet-modal keypad-sheet';
  el.innerHTML = markup();
  el.addEventListener('click', onTap);
  window.addEventListener('keydown', onKeyboard, true);
  document.getElementById('app')!.appendChild(el);
  return el;
}

function draw(): void {
  if (!el) return;
  el.dataset.mode = display.mode;
  el.querySelector('.keypad-title')!.textContent = display.title;
  el.querySelector('.keypad-product')!.textContent = display.product;
  el.querySelector('.keypad-entry')!.textContent = display.entry;
  el.querySelector<HTMLInputElement>('input[name="edit_id"]')!.value = display.editId;
  el.querySelector<HTMLElement>('.keypad-point')!.hidden = !display.point;
  el.classList.toggle('keypad-with-point', display.point);
  el.querySelectorAll<HTMLElement>('.keypad-confirm').forEach((key) => {
    key.hidden = key.dataset.confirm !== display.confirm;
  });
  const status = el.querySelector<HTMLElement>('.keypad-status')!;
  status.hidden = waiting === undefined;
  status.textContent = waiting ?? '';
  el.classList.toggle('keypad-waiting', waiting !== undefined);
}

function onTap(event: Event): void {
  const target = event.target as HTMLElement;
  if (target.closest('.keypad-close')) {
    event.preventDefault();
    keypad.close();
    return;
  }
  const key = target.closest<HTMLElement>('[data-key], [data-confirm]');
  if (!key) return;
  event.preventDefault();
  press(key.dataset.confirm ? 'confirm' : key.dataset.key!);
}

/** A key of the keypad: a digit, '.', 'backspace' or 'confirm' (the mode's confirm key). */
function press(k: string): void {
  // A keypad on its way down takes no more keys: a second quick tap on Enter adds no second line.
  if (waiting !== undefined || !sheet?.opened) return;
  if (k === 'confirm') {
    confirm();
    return;
  }
  if (k === 'backspace') display = { ...display, entry: backspace(display.entry) };
  else if (k === '.') {
    const next = typePoint(display.entry, display.limit, MODES[display.mode].onePoint);
    if (next === 'invalid') alert(t('keypad.invalid'));
    else display = { ...display, entry: next };
  } else display = { ...display, entry: typeKey(display.entry, k, display.limit) };
  draw();
}

/**
 * While the keypad is open it takes the keyboard: the digits, the point where the keypad shows one,
 * Backspace and Enter (its confirm key). A dialog over it (an alert) keeps its own keys. Escape closes
 * the keypad as a layer (app/keyboard.ts).
 */
function onKeyboard(event: KeyboardEvent): void {
  if (!keypad.isOpen() || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  if (document.querySelector('.dialog.modal-in, .popover.modal-in')) return;
  const k = keyOf(event.key, display.point);
  if (k === undefined) return;
  event.preventDefault();
  event.stopPropagation();
  if (!event.repeat || k !== 'confirm') press(k);
}

function keyOf(key: string, point: boolean): string | undefined {
  if (/^[0-9]$/.test(key)) return key;
  if (key === '.') return point ? '.' : undefined;
  if (key === 'Backspace') return 'backspace';
  if (key === 'Enter') return 'confirm';
  return undefined;
}

function confirm(): void {
  const handler = handlers.get(display.mode) ?? keypadDeps().confirm[display.mode];
  if (!handler) {
    keypadDeps().log(`keypad: no confirm handler for the ${display.mode} mode in this version`);
    return;
  }
  void Promise.resolve()
    .then(() => handler(display.entry))
    .catch((error: unknown) => keypadDeps().log(`keypad: the ${display.mode} handler failed`, error));
}

export const keypad: Keypad = {
  open(opening) {
    display = openKeypad(display, opening);
    waiting = undefined;
    const root = element();
    draw();
    void keypadDeps()
      .kit()
      .then(() => {
        sheet ??= (
          f7() as unknown as { sheet: { create(p: Record<string, unknown>): KitSheet } }
        ).sheet.create({ el: root, backdrop: false, closeByOutsideClick: false, swipeToClose: false });
        if (sheet.opened) {
          sheet.close(false);
        }
        sheet.open();
      });
  },
  close() {
    waiting = undefined;
    draw();
    sheet?.close();
  },
  isOpen: () => !!sheet?.opened || !!el?.classList.contains('modal-in'),
  mode: () => display.mode,
  entry: () => display.entry,
  clearEntry() {
    display = { ...display, entry: '' };
    draw();
  },
  editId: () => display.editId,
  onConfirm(mode, handler) {
    handlers.set(mode, handler);
  },
  setWaiting(text) {
    waiting = text;
    draw();
  },
};
