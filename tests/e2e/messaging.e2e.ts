/*
 * Drives the shop's messaging screens in a browser, first the list of conversations and then a
 * single one. The helpers walk from the home tile to a customer's row and on to the bubbles,
 * waiting at each step for drawn content, so a test begins on a settled screen. Results are
 * checked from three sides: the page itself, the requests the service recorded, and the records in
 * its database. Records that a test adds or changes are written before the screen that shows them
 * is opened. Failing sends are staged by intercepting the request in the browser.
 */
import type { Page } from '@playwright/test';
import { insertSeedRecord } from '../../server/seed/records';
import { dateTimeText } from '../../server/records';
import { expect, failureLogged, framesDrawn, test, topScreen, type Service } from './fixtures';

/**
 * Has to start from home, where the tile is. It waits for a first row, so it would fail on an
 * empty list.
 */
async function openConversations(page: Page) {
  await page.click('[data-tile="messages"]');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'messaging');
  await expect(page.locator('.conversation-row').first()).toBeVisible();
}

/**
 * Matches on the name element alone, so a message text that mentions another customer does not
 * select the wrong row. The match is by substring: a name contained in another one would find both
 * rows.
 */
const row = (page: Page, name: string) =>
  page.locator('.conversation-row', { has: page.locator('.conversation-name', { hasText: name }) });

async function openConversation(page: Page, name: string) {
  await openConversations(page);
  await row(page, name).click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'messages');
  // The screen's name can change before its records arrive; a first bubble shows that the newest
  // page has been drawn.
  await expect(topScreen(page).locator('.message').first()).toBeVisible();
}

/**
 * In document order, where older pages come after newer ones. `last()` is therefore the newest
 * bubble only while a single page is loaded, and the tests use it only then.
 */
const bubbles = (page: Page) => topScreen(page).locator('.message');
/** The bubbles' texts from the top of the screen down (older pages come later in the document). */
const onScreen = (page: Page) =>
  topScreen(page)
    .locator('.message .message-text')
    .evaluateAll((els) =>
      els
        .map((e) => ({
          text: (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
          y: e.getBoundingClientRect().top,
        }))
        .sort((a, b) => a.y - b.y)
        .map((e) => e.text),
    );
/**
 * One entry for each page of a conversation asked for, in the order recorded, so the count tells
 * how many scrolls led to a request.
 */
const pageRequests = (service: Service) =>
  service.requests.filter((r) => r.startsWith('store_app/msgSpecificid_NEW'));

test.describe('conversations list', () => {
  test('groups each customer into one row with its unread count, newest conversation first', async ({
    signedIn: page,
    service,
  }) => {
    await openConversations(page);
    expect(service.requests).toContain('store_app/msgAll_new?user_id=shp1&day=10&status=');
    // Reads only the first child of each name element, which keeps anything else inside it out of
    // the comparison.
    const names = await page
      .locator('.conversation-name')
      .evaluateAll((els) => els.map((e) => (e.firstChild as HTMLElement).textContent));
    // One row per customer; the second shop's customer message never shows.
    expect(names).toEqual(['Mariam Haddad', 'Priya Nair', 'Omar Khalil', 'John Mathew', 'Fatima Al Zahra']);
    // Mariam: an open order and an unread message, and a message of hers to another shop.
    const mariam = row(page, 'Mariam Haddad');
    await expect(mariam.locator('.conversation-name b')).toHaveText('Mariam Haddad');
    await expect(mariam.locator('.conversation-badge')).toHaveText('2');
    await expect(mariam.locator('.conversation-text')).toHaveText(
      'Can you make the shawarma without garlic?',
    );
    await expect(row(page, 'Omar Khalil').locator('.conversation-text')).toHaveText('Order');
    await expect(row(page, 'Omar Khalil').locator('.conversation-badge')).toHaveText('1');
    // The shop had the last word with Fatima: her name, the shop's text, nothing unread.
    const fatima = row(page, 'Fatima Al Zahra');
    await expect(fatima.locator('.conversation-text')).toHaveText('Our Umm Ali can be made without sugar.');
    // One selector for both marks of an unread conversation, the badge and the bold name: a count
    // of 0 rules out either.
    await expect(fatima.locator('.conversation-badge, b')).toHaveCount(0);
    await expect(page.locator('.messaging-counter')).toHaveText('3');
    await expect(mariam.locator('.conversation-avatar')).toHaveText('MH');
    const height = await mariam.evaluate((el) => el.getBoundingClientRect().height);
    // An exact height in CSS pixels, so a row that grows because its text wraps fails here.
    expect(height).toBe(85);
  });

  test('gives every customer without a colour one, and stores exactly that colour', async ({
    signedIn: page,
    service,
  }) => {
    await openConversations(page);
    // Five customers are listed and none has a colour yet, so one update is expected for each.
    // They may still be on their way when the rows are drawn, hence the poll.
    await expect
      .poll(() => service.requests.filter((r) => r.startsWith('store_app/msgAll_update')).length)
      .toBe(5);
    // Maps each customer to the colour sent for them, taken from the query string of the update.
    const stored = new Map(
      service.requests
        .filter((r) => r.startsWith('store_app/msgAll_update'))
        .map((r) => new URLSearchParams(r.split('?')[1]))
        .map((q) => [q.get('user_id'), q.get('avatar_color')]),
    );
    expect(stored.get('cus1')).toMatch(/^[0-9A-F]{6}$/);
    const shown = await row(page, 'Mariam Haddad')
      .locator('.conversation-avatar')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    const hex = stored.get('cus1')!;
    // The browser reports a computed colour in decimal, so the stored hex is converted pair by
    // pair. For example 1E88E5 splits into 1E, 88 and E5 and gives "rgb(30, 136, 229)".
    const rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ');
    expect(shown).toBe(`rgb(${rgb})`);
    // The next load carries the stored colours and draws none.
    await page.click('.page-current .link.back');
    // A fresh load of the list, whose updates would raise the count above five if colours were
    // drawn again.
    await openConversations(page);
    await expect(row(page, 'Mariam Haddad')).toBeVisible();
    expect(service.requests.filter((r) => r.startsWith('store_app/msgAll_update'))).toHaveLength(5);
  });

  test('shows nothing as the counter when nothing is unread, and names with markup as text', async ({
    signedIn: page,
    service,
  }) => {
    // Marks every record as last updated by the shop, which leaves nothing unread. The record
    // added below carries the same value, so it does not bring the counter back.
    service.db.prepare("UPDATE records SET msg_sts_updated_by = 'shp1'").run();
    insertSeedRecord(service.db, {
      msg_type: 'msg',
      msg_sts_updated_by: 'shp1',
      msg_sender_id: 'cus9',
      msg_receiver_id: 'shp1',
      sender_name: '<img src=x onerror="window.hacked=1">Eve',
      msg_date_time: dateTimeText(new Date()),
      msg: '<i>hi</i>',
    });
    await openConversations(page);
    await expect(page.locator('.messaging-counter')).toHaveText('');
    await expect(page.locator('.conversation-badge')).toHaveCount(0);
    // Her message is dated now and the list runs newest first, so hers is the first row.
    const eve = page.locator('.conversation-row').first();
    await expect(eve.locator('.conversation-name')).toHaveText('<img src=x onerror="window.hacked=1">Eve');
    await expect(eve.locator('.conversation-text')).toHaveText('<i>hi</i>');
    // The handler would have set this value if the name had been parsed as markup and the image
    // had failed to load.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });
});

test.describe('conversation screen', () => {
  test('opens on the newest page with the newest bubble at the bottom, and loads older pages at the top', async ({
    signedIn: page,
    service,
  }) => {
    await openConversation(page, 'John Mathew');
    await expect(topScreen(page).locator('.navbar .title')).toHaveText('John Mathew');
    // Compared as a whole list: opening a conversation asks for one page only, the one at offset
    // 0.
    expect(pageRequests(service)).toEqual([
      'store_app/msgSpecificid_NEW?user_id=cus4&other_id=shp1&lastRec=0',
    ]);
    // The shop's own last word, with its status line under it.
    await expect(bubbles(page).last().locator('.message-text')).toHaveText('Yes, from noon.Received');
    await expect(bubbles(page).last().locator('.message-status')).toHaveText('Received');
    await expect(bubbles(page).last()).toHaveClass(/message-sent/);
    // Index 8 is the ninth of ten bubbles, the one just above the shop's last word, and it comes
    // from the customer.
    await expect(bubbles(page).nth(8)).toHaveClass(/message-received/);
    await expect(bubbles(page)).toHaveCount(10);
    // The newest bubble is in view.
    await expect(bubbles(page).last()).toBeInViewport();

    const content = topScreen(page).locator('.page-content');
    // The top edge is watched a second after the newest page was asked for.
    await expect(content).toHaveAttribute('data-older-pages', 'watched');
    // This scroll counts only because the edge is already watched; made earlier, it would ask for
    // nothing.
    await content.evaluate((el) => el.scrollTo(0, 0));
    await expect
      .poll(() => pageRequests(service))
      .toContain('store_app/msgSpecificid_NEW?user_id=cus4&other_id=shp1&lastRec=10');
    await expect(bubbles(page)).toHaveCount(20);
    // The older page lands above: the oldest bubble shown so far is at the top, and what the shop
    // was looking at stays in place.
    expect(await content.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // The page before was inserted above the view and left it away from the edge, so the test has
    // to scroll up again to ask for the next one.
    await content.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => pageRequests(service).length).toBe(3);
    // The third page is a short one: 10 and 10 bubbles, then the remaining 5.
    await expect(bubbles(page)).toHaveCount(25);
    // The whole conversation reads from the oldest record at the top to the newest at the bottom.
    const records = service.db
      .prepare("SELECT * FROM records WHERE 'cus4' IN (msg_sender_id, msg_receiver_id) ORDER BY msg_id")
      .all() as Record<string, string>[];
    // Builds the opening words of each record's bubble by its type. A chat text loses its bold
    // tags, an order shows its code, and a bill takes its number from the last element of the JSON
    // list in `msg`.
    const expected = records.map((r) =>
      r.msg_type === 'msg'
        ? r.msg.replace(/<\/?b>/g, '')
        : r.msg_type === 'order'
          ? `Order No:${r.msg_code}`
          : `Bill No : ${JSON.parse(r.msg).at(-1).bill_no}`,
    );
    const order = await onScreen(page);
    // A bubble goes on after these words, with its status for example, so it is cut to the
    // expected length: "Yes, from noon.Received" becomes "Yes, from noon." at 15 characters. A
    // bubble too many has no expected text, is left whole and makes the lists differ.
    expect(order.map((text, i) => text.slice(0, expected[i]?.length))).toEqual(expected);
    // Past the oldest record a page is empty; the next scroll asks for the next offset again.
    await content.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => pageRequests(service).length).toBe(4);
    // The offset grows by ten for each page asked for, not by the records received: after 0, 10
    // and 20 comes 30, although only 25 bubbles exist.
    expect(pageRequests(service)[3]).toContain('lastRec=30');
    await expect(bubbles(page)).toHaveCount(25);
  });

  test('watches the top edge only after the first second', async ({ signedIn: page, service }) => {
    await openConversations(page);
    // The scroll to the top comes in the frame after the newest page is drawn, well inside the first
    // second however slow the machine is at opening the screen.
    const scrolled = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The observer has to be in place before the row is clicked. That is why the promise is
          // kept and awaited only after the click; awaiting it here would wait for a screen that
          // nobody has opened.
          const watch = new MutationObserver(() => {
            const content = document.querySelector('.messages-page .page-content');
            // Changes before the first bubble are ignored; the observer stays on and looks again
            // at the next one.
            if (!content?.querySelector('.message')) return;
            // Stopped at the first bubble, so that the scroll is made once.
            watch.disconnect();
            requestAnimationFrame(() => {
              content.scrollTo(0, 0);
              resolve();
            });
          });
          watch.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await row(page, 'John Mathew').click();
    await scrolled;
    await expect(topScreen(page).locator('.message').first()).toBeVisible();
    // A missing request cannot be waited for, so the page is given time to draw before the count,
    // in which a second request would show up.
    await framesDrawn(page);
    expect(pageRequests(service)).toHaveLength(1);
  });

  test('renders markup of a chat message only after sanitising it, and marks it seen', async ({
    signedIn: page,
    service,
  }) => {
    // Kept so that the day of sending can be compared with the day at the time of the check.
    const sentAt = new Date();
    insertSeedRecord(service.db, {
      msg_code: 'X1',
      msg_type: 'msg',
      msg_sender_id: 'cus3',
      msg_receiver_id: 'shp1',
      sender_name: 'Priya Nair',
      msg_date_time: dateTimeText(sentAt),
      msg: '<b>bold</b><img src=x onerror="window.hacked=1"><script>window.hacked=2</script>',
    });
    await openConversation(page, 'Priya Nair');
    const last = bubbles(page).last();
    await expect(last.locator('.message-text b')).toHaveText('bold');
    await expect(last.locator('script')).toHaveCount(0);
    // One entry of null means that the image itself stays in the bubble and only its handler has
    // been removed, whereas the script element is gone altogether.
    expect(await last.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('onerror')))).toEqual(
      [null],
    );
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    // A run that crosses midnight sees the message of a day before.
    if (new Date().toDateString() === sentAt.toDateString()) {
      await expect(last.locator('.message-header')).toContainText('today');
    }
    // The update names the record by its `msg_code`. It may follow the drawing of the bubble, so
    // it is polled for.
    await expect
      .poll(() => service.requests.filter((r) => r.startsWith('offer_json/updateMsgStatus')))
      .toContain('offer_json/updateMsgStatus?msg_status=Received&msg_code=X1&updated_by=shp1&msg_remark=');
  });

  test('shows a bill copy tied to no order without order lines', async ({ signedIn: page }) => {
    await openConversation(page, 'John Mathew');
    // The count of one comes before the two negative checks, so that they speak about a bubble
    // that is really there.
    const bill = bubbles(page).filter({ hasText: 'Bill No : 42' });
    await expect(bill).toHaveCount(1);
    await expect(bill).not.toContainText('Order No: ');
    await expect(bill).not.toContainText('Order: ');
    await expect(bill.locator('tbody tr').nth(1).locator('td').nth(3)).toHaveText('6.5');
    await expect(bill.locator('tbody tr').first().locator('td').nth(4)).toHaveText('6.00');
    await expect(bill).toHaveClass(/message-sent/);
  });

  test('sends a text whole and shows it as sent today at the time it was sent', async ({
    signedIn: page,
    service,
  }) => {
    await openConversation(page, 'Mariam Haddad');
    await expect(topScreen(page).locator('.navbar .title')).toHaveText('Mariam Haddad');
    const area = topScreen(page).locator('.messagebar textarea');
    // Each of these signs has a meaning in a query string: a raw & would end the value, # would
    // cut off the rest of the address and + would be read as a space. The text arrives whole only
    // if it is encoded.
    await area.fill('a&b #1 + 2 = 3');
    // Sending is bound to the press itself, so that one event is dispatched instead of a full
    // click.
    await topScreen(page).locator('.messagebar-send').dispatchEvent('pointerdown');
    await expect(area).toHaveValue('');
    const last = bubbles(page).last();
    await expect(last.locator('.message-status')).toHaveText('Sent');
    await expect(last.locator('.message-text')).toContainText('a&b #1 + 2 = 3');
    await expect(last).toHaveClass(/message-sent/);
    // The highest `msg_id` among the shop's own records is the message just sent.
    const stored = service.db
      .prepare("SELECT * FROM records WHERE msg_sender_id = 'shp1' ORDER BY msg_id DESC LIMIT 1")
      .get() as Record<string, string>;
    expect(stored).toMatchObject({
      msg: 'a&b #1 + 2 = 3',
      msg_receiver_id: 'cus1',
      receiver_name: 'Mariam Haddad',
      sender_name: 'Golden Spoon Cafeteria',
      mobile_sender: '0501234567',
      msg_type: 'msg',
    });
    const [, time] = stored.msg_date_time.split(' ');
    // Hours, minutes and seconds carry no leading zero: 9:5:3 matches and 09:05:03 does not.
    expect(time).toMatch(/^(\d|1\d|2[0-3]):([1-5]?\d):([1-5]?\d)$/);
    await expect(last.locator('.message-day')).toHaveText('today');
    await expect(last.locator('.message-time')).toHaveText(time);
    // The conversations list is brought up to date after the send.
    const sent = service.requests.findIndex((r) => r.startsWith('offer_json/msgInsertContact2'));
    // Only requests from the send onwards are searched, because the list was already loaded once
    // on the way to this conversation.
    await expect
      .poll(() => service.requests.slice(sent).some((r) => r.startsWith('store_app/msgAll_new')))
      .toBe(true);
  });

  test('never sends an empty text', async ({ signedIn: page, service }) => {
    await openConversation(page, 'Mariam Haddad');
    await topScreen(page).locator('.messagebar-send').dispatchEvent('pointerdown');
    // Leaves time for a wrongly sent request to go out before the log is checked for its absence.
    await framesDrawn(page);
    expect(service.requests.filter((r) => r.startsWith('offer_json/msgInsertContact2'))).toHaveLength(0);
  });

  test('puts the text back into the bar when the send fails, and says it was not sent', async ({
    signedIn: page,
  }) => {
    await openConversation(page, 'Mariam Haddad');
    const count = await bubbles(page).count();
    let release = () => {};
    // The promise's function runs at once, so `release` is already the real one when the route is
    // set up. Until it is called the send hangs, which lets the test look at the bar in between.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/service/offer_json/msgInsertContact2*', async (route) => {
      await held;
      await route.abort('failed');
    });
    const area = topScreen(page).locator('.messagebar textarea');
    await area.fill('Ready in ten minutes');
    await topScreen(page).locator('.messagebar-send').dispatchEvent('pointerdown');
    await expect(area).toHaveValue('');
    release();
    await expect(area).toHaveValue('Ready in ten minutes');
    // The failed send leaves no bubble behind: the count is the one taken before it.
    await expect(bubbles(page)).toHaveCount(count);
    await expect(page.locator('.notification.modal-in')).toHaveText('The message was not sent.');
    await expect(page.locator('.dialog')).toHaveCount(0);

    // What the shop typed while the send was on its way stays.
    const held2 = new Promise<void>((r) => (release = r));
    // The first handler is removed so that the second failure takes another form, a reply with
    // status 500 in place of a broken connection.
    await page.unroute('**/service/offer_json/msgInsertContact2*');
    await page.route('**/service/offer_json/msgInsertContact2*', async (route) => {
      await held2;
      await route.fulfill({ status: 500, body: '{}' });
    });
    // Sends the text that the first failure put back into the bar.
    await topScreen(page).locator('.messagebar-send').dispatchEvent('pointerdown');
    await expect(area).toHaveValue('');
    // Typed while the reply is still held, so the bar is no longer empty when the failure arrives
    // and the old text must not replace the new one.
    await area.fill('Sorry, 15 minutes');
    release();
    // The second failure has been handled: its debug-log line is written just before.
    await failureLogged(page, 'offer_json/msgInsertContact2', 2);
    await expect(area).toHaveValue('Sorry, 15 minutes');
  });
});
