// The rules of the settings screen: how the shop's settings read on screen, what the amount editor
// sends, and the editors' forms. Pure: no screen kit, no platform.
import { escapeHtml } from '../service/escape';
import { t, type TextKey } from '../app/texts';
import { headerFilled, NO_HEADER, validTrn, type ReceiptHeader } from '../records/receipt';

/** Equal to 1 as a number or as a text ("1", " 1", "1.0"); the service's "on" and "done". */
export function equalsOne(value: unknown): boolean {
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1;
  return false;
}

export function enabledText(on: boolean): string {
  return on ? t('settings.enabled') : t('settings.disabled');
}

/** The minimum order amount as the service gave it; anything but a number or a text shows nothing. */
export function amountShown(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

/** The amount sent for what the shop typed: an empty field or a zero (0, 0.0, 00) sends 1. Anything
 * else goes as typed; the service decides whether it takes it. */
export function minimumPrice(typed: string): string {
  const text = typed.trim();
  if (text === '' || Number(text) === 0) return '1';
  return text;
}

export type EditorKind = 'order' | 'amount' | 'autoPrint' | 'tone';

export const EDITOR_TITLES: Record<EditorKind, TextKey> = {
  order: 'settings.orderSettings',
  amount: 'settings.orderSettings',
  autoPrint: 'settings.printSettings',
  tone: 'settings.toneSettings',
};

const CHECKBOX_LABELS: Record<Exclude<EditorKind, 'amount'>, TextKey> = {
  order: 'settings.enableOrder',
  autoPrint: 'settings.enableAutoPrint',
  tone: 'settings.enableTone',
};

/** The one list item of an editor, as markup: a checkbox, or the amount field (always empty). */
export function editorMarkup(kind: EditorKind, ticked = false): string {
  if (kind === 'amount') {
    return `<div class="list no-hairlines settings-editor"><ul><li class="item-content item-input">
      <div class="item-inner">
        <div class="item-title item-label">${escapeHtml(t('settings.minAmountLabel'))}</div>
        <div class="item-input-wrap">
          <input type="number" name="min_amount" inputmode="decimal" placeholder="${escapeHtml(t('settings.minAmountPlaceholder'))}" />
        </div>
      </div></li></ul></div>`;
  }
  return `<div class="list no-hairlines settings-editor"><ul><li><label class="item-checkbox item-content">
      <input type="checkbox" name="${escapeHtml(kind)}"${ticked ? ' checked' : ''} />
      <i class="icon icon-checkbox"></i>
      <div class="item-inner"><div class="item-title">${escapeHtml(t(CHECKBOX_LABELS[kind]))}</div></div>
    </label></li></ul></div>`;
}

/** The receipt header's fields as the editor lays them out: the name, its label, its longest text. */
export const HEADER_FIELDS = [
  { key: 'name', label: 'settings.headerName', max: 96 },
  { key: 'address1', label: 'settings.headerAddress1', max: 96 },
  { key: 'address2', label: 'settings.headerAddress2', max: 96 },
  { key: 'trn', label: 'settings.headerTrn', max: 15 },
  { key: 'footer', label: 'settings.headerFooter', max: 96 },
] as const satisfies readonly { key: keyof ReceiptHeader; label: TextKey; max: number }[];

/** The receipt header's editor, as markup: one field per line, filled with what is kept. */
export function headerEditorMarkup(header: ReceiptHeader): string {
  const rows = HEADER_FIELDS.map(
    (f) => `<li class="item-content item-input">
      <div class="item-inner">
        <div class="item-title item-label">${escapeHtml(t(f.label))}</div>
        <div class="item-input-wrap">
          <input type="text" dir="auto" name="${f.key}" maxlength="${f.max}" value="${escapeHtml(header[f.key])}"${
            f.key === 'trn' ? ' inputmode="numeric" autocomplete="off"' : ''
          }${f.key === 'footer' ? ` placeholder="${escapeHtml(t('settings.headerFooterPlaceholder'))}"` : ''} />
        </div>
      </div></li>`,
  ).join('');
  return `<div class="list no-hairlines settings-editor settings-header-editor"><ul>${rows}</ul></div><div class="settings-header-error" role="alert"></div>`;
}

/**
 * The header the shop typed, each field without blanks around it, or why it is refused: a TRN that
 * is filled takes exactly 15 digits, and no field is longer than its editor lets it be.
 */
export function headerOfForm(
  read: (key: keyof ReceiptHeader) => string,
): { header: ReceiptHeader } | { error: string } {
  const header = { ...NO_HEADER };
  for (const f of HEADER_FIELDS) {
    const value = read(f.key).trim();
    if (value.length > f.max)
      return { error: t('settings.headerTooLong', { field: t(f.label), max: f.max }) };
    header[f.key] = value;
  }
  if (header.trn !== '' && !validTrn(header.trn)) return { error: t('settings.headerBadTrn') };
  return { header };
}

/** What the settings row says of the header: its trading name, "On" without one, or "Off". */
export function headerShown(header: ReceiptHeader): string {
  if (!headerFilled(header)) return t('settings.headerOff');
  return header.name || t('settings.headerOn');
}
