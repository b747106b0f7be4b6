// The settings screen `settings`: online ordering and the minimum order amount (kept by the Shop
// service), auto print, alert tone and VAT (kept by the local store), help and sign-out.
import type { ComponentContext } from '../app/component';
import { f7 } from '../app/f7';
import { loadScreen } from '../app/navigation';
import { state } from '../app/state';
import { closePanels, confirm, customDialog } from '../app/ui';
import { pairingTexts, type PairingStatus } from '../platform/printer/printer';
import type { NotificationPermission } from '../platform/attention/attention';

/** What the row of system notifications says for each answer of the browser. */
const NOTIFICATION_TEXTS: Record<NotificationPermission, string> = {
  granted: 'Allowed',
  denied: 'Blocked in the browser',
  default: 'Tap to allow',
  unsupported: 'Not on this browser',
};
import { outbox, shopStore } from '../store';
import { outboxFigures, signOutQuestion } from '../store/outbox-rules';
import { getShopsOrderSetting, onOrderSettingsApplied } from './order-settings-actions';
import { enableDelevery, minimumOrderAmount, settingsDeps } from './settings-actions';
import {
  EDITOR_TITLES,
  amountShown,
  editorMarkup,
  enabledText,
  equalsOne,
  minimumPrice,
  type EditorKind,
} from './settings';
import 'framework7/components/toggle/css';
import 'framework7/components/checkbox/css';
import './settings.css';

type Rows = Record<'order' | 'amount' | 'autoPrint' | 'tone', HTMLElement>;

/** An open picker (the keypad's) is closed before an editor opens; the kit has one only once loaded. */
function closePicker(): void {
  const picker = (f7() as unknown as { picker?: { close?: () => unknown } }).picker;
  try {
    picker?.close?.();
  } catch (error) {
    settingsDeps().log('settings: the open picker could not be closed', error);
  }
}

let editors = 0;

/** Opens an editor; `onOk` gets the editor's item to read (it is still in the page when "OK" runs). */
function openEditor(kind: EditorKind, ticked: boolean, onOk: (el: HTMLElement) => void): void {
  closePicker();
  const id = `settings-editor-${++editors}`;
  customDialog({
    title: EDITOR_TITLES[kind],
    markup: `<div id="${id}">${editorMarkup(kind, ticked)}</div>`,
    buttons: [
      { text: 'Cancel' },
      {
        text: 'OK',
        bold: true,
        onClick: () => {
          const el = document.getElementById(id);
          if (el) onOk(el);
          else settingsDeps().log(`settings: the ${kind} editor was gone on OK`);
        },
      },
    ],
  });
}

const ticked = (el: HTMLElement) =>
  el.querySelector<HTMLInputElement>('input[type="checkbox"]')?.checked === true;

export default function SettingsScreen(_props: unknown, { $h, $on, $el }: ComponentContext) {
  let stopListening: (() => void) | undefined;
  let stopPrinter: (() => void) | undefined;
  // Only a printer the shop chooses itself (Bluetooth) has a pairing step.
  const { pairing } = settingsDeps().printer;

  $on('pageInit', () => {
    const root = $el.value[0] as HTMLElement;
    const value = (row: keyof Rows) => root.querySelector<HTMLElement>(`[data-value="${row}"]`)!;
    const rows: Rows = {
      order: value('order'),
      amount: value('amount'),
      autoPrint: value('autoPrint'),
      tone: value('tone'),
    };
    const vatSwitch = root.querySelector<HTMLInputElement>('.settings-vat input')!;
    let logoutAttached = false;

    // Every applied order-settings reply fills the rows while this screen is built; the first one
    // of this opening also makes "Logout" work, once, so one tap gives one confirm.
    stopListening = onOrderSettingsApplied(() => {
      rows.order.textContent = enabledText(equalsOne(state.orderEnabled));
      rows.autoPrint.textContent = enabledText(state.autoPrint === 'true');
      rows.tone.textContent = enabledText(state.alertTone === 'true');
      rows.amount.textContent = amountShown(state.delivery_min_price);
      // Set directly: no change event, so this is not taken for a change by the user.
      vatSwitch.checked = state.vat === 'Enabled';
      if (logoutAttached) return;
      logoutAttached = true;
      root.querySelector('.settings-logout')!.addEventListener('click', (event) => {
        event.preventDefault();
        confirm(
          'Do you want to Logout ?',
          undefined,
          () =>
            // What waits on the phone is asked about first; it stays for this shop's next sign-in.
            void outbox()
              .list(state.shopId)
              .then(
                (items) => outboxFigures(items, state.shopId, new Date()).waiting,
                () => 0,
              )
              .then((waiting) =>
                waiting > 0
                  ? confirm(signOutQuestion(waiting), undefined, () => shopStore().logout())
                  : shopStore().logout(),
              ),
        );
      });
    });
    void getShopsOrderSetting(state.shopId);

    const onTap = (el: HTMLElement, open: () => void) =>
      el.addEventListener('click', (event) => {
        event.preventDefault();
        open();
      });

    // enableOrder
    onTap(rows.order, () =>
      openEditor('order', equalsOne(state.orderEnabled), (el) => enableDelevery(ticked(el) ? 1 : 0)),
    );
    // Minimum
    onTap(rows.amount, () =>
      openEditor('amount', false, (el) =>
        minimumOrderAmount(
          minimumPrice(el.querySelector<HTMLInputElement>('input[name="min_amount"]')!.value),
        ),
      ),
    );
    // enableautoPrint: stored on "OK" even when unchanged
    onTap(rows.autoPrint, () =>
      openEditor('autoPrint', state.autoPrint === 'true', (el) => {
        state.autoPrint = ticked(el) ? 'true' : 'false';
        rows.autoPrint.textContent = enabledText(state.autoPrint === 'true');
        shopStore().autoprint();
      }),
    );
    // enablenotificationTone
    onTap(rows.tone, () =>
      openEditor('tone', state.alertTone === 'true', (el) => {
        state.alertTone = ticked(el) ? 'true' : 'false';
        rows.tone.textContent = enabledText(state.alertTone === 'true');
        shopStore().tone();
      }),
    );

    // Only a change by the user fires this: the reply handler sets `checked` without an event.
    vatSwitch.addEventListener('change', () => {
      state.vat = vatSwitch.checked ? 'Enabled' : 'Disabled';
      shopStore().set_vat();
    });

    const printerRow = root.querySelector<HTMLElement>('.settings-printer');
    if (pairing && printerRow) {
      const show = (status: PairingStatus) => {
        printerRow.textContent =
          status.state === 'ready' ? (status.name ?? 'Chosen') : pairingTexts(status).button;
      };
      show(pairing.status());
      stopPrinter = pairing.onChange(show);
      // The browser opens its chooser only from the tap itself.
      onTap(printerRow, () => void pairing.choose());
    }

    // "Repeat alert", a setting of this phone: the alert sound repeats until the shop answers.
    const repeatSwitch = root.querySelector<HTMLInputElement>('.settings-repeat input')!;
    repeatSwitch.checked = settingsDeps().repeatAlert();
    repeatSwitch.addEventListener('change', () => settingsDeps().setRepeatAlert(repeatSwitch.checked));

    // System notifications while the app is in the background: the browser asks from this tap.
    const notices = root.querySelector<HTMLElement>('.settings-notifications')!;
    const showNotices = () =>
      (notices.textContent = NOTIFICATION_TEXTS[settingsDeps().attention.notificationPermission()]);
    showNotices();
    onTap(notices, () => void settingsDeps().attention.askNotificationPermission().then(showNotices));

    onTap(root.querySelector<HTMLElement>('.settings-help')!, () => {
      loadScreen('help');
      closePanels();
    });
  });

  $on('pageBeforeRemove', () => {
    stopListening?.();
    stopPrinter?.();
  });

  const valueRow = (title: string, row: keyof Rows) => $h`
    <li class="item-content settings-row" data-row="${row}">
      <div class="item-inner">
        <div class="item-title">${title}</div>
        <div class="item-after"><a href="#" class="link settings-value" data-value="${row}"></a></div>
      </div>
    </li>`;

  return () => $h`
    <div class="page" data-name="settings">
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left"><a href="#" class="link back" aria-label="Back"><i class="icon icon-back" aria-hidden="true"></i></a></div>
          <div class="title">Settings</div>
        </div>
      </div>
      <div class="page-content">
        <div class="block-title settings-caption">Plimbo</div>
        <div class="list list-strong list-outline-ios list-dividers settings-list">
          <ul>
            ${valueRow('Quillora Order', 'order')}
            ${valueRow('Min. Order Amount', 'amount')}
            ${valueRow('Auto Print', 'autoPrint')}
            ${valueRow('Notification Tone', 'tone')}
            <li class="item-content settings-row" data-row="vat">
              <div class="item-inner">
                <div class="item-title">VAT</div>
                <div class="item-after">
                  <label class="toggle settings-vat"><input type="checkbox" /><span class="toggle-icon"></span></label>
                </div>
              </div>
            </li>
            <li class="item-content settings-row" data-row="repeat">
              <div class="item-inner">
                <div class="item-title">Repeat Alert</div>
                <div class="item-after">
                  <label class="toggle settings-repeat"><input type="checkbox" /><span class="toggle-icon"></span></label>
                </div>
              </div>
            </li>
            <li class="item-content settings-row" data-row="notifications">
              <div class="item-inner">
                <div class="item-title">Phone Notifications</div>
                <div class="item-after"><a href="#" class="link settings-value settings-notifications"></a></div>
              </div>
            </li>
            ${
              pairing
                ? $h`<li class="item-content settings-row" data-row="printer">
                    <div class="item-inner">
                      <div class="item-title">Printer<div class="item-footer settings-printer-hint">${pairing.hint}</div></div>
                      <div class="item-after"><a href="#" class="link settings-value settings-printer"></a></div>
                    </div>
                  </li>`
                : ''
            }
            <li>
              <a href="#" class="item-link item-content settings-help">
                <div class="item-inner"><div class="item-title">Help</div></div>
              </a>
            </li>
            <li>
              <a href="#" class="item-link item-content settings-logout">
                <div class="item-inner"><div class="item-title">Logout</div></div>
              </a>
            </li>
          </ul>
        </div>
      </div>
    </div>`;
}
