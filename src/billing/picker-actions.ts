// The product picker in the side panel of the main layout: the product list state (loaded at most once
// per process), the grid, the category tabs and the search bar, a product tap with its size choice,
// the pick with its offer details, which Enter reads, and "Orders/Bill", which opens the orders/bill
// dialog.
import './picker.css';
import { config } from '../app/config';
import { escapeHtml } from '../service/escape';
import { f7 } from '../app/f7';
import { state } from '../app/state';
import { request } from '../app/request';
import type { PickedProduct } from './bill';
import { bill } from './bill-state';
import { billingKit } from './billing-kit-view';
import { keypad } from '../keypad/keypad-view';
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
  type SizeChoice,
} from './picker';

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

function panelContent(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#picker-panel .picker-panel-content');
}

/** The panel's parts, made the first time: search bar, tab bar, grid. */
function panelParts():
  { tabs: HTMLElement; grid: HTMLElement; search: HTMLElement; none: HTMLElement } | undefined {
  const content = panelContent();
  if (!content) return undefined;
  if (!content.querySelector('.picker-grid')) {
    content.innerHTML = `
      <div class="picker-top">
        <div class="picker-search"></div>
        <a href="#" class="link picker-orders-bill"><i class="material-icons" aria-hidden="true">playlist_add</i><span>Orders/Bill</span></a>
        <a href="#" class="link icon-only picker-close" aria-label="Close"><i class="material-icons" aria-hidden="true">close</i></a>
      </div>
      <div class="picker-tabs"></div>
      <p class="picker-none" role="status" hidden>No products match</p>
      <div class="picker-grid"></div>`;
    content.addEventListener('click', onPanelTap);
    drawSearchBar(content.querySelector<HTMLElement>('.picker-search')!);
  }
  return {
    tabs: content.querySelector<HTMLElement>('.picker-tabs')!,
    grid: content.querySelector<HTMLElement>('.picker-grid')!,
    search: content.querySelector<HTMLElement>('.picker-search')!,
    none: content.querySelector<HTMLElement>('.picker-none')!,
  };
}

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
  if (parts) drawSearchBar(parts.search);
}

function drawSearchBar(slot: HTMLElement): void {
  slot.innerHTML = `
    <form class="searchbar picker-searchbar" autocomplete="off">
      <div class="searchbar-inner"><div class="searchbar-input-wrap">
        <input type="search" placeholder="Search products" aria-label="Search products" />
        <i class="searchbar-icon material-icons">search</i>
      </div></div>
    </form>`;
  const input = slot.querySelector<HTMLInputElement>('input')!;
  slot.querySelector('form')!.addEventListener('submit', (e) => e.preventDefault());
  input.addEventListener('input', () => {
    searchText = input.value;
    drawGrid();
  });
  searchText = '';
  drawGrid();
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
  void billingKit().then(() => f7().panel.open('#picker-panel'));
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
        drawTabs(categoryTabs(productList.categoryArray, toCategories(categories))),
      );
      if (products.length > 0) bill.currencyType = products[0].currency_type;
      drawGrid();
    },
  );
}

function drawTabs(tabs: Category[]): void {
  const parts = panelParts();
  if (!parts) return;
  const tab = (category: string, name: string) =>
    `<a href="#" class="picker-tab${category === currentCategory ? ' picker-tab-active' : ''}" data-category="${escapeHtml(category)}">${escapeHtml(name)}</a>`;
  parts.tabs.innerHTML =
    tabs.length === 0 ? '' : tab('all', 'All') + tabs.map((c) => tab(c.prod_cat_id, c.cat_name)).join('');
}

let pictures: IntersectionObserver | undefined;

/** Pictures are fetched as their cells come near the panel's view, not all at once. */
function watchPictures(grid: HTMLElement, images: Iterable<HTMLImageElement>): void {
  if (typeof IntersectionObserver === 'undefined') {
    for (const img of images) showPicture(img);
    return;
  }
  pictures ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        showPicture(entry.target as HTMLImageElement);
        pictures?.unobserve(entry.target);
      }
    },
    // The panel's view and half of it below: at most a screenful and a half at once.
    { root: grid.closest<HTMLElement>('.page-content'), rootMargin: '0px 0px 50% 0px' },
  );
  for (const img of images) pictures.observe(img);
}

function showPicture(img: HTMLImageElement): void {
  const src = img.dataset.src;
  if (!src) return;
  img.src = src;
  delete img.dataset.src;
}

function cellMarkup(p: Product): string {
  return `<a href="#" class="picker-cell" data-offer="${escapeHtml(p.offer_id)}" data-category="${escapeHtml(p.prod_category_id)}"><img class="picker-picture" alt="" width="56" height="56" loading="lazy" data-src="${escapeHtml(config.baseUrl + p.product_image)}" /><b class="picker-name">${escapeHtml(p.heading_tag)}</b><span class="picker-price">${escapeHtml(p.amount)}</span></a>`;
}

/** Cells drawn at once: more than a screenful of the panel. The rest follow after that is painted. */
const FIRST_CELLS = 40;
const MORE_CELLS = 80;
let drawing = 0;

/**
 * Draws the grid: the products of the chosen category whose names match the search bar, in grid
 * order. The first cells are drawn at once, the others a batch at a time once those are on screen,
 * so a long list paints as fast as a short one; a newer drawing stops an older one.
 */
function drawGrid(): void {
  const parts = panelParts();
  if (!parts) return;
  const grid = parts.grid;
  const shown = gridProducts(productList.OfferListOnShop, currentCategory, searchText);
  // A search that finds nothing says so, rather than leaving an empty grid.
  parts.none.hidden = !(shown.length === 0 && searchText.trim() !== '');
  const run = ++drawing;
  pictures?.disconnect();
  grid.innerHTML = '';
  const add = (from: number, to: number) => {
    const before = grid.lastElementChild;
    grid.insertAdjacentHTML('beforeend', shown.slice(from, to).map(cellMarkup).join(''));
    const added: HTMLImageElement[] = [];
    for (
      let cell = before ? before.nextElementSibling : grid.firstElementChild;
      cell;
      cell = cell.nextElementSibling
    )
      added.push(cell.firstElementChild as HTMLImageElement);
    watchPictures(grid, added);
  };
  add(0, FIRST_CELLS);
  let next = FIRST_CELLS;
  const more = () => {
    if (run !== drawing || next >= shown.length) return;
    add(next, next + MORE_CELLS);
    next += MORE_CELLS;
    setTimeout(more, 0);
  };
  requestAnimationFrame(() => setTimeout(more, 0));
}

/** Shows the products of one category, or all of them for "all", and marks its tab. */
export function categorywise_filter(category_id: string): void {
  currentCategory = category_id;
  const parts = panelParts();
  parts?.tabs.querySelectorAll<HTMLElement>('.picker-tab').forEach((tab) => {
    tab.classList.toggle('picker-tab-active', tab.dataset.category === category_id);
  });
  drawGrid();
}

// ---- a product tap ----

type KitPopover = { open(): void; close(): void; destroy(): void; el: HTMLElement };
let sizePopover: KitPopover | undefined;

/** Starts a pick: the size choice for a product with other sizes, else the keypad at once. */
export function productClick(id: string, cell: HTMLElement): void {
  const product = productList.OfferListOnShop.find((p) => p.offer_id === id);
  if (!product) return;
  keypad.close();
  sizePopover?.close();
  sizeChosen = false;
  testpopup(id);
  const sizes = sizeChoices(product, state.qty_details);
  if (sizes) {
    showSizes(product, sizes, cell.querySelector<HTMLElement>('.picker-picture') ?? cell);
    return;
  }
  pick.size = 'Normal';
  keypad.open({ mode: 'quantity', product: product.heading_tag });
}

function showSizes(product: Product, sizes: SizeChoice[], target: HTMLElement): void {
  const rows = sizes
    .map(
      (s, i) =>
        `<li><a href="#" class="item-link item-content picker-size" data-index="${i}"><div class="item-inner"><div class="item-title">${escapeHtml(s.name)}</div><div class="item-after">${escapeHtml(String(s.price))}</div></div></a></li>`,
    )
    .join('');
  void billingKit().then(() => {
    const popover = (
      f7() as unknown as { popover: { create(p: Record<string, unknown>): KitPopover } }
    ).popover.create({
      targetEl: target,
      content: `<div class="popover picker-sizes"><div class="popover-inner"><div class="list"><ul>${rows}</ul></div></div></div>`,
      on: {
        closed: () => {
          if (sizePopover === popover) sizePopover = undefined;
          popover.destroy();
        },
      },
    });
    sizePopover = popover;
    popover.el.addEventListener('click', (event) => {
      const row = (event.target as HTMLElement).closest<HTMLElement>('.picker-size');
      if (!row) return;
      event.preventDefault();
      const size = sizes[Number(row.dataset.index)];
      popover.close();
      if (!size) return;
      sizeChosen = true;
      pick.size = size.name;
      pick.pro_price = size.price;
      keypad.open({ mode: 'quantity-size', product: product.heading_tag });
    });
    popover.open();
  });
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
    },
  );
  detailsDone = done.then(() => {
    // A handler that threw leaves the details unread.
    if (serial === pickSerial && details === 'waiting') details = 'failed';
  });
  return done;
}
