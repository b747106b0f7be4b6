// The customer simulator's page: every text from the service is put in with textContent.
const API = 'api/';
/**
 * Goes with the catalogue, order, message and conversation requests, so the whole page deals with
 * one shop; the service also falls back to 1 when a request names none.
 */
const SHOP = 1;
const POLL_MS = 3000;

const $ = (id) => document.getElementById(id);
/**
 * Both lists are filled once, by start(); until the catalogue has answered they are empty and
 * customer() finds nobody.
 */
let customers = [];
let products = [];

/**
 * Sends a GET without a body and a JSON POST with one. The path is relative, so it resolves to
 * /customer/api/ only while the page's own address ends in a slash.
 */
async function call(path, body) {
  const response = await fetch(API + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A reply that is not JSON counts as {}, so a failing one is reported as, say, "status 502" and
  // not as a parsing error.
  const reply = await response.json().catch(() => ({}));
  if (!response.ok)
    throw new Error(typeof reply.error === 'string' ? reply.error : `status ${response.status}`);
  return reply;
}

function say(id, text, isError = false) {
  const line = $(id);
  line.textContent = text;
  line.classList.toggle('error', isError);
}

function customer() {
  return customers.find((c) => c.user_id === $('customer').value);
}

/**
 * Needs one of the radios to be checked, as the match is read without a test for null.
 */
function addressType() {
  return document.querySelector('input[name="addressType"]:checked').value;
}

const ADDRESS_LABELS = { Home: 'Address', Shop: 'Table number', Vehicle: 'Vehicle number' };

function showAddress() {
  const type = addressType();
  $('address-label').textContent = ADDRESS_LABELS[type];
  // Only Home has something to prefill; a table or vehicle number starts empty. Text already typed
  // is replaced at each change of type or customer.
  $('address').value = type === 'Home' ? (customer()?.address ?? '') : '';
}

function drawProducts() {
  const body = $('products').querySelector('tbody');
  body.replaceChildren(
    ...products.map((p) => {
      const row = document.createElement('tr');
      const name = document.createElement('td');
      name.textContent = p.name;
      const price = document.createElement('td');
      price.textContent = p.price;
      const qty = document.createElement('td');
      const input = document.createElement('input');
      Object.assign(input, { type: 'number', min: '0', max: '99', value: '0', name: `qty-${p.id}` });
      // pickedLines() finds the inputs by this attribute and reads the product's id back from it.
      input.dataset.product = String(p.id);
      input.setAttribute('aria-label', `Quantity of ${p.name}`);
      qty.append(input);
      row.append(name, price, qty);
      return row;
    }),
  );
}

function pickedLines() {
  // An emptied input gives Number('') = 0 and drops out like an untouched one: quantities 2, 0 and
  // empty yield a single line.
  return [...document.querySelectorAll('input[data-product]')]
    .map((input) => ({ product: Number(input.dataset.product), qty: Number(input.value) }))
    .filter((line) => line.qty > 0);
}

async function placeOrder() {
  const lines = pickedLines();
  if (lines.length === 0) return say('order-status', 'Pick at least one product.', true);
  // Disabled while the order is under way, so a second click cannot place it twice; the finally
  // block enables it again after a failure too.
  $('place-order').disabled = true;
  try {
    const order = await call('orders', {
      customer: $('customer').value,
      shop: SHOP,
      lines,
      addressType: addressType(),
      address: $('address').value,
      notes: $('notes').value,
    });
    say('order-status', `Order ${order.msg_code} placed (record ${order.msg_id}).`);
    // The picks and notes are cleared only once the service has taken the order, so after an error
    // they are still there for another try.
    document.querySelectorAll('input[data-product]').forEach((input) => (input.value = '0'));
    $('notes').value = '';
    void drawConversation();
  } catch (error) {
    say('order-status', `The order was not placed: ${error.message}`, true);
  } finally {
    $('place-order').disabled = false;
  }
}

async function sendMessage() {
  const text = $('chat-text').value.trim();
  if (text === '') return;
  try {
    await call('messages', { customer: $('customer').value, shop: SHOP, text });
    // Emptied only after the service has answered, so a message that failed can be sent again
    // without retyping.
    $('chat-text').value = '';
    say('chat-status', 'Sent.');
    void drawConversation();
  } catch (error) {
    say('chat-status', `The message was not sent: ${error.message}`, true);
  }
}

function element(tag, className, text) {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * Classes by column position, counted from 0: the third column is the quantity, the next two are
 * numbers. Columns past the fifth get no class.
 */
const CELL_CLASSES = ['', '', 'bill-copy-qty', 'bill-copy-num', 'bill-copy-num'];

/** A bill copy as the shop's conversation shows it, from the texts the service worked out for it. */
function billCard(card) {
  // Anything but an array becomes an empty list. An exception here would reach drawConversation()
  // and keep the whole conversation from being redrawn, not just this card.
  const texts = (value) => (Array.isArray(value) ? value.map(String) : []);
  const line = (parts) => {
    const row = element('div', 'bill-copy-line');
    // Strings are wrapped in a span and elements go in as they are, which lets head lines, totals
    // and the grand total share this helper.
    row.append(...parts.map((part) => (typeof part === 'string' ? element('span', '', part) : part)));
    return row;
  };
  // A name is isolated from its label, as the shop's card does.
  const headPart = (part) => {
    if (typeof part !== 'object' || part === null) return String(part);
    const span = element('span', '', String(part.label ?? ''));
    span.append(element('bdi', '', String(part.name ?? '')));
    return span;
  };
  const box = element('div', 'bill-copy');
  for (const parts of Array.isArray(card.head) ? card.head : [])
    box.append(line((Array.isArray(parts) ? parts : []).map(headPart)));
  const table = element('table', 'bill-copy-table');
  const heads = element('tr');
  texts(card.columns).forEach((name, i) =>
    heads.append(element('th', i === 1 && card.narrowItems ? 'bill-copy-items-narrow' : '', name)),
  );
  const body = element('tbody');
  for (const cells of Array.isArray(card.rows) ? card.rows : []) {
    const row = element('tr');
    texts(cells).forEach((value, i) => row.append(element('td', CELL_CLASSES[i] ?? '', value)));
    body.append(row);
  }
  const head = element('thead');
  head.append(heads);
  table.append(head, body);
  box.append(table);
  for (const total of Array.isArray(card.totals) ? card.totals : []) box.append(line(texts(total)));
  const grand = element('span');
  grand.append(element('span', 'badge', String(card.currency ?? '')), ` ${String(card.net ?? '')}`);
  box.append(line(['Grand Total', grand]));
  return box;
}

async function drawConversation() {
  const who = $('customer').value;
  if (!who) return;
  try {
    const records = await call(`conversation?customer=${encodeURIComponent(who)}&shop=${SHOP}`);
    // The customer may have been switched while the request was under way; a late reply for the
    // former one is dropped, or it would overwrite the new one's conversation.
    if (who !== $('customer').value) return;
    const list = $('conversation');
    // Measured before the list is replaced, since that changes its height. Within 4 pixels counts
    // as the end: 596 scrolled + 200 visible of 800 follows new messages, while 500 + 200 leaves
    // the reader in place.
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
    list.replaceChildren(
      ...records.map((r) => {
        const item = document.createElement('li');
        item.className = `from-${r.from}`;
        const time = document.createElement('time');
        time.textContent = `${r.from === 'shop' ? 'Shop' : 'You'} · ${r.at}`;
        item.append(time, r.card ? billCard(r.card) : document.createTextNode(r.text));
        return item;
      }),
    );
    if (atEnd) list.scrollTop = list.scrollHeight;
  } catch (error) {
    say('chat-status', `The conversation could not be read: ${error.message}`, true);
  }
}

async function start() {
  try {
    const catalogue = await call(`catalogue?shop=${SHOP}`);
    customers = catalogue.customers;
    products = catalogue.products;
  } catch (error) {
    say('order-status', `The shop's products could not be read: ${error.message}`, true);
    // Without a catalogue no listener is attached and no polling starts, so the page stays idle
    // until it is reloaded.
    return;
  }
  // The options must be in place before showAddress() and drawConversation() run below, as both
  // read the selected customer.
  $('customer').replaceChildren(
    ...customers.map((c) => {
      const option = document.createElement('option');
      option.value = c.user_id;
      option.textContent = c.name;
      return option;
    }),
  );
  drawProducts();
  showAddress();
  $('customer').addEventListener('change', () => {
    showAddress();
    // Emptied at once, so the former customer's messages do not stand under the new name while the
    // request runs.
    $('conversation').replaceChildren();
    void drawConversation();
  });
  document
    .querySelectorAll('input[name="addressType"]')
    .forEach((radio) => radio.addEventListener('change', showAddress));
  $('place-order').addEventListener('click', () => void placeOrder());
  $('send-message').addEventListener('click', () => void sendMessage());
  $('chat-text').addEventListener('keydown', (event) => {
    if (event.key === 'Enter') void sendMessage();
  });
  void drawConversation();
  // Polling is how the shop's answers appear; the page's own orders and messages redraw the
  // conversation without waiting for it.
  setInterval(() => void drawConversation(), POLL_MS);
}

void start();
