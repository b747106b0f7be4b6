// The main view and loading screens by name. A screen's route path is its name (`/home/`), and its
// page element carries the same name in `data-name`.
import { uriComponent } from '../service/query';
import { f7 } from './f7';
import { isDetailOf, WIDE_LAYOUT, type ScreenName } from './screens';

type Router = {
  removePage(el: Element): void;
  clearHistory(): void;
  url: string;
  navigate(url: string, options?: Record<string, unknown>): unknown;
  back(url?: string, options?: Record<string, unknown>): unknown;
  history: string[];
  /** False while a screen slides in or out: the kit then drops a new navigation. */
  allowPageChange: boolean;
  once(event: 'routeChanged', handler: () => void): void;
  currentRoute: { url: string; name?: string; path: string };
};
type View = { router: Router; el: HTMLElement };

let main: View | undefined;

export function createViews(): void {
  const app = f7();
  main = app.views.create('.view-main', {
    main: true,
    browserHistory: false,
    // A screen is built only when it is shown. The kit's default builds the entry below the top as a
    // hidden page after every back and runs its initialisation: that hidden screen would send its
    // requests and set app-wide values such as the conversation partner.
    preloadPreviousPage: false,
    // On a wide screen the Orders board and the Conversations list keep their place beside the
    // order or the conversation they open (their routes say `master`).
    masterDetailBreakpoint: WIDE_LAYOUT,
  }) as unknown as View;
  // The back control of a screen beside a list goes back to the list, as the back button does (the
  // kit's own would leave the list as well). The kit takes clicks on the document as they come down,
  // so this is heard before, on the window.
  window.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element).closest?.('.view-main > .page-master-detail .back');
      if (!link) return;
      event.preventDefault();
      event.stopPropagation();
      goBack();
    },
    true,
  );
}

let sideView = false;

/** The right panel's view, which no first screen shows: made after the first screen (in idle time). */
export function createSideView(): void {
  if (sideView) return;
  sideView = true;
  f7().views.create('.view-right', { browserHistory: false });
}

export function mainView(): View {
  if (!main) throw new Error('the main view is not created yet');
  return main;
}

/** A screen's address; its query values are outside texts (a customer's name), encoded whatever they hold. */
export function screenUrl(name: ScreenName, query?: Record<string, string | number>): string {
  const pairs = Object.entries(query ?? {}).map(([k, v]) => `${uriComponent(k)}=${uriComponent(v)}`);
  return `/${name}/` + (pairs.length ? `?${pairs.join('&')}` : '');
}

/** The name of the screen on top of the main view ('' before the first screen is loaded). */
export function topScreen(): string {
  const page = mainView().el.querySelector(':scope > .page-current, :scope > .page:last-child');
  return page?.getAttribute('data-name') ?? '';
}

function topUrl(): string {
  const history = mainView().router.history;
  return history[history.length - 1] ?? '';
}

/** Loads a screen on top of the main view; the address already on top is not loaded again. */
export function loadScreen(name: ScreenName, query?: Record<string, string | number>): void {
  const router = mainView().router;
  // A screen asked for while another slides (a reply that routes during a back) comes after it.
  if (router.allowPageChange === false) {
    whenSettled(() => loadScreen(name, query));
    return;
  }
  const url = screenUrl(name, query);
  if (topUrl() === url) return;
  // The first screen of the process appears at once; later ones slide in as usual. A screen that
  // stands beside a list in view (a wide screen) takes the place of the one shown there, the list
  // staying as it is; a back press then goes to the list.
  const view = mainView().el;
  const master = view.querySelector<HTMLElement>(':scope > .page.page-master');
  const beside = !!master && isDetailOf(master.dataset.name ?? '', name);
  // Any other screen covers the list, as on a phone (the kit would put it beside the list).
  if (master && !beside) master.classList.remove('page-master', 'page-master-stacked');
  mainView().router.navigate(
    url,
    mainView().router.history.length === 0 ? { animate: false } : beside ? { reloadDetail: true } : {},
  );
}

/**
 * Runs `fn` once no screen slides or loads: at once, or when the navigation under way has ended (the
 * screen on top is then the one it brought). The kit ends a slide with `routeChanged`, but a screen
 * rebuilt in place (`replaceScreen`) only with its `pageAfterIn`: either is awaited, and `fn` runs in a
 * task of its own after it, when the kit has finished with its pages.
 */
export function whenSettled(fn: () => void): void {
  const router = mainView().router;
  if (router.allowPageChange !== false) {
    fn();
    return;
  }
  // The one of the two that does not come stays until the next navigation's, and then does nothing.
  let waiting = true;
  const settled = () => {
    if (!waiting) return;
    waiting = false;
    setTimeout(() => whenSettled(fn), 0);
  };
  // The kit's router emits every page event too, though its typings name only the router's own.
  const events = router as unknown as { once(event: string, handler: () => void): void };
  events.once('routeChanged', settled);
  events.once('pageAfterIn', settled);
}

/**
 * Goes back to the entry before the last one, building that screen anew from its address. A back
 * asked for while a screen slides (a second press in quick succession) comes after the slide.
 */
export function goBack(): void {
  const router = mainView().router;
  if (router.allowPageChange === false) {
    whenSettled(goBack);
    return;
  }
  const history = router.history;
  if (history.length < 2) return;
  router.back(history[history.length - 2], { force: true, ignoreCache: true });
}

/**
 * Replaces the screen on top by another: the new screen takes its place in the back history. When the
 * entry below is that same address (a report, its details replaced by the report after a delete), that
 * entry is built anew instead: two equal addresses in a row would leave Back with nowhere to go.
 */
export function replaceScreen(name: ScreenName, query?: Record<string, string | number>): void {
  const url = screenUrl(name, query);
  const history = mainView().router.history;
  if (history.length >= 2 && history[history.length - 2] === url) goBack();
  else mainView().router.navigate(url, { reloadCurrent: true, ignoreCache: true });
}

/** Takes every screen away from the main view and forgets its history: the next screen is the first. */
export function clearScreens(): void {
  const view = mainView();
  view.el.querySelectorAll(':scope > .page').forEach((page) => view.router.removePage(page));
  view.router.clearHistory();
  // The kit does not navigate to the address it last showed: with its screen gone, that address is
  // loaded anew.
  view.router.url = '';
}

let backHold: (() => boolean) | undefined;

/**
 * While `hold` answers true, a press of the phone's back button stays where it is (the hold says
 * why, itself): checkout while the bill is being saved. Undefined lets every press go back again.
 */
export function holdBack(hold: (() => boolean) | undefined): void {
  backHold = hold;
}

/** Whether a back press is to stay (and the hold has said why). */
export function backHeld(): boolean {
  return backHold?.() ?? false;
}
