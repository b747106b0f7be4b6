// Requests the shop never meant: pictures and links of a customer's chat messages that point at the
// Shop service's changing paths, and a page of another local origin (another port of the same host,
// to which the session cookie's SameSite is no bar) that aims a picture and forms at the service.
// Nothing changes what the service keeps.
import { serve } from '@hono/node-server';
import type { Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { AppPage } from './pages/app-page';
import { debugLog, expect, signIn, test, topScreen, type Service } from './fixtures';

/** What the service keeps of the shop's business, and the status of every record but Mariam's messages. */
function books(service: Service): string {
  const all = (sql: string) => service.db.prepare(sql).all();
  return JSON.stringify([
    all('SELECT * FROM vouchers ORDER BY id'),
    all('SELECT * FROM purchases ORDER BY id'),
    all('SELECT id, enabled_delivery, delivery_min_price FROM shops ORDER BY id'),
    all('SELECT * FROM sales_bills ORDER BY rowid'),
    all('SELECT * FROM bill_lines ORDER BY rowid'),
    // The shop's own tag is set by its sign-in; any other is not the app's.
    all("SELECT * FROM push_tags WHERE key <> 'appID' ORDER BY rowid"),
    all(
      `SELECT msg_id, msg_sts, msg_remark FROM records WHERE NOT (msg_sender_id = 'cus1' AND msg_type = 'msg') ORDER BY msg_id`,
    ),
    all('SELECT COUNT(*) AS records FROM records'),
  ]);
}

const first = (service: Service, table: 'vouchers' | 'purchases') =>
  String(service.db.prepare(`SELECT MIN(id) FROM ${table} WHERE shop_id = 1`).pluck().get());

/** A bill of one line, as checkout sends it, that nobody made. */
const FORGED_LINE = {
  sales_id: '0',
  no: '1',
  id: '4',
  product_name: 'Karak Tea',
  product_price: '2',
  qty: '500',
  total_price: '1000',
};
const FORGED_BILL = new URLSearchParams([
  ...Object.entries(FORGED_LINE).map(([field, value]) => [`sales_list[0][${field}]`, value]),
  ...Object.entries({
    shop_id: '1',
    name: 'Walk in Customer',
    code: '01',
    quillora_order: '0',
    order_no: '0',
  }),
  ...['total', 'discount', 'vat', 'net_price'].map((key) => [
    key,
    key === 'total' || key === 'net_price' ? '1000' : '0',
  ]),
]).toString();

test('five chat messages of pictures and links aimed at the service change nothing when the shop reads them', async ({
  page,
  service,
}) => {
  const voucher = first(service, 'vouchers');
  const purchase = first(service, 'purchases');
  const messages = [
    `Hi, it is Mariam<img src="/service/store_app/delete_voucher_entry?expense_id=${voucher}"><img src="/service/offer_json/updateDeliveryEnable?shp=1&val=0">`,
    `The menu, please<img src="/service/offer_json/updateMinPrice?shp=1&price=999"><img src="/service/store_app/delete_purchase_entry?purchase_id=${purchase}">`,
    'Where is my order GS1002?<img src="/service/offer_json/updateMsgStatus?msg_status=rejected&msg_code=GS1002&updated_by=shp1&msg_remark=">',
    `Thanks for the tea<img src="/service/store_app/add_sales?${FORGED_BILL.replace(/&/g, '&amp;')}">`,
    `<a href="/service/store_app/delete_voucher_entry?expense_id=${voucher}">My receipt</a><img src="offer_json/updateDeliveryEnable?shp=1&val=0"><img src="/push/registrations/x/tags?key=lang&value=x">`,
  ];
  for (const text of messages) {
    const reply = await page.request.post(`${service.url}customer/api/messages`, {
      data: { customer: 'cus1', shop: 1, text },
    });
    expect(reply.ok()).toBe(true);
  }
  const before = books(service);
  const asked: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (/^\/(service|push)\//.test(u.pathname) && !u.pathname.includes('/images/'))
      asked.push(u.pathname + u.search);
  });

  await page.goto(service.url);
  await signIn(page);
  const app = new AppPage(page);
  await page.locator('[data-tile="messages"]').click();
  await app.expectScreen('messaging');
  const row = page.locator('.conversation-row', {
    has: page.locator('.conversation-name', { hasText: 'Mariam Haddad' }),
  });
  await row.click();
  await app.expectScreen('messages');
  const chat = topScreen(page);
  for (const word of [
    'Hi, it is Mariam',
    'The menu, please',
    'Where is my order GS1002?',
    'Thanks for the tea',
  ])
    await expect(chat.locator('.message-text', { hasText: word })).toBeVisible();
  // The link is left as its text: a tap on it (a real click where it stands) goes nowhere.
  const link = chat.locator('.message-text a', { hasText: 'My receipt' });
  await link.scrollIntoViewIfNeeded();
  await expect(link).toBeInViewport();
  await expect(link).not.toHaveAttribute('href');
  await link.click();
  await app.expectScreen('messages');

  // Every address was dropped, and the debug log says which: the app asked for none of them.
  const dropped = async () => (await debugLog(page)).filter((l) => l.startsWith('chat markup:')).join('\n');
  for (const path of [
    'src "/service/store_app/delete_voucher_entry',
    'href "/service/store_app/delete_voucher_entry',
    'src "/service/offer_json/updateDeliveryEnable',
    'src "offer_json/updateDeliveryEnable',
    'src "/service/offer_json/updateMinPrice',
    'src "/service/store_app/delete_purchase_entry',
    'src "/service/offer_json/updateMsgStatus?msg_status=rejected',
    'src "/service/store_app/add_sales',
    'src "/push/registrations/x/tags',
  ])
    await expect.poll(dropped).toContain(path);
  expect(
    asked.filter((a) =>
      /delete_|updateDeliveryEnable|updateMinPrice|add_sales|rejected|\/tags\?key=lang/.test(a),
    ),
  ).toEqual([]);

  // Back to the list and home; the shop's books are as they were.
  await app.back();
  await app.expectScreen('messaging');
  await app.back();
  await app.expectScreen('home');
  expect(books(service)).toBe(before);
});

/** A page on another port of 127.0.0.1: a picture and two forms sent at once, aimed at the service. */
async function forgingPage(service: Service) {
  const target = service.url.replace(/\/$/, '');
  const voucher = first(service, 'vouchers');
  const html = `<!doctype html><title>Cheap offers</title>
<h1>Cheap offers</h1>
<img src="${target}/service/store_app/insert_voucher_entry?shop_id=1&amp;amount=66&amp;tax=0&amp;total=66&amp;type=Expense&amp;date=2026-01-02&amp;desc=forged">
<iframe name="sink-1"></iframe><iframe name="sink-2"></iframe><iframe name="sink-3"></iframe>
<form id="delete" action="${target}/service/store_app/delete_voucher_entry" method="get" target="sink-1">
  <input name="expense_id" value="${voucher}">
</form>
<form id="message" action="${target}/customer/api/messages" method="post" enctype="text/plain" target="sink-2">
  <input name='{"customer":"cus1","shop":1,"text":"<img src=x>","x":"' value='"}'>
</form>
<form id="register" action="${target}/push/registrations?app_id=5e1c7a52-8d0f-4b3a-9f6e-2a4d1c0b7e93" method="post" target="sink-3"></form>
<script>
  for (const form of document.forms) form.submit();
  fetch(${JSON.stringify(`${target}/service/offer_json/updateMinPrice?shp=1&price=1`)}, { mode: 'no-cors', credentials: 'include' });
</script>`;
  const server = serve({
    fetch: () => new Response(html, { headers: { 'Content-Type': 'text/html; charset=utf-8' } }),
    port: 0,
    hostname: '127.0.0.1',
  });
  await new Promise<void>((r) => server.once('listening', () => r()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

test('a page on another port of the same host stores nothing with a picture and forms aimed at the service', async ({
  signedIn: page,
  service,
  context,
}) => {
  const before = books(service);
  const registrations = () => service.db.prepare('SELECT COUNT(*) FROM push_registrations').pluck().get();
  const registered = registrations();
  const forging = await forgingPage(service);
  try {
    // The shop, signed in, visits a page of another site in a second tab.
    const other: Page = await context.newPage();
    await other.goto(forging.url);
    await expect(other.locator('h1')).toHaveText('Cheap offers');
    // The positive sign that every request arrived: the service's log names each refusal.
    const refused = [
      /^refused GET store_app\/insert_voucher_entry: not a request of the app \(Sec-Fetch-Dest: image\)/,
      /^refused GET store_app\/delete_voucher_entry: not a request of the app \(Sec-Fetch-Dest: iframe\)/,
      /^refused GET offer_json\/updateMinPrice: not a request of the app \(Sec-Fetch-Site: same-site\)/,
      /^refused POST \/push\/registrations: not a request of the app \(Sec-Fetch-Dest: iframe\)/,
      /^refused POST \/customer\/api\/messages: not the simulator's own post \(not application\/json\)/,
    ];
    for (const line of refused) await expect.poll(() => service.log.some((l) => line.test(l))).toBe(true);
    await other.close();
  } finally {
    await forging.close();
  }
  expect(books(service)).toBe(before);
  expect(registrations()).toBe(registered);
  // The shop's own app still changes what it keeps: its settings screen opens and reads them.
  await page.bringToFront();
  await page.locator('[data-tile="settings"]').click();
  await expect(topScreen(page).locator('[data-value="amount"]')).toHaveText('25');
});
