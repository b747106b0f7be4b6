// The product picker's side panel as drawn: its parts, the search bar, the category tabs, the grid of products with their pictures, and the size pop-over.
import { config } from '../app/config';
import { escapeHtml } from '../service/escape';
import { f7 } from '../app/f7';
import { billingKit } from './billing-kit-view';
import type { Category, Product, SizeChoice } from './picker';
import { t } from '../app/texts';

export type PanelParts = { tabs: HTMLElement; grid: HTMLElement; search: HTMLElement; none: HTMLElement };

/**
 * What the panel calls: a tap anywhere in it, the search bar's text as it changes (empty when made
 * anew), and Enter in the search bar.
 */
export type PanelHandlers = {
  onTap(event: Event): void;
  onSearch(text: string): void;
  onSearchEnter(): void;
};

function panelContent(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#picker-panel .picker-panel-content');
}

/** The panel's parts, made the first time: search bar, tab bar, grid. */
export function panelParts(handlers: PanelHandlers): PanelParts | undefined {
  const content = panelContent();
  if (!content) return undefined;
  if (!content.querySelector('.picker-grid')) {
    content.innerHTML = `
      <div class="picker-top">
        <div class="picker-search"></div>
        <a href="#" class="link picker-orders-bill"><i class="material-icons" aria-hidden="true">playlist_add</i><span>${t('billing.ordersBill')}</span></a>
        <a href="#" class="link icon-only picker-close" aria-label="${t('billing.close')}"><i class="material-icons" aria-hidden="true">close</i></a>
      </div>
      <div class="picker-tabs" role="tablist" aria-label="${t('billing.categories')}"></div>
      <p class="picker-none" role="status" hidden>${t('billing.noProducts')}</p>
      <div class="picker-grid"></div>`;
    content.addEventListener('click', handlers.onTap);
    content.addEventListener('keydown', onArrowKey);
    drawSearchBar(content.querySelector<HTMLElement>('.picker-search')!, handlers);
  }
  return {
    tabs: content.querySelector<HTMLElement>('.picker-tabs')!,
    grid: content.querySelector<HTMLElement>('.picker-grid')!,
    search: content.querySelector<HTMLElement>('.picker-search')!,
    none: content.querySelector<HTMLElement>('.picker-none')!,
  };
}

/** Makes the search bar in `slot` anew, empty, and tells `onSearch` so. */
export function drawSearchBar(slot: HTMLElement, { onSearch, onSearchEnter }: PanelHandlers): void {
  slot.innerHTML = `
    <form class="searchbar picker-searchbar" autocomplete="off">
      <div class="searchbar-inner"><div class="searchbar-input-wrap">
        <input type="search" placeholder="${t('billing.searchProducts')}" aria-label="${t('billing.searchProducts')}" />
        <i class="searchbar-icon material-icons">search</i>
      </div></div>
    </form>`;
  const input = slot.querySelector<HTMLInputElement>('input')!;
  slot.querySelector('form')!.addEventListener('submit', (e) => e.preventDefault());
  input.addEventListener('input', () => onSearch(input.value));
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    event.stopPropagation();
    onSearchEnter();
  });
  onSearch('');
}

/** Puts the focus in the search bar, its text selected, so that what is typed next replaces it. */
export function focusSearch(): void {
  const input = panelContent()?.querySelector<HTMLInputElement>('.picker-search input');
  if (!input) return;
  input.focus({ preventScroll: true });
  input.select();
}

/** The cell of a product in the grid as drawn. */
export function cellOf(parts: PanelParts, offerId: string): HTMLElement | undefined {
  return [...parts.grid.querySelectorAll<HTMLElement>('.picker-cell')].find(
    (c) => c.dataset.offer === offerId,
  );
}

/**
 * Arrow keys: the category tabs are one Tab stop with the arrows (and Home, End) inside; in the grid
 * the arrows move by a cell and by a row. The element reached takes the Tab stop of its group.
 */
function onArrowKey(event: KeyboardEvent): void {
  const target = event.target as HTMLElement;
  const inTabs = target.closest<HTMLElement>('.picker-tab');
  const inGrid = target.closest<HTMLElement>('.picker-cell');
  const item = inTabs ?? inGrid;
  if (!item || event.altKey || event.ctrlKey || event.metaKey) return;
  const group = item.parentElement!;
  const items = [...group.querySelectorAll<HTMLElement>(inTabs ? '.picker-tab' : '.picker-cell')];
  const at = items.indexOf(item);
  const rtl = getComputedStyle(group).direction === 'rtl';
  const columns = inGrid
    ? getComputedStyle(group).gridTemplateColumns.split(' ').filter(Boolean).length || 1
    : 1;
  const step: Record<string, number> = {
    ArrowRight: rtl ? -1 : 1,
    ArrowLeft: rtl ? 1 : -1,
    Home: -at,
    End: items.length - 1 - at,
    ...(inGrid ? { ArrowDown: columns, ArrowUp: -columns } : {}),
  };
  const move = step[event.key];
  if (move === undefined) return;
  event.preventDefault();
  const next = items[Math.min(items.length - 1, Math.max(0, at + move))];
  if (!next) return;
  rove(items, next);
  next.focus();
  next.scrollIntoView({ block: 'nearest' });
}

/** One Tab stop in a group: `current` takes it, the others leave it. */
function rove(items: Iterable<HTMLElement>, current: HTMLElement | undefined): void {
  for (const el of items) el.tabIndex = el === current ? 0 : -1;
}

/** The category tabs, "All" first, the tab of `current` marked; none when there are no categories. */
export function drawTabs(parts: PanelParts, tabs: Category[], current: string): void {
  const tab = (category: string, name: string) =>
    `<a href="#" class="picker-tab${category === current ? ' picker-tab-active' : ''}" role="tab" aria-selected="${category === current}" tabindex="${category === current ? 0 : -1}" data-category="${escapeHtml(category)}">${escapeHtml(name)}</a>`;
  parts.tabs.innerHTML =
    tabs.length === 0
      ? ''
      : tab('all', t('billing.all')) + tabs.map((c) => tab(c.prod_cat_id, c.cat_name)).join('');
}

/** Marks the tab of `category`. */
export function markTab(parts: PanelParts, category: string): void {
  const tabs = [...parts.tabs.querySelectorAll<HTMLElement>('.picker-tab')];
  for (const tab of tabs) {
    tab.classList.toggle('picker-tab-active', tab.dataset.category === category);
    tab.setAttribute('aria-selected', String(tab.dataset.category === category));
  }
  rove(
    tabs,
    tabs.find((tab) => tab.dataset.category === category),
  );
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
        pictureQueue.push(entry.target as HTMLImageElement);
        pictures?.unobserve(entry.target);
      }
      showQueuedPictures();
    },
    // The panel's view and half of it below: at most a screenful and a half at once.
    { root: grid.closest<HTMLElement>('.page-content'), rootMargin: '0px 0px 50% 0px' },
  );
  for (const img of images) pictures.observe(img);
}

/**
 * Pictures asked for in one frame. Each arrives to be decoded and drawn on the page's thread (a
 * vector picture is laid out as a document of its own): a screenful asked for at once would arrive
 * together and hold one frame for all of them.
 */
const PICTURES_PER_FRAME = 2;
const pictureQueue: HTMLImageElement[] = [];
let pictureFrame = false;

function showQueuedPictures(): void {
  if (pictureFrame) return;
  for (const img of pictureQueue.splice(0, PICTURES_PER_FRAME)) if (img.isConnected) showPicture(img);
  if (pictureQueue.length === 0) return;
  pictureFrame = true;
  requestAnimationFrame(() => {
    pictureFrame = false;
    showQueuedPictures();
  });
}

function showPicture(img: HTMLImageElement): void {
  const src = img.dataset.src;
  if (!src) return;
  img.src = src;
  delete img.dataset.src;
}

function cellMarkup(p: Product): string {
  return `<a href="#" class="picker-cell" tabindex="-1" data-offer="${escapeHtml(p.offer_id)}" data-category="${escapeHtml(p.prod_category_id)}"><img class="picker-picture" alt="" width="56" height="56" loading="lazy" data-src="${escapeHtml(config.baseUrl + p.product_image)}" /><b class="picker-name" dir="auto">${escapeHtml(p.heading_tag)}</b><span class="picker-price">${escapeHtml(p.amount)}</span></a>`;
}

/** Cells drawn at once: more than a screenful of the panel. The rest follow after that is painted. */
const FIRST_CELLS = 40;
/** The time a batch of the later cells may take of a frame, in ms: the frame's layout and paint follow. */
const BATCH_BUDGET = 6;
let drawing = 0;

/**
 * Draws the grid of the products `shown`, in their order; `nothingFound` says that a search found
 * none of them. The first cells are drawn at once, the others a batch a frame once those are on
 * screen, each batch as large as the time the last one took allows, so a long list paints as fast as
 * a short one and no frame waits long for the rest; a newer drawing stops an older one.
 */
export function drawProducts(parts: PanelParts, shown: Product[], nothingFound: boolean): void {
  const grid = parts.grid;
  // A search that finds nothing says so, rather than leaving an empty grid.
  parts.none.hidden = !nothingFound;
  const run = ++drawing;
  pictures?.disconnect();
  pictureQueue.length = 0;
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
  // The grid is one Tab stop, at its first product; the arrows move inside it.
  const first = grid.firstElementChild as HTMLElement | null;
  if (first) first.tabIndex = 0;
  let next = FIRST_CELLS;
  let batch = 20;
  const afterFrame = () => requestAnimationFrame(() => setTimeout(more, 0));
  const more = () => {
    if (run !== drawing || next >= shown.length) return;
    const start = performance.now();
    add(next, next + batch);
    next += batch;
    const took = Math.max(performance.now() - start, 0.5);
    batch = Math.max(4, Math.min(160, Math.round((batch * BATCH_BUDGET) / took)));
    afterFrame();
  };
  afterFrame();
}

type KitPopover = { open(): void; close(): void; destroy(): void; el: HTMLElement };
let sizePopover: KitPopover | undefined;

/** Closes the size choice, if one is open. */
export function closeSizes(): void {
  sizePopover?.close();
}

/** The size choice beside `target`: a tap on a size closes it and hands that size to `onChosen`. */
export function showSizes(
  sizes: SizeChoice[],
  target: HTMLElement,
  onChosen: (size: SizeChoice) => void,
): void {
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
      onChosen(size);
    });
    popover.open();
    // The sizes answer the keyboard too: the focus on the first, Tab and Enter from there.
    popover.el.querySelector<HTMLElement>('.picker-size')?.focus({ preventScroll: true });
  });
}
