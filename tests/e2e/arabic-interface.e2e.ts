// The Arabic interface on a phone in Arabic (ar-AE) at 360 px, by a finger's taps: every screen's
// texts in Arabic but what stays as the records give it, laid out right to left by the kit's own
// rules; the keypad keeps 1 2 3 from the left; a choice of English in Settings lays the app out left
// to right on the same phone.
import type { Locator, Page } from '@playwright/test';
import { expect, framesDrawn, signIn, test, topScreen, type Service } from './fixtures';
import { failOnPageErrors, tap } from './pages/touch';
import { en } from '../../src/app/texts/en';
import { PAIRED_PRINTER } from '../../src/platform/printer/printer';

failOnPageErrors();

const WIDTH = 360;
test.use({ locale: 'ar-AE', viewport: { width: WIDTH, height: 740 }, hasTouch: true });

/**
 * Words the interface shows in Latin letters on purpose: the app's name, the marketplace's, the
 * currency word of the records, the file kinds of an export.
 */
const KEPT = new Set(['Plimbo', 'Quillora', 'AED', 'PDF', 'CSV']);
/** Record values the interface names in its own words (statuses, delivery points, voucher types). */
const NAMED = new Set(
  'open Accepted Canceled Rejected Delevered Received Closed Sent Home Shop Vehicle Income Expense Today Normal'.split(
    ' ',
  ),
);

/** The words of the interface's English texts, in small letters: a record that holds one does not hide it. */
const INTERFACE_WORDS = new Set(
  Object.values(en)
    .flatMap((entry) => (typeof entry === 'string' ? [entry] : Object.values(entry)))
    .flatMap((text) => text.match(/[A-Za-z]+/g) ?? [])
    .map((w) => w.toLowerCase()),
);

/** Every Latin word of the shop's records, in small letters (names, products, addresses, notes, messages, codes). */
function recordWords(service: Service): Set<string> {
  const words = new Set<string>();
  const tables = service.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  for (const { name } of tables)
    for (const row of service.db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[])
      for (const value of Object.values(row))
        if (typeof value === 'string')
          for (const w of value.match(/[A-Za-z]+/g) ?? [])
            if (!NAMED.has(w) && !INTERFACE_WORDS.has(w.toLowerCase())) words.add(w.toLowerCase());
  return words;
}

/**
 * The Latin words a person sees on the screen on top (and any open dialog, sheet, menu or panel):
 * texts, placeholders and labels read out, but not icon names (the icon font draws them as pictures).
 */
async function latinWords(page: Page, allowed: Set<string>): Promise<string[]> {
  const seen = await page.evaluate(() => {
    const roots = [
      ...document.querySelectorAll<HTMLElement>(
        '.view-main > .page-current, .dialog.modal-in, .sheet-modal.modal-in, .popover.modal-in, .panel-in, .notification.modal-in',
      ),
    ];
    const found: string[] = [];
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
    };
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement!;
        // Icon names are drawn as pictures; avatars show a record's initials; a record's text in its
        // own direction (a shortened address) is the record's.
        const skip = '.material-icons, .icon, [aria-hidden="true"], [class*="avatar"], bdi, [dir="auto"]';
        if (parent.closest(skip) || !visible(parent)) continue;
        // A chat message is the customer's or the shop's own text; the copy of a bill is what the
        // customer was sent, in English. The card of an order is the interface's.
        const chat = parent.closest('.message-text') && !parent.closest('.order-card, .message-status');
        if (chat || parent.closest('.bill-copy')) continue;
        found.push(node.textContent ?? '');
      }
      for (const el of root.querySelectorAll('[placeholder], [aria-label]'))
        if (visible(el))
          found.push(el.getAttribute('placeholder') ?? '', el.getAttribute('aria-label') ?? '');
    }
    return found;
  });
  // The name the receipt printer is paired under, as the phone's Bluetooth settings show it.
  const words = seen.flatMap((text) => text.replaceAll(PAIRED_PRINTER, '').match(/[A-Za-z]+/g) ?? []);
  return [...new Set(words.filter((w) => !KEPT.has(w) && !allowed.has(w.toLowerCase())))];
}

async function expectArabic(page: Page, allowed: Set<string>, where: string): Promise<void> {
  await framesDrawn(page);
  expect({ where, latin: await latinWords(page, allowed) }).toEqual({ where, latin: [] });
}

/** The screen's own back arrow (checkout's waits while a bill is being saved). */
const back = (page: Page) => tap(topScreen(page).locator('.navbar .link.back, .navbar .link.checkout-back'));

/** A report's share menu, opened by a tap on its icon: its entries in Arabic; Escape closes it. */
async function expectShareMenu(
  page: Page,
  records: Set<string>,
  where: string,
  entries: string[],
): Promise<void> {
  await tap(topScreen(page).locator('.reports-share'));
  const menu = page.locator('.share-menu.modal-in');
  await expect(menu.locator('.item-title')).toHaveText(entries);
  await expectArabic(page, records, where);
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
}
const onScreen = (page: Page, name: string) => expect(topScreen(page)).toHaveAttribute('data-name', name);

/** The left edges of elements, in order. */
const lefts = (items: Locator) =>
  items.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().left));

/** The keypad's rows read 1 2 3, 4 5 6, 7 8 9 from the left, as a phone's dialler, in either direction. */
async function expectDiallerRows(keypad: Locator): Promise<void> {
  for (const row of ['123', '456', '789']) {
    const xs = await lefts(keypad.locator([...row].map((d) => `.keypad-key[data-key="${d}"]`).join(', ')));
    expect(xs[0]).toBeLessThan(xs[1]);
    expect(xs[1]).toBeLessThan(xs[2]);
  }
}

test('home, the board, an order, New Bill with the keypad, checkout, a conversation, Accounts, Reports and Settings are in Arabic, right to left', async ({
  page,
  service,
}) => {
  const records = recordWords(service);
  await page.goto(service.url);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await onScreen(page, 'signup');
  await expect(topScreen(page).locator('.navbar .title')).toHaveText('تسجيل الدخول');
  await expectArabic(page, records, 'sign-in');

  await page.fill('input[name="uname"]', 'demo');
  await page.fill('input[name="pword"]', 'demo1234');
  await tap(page.locator('.signin-submit'));
  await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(
    'تهانينا! تم تسجيلك بنجاح في خدمات Quillora',
  );
  await expectArabic(page, records, 'the sign-in dialog');
  await tap(page.locator('.dialog.modal-in .dialog-button'));
  await onScreen(page, 'home');
  await expect(topScreen(page).locator('.home-tile-caption')).toHaveText([
    'المبيعات',
    'الطلبات',
    'الرسائل',
    'الحسابات',
    'التقارير',
    'الإعدادات',
  ]);
  await expectArabic(page, records, 'home');
  // Right to left: the first tile stands right of the second.
  const [first, second] = await lefts(topScreen(page).locator('.home-tile'));
  expect(first).toBeGreaterThan(second);
  await expect(page.locator('.dialog')).toHaveCount(0);
  await page.screenshot({ path: '/work/shots-w/rtl-home.png' });

  // The board: each tab one text, the count where Arabic puts it (after the words, at the left).
  await tap(page.locator('[data-tile="orders"]'));
  await onScreen(page, 'orders');
  const newTab = topScreen(page).locator('.orders-tab[data-tab="1"]');
  await expect(newTab.locator('.orders-count')).not.toHaveText('0');
  const count = await newTab.locator('.orders-count').textContent();
  await expect(newTab).toHaveText(`الجديدة ${count}`);
  const tabBox = (await newTab.boundingBox())!;
  const countBox = (await newTab.locator('.orders-count').boundingBox())!;
  expect(countBox.x + countBox.width / 2).toBeLessThan(tabBox.x + tabBox.width / 2);
  await expect(topScreen(page).locator('.order-row').first()).toBeVisible();
  await expectArabic(page, records, 'the board');
  await page.screenshot({ path: '/work/shots-w/rtl-board.png' });

  // An order's detail, and back to the board.
  await tap(topScreen(page).locator('.orders-pane').first().locator('.order-row').first());
  await onScreen(page, 'single_message');
  await expect(topScreen(page).locator('.order-card').first()).toBeVisible();
  await expectArabic(page, records, 'an order');
  // The customer's order at the right, its lines on the right side of the card, one under another.
  const orderBubble = topScreen(page).locator('.message-received .message-bubble').first();
  const orderBox = (await orderBubble.boundingBox())!;
  expect(orderBox.x + orderBox.width).toBeGreaterThan(WIDTH - 24);
  expect(orderBox.x).toBeGreaterThan(8);
  const rights = await orderBubble
    .locator('.order-card-head > div, .order-delivery > div')
    .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().right)));
  expect(new Set(rights).size).toBe(1);
  await page.screenshot({ path: '/work/shots-w/rtl-order.png' });
  await back(page);
  await onScreen(page, 'orders');
  await tap(topScreen(page).locator('.orders-home'));
  await onScreen(page, 'home');

  // New Bill: its hint reads as one Arabic sentence with the chip inside it.
  await tap(page.locator('[data-tile="sales"]'));
  await onScreen(page, 'add_sales');
  const hint = topScreen(page).locator('.add-sales-info');
  await expect(hint).toBeVisible();
  const read = await hint.evaluate((el) => {
    const copy = el.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('.material-icons').forEach((i) => i.remove());
    return copy.textContent!.replace(/\s+/g, ' ').trim();
  });
  expect(read).toBe('اضغط إضافة صنف لإضافة الأصناف');
  const chip = (await hint.locator('.add-new-info').boundingBox())!;
  const hintBox = (await hint.boundingBox())!;
  // "اضغط" comes first, so at the right of the chip.
  const press = await hint.evaluate((el) => {
    const range = document.createRange();
    range.setStart(el.firstChild!, 0);
    range.setEnd(el.firstChild!, el.firstChild!.textContent!.trim().length);
    return range.getBoundingClientRect().left;
  });
  expect(press).toBeGreaterThan(chip.x);
  expect(chip.x).toBeGreaterThan(hintBox.x);
  await expectArabic(page, records, 'New Bill');

  // The picker comes in from the right; its search field starts at the right.
  await tap(topScreen(page).locator('.add-new-top'));
  const panel = page.locator('#picker-panel');
  await expect(panel).toBeInViewport();
  await expect(panel.locator('.picker-cell').first()).toBeVisible();
  // Once in, it stands against the right edge.
  await expect
    .poll(async () => panel.evaluate((el) => Math.round(el.getBoundingClientRect().right)))
    .toBe(WIDTH);
  // The search field: its magnifier at the right, where its text starts, and its placeholder whole.
  const search = panel.locator('.searchbar input[type="search"]');
  const field = await search.evaluate((el: HTMLInputElement) => {
    const style = getComputedStyle(el);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return {
      align: style.textAlign,
      direction: style.direction,
      room,
      needs: context.measureText(el.placeholder).width,
    };
  });
  expect(field.direction).toBe('rtl');
  expect(field.needs).toBeLessThanOrEqual(field.room);
  const magnifier = (await panel.locator('.searchbar .searchbar-icon').boundingBox())!;
  const searchBox = (await search.boundingBox())!;
  expect(magnifier.x).toBeGreaterThan(searchBox.x + searchBox.width / 2);
  await expectArabic(page, records, 'the picker');
  await page.screenshot({ path: '/work/shots-w/rtl-picker.png' });
  await tap(panel.locator('.picker-cell').first());
  const keypad = page.locator('.keypad-sheet.modal-in');
  await expect(keypad).toBeVisible();
  await expectDiallerRows(keypad);
  await expectArabic(page, records, 'the keypad');
  await page.screenshot({ path: '/work/shots-w/rtl-keypad.png' });
  await tap(keypad.locator('.keypad-key[data-key="2"]'));
  await tap(keypad.locator('.keypad-confirm:not([hidden])'));
  await expect(keypad).toHaveCount(0);
  await expect(panel).not.toBeInViewport();
  await expect(topScreen(page).locator('.add-sales-list li')).toHaveCount(1);
  await expectArabic(page, records, 'New Bill with a line');
  await page.screenshot({ path: '/work/shots-w/rtl-new-bill.png' });

  await tap(topScreen(page).locator('.add-sales-submit'));
  await onScreen(page, 'form-elements');
  await expectArabic(page, records, 'checkout');
  await page.screenshot({ path: '/work/shots-w/rtl-checkout.png' });
  await back(page);
  await onScreen(page, 'add_sales');
  await tap(topScreen(page).locator('.add-sales-cancel'));
  await expectArabic(page, records, 'the discard question');
  await tap(page.locator('.dialog.modal-in .dialog-button').last());
  await onScreen(page, 'home');

  // A conversation: the shop's own bubbles on the left, the customer's on the right.
  await tap(page.locator('[data-tile="messages"]'));
  await onScreen(page, 'messaging');
  await expectArabic(page, records, 'the conversations');
  await tap(topScreen(page).locator('.virtual-list li a').first());
  await onScreen(page, 'messages');
  await expect(topScreen(page).locator('.message').first()).toBeVisible();
  await expectArabic(page, records, 'a conversation');
  await topScreen(page).locator('.messagebar textarea').fill('شكرًا، طلبك في الطريق');
  await tap(topScreen(page).locator('.messagebar-send'));
  const sent = topScreen(page).locator('.message-sent .message-bubble').last();
  await expect(sent).toContainText('شكرًا، طلبك في الطريق');
  const received = topScreen(page).locator('.message-received .message-bubble').first();
  await expect(received).toBeVisible();
  // Mirrored: the shop's own at the left, the customer's at the right.
  const [sentBox, receivedBox] = [(await sent.boundingBox())!, (await received.boundingBox())!];
  expect(sentBox.x).toBeLessThan(receivedBox.x);
  expect(sentBox.x).toBeLessThan(WIDTH / 2 - sentBox.width / 2 + 1);
  expect(receivedBox.x + receivedBox.width).toBeGreaterThan(WIDTH / 2 + receivedBox.width / 2 - 1);
  await page.screenshot({ path: '/work/shots-w/rtl-conversation.png' });
  await back(page);
  await onScreen(page, 'messaging');
  await back(page);
  await onScreen(page, 'home');

  await tap(page.locator('[data-tile="accounts"]'));
  await onScreen(page, 'accounts');
  await expectArabic(page, records, 'Accounts');
  await tap(topScreen(page).locator('[data-open="purchase"]'));
  await onScreen(page, 'purchase');
  await expectArabic(page, records, 'a purchase entry');
  await back(page);
  await onScreen(page, 'accounts');
  await back(page);
  await onScreen(page, 'home');

  await tap(page.locator('[data-tile="reports"]'));
  await onScreen(page, 'reports');
  await expectArabic(page, records, 'Reports');
  await tap(topScreen(page).locator('[data-open="sales_report"]'));
  await onScreen(page, 'sales_report');
  await expectArabic(page, records, 'the sales report');
  await expectShareMenu(page, records, "the sales report's share menu", ['جدول بيانات (CSV)']);
  await back(page);
  await tap(topScreen(page).locator('[data-open="vat_report"]'));
  await onScreen(page, 'vat_report');
  await expectArabic(page, records, 'the VAT report');
  await expectShareMenu(page, records, "the VAT report's share menu", [
    'إرسال PDF بالبريد الإلكتروني',
    'جدول بيانات (CSV)',
  ]);
  await back(page);
  await onScreen(page, 'reports');
  await back(page);
  await onScreen(page, 'home');

  await tap(page.locator('[data-tile="settings"]'));
  await onScreen(page, 'settings');
  await expect(topScreen(page).locator('.settings-language-value')).toHaveText('لغة الجهاز');
  await expectArabic(page, records, 'Settings');
  await page.screenshot({ path: '/work/shots-w/rtl-settings.png' });
  // The receipt header: its editor, a refused TRN said in Arabic, and the trading name kept as typed.
  const headerRow = topScreen(page).locator('[data-row="header"]');
  await expect(headerRow.locator('.item-title')).toHaveText('ترويسة الإيصال');
  await expect(headerRow.locator('.settings-header')).toHaveText('غير مفعّلة');
  await tap(headerRow.locator('.settings-header'));
  const editor = page.locator('.dialog.modal-in');
  await expect(editor.locator('.dialog-title')).toHaveText('ترويسة الإيصال');
  await expect(editor.locator('.item-label')).toHaveText([
    'الاسم التجاري',
    'سطر العنوان الأول',
    'سطر العنوان الثاني',
    'الرقم الضريبي (15 رقمًا)',
    'سطر الختام',
  ]);
  await expectArabic(page, records, 'the receipt header editor');
  await editor.locator('input[name="name"]').fill('Golden Spoon Cafe');
  await editor.locator('input[name="trn"]').fill('1234');
  await tap(editor.locator('.dialog-button', { hasText: 'حفظ' }));
  await expect(editor.locator('.settings-header-error')).toHaveText('يجب أن يتكوّن الرقم الضريبي من 15 رقمًا');
  await expectArabic(page, records, 'a refused receipt header');
  await page.screenshot({ path: '/work/shots-w/rtl-receipt-header.png' });
  await editor.locator('input[name="trn"]').fill('100234567890003');
  await tap(editor.locator('.dialog-button', { hasText: 'حفظ' }));
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  await expect(headerRow.locator('.settings-header')).toHaveText('Golden Spoon Cafe');
  await tap(topScreen(page).locator('.settings-help'));
  await onScreen(page, 'help');
  await expectArabic(page, records, 'Help');
  await back(page);
  await onScreen(page, 'settings');
  await back(page);
  await onScreen(page, 'home');
});

test('a board whose New Orders did not load says so in Arabic, with a retry that a tap reaches; a back press goes home', async ({
  page,
  service,
}) => {
  const records = recordWords(service);
  // Refused from the start: home may load the board's lists before the board is opened.
  await page.route('**/service/offer_json/msgAll_new*status=open*', (route) => route.abort('timedout'));
  await page.goto(service.url);
  await signIn(page);
  await tap(page.locator('[data-tile="orders"]'));
  await onScreen(page, 'orders');
  const failed = topScreen(page).locator('.orders-pane').first().locator('.orders-failed');
  await expect(failed).toHaveText('تعذّر تحميل الطلبات. حاول مرة أخرى');
  await expect(page.locator('.notification.modal-in')).toContainText('تعذّر تحميل الطلبات.');
  await expectArabic(page, records, 'a board that did not load');
  await page.unrouteAll();
  await tap(failed.locator('.orders-retry'));
  await expect(failed).toHaveCount(0);
  await expect(topScreen(page).locator('.orders-pane').first().locator('.order-row').first()).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await onScreen(page, 'home');
});

test('English chosen in Settings lays the app out left to right on the phone in Arabic, kept at the next start; Device language brings Arabic back', async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.fill('input[name="uname"]', 'demo');
  await page.fill('input[name="pword"]', 'demo1234');
  await tap(page.locator('.signin-submit'));
  await tap(page.locator('.dialog.modal-in .dialog-button'));
  await onScreen(page, 'home');

  const choose = async (label: string) => {
    await tap(page.locator('[data-tile="settings"]'));
    await onScreen(page, 'settings');
    await tap(topScreen(page).locator('.settings-language'));
    const dialog = page.locator('.dialog.modal-in');
    await tap(dialog.locator('.settings-languages label', { hasText: label }));
    await tap(dialog.locator('.dialog-button').last());
  };

  await choose('English');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await onScreen(page, 'home');
  await expect(topScreen(page).locator('.home-tile-caption').first()).toHaveText('Sales');
  const [first, second] = await lefts(topScreen(page).locator('.home-tile'));
  expect(first).toBeLessThan(second);
  await page.screenshot({ path: '/work/shots-w/ltr-home-on-arabic-phone.png' });

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await onScreen(page, 'home');
  await tap(page.locator('[data-tile="settings"]'));
  await expect(topScreen(page).locator('.settings-language-value')).toHaveText('English');
  await back(page);

  await choose('Device language');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await onScreen(page, 'home');
  await expect(topScreen(page).locator('.home-tile-caption').first()).toHaveText('المبيعات');
});

test.describe('the same screens in English', () => {
  test.use({ locale: 'en-US' });

  test('left to right, for the screenshots beside the Arabic ones', async ({ page, service }) => {
    await page.goto(service.url);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await signIn(page);
    await page.screenshot({ path: '/work/shots-w/ltr-home.png' });
    await tap(page.locator('[data-tile="orders"]'));
    await expect(topScreen(page).locator('.order-row').first()).toBeVisible();
    await page.screenshot({ path: '/work/shots-w/ltr-board.png' });
    await tap(topScreen(page).locator('.orders-pane').first().locator('.order-row').first());
    await expect(topScreen(page).locator('.order-card').first()).toBeVisible();
    await page.screenshot({ path: '/work/shots-w/ltr-order.png' });
    await back(page);
    await tap(topScreen(page).locator('.orders-home'));
    await tap(page.locator('[data-tile="sales"]'));
    await tap(topScreen(page).locator('.add-new-top'));
    await expect(page.locator('#picker-panel .picker-cell').first()).toBeVisible();
    await tap(page.locator('#picker-panel .picker-cell').first());
    await expect(page.locator('.keypad-sheet.modal-in')).toBeVisible();
    await page.screenshot({ path: '/work/shots-w/ltr-keypad.png' });
    await tap(page.locator('.keypad-sheet.modal-in .keypad-key[data-key="2"]'));
    await tap(page.locator('.keypad-sheet.modal-in .keypad-confirm:not([hidden])'));
    await expect(page.locator('#picker-panel')).not.toBeInViewport();
    await page.screenshot({ path: '/work/shots-w/ltr-new-bill.png' });
    await tap(topScreen(page).locator('.add-sales-cancel'));
    await tap(page.locator('.dialog.modal-in .dialog-button').last());
    await tap(page.locator('[data-tile="settings"]'));
    await onScreen(page, 'settings');
    await page.screenshot({ path: '/work/shots-w/ltr-settings.png' });
  });
});

/** The gap between an element and the nearer side of the screen. */
const edgeGap = (el: Locator) =>
  el.evaluate((e) => {
    const box = e.getBoundingClientRect();
    return Math.round(Math.min(box.left, document.documentElement.clientWidth - box.right));
  });

/** The gaps to the screen's edges of the bars' first and last items, on a walk with back presses. */
async function barGaps(page: Page, service: Service): Promise<Record<string, number>> {
  await page.goto(service.url);
  const gaps: Record<string, number> = {};
  gaps['the sign-in title'] = await edgeGap(topScreen(page).locator('.navbar .title'));
  await signIn(page);
  await tap(page.locator('[data-tile="sales"]'));
  await onScreen(page, 'add_sales');
  gaps['the Add New chip'] = await edgeGap(topScreen(page).locator('.add-new-top'));
  gaps['the back arrow of New Bill'] = await edgeGap(topScreen(page).locator('.navbar .icon-back'));
  await back(page);
  await onScreen(page, 'home');
  await tap(page.locator('[data-tile="orders"]'));
  await onScreen(page, 'orders');
  gaps["the board's home link"] = await edgeGap(topScreen(page).locator('.orders-home .material-icons'));
  gaps["the board's menu link"] = await edgeGap(topScreen(page).locator('.orders-more .material-icons'));
  await tap(topScreen(page).locator('.orders-more'));
  await tap(page.locator('.orders-menu .orders-menu-entry[data-screen="cancel-orders"]'));
  await onScreen(page, 'cancel-orders');
  const counter = topScreen(page).locator('.order-list-counter');
  await expect(counter).not.toHaveText('0');
  gaps['the Cancelled Orders count'] = await edgeGap(counter);
  await back(page);
  await onScreen(page, 'orders');
  return gaps;
}

test("right to left, the bars' first and last items stand as far from the edges as in English", async ({
  page,
  browser,
  service,
}) => {
  const rtl = await barGaps(page, service);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: WIDTH, height: 740 },
    hasTouch: true,
  });
  const english = await context.newPage();
  const errors: string[] = [];
  english.on('pageerror', (e) => errors.push(e.message));
  const ltr = await barGaps(english, service);
  await expect(english.locator('html')).toHaveAttribute('dir', 'ltr');
  await context.close();
  expect(errors).toEqual([]);
  const shorter = Object.keys(ltr).filter((where) => rtl[where] < Math.min(ltr[where], 8) - 1);
  expect({ rtl, ltr, shorter }).toEqual({ rtl, ltr, shorter: [] });
  expect(rtl['the sign-in title']).toBeGreaterThanOrEqual(8);
});

test.describe('a tablet held sideways (1280 × 800) in Arabic', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  const overlap = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  type Box = { x: number; y: number; width: number; height: number };
  /** The phone's own back button. */
  const backPress = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  test('mirrored: the board at the right beside the order, the picker at the right beside the bill, the keypad docked at the left with 1 2 3 from the left, typed on a keyboard too', async ({
    page,
    service,
  }) => {
    const records = recordWords(service);
    await page.goto(service.url);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await signIn(page);
    await onScreen(page, 'home');

    await tap(page.locator('[data-tile="orders"]'));
    await onScreen(page, 'orders');
    const board = page.locator('.view-main > .page[data-name="orders"]');
    await tap(board.locator('.orders-pane').first().locator('.order-row').first());
    await onScreen(page, 'single_message');
    await expect(topScreen(page).locator('.message').first()).toBeInViewport();
    await expect(board.locator('.order-row').first()).toBeInViewport();
    const [boardBox, orderBox] = [(await board.boundingBox())!, (await topScreen(page).boundingBox())!];
    expect(overlap(boardBox, orderBox)).toBe(false);
    // The start side is the right: the board there, against the right edge, the order at its left.
    expect(boardBox.x).toBeGreaterThan(orderBox.x);
    expect(Math.round(boardBox.x + boardBox.width)).toBe(1280);
    expect(Math.round(orderBox.x)).toBe(0);
    await expectArabic(page, records, 'the board beside an order');
    await page.screenshot({ path: '/work/shots-w/rtl-wide-order.png' });
    await backPress(page);
    await onScreen(page, 'orders');
    await expect(page.locator('.view-main > .page[data-name="single_message"]')).toHaveCount(0);
    await backPress(page);
    await onScreen(page, 'home');

    await tap(page.locator('[data-tile="sales"]'));
    await onScreen(page, 'add_sales');
    await tap(topScreen(page).locator('.add-new-top'));
    const panel = page.locator('#picker-panel');
    await expect(panel.locator('.picker-cell').first()).toBeVisible();
    await tap(panel.locator('.picker-cell').first());
    const keypad = page.locator('.keypad-sheet.modal-in');
    await expect(keypad).toBeVisible();
    const [padBox, pickerBox, billBox] = [
      (await keypad.boundingBox())!,
      (await panel.boundingBox())!,
      (await topScreen(page).boundingBox())!,
    ];
    // The picker at the start side (right), the keypad docked at the end side (left), the bill between.
    expect(Math.round(pickerBox.x + pickerBox.width)).toBe(1280);
    expect(Math.round(padBox.x)).toBe(0);
    expect(overlap(padBox, pickerBox)).toBe(false);
    expect(overlap(padBox, billBox)).toBe(false);
    // Side by side with no strip between them: the bill takes all the width the two docks leave.
    expect(Math.abs(padBox.x + padBox.width - billBox.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(billBox.x + billBox.width - pickerBox.x)).toBeLessThanOrEqual(1);
    await expectDiallerRows(keypad);
    await expectArabic(page, records, 'New Bill with the picker and the keypad');
    await page.screenshot({ path: '/work/shots-w/rtl-wide-keypad.png' });
    // A keyboard types into the keypad as its keys do: digits, Backspace, Enter.
    await page.keyboard.press('3');
    await page.keyboard.press('1');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('2');
    await expect(keypad.locator('.keypad-entry')).toHaveText('32');
    await page.keyboard.press('Enter');
    await expect(keypad).toHaveCount(0);
    await expect(topScreen(page).locator('.bill-row-qty').first()).toContainText('32');
    await expectArabic(page, records, 'New Bill with a line beside the picker');
    // The grid's arrow keys follow what the eye sees: the left arrow goes to the cell at the left.
    const cells = panel.locator('.picker-cell');
    await cells.first().focus();
    await page.keyboard.press('ArrowLeft');
    await expect(cells.nth(1)).toBeFocused();
    const [firstBox, secondBox] = [(await cells.first().boundingBox())!, (await cells.nth(1).boundingBox())!];
    expect(secondBox.x).toBeLessThan(firstBox.x);
    await page.keyboard.press('ArrowRight');
    await expect(cells.first()).toBeFocused();

    await tap(topScreen(page).locator('.add-sales-cancel'));
    await tap(page.locator('.dialog.modal-in .dialog-button').last());
    await onScreen(page, 'home');
  });
});
