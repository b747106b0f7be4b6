// The product picker in the side panel of the main layout: the product list state (loaded at most once
// per process), the category and search the grid shows, a product tap with its size choice, the pick
// with its offer details, which Enter reads, and "Orders/Bill", which opens the orders/bill dialog.
import './picker.css';
import { f7 } from '../app/f7';
import { state } from '../app/state';
import { request } from '../app/request';
import type { PickedProduct } from './bill';
import { bill } from './bill-state';
import { billingKit } from './billing-kit-view';
import { keypad } from '../keypad/keypad-view';
import { finePointer, isWideLayout } from '../app/keyboard';
import {
  categoryOrder,
  categoryTabs,
  gridProducts,
  sizeChoices,
  toCategories,
  toOfferDetails,
  toProducts,
  type Category,
  type Product,
} from './picker';
import {
  cellOf,
  closeSizes,
  drawProducts,
  focusSearch,
  drawSearchBar,
  drawTabs,
  markTab,
  panelParts as drawnPanelParts,
  showSizes,
  type PanelHandlers,
} from './picker-view';

/** The product list state: kept for the whole process once loaded. */
export const productList = {
  /** The product grid, in reply order. */
  OfferListOnShop: [] as Product[],
  /** The category ids as numbers, in the order of their first product. */
  categoryArray: [] as number[],
  /** Set when the product list is first requested, never cleared. */
  loading: false,
};

/** The product being picked, read by Enter. */
export const pick: PickedProduct = { prodId: '', pro_name: '', img_name: '', pro_price: 0, size: '' };

/** The offer details of the pick: asked for, arrived, or failed (request failed, timed out, no details). */
type DetailsState = 'waiting' | 'ready' | 'failed';
let pickSerial = 0;
let sizeChosen = false;
let details: DetailsState = 'ready';
let detailsDone: Promise<void> = Promise.resolve();

/** What a confirm key can rely on: the pick with its own details, or why there is none. */
export type PickOutcome = { ok: true; pick: PickedProduct } | { ok: false; reason: 'failed' | 'replaced' };

export function pickIsWaiting(): boolean {
  return details === 'waiting';
}

/** The pick once its offer details are in; a pick replaced meanwhile by another tap is not given. */
export async function pickWithDetails(): Promise<PickOutcome> {
  const serial = pickSerial;
  await detailsDone;
  if (serial !== pickSerial) return { ok: false, reason: 'replaced' };
  return details === 'ready' ? { ok: true, pick: { ...pick } } : { ok: false, reason: 'failed' };
}

// ---- the panel ----

let currentCategory = 'all';
let searchText = '';

const panelHandlers: PanelHandlers = {
  onTap: onPanelTap,
  onSearch(text) {
    searchText = text;
    drawGrid();
  },
  // Enter in the search bar picks the only product found, or the first, as a tap on it does.
  onSearchEnter() {
    const parts = panelParts();
    const first = gridProducts(productList.OfferListOnShop, currentCategory, searchText)[0];
    const cell = parts && first && cellOf(parts, first.offer_id);
    if (first && cell) productClick(first.offer_id, cell);
  },
};

const panelParts = () => drawnPanelParts(panelHandlers);

function onPanelTap(event: Event): void {
  const target = event.target as HTMLElement;
  if (target.closest('.picker-close')) {
    event.preventDefault();
    f7().panel.close('#picker-panel');
    return;
  }
  if (target.closest('.picker-orders-bill')) {
    event.preventDefault();
    void import('./pending-order-actions').then((m) => m.pending_order());
    return;
  }
  const tab = target.closest<HTMLElement>('.picker-tab');
  if (tab) {
    event.preventDefault();
    categorywise_filter(tab.dataset.category ?? 'all');
    return;
  }
  const cell = target.closest<HTMLElement>('.picker-cell');
  if (cell) {
    event.preventDefault();
    productClick(cell.dataset.offer ?? '', cell);
  }
}

/** Makes the search bar anew, empty, and shows the grid unfiltered by it. */
function newSearchBar(): void {
  const parts = panelParts();
  if (parts) drawSearchBar(parts.search, panelHandlers);
}

/** The "Add New" steps: a new empty search bar, an empty entry line, and the product list once. */
export function addNew(): void {
  newSearchBar();
  keypad.clearEntry();
  loadOnce();
}

/** Loads the product list unless it was asked for before in this process. */
export function loadOnce(): void {
  if (!productList.loading) void getOfferListOnShop(state.shopId, '');
}

/**
 * Opens the picker in the side panel, with its search bar, tabs and close control even where nothing
 * has loaded the products yet (the report screens' "Add Sales" chips load none).
 */
export function openPicker(): void {
  panelParts();
  void billingKit().then(() => {
    f7().panel.open('#picker-panel');
    // Typing goes to the search bar at once; a phone's touch screen keeps its keyboard down.
    if (isWideLayout() && finePointer()) focusSearch();
  });
}

/** After a product was added beside the open picker: a search typed before is selected, for the next name. */
export function refocusPicker(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement && active.closest('.picker-search')) active.select();
}

/** Closes the picker's side panel, if it is open. */
export function closePicker(): void {
  if (document.querySelector('#picker-panel.panel-in')) f7().panel.close('#picker-panel');
}

/** Loads the product list and the category tabs; the list is requested at most once per process. */
export function getOfferListOnShop(shp_id: string, keyWords: string): Promise<boolean> {
  productList.loading = true;
  return request(
    'store_app/getShopId_latest_sa',
    { shp: shp_id, lmtfrom: 0, lmtto: 500, keyword: keyWords },
    (reply) => {
      const products = toProducts(reply);
      productList.OfferListOnShop = products;
      productList.categoryArray = categoryOrder(products);
      void request('store_app/category_list', {}, (categories) =>
        showTabs(categoryTabs(productList.categoryArray, toCategories(categories))),
      );
      if (products.length > 0) bill.currencyType = products[0].currency_type;
      drawGrid();
    },
  );
}

function showTabs(tabs: Category[]): void {
  const parts = panelParts();
  if (parts) drawTabs(parts, tabs, currentCategory);
}

/** Draws the grid: the products of the chosen category whose names match the search bar, in grid order. */
function drawGrid(): void {
  const parts = panelParts();
  if (!parts) return;
  const shown = gridProducts(productList.OfferListOnShop, currentCategory, searchText);
  drawProducts(parts, shown, shown.length === 0 && searchText.trim() !== '');
}

/** Shows the products of one category, or all of them for "all", and marks its tab. */
export function categorywise_filter(category_id: string): void {
  currentCategory = category_id;
  const parts = panelParts();
  if (parts) markTab(parts, category_id);
  drawGrid();
}

// ---- a product tap ----

/** Starts a pick: the size choice for a product with other sizes, else the keypad at once. */
export function productClick(id: string, cell: HTMLElement): void {
  const product = productList.OfferListOnShop.find((p) => p.offer_id === id);
  if (!product) return;
  keypad.close();
  closeSizes();
  sizeChosen = false;
  testpopup(id);
  const sizes = sizeChoices(product, state.qty_details);
  if (sizes) {
    showSizes(sizes, cell.querySelector<HTMLElement>('.picker-picture') ?? cell, (size) => {
      sizeChosen = true;
      pick.size = size.name;
      pick.pro_price = size.price;
      keypad.open({ mode: 'quantity-size', product: product.heading_tag });
    });
    return;
  }
  pick.size = 'Normal';
  keypad.open({ mode: 'quantity', product: product.heading_tag });
}

/** Asks for the offer details of a product into the pick; a reply for an earlier pick changes nothing. */
export function testpopup(offerid: string): Promise<boolean> {
  const serial = ++pickSerial;
  details = 'waiting';
  const done = request(
    'offer_json/viewOfferDetails_new',
    { ofr: offerid, shp: state.shopId },
    (reply) => {
      if (serial !== pickSerial) return;
      const offer = toOfferDetails(reply);
      if (!offer) {
        details = 'failed';
        return;
      }
      pick.prodId = offer.product_id;
      pick.pro_name = offer.prod_name;
      pick.img_name = offer.product_image;
      if (!sizeChosen) pick.pro_price = offer.amount_fixed;
      details = 'ready';
    },
    {
      onFailure: () => {
        if (serial === pickSerial) details = 'failed';
      },
      // The keypad says "Waiting for the product's details…" itself, and takes the quantity meanwhile.
      indicator: false,
    },
  );
  detailsDone = done.then(() => {
    // A handler that threw leaves the details unread.
    if (serial === pickSerial && details === 'waiting') details = 'failed';
  });
  return done;
}
