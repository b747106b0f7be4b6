// Dialogs, in-app notifications and the indicators: screens reach the screen kit's string APIs only
// through here, and every text passed in is escaped here. `markup` parameters are trusted markup
// built by the caller (with escaped values).
import { escapeHtml } from '../service/escape';
import { mdPreloaderContent } from 'framework7/shared/utils.js';
import { f7, kitOnce } from './f7';
import { platform } from './platform';

type Notice = { close(): void; open(): void };
let notices: Notice[] = [];
/** Counts the calls of closeNotifications: a notice still loading when they were closed stays away. */
let closings = 0;
const notificationKit = kitOnce(() => import('./kit-notification'));

type KitDialog = { el: HTMLElement; once(event: 'closed', handler: () => void): unknown };
let dialogIds = 0;

/**
 * The kit's alert or confirm as a screen reader meets it: an alert dialog named by its title and
 * described by its text, with the focus on its answer (OK), and back where it was once answered.
 */
function readable(dialog: KitDialog): void {
  const el = dialog.el;
  const id = `dialog-${++dialogIds}`;
  el.setAttribute('role', 'alertdialog');
  el.setAttribute('aria-modal', 'true');
  for (const [part, attribute] of [
    ['.dialog-title', 'aria-labelledby'],
    ['.dialog-text', 'aria-describedby'],
  ] as const) {
    const partEl = el.querySelector(part);
    if (!partEl) continue;
    partEl.id = `${id}${part.slice(7)}`;
    el.setAttribute(attribute, partEl.id);
  }
  const before = document.activeElement;
  [...el.querySelectorAll<HTMLElement>('.dialog-button')].pop()?.focus({ preventScroll: true });
  dialog.once('closed', () => {
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
  });
}

/** The class of a dialog that stays open beneath the others (the offline dialog). */
const STANDING = 'dialog-standing';

/**
 * Opens a dialog at once above a standing one: the kit queues a dialog behind any open one, and a
 * standing dialog is closed only by its own buttons, so what comes meanwhile would wait behind it.
 */
function aboveStanding<T>(open: () => T): T {
  const params = (f7().params as { modal?: { queueDialogs?: boolean } }).modal;
  const shown = [...document.querySelectorAll('.dialog.modal-in')];
  if (!params || shown.length === 0 || !shown.every((el) => el.classList.contains(STANDING))) return open();
  const queued = params.queueDialogs;
  params.queueDialogs = false;
  try {
    return open();
  } finally {
    params.queueDialogs = queued;
  }
}

/** An alert with the app's title (or `title`); `onOk` runs when it is dismissed. */
export function alert(text: string, title?: string, onOk?: () => void): void {
  readable(
    aboveStanding(() =>
      f7().dialog.alert(escapeHtml(text), escapeHtml(title ?? 'Plimbo'), onOk ? () => onOk() : undefined),
    ) as unknown as KitDialog,
  );
}

/** A confirm's two answers, where they are not the kit's "OK" and "Cancel". */
export type ConfirmAnswers = { ok: string; cancel: string };

/** A confirm with the app's title (or `title`); `answers` names its buttons when OK and Cancel would mislead. */
export function confirm(
  text: string,
  title: string | undefined,
  onOk: () => void,
  onCancel?: () => void,
  answers?: ConfirmAnswers,
): () => void {
  const dialog = aboveStanding(() =>
    answers
      ? f7()
          .dialog.create({
            title: escapeHtml(title ?? 'Plimbo'),
            text: escapeHtml(text),
            // As the kit's own confirm: the cancelling answer first (Escape), the confirming one last (Enter).
            buttons: [
              { text: escapeHtml(answers.cancel), onClick: () => onCancel?.(), keyCodes: [27] },
              { text: escapeHtml(answers.ok), strong: true, onClick: () => onOk(), keyCodes: [13] },
            ],
            destroyOnClose: true,
          })
          .open()
      : f7().dialog.confirm(escapeHtml(text), escapeHtml(title ?? 'Plimbo'), onOk, onCancel),
  );
  readable(dialog as unknown as KitDialog);
  // Closes the dialog unanswered (neither handler runs), as when what it asks was settled elsewhere.
  return () => (dialog as unknown as { close(): void }).close();
}

export type DialogButton = { text: string; onClick?: () => void; bold?: boolean; close?: boolean };

/**
 * A custom dialog, opened; gives its element. `markup` is trusted markup whose outside values the
 * caller has escaped.
 */
export function customDialog(options: {
  title?: string;
  text?: string;
  markup?: string;
  buttons: DialogButton[];
  /** Stays open beneath the dialogs that come while it is open (they show above it at once). */
  standing?: boolean;
}): HTMLElement {
  const dialog = f7().dialog.create({
    cssClass: options.standing ? STANDING : undefined,
    title: options.title === undefined ? undefined : escapeHtml(options.title),
    text: options.text === undefined ? undefined : escapeHtml(options.text),
    content: options.markup,
    buttons: options.buttons.map((b) => ({
      text: escapeHtml(b.text),
      bold: b.bold,
      close: b.close ?? true,
      onClick: b.onClick ? () => b.onClick?.() : undefined,
    })),
  });
  dialog.open();
  return dialog.el;
}

/**
 * Tells a screen reader at once what just came (a new order): the text goes into the page's live
 * region as a new element, which is read even when the text is the same as the last one's.
 */
export function readOut(text: string): void {
  const region = document.getElementById('announcer');
  if (!region) return;
  const line = document.createElement('p');
  line.textContent = text;
  region.replaceChildren(line);
}

/**
 * An in-app notification held for `closeTimeout` ms, without a close button. The kit's notifications
 * are installed with the first one (no start-up screen shows one).
 */
export function notify(text: string, closeTimeout: number): void {
  const round = closings;
  notificationKit()
    .then(() => {
      if (round !== closings) return;
      const notice = f7().notification.create({
        text: escapeHtml(text),
        closeTimeout,
        closeButton: false,
        on: {
          closed: () => {
            notices = notices.filter((n) => n !== notice);
          },
        },
      }) as unknown as Notice;
      notices.push(notice);
      notice.open();
      // A notification goes away by itself: a screen reader reads it out while it shows.
      readOut(text);
    })
    .catch((error: unknown) => platform.log(`notification "${text}" could not be shown`, error));
}

/**
 * An in-app notification with one action (a button: "Try again", "Print"), held for `closeTimeout`
 * ms; a tap on the action closes it and runs `onAction`. The same text already showing is not shown
 * twice: three lists that fail together say so once.
 */
export function notifyAction(text: string, action: string, onAction: () => void, closeTimeout = 8000): void {
  if (showing.has(text)) return;
  showing.add(text);
  const round = closings;
  notificationKit()
    .then(() => {
      if (round !== closings) {
        showing.delete(text);
        return;
      }
      const notice = f7().notification.create({
        text: `${escapeHtml(text)} <a href="#" class="link notification-action">${escapeHtml(action)}</a>`,
        closeTimeout,
        closeButton: false,
        on: {
          closed: () => {
            showing.delete(text);
            notices = notices.filter((n) => n !== notice);
          },
        },
      }) as unknown as Notice & { el: HTMLElement };
      notices.push(notice);
      notice.el.querySelector('.notification-action')?.addEventListener('click', (event) => {
        event.preventDefault();
        event.stopPropagation();
        notice.close();
        onAction();
      });
      notice.open();
      readOut(text);
    })
    .catch((error: unknown) => {
      showing.delete(text);
      platform.log(`notification "${text}" could not be shown`, error);
    });
}

/** The texts of the notifications with an action that show now. */
const showing = new Set<string>();

export function closeNotifications(): void {
  closings++;
  showing.clear();
  for (const n of notices.splice(0)) n.close();
}

let indicator: HTMLElement | undefined;

/**
 * The loading indicator: the kit's spinner overlay without text, made once and then only shown and
 * hidden. (The kit's own call adds and removes it at every request and toggles a class on the whole
 * document, which restyles every page: a cost that grows with a long conversation or order list.)
 */
function indicatorElement(): HTMLElement {
  if (!indicator) {
    indicator = document.createElement('div');
    indicator.className = 'app-indicator';
    indicator.hidden = true;
    indicator.innerHTML =
      '<div class="preloader-backdrop"></div>' +
      `<div class="preloader-modal"><div class="preloader color-white">${mdPreloaderContent}</div></div>`;
    document.body.appendChild(indicator);
  }
  return indicator;
}

/** The requests the indicator shows for: it stays while any of them is in flight. */
const waitingFor = new Set<object>();

/** Shows the loading indicator for `request` until `hideIndicator(request)`, whatever else ends first. */
export function showIndicator(request: object): void {
  waitingFor.add(request);
  indicatorElement().hidden = false;
}

/**
 * `request` is done: the indicator goes once no other is in flight. Without a request (a back press,
 * the offline dialog's Retry) it goes at once, and the requests still under way no longer hold it.
 */
export function hideIndicator(request?: object): void {
  if (request === undefined) waitingFor.clear();
  else waitingFor.delete(request);
  if (indicator && waitingFor.size === 0) indicator.hidden = true;
}

let waitOverlay: { close(): void } | undefined;

/** The wait overlay with a text, distinct from the loading indicator. */
export function showWait(text: string): void {
  hideWait();
  waitOverlay = f7().dialog.preloader(escapeHtml(text));
}

export function hideWait(): void {
  waitOverlay?.close();
  waitOverlay = undefined;
}

/** A dialog with a progress bar: `set` moves the bar to a share of 100 and writes its text. */
export type ProgressDialog = { set(percent: number, text: string): void; close(): void };

export function progressDialog(title: string): ProgressDialog {
  const dialog = (
    f7().dialog as unknown as {
      progress(
        title: string,
        progress: number,
      ): {
        setProgress(n: number): void;
        setText(t: string): void;
        close(): void;
      };
    }
  ).progress(escapeHtml(title), 0);
  return {
    set(percent, text) {
      dialog.setProgress(Math.max(0, Math.min(100, percent)));
      dialog.setText(escapeHtml(text));
    },
    close: () => dialog.close(),
  };
}

type KitModals = { close(el: Element): unknown };
type ModalKind = 'dialog' | 'popover' | 'sheet' | 'popup' | 'actions';

/** Where the kit's overlays of each kind stand open. */
const OPEN: Record<ModalKind, string> = {
  dialog: '.dialog.modal-in',
  popover: '.popover.modal-in',
  sheet: '.sheet-modal.modal-in',
  popup: '.popup.modal-in',
  actions: '.actions-modal.modal-in',
};

/** Closes every open overlay of the kit of these kinds; true when one was open. */
function closeKinds(kinds: ModalKind[]): boolean {
  const app = f7() as unknown as Partial<Record<ModalKind, KitModals>>;
  let closed = false;
  for (const kind of kinds) {
    // A kind whose component is not installed yet has none open.
    const api = app[kind];
    if (!api) continue;
    for (const el of document.querySelectorAll(OPEN[kind])) {
      api.close(el);
      closed = true;
    }
  }
  return closed;
}

/** The kit's overlays that belong to a screen: its pop-overs (menus, date pickers), sheets, popups. */
const SCREEN_KINDS: ModalKind[] = ['popover', 'sheet', 'popup', 'actions'];

/**
 * Closes every open dialog, pop-over, sheet, popup and picker, and the overlays of the device's own
 * (the printer tray, the e-mail composer: elements marked `data-overlay`, which close on an
 * `overlay-close` event); true when one was open.
 */
export function closeOverlays(): boolean {
  let closed = closeKinds(['dialog', ...SCREEN_KINDS]);
  for (const el of document.querySelectorAll<HTMLElement>('[data-overlay]:not([hidden])')) {
    el.dispatchEvent(new Event('overlay-close'));
    closed = true;
  }
  return closed;
}

type KitDialogs = {
  get(el: Element): { params?: { buttons?: { keyCodes?: number[] | null }[] } } | undefined;
};

function lastOpen(selector: string): HTMLElement | undefined {
  const all = document.querySelectorAll<HTMLElement>(selector);
  return all[all.length - 1];
}

/**
 * Closes the one layer on top, if any, and says whether there was one: a dialog (one that answers
 * Escape itself, as the kit's alert and confirm do, is left to its own key handler, so that its
 * cancelling answer runs), then a pop-over, a sheet (the keypad), popup or action sheet, then a
 * device overlay, then a side panel (the picker). Nothing else changes: no screen goes back.
 */
export function closeTopLayer(): boolean {
  const app = f7() as unknown as Partial<Record<ModalKind, KitModals>> & {
    dialog?: KitModals & KitDialogs;
    panel?: { close(el: Element, animate?: boolean): unknown };
  };
  const dialog = lastOpen(OPEN.dialog);
  if (dialog) {
    const answers = app.dialog?.get(dialog)?.params?.buttons ?? [];
    // The kit answers keys on a desktop's browser only (not in a phone's web view).
    const os = (f7() as unknown as { device?: Record<string, boolean> }).device ?? {};
    const kitAnswers = !os.ios && !os.android && !os.cordova && !os.capacitor;
    if (!kitAnswers || !answers.some((b) => b.keyCodes?.includes(27))) app.dialog?.close(dialog);
    return true;
  }
  for (const kind of ['popover', 'popup', 'actions', 'sheet'] as ModalKind[]) {
    const top = lastOpen(OPEN[kind]);
    if (top && app[kind]) {
      app[kind].close(top);
      return true;
    }
  }
  const device = lastOpen('[data-overlay]:not([hidden])');
  if (device) {
    device.dispatchEvent(new Event('overlay-close'));
    return true;
  }
  const panel = lastOpen('#app > .panel.panel-in');
  if (panel && app.panel) {
    app.panel.close(panel);
    return true;
  }
  return false;
}

/**
 * Closes the overlays that belong to the screen leaving the top of the main view (its menus, sheets,
 * pickers and popups): they would stand over the next screen. Dialogs stay: a message may come with
 * the screen change ("Status Updated" as the board opens).
 */
export function closeScreenOverlays(): void {
  closeKinds(SCREEN_KINDS);
}

/** Closes the side panels; before the panels' script is installed (on first use) none was opened. */
export function closePanels(): void {
  const panel = (f7() as unknown as { panel?: { close(side: string, animate: boolean): unknown } }).panel;
  panel?.close('left', false);
  panel?.close('right', false);
}
