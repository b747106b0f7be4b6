// Route helpers: every screen is a route whose path is its name; a screen's code (and the screen
// kit's components it needs) is loaded the first time the screen is shown.
import { platform } from './platform';
import { useKit } from './f7';

type ComponentModule = { default: unknown };

/**
 * Every screen of the app, by name: its route path is `/name/` and its page carries `data-name` with
 * the name. A screen is loaded by this name, and the shell checks that each has a route.
 */
export type ScreenName =
  | 'signup'
  | 'home'
  | 'status'
  | 'orders'
  | 'single_message'
  | 'cancel-orders'
  | 'reject-orders'
  | 'cutomer-orders'
  | 'messaging'
  | 'messages'
  | 'add_sales'
  | 'form-elements'
  | 'settings'
  | 'help'
  | 'accounts'
  | 'purchase'
  | 'purchase_details'
  | 'voucher'
  | 'expense_details'
  | 'purchase_report'
  | 'expense_report'
  | 'reports'
  | 'sales_report'
  | 'report_details'
  | 'report'
  | 'vat_report'
  | 'summary';

export type ScreenRoute<N extends ScreenName = ScreenName> = {
  name: N;
  path: `/${N}/`;
  component?: unknown;
  async?: (ctx: { resolve: (r: { component: unknown }) => void; reject: () => void }) => void;
  /** Fetches the code of a screen loaded on first use (and its kit's components) ahead of the first use. */
  preload?: () => Promise<unknown>;
  /** A list screen that keeps its place beside the screen it opens (the kit's master and detail). */
  master?: (app: { width: number }) => boolean;
};

/** Screens at least this wide show a list and the item it opened side by side (styles.css too). */
export const WIDE_LAYOUT = 768;

const detailsOf = new Map<string, readonly ScreenName[]>();

/**
 * A list screen that, on a wide screen, stays in view at the start side while one of the screens
 * `details` that it opens stands beside it; a phone shows one screen at a time.
 */
export function masterOnWide<R extends ScreenRoute>(route: R, details: readonly ScreenName[]): R {
  detailsOf.set(route.name, details);
  return { ...route, master: (app) => app.width >= WIDE_LAYOUT };
}

/** Whether the screen `name` stands beside the list screen `master` on a wide screen. */
export function isDetailOf(master: string, name: string): boolean {
  return detailsOf.get(master)?.includes(name as ScreenName) ?? false;
}

export function screen<N extends ScreenName>(name: N, component: unknown): ScreenRoute<N> {
  return { name, path: `/${name}/`, component };
}

/** A screen loaded on first use, with the kit's components it needs. */
export function lazyScreen<N extends ScreenName>(
  name: N,
  load: () => Promise<ComponentModule>,
  kit: (() => Promise<ComponentModule>)[] = [],
): ScreenRoute<N> {
  return {
    name,
    path: `/${name}/`,
    preload: () => Promise.all([load(), ...kit.map((k) => k())]),
    async({ resolve, reject }) {
      Promise.all([load(), useKit(...kit.map((k) => k()))])
        .then(([m]) => resolve({ component: m.default }))
        .catch((error: unknown) => {
          platform.log(`screen ${name} could not be loaded`, error);
          reject();
        });
    },
  };
}
