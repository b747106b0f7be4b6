/*
 * Drives the settings screen in a real browser against a local service and compares what a row
 * shows with the request the service logged and, where the value belongs to the shop, with its
 * database. A typical step opens settings from home, opens a row's editor, changes it, taps OK and
 * answers the alert that follows; the alert has to be gone before the next dialog is looked up.
 * Some tests replace the service's replies with routes to see refused, failed and malformed
 * answers. The last one has a second page place orders under the settings just saved.
 */
import type { Page } from '@playwright/test';
import { expect, failureLogged, framesDrawn, replyArrived, test, topScreen, type Service } from './fixtures';

/**
 * The rows whose value opens an editor. Each name is also the data-value attribute that `value`
 * looks up, so renaming one means changing the screen too. VAT is absent because it is a switch on
 * the row itself, without an editor.
 */
type Row = 'order' | 'amount' | 'autoPrint' | 'tone';

/**
 * Bound to the current page, so a settings screen elsewhere in the document cannot match. The
 * locator is looked up anew on each use, which lets a check wait while the row is redrawn.
 */
const value = (page: Page, row: Row) =>
  page.locator(`.page-current[data-name="settings"] [data-value="${row}"]`);
/**
 * Used only to read the state; the tests change it by clicking the .settings-vat row around it.
 */
const vatSwitch = (page: Page) => page.locator('.page-current[data-name="settings"] .settings-vat input');
/**
 * Counts only dialogs that carry modal-in. The plain '.dialog' in some Logout checks is stricter,
 * since it also finds a dialog that is in the document without that class.
 */
const openDialog = (page: Page) => page.locator('.dialog.modal-in');

/**
 * Must be called from home, where the tile is. It returns only once settings is the top screen,
 * because `value` and `vatSwitch` find nothing before that.
 */
async function openSettings(page: Page): Promise<void> {
  await page.click('[data-tile="settings"]');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'settings');
}

/** Leaves settings for home and comes back, so the screen is built anew. */
async function reopenSettings(page: Page): Promise<void> {
  await page.click('.page-current[data-name="settings"] .link.back');
  // Home has to be on top again before openSettings can click its tile.
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  await openSettings(page);
}

/**
 * Checks an alert's text, taps its button and waits until no dialog is open. The wait matters: the
 * next openDialog would otherwise find the old alert, or two dialogs at once. A click on a locator
 * needs exactly one match, so an alert with a second button would fail here.
 */
async function answerAlert(page: Page, text: string): Promise<void> {
  const dialog = openDialog(page);
  await expect(dialog.locator('.dialog-text')).toHaveText(text);
  await dialog.locator('.dialog-button').click();
  await expect(openDialog(page)).toHaveCount(0);
}

/** Opens a row's editor, checks its form, and leaves it open. */
async function openEditor(page: Page, row: Row, title: string): Promise<void> {
  // The tap goes to the value, because a tap on the row's title opens nothing.
  await value(page, row).click();
  const dialog = openDialog(page);
  await expect(dialog.locator('.dialog-title')).toHaveText(title);
  // Given an array, toHaveText checks the number and the order of the buttons as well as their
  // labels.
  await expect(dialog.locator('.dialog-button')).toHaveText(['Cancel', 'OK']);
}

/**
 * Returns the promise of the click, so it has to be awaited. It does not wait for the editor to
 * close; callers do that through answerAlert or a count of 0.
 */
const editorButton = (page: Page, text: 'Cancel' | 'OK') =>
  openDialog(page).locator('.dialog-button', { hasText: text }).click();

/** Sets an editor's checkbox to `on` (it opens with the current state) and taps OK. */
async function setCheckbox(page: Page, on: boolean): Promise<void> {
  // A click toggles the box, so it is made only when the state differs. With `on` false and the
  // box already clear nothing is clicked and OK confirms the old value, which the tone test uses
  // on purpose.
  const box = openDialog(page).locator('input[type="checkbox"]');
  if ((await box.isChecked()) !== on) await openDialog(page).locator('label.item-checkbox').click();
  await expect(box).toBeChecked({ checked: on });
  await editorButton(page, 'OK');
}

/**
 * The logged requests for one path, oldest first, so `.at(-1)` is the latest. The added '?' keeps
 * a longer path that merely begins the same from being counted.
 */
const sent = (service: Service, path: string) => service.requests.filter((r) => r.startsWith(path + '?'));

/**
 * Reads the shop's row straight from the database, so a check does not depend on what the app
 * displays. The amount is text there, which is why '12.50' can be compared with its last zero
 * intact.
 */
const shopSettings = (service: Service) =>
  service.db.prepare('SELECT enabled_delivery, delivery_min_price FROM shops WHERE id = 1').get() as {
    enabled_delivery: number;
    delivery_min_price: string;
  };

test('settings shows its caption and its rows, filled from the service; only the values open editors', async ({
  signedIn: page,
}) => {
  await openSettings(page);
  const screen = topScreen(page);
  await expect(screen.locator('.navbar .title')).toHaveText('Settings');
  await expect(screen.locator('.settings-caption')).toHaveText('Plimbo');
  await expect(screen.locator('.settings-list .item-title')).toHaveText([
    'Quillora Order',
    'Min. Order Amount',
    'Auto Print',
    'Notification Tone',
    'VAT',
    'Receipt header',
    'Repeat Alert',
    'Phone Notifications',
    'Help',
    'Logout',
  ]);
  // The demo shop takes orders online with a minimum of 25; a fresh phone has auto print off,
  // the tone on and VAT off.
  await expect(value(page, 'order')).toHaveText('Enabled');
  await expect(value(page, 'amount')).toHaveText('25');
  await expect(value(page, 'autoPrint')).toHaveText('Disabled');
  await expect(value(page, 'tone')).toHaveText('Enabled');
  await expect(vatSwitch(page)).not.toBeChecked();
  // "Repeat Alert" is off until the shop turns it on: the alert sound then plays once, as before.
  await expect(screen.locator('.settings-repeat input')).not.toBeChecked();

  // A tap on a title opens nothing.
  await screen.locator('[data-row="amount"] .item-title').click();
  // A count of 0 is already true before the app has reacted to the tap, so the check must wait for
  // drawing first.
  await framesDrawn(page);
  await expect(openDialog(page)).toHaveCount(0);

  // The amount editor opens empty; Cancel sends nothing.
  await openEditor(page, 'amount', 'Order Settings');
  await expect(openDialog(page).locator('.item-label')).toHaveText('Min. Amount');
  const field = openDialog(page).locator('input[name="min_amount"]');
  // The row shows 25 but the field does not repeat it, so OK without typing is an empty amount,
  // not the old one.
  await expect(field).toHaveValue('');
  // Attribute values are compared exactly, so the space at the end of the placeholder counts.
  // toHaveText, by contrast, trims and joins white space.
  await expect(field).toHaveAttribute('placeholder', 'Min Amount ');
  await editorButton(page, 'Cancel');
  await expect(openDialog(page)).toHaveCount(0);

  // `as const` keeps the row names as literals; as plain strings they would not fit the Row
  // parameter of openEditor.
  for (const [row, title, label] of [
    ['order', 'Order Settings', 'Enable Quillora Order'],
    ['autoPrint', 'Print Settings', 'Enable Auto Print'],
    ['tone', 'Notification Settings', 'Enable Alert Tone'],
  ] as const) {
    await openEditor(page, row, title);
    await expect(openDialog(page).locator('.item-title')).toHaveText(label);
    await editorButton(page, 'Cancel');
    await expect(openDialog(page)).toHaveCount(0);
  }
});

test('Quillora Order round-trips through the service and the row shows what it then reports', async ({
  signedIn: page,
  service,
}) => {
  await openSettings(page);
  await expect(value(page, 'order')).toHaveText('Enabled');

  // Opened while ordering is on: ticked, and OK without a change still sends 1.
  await openEditor(page, 'order', 'Order Settings');
  await expect(openDialog(page).locator('input[type="checkbox"]')).toBeChecked();
  await editorButton(page, 'OK');
  await answerAlert(page, 'Ordering Updated!');
  // The log is read once, without waiting, so this has to come after the alert. Comparing the
  // whole list also proves that the one tap sent one request.
  expect(sent(service, 'offer_json/updateDeliveryEnable')).toEqual([
    'offer_json/updateDeliveryEnable?shp=1&val=1',
  ]);

  // The starting point for the check below that a successful save reads the settings again exactly
  // once.
  const reads = sent(service, 'offer_json/getSpecification').length;
  await openEditor(page, 'order', 'Order Settings');
  await setCheckbox(page, false);
  await answerAlert(page, 'Ordering Updated!');
  await expect(value(page, 'order')).toHaveText('Disabled');
  expect(shopSettings(service).enabled_delivery).toBe(0);
  // Read after the row has changed to Disabled, because the row is filled from that new reading.
  expect(sent(service, 'offer_json/getSpecification').length).toBe(reads + 1);

  // A reply other than 1 keeps the old setting on screen.
  await page.route('**/service/offer_json/updateDeliveryEnable?*', (route) =>
    route.fulfill({ contentType: 'application/json', body: '0' }),
  );
  await openEditor(page, 'order', 'Order Settings');
  await expect(openDialog(page).locator('input[type="checkbox"]')).not.toBeChecked();
  await setCheckbox(page, true);
  await answerAlert(page, 'Sorry, Please Try again!');
  await expect(value(page, 'order')).toHaveText('Disabled');
  // The route answers in the service's place, so the tap never reached the database and it still
  // holds the 0 saved before.
  expect(shopSettings(service).enabled_delivery).toBe(0);

  // A failed request shows nothing.
  await page.unroute('**/service/offer_json/updateDeliveryEnable?*');
  await page.route('**/service/offer_json/updateDeliveryEnable?*', (route) => route.abort());
  await openEditor(page, 'order', 'Order Settings');
  await setCheckbox(page, true);
  // The failure has to have happened before the checks below: no dialog and an unchanged row are
  // also what the screen shows while a request is under way.
  await failureLogged(page, 'offer_json/updateDeliveryEnable');
  await framesDrawn(page);
  await expect(openDialog(page)).toHaveCount(0);
  await expect(value(page, 'order')).toHaveText('Disabled');
});

test('the minimum amount round-trips; an empty or zero amount sends 1; a refused one changes nothing', async ({
  signedIn: page,
  service,
}) => {
  await openSettings(page);
  await expect(value(page, 'amount')).toHaveText('25');

  // Each entry is the typed text, the price sent and the text then shown. '' and '0' are sent as
  // price=1, and so is '0.0', so zero is judged by its number and not by the one spelling '0'.
  // '12.50' travels unchanged. The last entry leaves the amount at 1, which the refused amount
  // after the loop relies on.
  for (const [typed, price, shown] of [
    ['', '1', '1'],
    ['40', '40', '40'],
    ['0', '1', '1'],
    ['12.50', '12.50', '12.50'],
    ['0.0', '1', '1'],
  ]) {
    await openEditor(page, 'amount', 'Order Settings');
    await openDialog(page).locator('input[name="min_amount"]').fill(typed);
    await editorButton(page, 'OK');
    await answerAlert(page, 'Updated!');
    expect(sent(service, 'offer_json/updateMinPrice').at(-1)).toBe(
      `offer_json/updateMinPrice?shp=1&price=${price}`,
    );
    await expect(value(page, 'amount')).toHaveText(shown);
    expect(shopSettings(service).delivery_min_price).toBe(shown);
  }

  // A negative amount goes as typed; the service refuses it, and the app shows nothing.
  await openEditor(page, 'amount', 'Order Settings');
  await openDialog(page).locator('input[name="min_amount"]').fill('-5');
  // Starts listening before the tap, since a quick reply could otherwise pass unseen. It is
  // awaited only after the request itself has been found in the log.
  const refused = replyArrived(page, 'offer_json/updateMinPrice');
  await editorButton(page, 'OK');
  // No alert marks the end of this attempt, so the log is polled until the request appears.
  await expect
    .poll(() => sent(service, 'offer_json/updateMinPrice').at(-1))
    .toBe('offer_json/updateMinPrice?shp=1&price=-5');
  await refused;
  await framesDrawn(page);
  await expect(openDialog(page)).toHaveCount(0);
  await expect(value(page, 'amount')).toHaveText('1');
  expect(shopSettings(service).delivery_min_price).toBe('1');
});

test('auto print, alert tone and VAT are stored on this phone and survive a reload', async ({
  signedIn: page,
  service,
}) => {
  await openSettings(page);
  await expect(value(page, 'autoPrint')).toHaveText('Disabled');

  await openEditor(page, 'autoPrint', 'Print Settings');
  await expect(openDialog(page).locator('input[type="checkbox"]')).not.toBeChecked();
  await setCheckbox(page, true);
  // The space at the end makes no difference here, because toHaveText trims white space on both
  // sides.
  await answerAlert(page, 'Autoprint Updated ');
  await expect(value(page, 'autoPrint')).toHaveText('Enabled');

  await openEditor(page, 'tone', 'Notification Settings');
  await expect(openDialog(page).locator('input[type="checkbox"]')).toBeChecked();
  await setCheckbox(page, false);
  await answerAlert(page, 'Alerttone updated');
  await expect(value(page, 'tone')).toHaveText('Disabled');

  // OK without a change stores again and says so.
  await openEditor(page, 'tone', 'Notification Settings');
  // The box is already clear, so setCheckbox only taps OK.
  await setCheckbox(page, false);
  await answerAlert(page, 'Alerttone updated');

  await page.locator('.page-current .settings-vat').click();
  await answerAlert(page, 'VAT Enabled');
  // The preferences never go to the service.
  expect(service.requests.filter((r) => /updateDeliveryEnable|updateMinPrice/.test(r))).toEqual([]);

  // Discards everything held in memory; what the rows show afterwards comes from storage on the
  // device.
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  await openSettings(page);
  await expect(value(page, 'autoPrint')).toHaveText('Enabled');
  await expect(value(page, 'tone')).toHaveText('Disabled');
  await expect(vatSwitch(page)).toBeChecked();

  await page.locator('.page-current .settings-vat').click();
  await answerAlert(page, 'VAT Disabled');
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  await openSettings(page);
  // Waits for the service's values first. A screen that is not filled also shows the switch off,
  // so the next check would prove nothing without this one.
  await expect(value(page, 'order')).toHaveText('Enabled');
  await expect(vatSwitch(page)).not.toBeChecked();
});

test('Logout after two amount changes opens one confirm and signs out to signup', async ({
  signedIn: page,
  service,
}) => {
  await openSettings(page);
  // Saves twice so that the screen is refreshed before Logout is tapped. If each refresh added
  // another tap handler, a single tap would open several confirms, and the count of 1 below would
  // fail.
  for (const amount of ['30', '35']) {
    await openEditor(page, 'amount', 'Order Settings');
    await openDialog(page).locator('input[name="min_amount"]').fill(amount);
    await editorButton(page, 'OK');
    await answerAlert(page, 'Updated!');
    await expect(value(page, 'amount')).toHaveText(amount);
  }
  // Taken once the row shows the last amount, so the saves and their new readings are already in
  // the log and the slice at the end holds only what Logout causes.
  const before = service.requests.length;

  // Cancel keeps the shop signed in.
  await page.locator('.page-current .settings-logout').click();
  await expect(page.locator('.dialog')).toHaveCount(1);
  await expect(openDialog(page).locator('.dialog-text')).toHaveText('Do you want to Logout ?');
  await expect(openDialog(page).locator('.dialog-title')).toHaveText('Plimbo');
  await openDialog(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
  await expect(openDialog(page)).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute('data-name', 'settings');

  // The cancelled confirm must not leave anything behind: this second tap again opens exactly one.
  await page.locator('.page-current .settings-logout').click();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(1);
  await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
  await answerAlert(page, 'you are successfully logout');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'signup');
  // Signing out sends nothing to the service.
  expect(service.requests.slice(before)).toEqual([]);

  // Shows that the stored sign-in is gone as well, and not just that the screen changed.
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'signup');
});

test('help opens the guide and its back link returns to settings', async ({ signedIn: page }) => {
  await openSettings(page);
  await page.locator('.page-current .settings-help').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'help');
  const help = topScreen(page);
  await expect(help.locator('.navbar .title')).toHaveText('Help');
  await expect(help.locator('.help-heading')).toContainText('Plimbo');
  await expect(help.locator('.help-section')).toHaveCount(10);
  // The steps are numbered straight through the ten sections without starting again: i runs from 0
  // to 13, which gives '1.' to '14.'.
  await expect(help.locator('.help-number')).toHaveText(Array.from({ length: 14 }, (_, i) => `${i + 1}.`));
  await expect(help.locator('.help-content ul').first()).toBeVisible();
  await expect(help.locator('.help-closing')).not.toBeEmpty();
  await help.locator('.link.back').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'settings');
});

test('a failed or malformed settings reply leaves the values empty, the switch off and Logout idle', async ({
  signedIn: page,
}) => {
  // VAT on first, so that the switch showing off is the failure's doing.
  await openSettings(page);
  await expect(value(page, 'order')).toHaveText('Enabled');
  await page.locator('.page-current .settings-vat').click();
  await answerAlert(page, 'VAT Enabled');

  // undefined stands for a request that fails outright. The other three are valid JSON of the
  // wrong shape: an empty list, a bare string and a list whose first entry is null, where the app
  // expects a list starting with an object.
  for (const reply of [undefined, '[]', '"busy"', '[null]']) {
    await page.unroute('**/service/offer_json/getSpecification?*');
    await page.route('**/service/offer_json/getSpecification?*', (route) =>
      reply === undefined ? route.abort() : route.fulfill({ contentType: 'application/json', body: reply }),
    );
    // The settings are asked for when the screen is built, so it has to be left and reopened to
    // meet the new reply.
    await reopenSettings(page);
    for (const row of ['order', 'amount', 'autoPrint', 'tone'] as const)
      await expect(value(page, row)).toHaveText('');
    // VAT is still stored as on at this point; the switch shows off only because the screen was
    // not filled.
    await expect(vatSwitch(page)).not.toBeChecked();
    await page.locator('.page-current .settings-logout').click();
    await framesDrawn(page);
    await expect(page.locator('.dialog')).toHaveCount(0);
  }

  // The switch still works: on stores "Enabled" again, off then "Disabled".
  await page.locator('.page-current .settings-vat').click();
  await answerAlert(page, 'VAT Enabled');
  await page.locator('.page-current .settings-vat').click();
  await answerAlert(page, 'VAT Disabled');
});

test('values from the service are shown as text, never as markup', async ({ signedIn: page }) => {
  await page.route('**/service/offer_json/getSpecification?*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([
        { enabled_delivery: '1', delivery_min_price: '<img src=x onerror="window.hit=1">' },
      ]),
    }),
  );
  await openSettings(page);
  await expect(value(page, 'order')).toHaveText('Enabled');
  // Had the value been inserted as markup, the tag would have become an element and the row's text
  // would be empty.
  await expect(value(page, 'amount')).toHaveText('<img src=x onerror="window.hit=1">');
  await expect(page.locator('.page-current img[src="x"]')).toHaveCount(0);
  // The image address cannot load, so a real img element would have run its onerror and set
  // window.hit to 1.
  expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
});

test("a customer's order on the simulator's page holds the order settings the shop sets here", async ({
  signedIn: page,
  service,
  context,
}) => {
  const customer = await context.newPage();
  await customer.goto(`${service.url}customer/`);
  // The customer list comes from the service; waiting for its five entries keeps the order from
  // being placed too early.
  await expect(customer.locator('#customer option')).toHaveCount(5);
  const status = customer.locator('#order-status');
  // Only places the order. Each caller then checks the status line, which holds the outcome of the
  // latest attempt.
  const order = async (shawarmas: number) => {
    await customer.getByLabel('Quantity of Chicken Shawarma').fill(String(shawarmas));
    await customer.click('#place-order');
  };
  // pluck makes get() return the bare count and not a row object.
  const records = () => service.db.prepare('SELECT COUNT(*) FROM records').pluck().get();
  const before = records();

  // The shop turns online ordering off: no order of any size is taken.
  await page.bringToFront();
  await openSettings(page);
  await openEditor(page, 'order', 'Order Settings');
  await setCheckbox(page, false);
  await answerAlert(page, 'Ordering Updated!');
  // Five at 12.00 make 60.00, well above the minimum of 25, so only the switched-off ordering can
  // be the reason for the refusal.
  await order(5);
  await expect(status).toHaveText('The order was not placed: The shop is not taking online orders now.');

  // On again, with a minimum of 30: an order of 12.00 is refused, one of 36.00 goes through.
  await openEditor(page, 'order', 'Order Settings');
  await setCheckbox(page, true);
  await answerAlert(page, 'Ordering Updated!');
  await openEditor(page, 'amount', 'Order Settings');
  await openDialog(page).locator('input[name="min_amount"]').fill('30');
  await editorButton(page, 'OK');
  await answerAlert(page, 'Updated!');
  await order(1);
  await expect(status).toHaveText('The order was not placed: The minimum order is AED 30.00');
  // Neither refused order left a record: the count is still the one taken before the first
  // attempt.
  expect(records()).toBe(before);
  await order(3);
  await expect(status).toHaveText(/^Order GS\d+ placed \(record \d+\)\.$/);
  // get() is typed as unknown, so the count needs Number() before 1 can be added.
  expect(records()).toBe(Number(before) + 1);
  // Seen on the shop's page, which is still on settings: the new order is announced there too.
  await expect(openDialog(page).locator('.dialog-text')).toHaveText('New Order received!');
});
