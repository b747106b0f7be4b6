// Route helpers: every screen is a route whose path is its name; a screen's code (and the screen
// kit's components it needs) is loaded the first time the screen is shown.
import { platform } from './platform';
import { useKit } from './f7';

type ComponentModule = { default: unknown };

export type ScreenRoute = {
  name: string;
  path: string;
  component?: unknown;
  async?: (ctx: { resolve: (r: { component: unknown }) => void; reject: () => void }) => void;
};

export function screen(name: string, component: unknown): ScreenRoute {
  return { name, path: `/${name}/`, component };
}

/** A screen loaded on first use, with the kit's components it needs. */
export function lazyScreen(
  name: string,
  load: () => Promise<ComponentModule>,
  kit: (() => Promise<ComponentModule>)[] = [],
): ScreenRoute {
  return {
    name,
    path: `/${name}/`,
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
