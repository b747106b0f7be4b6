// The settings screen `settings`: online ordering and the minimum order amount (kept by the Shop
// service), auto print, alert tone and VAT (kept by the local store), help and sign-out.
import type { ComponentContext } from '../app/component';
import { f7 } from '../app/f7';
import { loadScreen } from '../app/navigation';
import { state } from '../app/state';
import { alert, closePanels, confirm, customDialog } from '../app/ui';
import { pairingTexts, type PairingStatus } from '../platform/printer/printer';
import type { NotificationPermission } from '../platform/attention/attention';

/** What the row of system notifications says for each answer of the browser. */
const NOTIFICATION_TEXTS: Record<NotificationPermission, TextKey> = {
  granted: 'settings.allowed',
  denied: 'settings.blocked',
  default: 'settings.tapToAllow',
  unsupported: 'settings.unsupported',
};
import { outbox, receiptHeaders, shopStore } from '../store';
import { outboxFigures, signOutQuestion } from '../store/outbox-rules';
import { getShopsOrderSetting, onOrderSettingsApplied } from './order-settings-actions';
import { enableDelevery, minimumOrderAmount, settingsDeps } from './settings-actions';
import {
  EDITOR_TITLES,
  amountShown,
  editorMarkup,
  enabledText,
  equalsOne,
  headerEditorMarkup,
  headerOfForm,
  headerShown,
  minimumPrice,
  type EditorKind,
} from './settings';
import 'framework7/components/toggle/css';
import 'framework7/components/checkbox/css';
import 'framework7/components/radio/css';
import './settings.css';
import { LANGUAGE_PREF, t, type LanguageChoice, type TextKey } from '../app/texts';
import { escapeHtml } from '../service/escape';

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
    title: t(EDITOR_TITLES[kind]),
    markup: `<div id="${id}">${editorMarkup(kind, ticked)}</div>`,
    buttons: [
      { text: t('app.cancel') },
      {
        text: t('app.ok'),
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

/** The languages of the interface, each named in itself; "Device language" follows the phone. */
const LANGUAGES: readonly LanguageChoice[] = ['device', 'en', 'ar'];
const languageName = (choice: string | undefined) =>
  choice === 'en' ? 'English' : choice === 'ar' ? 'العربية' : t('settings.languageDevice');

/** Asks for the interface language; a change is kept on this device and the app starts again in it. */
function chooseLanguage(): void {
  closePicker();
  const id = `settings-editor-${++editors}`;
  const kept = settingsDeps().prefs.get(LANGUAGE_PREF) ?? 'device';
  const items = LANGUAGES.map(
    (choice) => `<li><label class="item-radio item-content">
      <input type="radio" name="language" value="${choice}"${choice === kept ? ' checked' : ''} />
      <i class="icon icon-radio"></i>
      <div class="item-inner"><div class="item-title" dir="auto">${escapeHtml(languageName(choice))}</div></div>
    </label></li>`,
  ).join('');
  customDialog({
    title: t('settings.language'),
    markup: `<div id="${id}"><div class="list no-hairlines settings-editor settings-languages"><ul>${items}</ul></div></div>`,
    buttons: [
      { text: t('app.cancel') },
      {
        text: t('app.ok'),
        bold: true,
        onClick: () => {
          const picked = document.querySelector<HTMLInputElement>(`#${id} input[name="language"]:checked`);
          const choice = LANGUAGES.find((l) => l === picked?.value);
          if (!choice || choice === kept) return;
          settingsDeps().prefs.set(LANGUAGE_PREF, choice);
          settingsDeps().restart();
        },
      },
    ],
  });
}

/**
 * The receipt header's editor, filled with what the shop keeps: "Save" keeps what was typed, or says
 * in the editor why it cannot (the dialog stays open with what was typed).
 */
async function editHeader(shown: HTMLElement): Promise<void> {
  closePicker();
  const shop = state.shopId;
  const kept = await receiptHeaders().get(shop);
  const id = `settings-editor-${++editors}`;
  const dialog = customDialog({
    title: t('settings.receiptHeader'),
    markup: `<div id="${id}">${headerEditorMarkup(kept)}</div>`,
    buttons: [
      { text: t('app.cancel') },
      {
        text: t('settings.save'),
        bold: true,
        close: false,
        onClick: () => {
          const el = document.getElementById(id);
          if (!el) return;
          const read = (key: string) =>
            el.querySelector<HTMLInputElement>(`input[name="${key}"]`)?.value ?? '';
          const typed = headerOfForm(read);
          if ('error' in typed) {
            el.querySelector('.settings-header-error')!.textContent = typed.error;
            return;
          }
          (f7().dialog as unknown as { close(el: HTMLElement): void }).close(dialog);
          receiptHeaders()
            .set(shop, typed.header)
            .then(() => (shown.textContent = headerShown(typed.header)))
            .catch((error: unknown) => {
              settingsDeps().log('settings: the receipt header could not be kept', error);
              alert(t('settings.headerNotSaved'));
            });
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
          t('settings.logoutConfirm'),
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
          status.state === 'ready'
            ? (status.name ?? t('settings.chosenPrinter'))
            : pairingTexts(status).button;
      };
      show(pairing.status());
      stopPrinter = pairing.onChange(show);
      // The browser opens its chooser only from the tap itself.
      onTap(printerRow, () => void pairing.choose());
    }

    // The receipt header, kept on this phone for the shop.
    const headerRow = root.querySelector<HTMLElement>('.settings-header')!;
    receiptHeaders()
      .get(state.shopId)
      .then((header) => (headerRow.textContent = headerShown(header)))
      .catch((error: unknown) => settingsDeps().log('settings: the receipt header could not be read', error));
    onTap(
      headerRow,
      () =>
        void editHeader(headerRow).catch((error: unknown) =>
          settingsDeps().log('settings: the receipt header could not be read', error),
        ),
    );

    // "Repeat alert", a setting of this phone: the alert sound repeats until the shop answers.
    const repeatSwitch = root.querySelector<HTMLInputElement>('.settings-repeat input')!;
    repeatSwitch.checked = settingsDeps().repeatAlert();
    repeatSwitch.addEventListener('change', () => settingsDeps().setRepeatAlert(repeatSwitch.checked));

    // System notifications while the app is in the background: the browser asks from this tap.
    const notices = root.querySelector<HTMLElement>('.settings-notifications')!;
    const showNotices = () =>
      (notices.textContent = t(NOTIFICATION_TEXTS[settingsDeps().attention.notificationPermission()]));
    showNotices();
    onTap(notices, () => void settingsDeps().attention.askNotificationPermission().then(showNotices));

    onTap(root.querySelector<HTMLElement>('.settings-language')!, () => chooseLanguage());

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
          <div class="left"><a href="#" class="link back" aria-label="${t('app.back')}"><i class="icon icon-back" aria-hidden="true"></i></a></div>
          <div class="title">${t('settings.title')}</div>
        </div>
      </div>
      <div class="page-content">
        <div class="block-title settings-caption">Plimbo</div>
        <div class="list list-strong list-outline-ios list-dividers settings-list">
          <ul>
            ${valueRow(t('settings.onlineOrder'), 'order')}
            ${valueRow(t('settings.minAmount'), 'amount')}
            ${valueRow(t('settings.autoPrint'), 'autoPrint')}
            ${valueRow(t('settings.tone'), 'tone')}
            <li class="item-content settings-row" data-row="vat">
              <div class="item-inner">
                <div class="item-title">${t('settings.vat')}</div>
                <div class="item-after">
                  <label class="toggle settings-vat"><input type="checkbox" /><span class="toggle-icon"></span></label>
                </div>
              </div>
            </li>
            <li class="item-content settings-row" data-row="header">
              <div class="item-inner">
                <div class="item-title">${t('settings.receiptHeader')}</div>
                <div class="item-after"><a href="#" class="link settings-value settings-header" dir="auto"></a></div>
              </div>
            </li>
            <li class="item-content settings-row" data-row="repeat">
              <div class="item-inner">
                <div class="item-title">${t('settings.repeatAlert')}</div>
                <div class="item-after">
                  <label class="toggle settings-repeat"><input type="checkbox" /><span class="toggle-icon"></span></label>
                </div>
              </div>
            </li>
            <li class="item-content settings-row" data-row="notifications">
              <div class="item-inner">
                <div class="item-title">${t('settings.phoneNotifications')}</div>
                <div class="item-after"><a href="#" class="link settings-value settings-notifications"></a></div>
              </div>
            </li>
            ${
              pairing
                ? $h`<li class="item-content settings-row" data-row="printer">
                    <div class="item-inner">
                      <div class="item-title">${t('settings.printer')}<div class="item-footer settings-printer-hint">${pairing.hint}</div></div>
                      <div class="item-after"><a href="#" class="link settings-value settings-printer"></a></div>
                    </div>
                  </li>`
                : ''
            }
            <li>
              <a href="#" class="item-link item-content settings-help">
                <div class="item-inner"><div class="item-title">${t('settings.help')}</div></div>
              </a>
            </li>
            <li>
              <a href="#" class="item-link item-content settings-logout">
                <div class="item-inner"><div class="item-title">${t('settings.logout')}</div></div>
              </a>
            </li>
          </ul>
        </div>
        <div class="list list-strong list-outline-ios list-dividers settings-language-list">
          <ul>
            <li>
              <a href="#" class="item-link item-content settings-language">
                <div class="item-inner">
                  <div class="item-title">${t('settings.language')}</div>
                  <div class="item-after settings-language-value">${languageName(settingsDeps().prefs.get(LANGUAGE_PREF))}</div>
                </div>
              </a>
            </li>
          </ul>
        </div>
      </div>
    </div>`;
}
