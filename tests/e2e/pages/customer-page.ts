// What a customer does on the customer simulator's page: order, chat, and read the conversation.
import type { Page } from '@playwright/test';
import { expect, type Service } from '../fixtures';

export class CustomerPage {
  constructor(readonly page: Page) {}

  async open(service: Service) {
    await this.page.goto(`${service.url}customer/`);
    // Waits for exactly five options, so `order` finds the customer list filled; a seed with
    // another number of customers fails here.
    await expect(this.page.locator('#customer option')).toHaveCount(5);
  }

  /**
   * `items` maps a product's name, as its quantity field is labelled, to the quantity; `point` is
   * the value of an `addressType` input.
   */
  async order(o: { customer: string; items: Record<string, number>; point: string; address?: string }) {
    await this.page.selectOption('#customer', { label: o.customer });
    for (const [product, qty] of Object.entries(o.items))
      await this.page.getByLabel(`Quantity of ${product}`).fill(String(qty));
    await this.page.check(`input[name="addressType"][value="${o.point}"]`);
    // Left out, the address field stays as the page has it; an empty string clears it.
    if (o.address !== undefined) await this.page.fill('#address', o.address);
    await this.page.click('#place-order');
    const status = this.page.locator('#order-status');
    // `textContent` below reads once without retrying, so this retrying check comes first and also
    // guarantees the match that `!` assumes. "Order GS12 placed (record 40)." returns code "GS12"
    // and id 40.
    await expect(status).toHaveText(/^Order GS\d+ placed \(record \d+\)\.$/);
    const [, code, id] = /Order (GS\d+) placed \(record (\d+)\)/.exec((await status.textContent()) ?? '')!;
    return { code, id: Number(id) };
  }

  async say(text: string) {
    await this.page.fill('#chat-text', text);
    await this.page.click('#send-message');
    await expect(this.page.locator('#chat-status')).toHaveText('Sent.');
  }

  /** The bill copies of the conversation shown, as cards. */
  bills() {
    return this.page.locator('#conversation .bill-copy');
  }
}
