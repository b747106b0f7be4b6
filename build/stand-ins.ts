// Stand-ins the build puts in front of two of the kit's dependencies, each doing once what the kit
// would do again at every call: the route paths' expressions and the window and document lookups.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * A module the build puts in front of the dependency `source` for the importers that `importer`
 * matches: its code, given the real module's id as a string literal, imports the real one.
 */
export function standIn(
  name: string,
  source: string,
  code: (real: string) => string,
  importer = /./,
): Plugin {
  const prefix = `\0${name}:`;
  return {
    name,
    enforce: 'pre',
    async resolveId(asked, from, options) {
      if (asked !== source || !from || from.startsWith(prefix) || !importer.test(from)) return undefined;
      const real = await this.resolve(asked, from, { ...options, skipSelf: true });
      return real ? prefix + real.id : undefined;
    },
    load: (id) => (id.startsWith(prefix) ? code(JSON.stringify(id.slice(prefix.length))) : undefined),
  };
}

// The kit's router turns every route's path into a regular expression again at every match (each view's
// start and each navigation goes through all of the app's routes). The build puts a stand-in for the
// path library in front of the router that makes each path's expression once, and only when an address
// could match it (route-expressions.ts).
const ROUTE_EXPRESSIONS = JSON.stringify(fileURLToPath(new URL('./route-expressions.ts', import.meta.url)));
export const routeExpressionsOnce = (): Plugin =>
  standIn(
    'route-expressions-once',
    'path-to-regexp',
    (real) => `import { pathToRegexp as made, compile } from ${real};
import { expressionsOnce } from ${ROUTE_EXPRESSIONS};
export const pathToRegexp = expressionsOnce(made);
export { compile };
`,
    /framework7[\\/]modules[\\/]router[\\/]/,
  );

// The kit and its DOM library ask for the window and the document through a helper that, at every call,
// walks a list of some twenty properties and fills those the environment lacks (for rendering on a
// server); they call it thousands of times in a start, a tenth of its script time. In a browser nothing
// it fills goes away again, so the stand-in fills once and then hands out the window and the document.
export const windowLookupsOnce = (): Plugin =>
  standIn(
    'window-lookups-once',
    'ssr-window',
    (real) => `import * as real from ${real};
export const { extend, ssrDocument, ssrWindow } = real;
let win;
let doc;
export function getWindow() {
  return (win ??= real.getWindow());
}
export function getDocument() {
  return (doc ??= real.getDocument());
}
`,
  );
