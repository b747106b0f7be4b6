// The whole road of a customer's order to its bill: ordered on the customer simulator, accepted and
// delivered on the order detail screen, "Add to bill", checkout with a 10 % discount and VAT, the bill
// copy in both ends of the conversation, the receipt printed, and the same receipt reprinted from the
// bill detail screen reached from the Sales report.
import { pushReady, expect, test, topScreen } from './fixtures';
import { AppPage } from './pages/app-page';
import { BillingPage, turnVatOn } from './pages/billing-page';
import { CustomerPage } from './pages/customer-page';
import { OrdersPage } from './pages/orders-page';
import { closeTray, openTray, papers } from './pages/printing-page';

test('an order delivered, billed with 10 % off and VAT, its copy at both ends, its receipt reprinted alike', async ({
  signedIn: shop,
  service,
  context,
}) => {
  // A long walk on a busy machine.
  test.setTimeout(240_000);
  const app = new AppPage(shop);
  const dialogText = app.dialog().locator('.dialog-text');
  await turnVatOn(shop);
  await pushReady(service);

  // Priya orders a Falafel Wrap and two Kunafa to her home.
  const customer = new CustomerPage(await context.newPage());
  await customer.open(service);
  const order = await customer.order({
    customer: 'Priya Nair',
    items: { Kunafa: 2, 'Falafel Wrap': 1 },
    point: 'Home',
  });

  // The shop opens it from the push, accepts it, and delivers it on the order detail screen.
  await expect(dialogText).toHaveText('New Order received!');
  await app.closeDialog('OK');
  await app.expectScreen('single_message');
  const board = new OrdersPage(shop);
  await board.accept();
  await expect(dialogText).toHaveText('Order has been Accepted!');
  await app.closeDialog();
  await app.expectScreen('orders');
  await board.openOrder('Pending', 'Priya Nair');
  await expect(topScreen(shop).locator('.order-card')).toContainText(order.code);
  await board.changeStatus('Delevery');
  await expect(dialogText).toHaveText('Order has been Delevered!');
  await app.closeDialog();
  await app.expectScreen('orders');
  await board.openOrder('Completed', 'Priya Nair');
  await expect(topScreen(shop).locator('.order-card').first()).toContainText(order.code);

  // "Add to bill": the order's lines, then checkout for Priya with 10 % off and VAT on.
  const addToBill = topScreen(shop).locator('.add-to-bill');
  await expect(addToBill).toBeVisible();
  await addToBill.click();
  await app.expectScreen('add_sales');
  const billing = new BillingPage(shop);
  await expect(billing.rows().locator('.bill-row-name')).toHaveText(['Falafel Wrap', 'Kunafa']);
  await expect(billing.total()).toContainText('AED 36.00');
  await billing.screen().locator('.add-sales-submit').click();
  await app.expectScreen('form-elements');
  const field = (name: string) => topScreen(shop).locator(`.checkout-${name}`);
  await expect(field('name')).toHaveText('Priya Nair');
  await expect(field('code')).toHaveValue('cus3');
  await field('percent').click();
  await billing.type('10');
  await billing.confirm();
  await expect(field('amount')).toHaveValue('3.60');
  await expect(field('vat')).toHaveValue('AED 1.62');
  await expect(field('net')).toHaveValue('AED 34.02');
  await topScreen(shop).locator('.checkout-ok').click();

  // Printed: the receipt lies in the tray; "Thank you!" gives way to the Sales report.
  await expect(dialogText).toHaveText('Do you want to Print Out ?');
  await app.dialog().locator('.dialog-button', { hasText: 'OK' }).click();
  await expect(dialogText).toHaveText('Thank you!');
  await app.closeDialog();
  await app.expectScreen('sales_report');
  const saved = service.db
    .prepare(
      `SELECT b.sales_id, b.bill_no, b.total, b.discount, b.vat, b.net, o.order_no FROM sales_bills b
       JOIN bill_orders o ON o.sales_id = b.sales_id WHERE o.order_no = ?`,
    )
    .get(order.code) as Record<string, unknown>;
  expect(saved).toMatchObject({ bill_no: 43, total: '36', discount: '3.6', vat: '1.62', net: '34.02' });
  await openTray(shop);
  const printed = await papers(shop).last().textContent();
  const receipts = await papers(shop).count();
  expect(printed).toContain('Kunafa');
  expect(printed).toContain('34.02');
  await closeTray(shop);

  // The bill copy reaches Priya's conversation: the simulator shows the card the shop sees.
  const card = customer.bills().last();
  await expect(card).toContainText('Bill No : 43');
  const customerCard = await card.evaluate((el) => (el as HTMLElement).innerText);

  // The Sales report's row opens the bill detail screen, whose figures are the bill's.
  const row = topScreen(shop).locator('.sales-row', { has: shop.locator('.sales-bill', { hasText: '43' }) });
  await row.click();
  await app.expectScreen('report_details');
  const detail = topScreen(shop);
  await expect(detail.locator('.bill-detail-no')).toHaveText('43');
  await expect(detail.locator('.bill-detail-rows tr')).toHaveText([
    /^1\s*Falafel Wrap\s*1\s*8\.00\s*8\.00$/,
    /^2\s*Kunafa\s*2\s*14\.00\s*28\.00$/,
  ]);
  await expect(detail.locator('.bill-detail-total')).toHaveText('36');
  await expect(detail.locator('.bill-detail-discount')).toHaveText('3.6');
  await expect(detail.locator('.bill-detail-vat-label')).toHaveText('VAT @ 5%');
  await expect(detail.locator('.bill-detail-vat')).toHaveText('1.62');
  await expect(detail.locator('.bill-detail-net')).toHaveText('34.02');
  await expect(detail.locator('.bill-detail-currency')).toHaveText('AED');

  // Its Print reprints the very receipt printed at checkout, and goes back to the report.
  await detail.locator('.bill-detail-print').click();
  await app.expectScreen('sales_report');
  await openTray(shop);
  await expect(papers(shop)).toHaveCount(receipts + 1);
  expect(await papers(shop).last().textContent()).toBe(printed);
  await closeTray(shop);

  // And the shop's own conversation with Priya, from the order's message button, holds the same card.
  await app.back();
  await app.expectScreen('add_sales');
  await app.back();
  await app.expectScreen('single_message');
  await topScreen(shop).locator('.single-message-fab').click();
  await app.expectScreen('messages');
  const shopCard = topScreen(shop).locator('.bill-copy').last();
  await expect(shopCard).toContainText('Bill No : 43');
  await expect(shopCard).toContainText(`Order No: `);
  expect(await shopCard.evaluate((el) => (el as HTMLElement).innerText)).toBe(customerCard);
});
