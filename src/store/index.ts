// The app's one shop store. The shell makes it at start-up with what the store asks of the platform
// and of other features (the order settings, the push client's start) and installs it here.
import { handedIn } from '../app/handed-in';
import type { ShopStore } from './shop-store';
import type { ReceiptHeaderStore } from './receipt-header-store';
import type { OutboxStore } from './outbox-store';

const store = handedIn<ShopStore>('the shop store');

export const installShopStore = store.install;
export const shopStore = store.get;

/** The shop's receipt header on the phone, which printing and the settings screen share. */
const headers = handedIn<ReceiptHeaderStore>('the receipt headers');

export const installReceiptHeaders = headers.install;
export const receiptHeaders = headers.get;

// The app's one outbox, made by the shell on the installed SQL database: billing and accounts keep in
// it what they could not send, the sender sends it.
const outboxStore = handedIn<OutboxStore>('the outbox');

export const installOutbox = outboxStore.install;
export const outbox = outboxStore.get;
