// Outside content that once broke the app or leaked: a quote in a product name, a lone surrogate in
// a name, pictures and styles of other hosts in chat.
import type { Page } from '@playwright/test';
import { orderItems } from '../../server/seed/core';
import { insertSeedRecord } from '../../server/seed/records';
import { dateTimeText } from '../../server/records';
import { expect, signIn, test, topScreen, type Service } from './fixtures';
import { OrdersPage } from './pages/orders-page';

/**
 * The same value as PUSH_APP_ID in the fixtures. If the two drift apart, the hub matches no
 * registration here and pushReady below polls until it times out.
 */
const APP_ID = '5e1c7a52-8d0f-4b3a-9f6e-2a4d1c0b7e93';
/**
 * The locator is resolved afresh at each use, so it means whichever dialog carries modal-in at
 * that moment, not one fixed dialog.
 */
const dialog = (page: Page) => page.locator('.dialog.modal-in');

/** Turns auto print on in the settings, then goes back home. */
async function autoPrintOn(page: Page): Promise<void> {
  // Needs home on top, since the settings tile is there, and it leaves the page on home again for
  // the caller.
  await page.click('[data-tile="settings"]');
  const settings = topScreen(page);
  await settings.locator('[data-value="autoPrint"]').click();
  const box = dialog(page).locator('input[type="checkbox"]');
  // The click toggles the box, so it is made only when the box is unticked; a setting that is
  // already on stays on.
  if (!(await box.isChecked())) await dialog(page).locator('label.item-checkbox').click();
  await dialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
  // A second dialog confirms the change. Waiting for its text keeps the next click from landing on
  // the first dialog's button.
  await expect(dialog(page).locator('.dialog-text')).toHaveText('Autoprint Updated');
  await dialog(page).locator('.dialog-button').click();
  await settings.locator('.link.back').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
}

/**
 * Waits for both the appID tag shp1 and an open event stream. Before the app has registered, the
 * lookup yields undefined and the poll goes on.
 */
async function pushReady(service: Service): Promise<void> {
  await expect
    .poll(async () => {
      const id = (await service.hub.matching(APP_ID, 'appID', 'shp1'))[0]?.id;
      return id !== undefined && service.hub.connections(id) > 0;
    })
    .toBe(true);
}

/**
 * Takes the JSON text orderItems builds and swaps in the given names by position: two names become
 * products 1 and 2, one of each. Going through JSON.stringify escapes a quote in a name, so the
 * record's msg stays valid JSON.
 */
const items = (names: string[]) =>
  JSON.stringify(
    JSON.parse(orderItems(names.map((_, i) => ({ product: i + 1, qty: 1 })))).map(
      (item: Record<string, unknown>, i: number) => ({ ...item, heading_tag: names[i] }),
    ),
  );

test('an order whose product names hold quotes shows its card and prints its receipt', async ({
  signedIn: page,
  service,
}) => {
  await autoPrintOn(page);
  // Must come before the push below: the dialog and the receipt both hang on the app being
  // connected to the hub.
  await pushReady(service);
  const names = ['12" Pizza', 'Tea "Karak"'];
  // Written straight to the database, which gives the record's id; the push that announces the
  // order is sent separately and carries that id as text.
  const id = insertSeedRecord(service.db, {
    msg_code: 'GS7001',
    msg_type: 'order',
    msg_sender_id: 'cus1',
    msg_receiver_id: 'shp1',
    sender_name: 'Mariam Haddad',
    receiver_name: 'Demo Shop',
    mobile_sender: '0501234567',
    address_sender: '4',
    sender_address_type: 'Shop',
    msg_date_time: dateTimeText(new Date()),
    msg: items(names),
  });
  await service.hub.send('appID', 'shp1', 'You have new Order!! from Mariam Haddad', { msg_id: String(id) });

  await expect(dialog(page).locator('.dialog-text')).toHaveText('New Order received!');
  // The count is checked while the dialog is still open, so the receipt was printed on arrival and
  // not because the order was opened.
  await expect(page.locator('.printer-tray-tab')).toHaveAttribute('data-count', '1');
  await dialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'single_message');
  const card = topScreen(page).locator('.order-card');
  await expect(card).toContainText('Order No:GS7001');
  await expect(card.locator('.order-item')).toHaveCount(2);
  for (const [i, name] of names.entries())
    await expect(card.locator('.order-item').nth(i)).toContainText(name);

  await page.click('.printer-tray-tab');
  const paper = page.locator('pre.printer-tray-paper');
  await expect(paper).toContainText('GS7001');
  // Both quantities are 1, so the leading 1 and 2 on these lines are not quantities.
  await expect(paper).toContainText('1   12" Pizza');
  await expect(paper).toContainText('2   Tea "Karak"');
  await page.locator('.printer-tray-close').click();

  // From the board too, after going back home.
  await topScreen(page).locator('.back').click();
  const board = new OrdersPage(page);
  await board.open();
  await board.openOrder('New Orders', 'Mariam Haddad');
  await expect(topScreen(page).locator('.order-card', { hasText: 'GS7001' })).toContainText('12" Pizza');
});

test('a customer whose name holds a lone surrogate opens her conversation, and a reply reaches her', async ({
  signedIn: page,
  service,
}) => {
  insertSeedRecord(service.db, {
    msg_code: 'EVE1',
    msg_type: 'msg',
    msg_sender_id: 'cus9',
    msg_receiver_id: 'shp1',
    sender_name: 'Eve',
    msg_date_time: dateTimeText(new Date()),
    msg: 'Is the shop open?',
  });
  // A Shop service may send any UTF-16 text in its JSON (SQLite here keeps only well-formed text):
  // her name comes with a lone high surrogate.
  await page.route('**/service/store_app/msgAll_new?*', async (route) => {
    const reply = await route.fetch();
    const records = (await reply.json()) as Record<string, string>[];
    for (const r of records) if (r.sender_name === 'Eve') r.sender_name = 'Eve\ud800';
    await route.fulfill({ response: reply, body: JSON.stringify(records) });
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await page.click('[data-tile="messages"]');
  const eve = page.locator('.conversation-row', { hasText: 'Is the shop open?' });
  await eve.click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'messages');
  // The title shows U+FFFD, the replacement character, where the lone surrogate stood.
  await expect(topScreen(page).locator('.navbar .title')).toHaveText('Eve\ufffd');
  await expect(topScreen(page).locator('.message-text', { hasText: 'Is the shop open?' })).toBeVisible();

  // A reply whose text holds a lone surrogate too is sent, not lost.
  await topScreen(page).locator('.messagebar textarea').fill('Yes \udc00 till ten');
  await topScreen(page).locator('.messagebar-send').dispatchEvent('pointerdown');
  await expect(topScreen(page).locator('.message-sent .message-text').last()).toContainText('till ten');
  // The fixture records requests without the leading /service/, hence the bare start of the path.
  const sent = service.requests.find((r) => r.startsWith('offer_json/msgInsertContact2'))!;
  const query = new URLSearchParams(sent.split('?')[1]);
  // A lone surrogate has no UTF-8 form, and encodeURIComponent throws on one. The query therefore
  // has to carry U+FFFD in its place, in the message and in the name alike, with the rest of the
  // text unchanged.
  expect(query.get('msg')).toBe('Yes \ufffd till ten');
  expect(query.get('rname')).toBe('Eve\ufffd');
  expect(query.get('receiver_id')).toBe('cus9');
  expect(errors).toEqual([]);

  await topScreen(page).locator('.back').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'messaging');
});

test('pictures, styles and links of other hosts in chat and orders make no request to another origin', async ({
  page,
  service,
}) => {
  // The same service under another name is another origin that answers: a request would be seen.
  const other = service.url.replace('127.0.0.1', 'localhost');
  const own = new URL(service.url).origin;
  const elsewhere: string[] = [];
  // Attached before the first navigation, so requests made while the app loads count too. The
  // origin of a data: URL is the string "null", which would never equal the service's own, so such
  // URLs are left out by protocol.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== own) elsewhere.push(r.url());
  });
  const now = dateTimeText(new Date());
  // Five pieces name the other origin through an img, a style or a link; the last is a relative
  // picture of the service itself, which must still load.
  const pictures = [
    `<img src="${other}service/images/products/1.svg?read">`,
    `<img src="//localhost:${new URL(service.url).port}/b.gif">`,
    `<span style="background-image:url(${other}s.gif)">styled</span>`,
    `<div style="background:url('${other}d.gif')">boxed</div>`,
    `<a href="${other}l">a link</a>`,
    '<img src="images/products/2.svg" alt="own picture">',
  ].join(' ');
  insertSeedRecord(service.db, {
    msg_code: 'TRK1',
    msg_type: 'msg',
    msg_sender_id: 'cus1',
    msg_receiver_id: 'shp1',
    sender_name: 'Mariam Haddad',
    msg_date_time: now,
    msg: pictures,
  });
  const tracked = JSON.parse(orderItems([{ product: 1, qty: 1 }])).map((i: Record<string, unknown>) => ({
    ...i,
    heading_tag: `<img src="${other}o.gif">Shawarma`,
    product_image: `${other}p.gif`,
  }));
  // With the item's name and picture above, the order holds foreign addresses in four fields:
  // heading_tag, product_image, address_sender and notes_sender.
  insertSeedRecord(service.db, {
    msg_code: 'TRK2',
    msg_type: 'order',
    msg_sender_id: 'cus1',
    msg_receiver_id: 'shp1',
    sender_name: 'Mariam Haddad',
    sender_address_type: 'Shop',
    address_sender: `<img src="${other}a.gif">`,
    notes_sender: `<img src="${other}n.gif">`,
    msg_date_time: now,
    msg: JSON.stringify(tracked),
  });
  // The stored avatar colour is a CSS value, so a url() in it is one more way to ask for a
  // picture.
  service.db
    .prepare('INSERT OR REPLACE INTO avatar_colors (shop_user_id, partner_id, avatar_color) VALUES (?, ?, ?)')
    .run('shp1', 'cus1', `url(${other}c.gif)`);

  const start = await page.goto(service.url);
  const policy = start!.headers()['content-security-policy'];
  expect(policy).toContain("img-src 'self' data: blob:");
  expect(policy).toContain("connect-src 'self' data: blob:");
  expect(policy).toContain("frame-ancestors 'none'");
  await signIn(page);

  await page.click('[data-tile="messages"]');
  await page.locator('.conversation-row', { hasText: 'Mariam Haddad' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'messages');
  const bubble = topScreen(page).locator('.message', { hasText: 'styled' });
  await expect(bubble).toBeVisible();
  // The two foreign pictures and the shop's own: the img elements stay in the bubble, while the
  // next check finds no style attribute left.
  await expect(bubble.locator('img')).toHaveCount(3);
  expect(await bubble.locator('[style]').count()).toBe(0);
  // The shop's own picture still shows, from the Shop service.
  await expect
    .poll(() => bubble.locator('img[alt="own picture"]').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);
  await expect(topScreen(page).locator('.order-card', { hasText: 'TRK2' })).toBeVisible();
  await topScreen(page).locator('.back').click();

  const board = new OrdersPage(page);
  // The second step back, from the conversations list to home, where the board is opened from.
  await topScreen(page).locator('.back').click();
  await board.open();
  await board.openOrder('New Orders', 'Mariam Haddad');
  await expect(topScreen(page).locator('.order-card')).toBeVisible();
  // Lets late picture requests show up first; checked sooner, the list could be empty merely
  // because nothing had been asked for yet.
  await page.waitForLoadState('networkidle');
  expect(elsewhere).toEqual([]);
});
