import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { contentPolicy, originsOf } from './src/service/content-policy';
import { colorThemeCSSStyles } from 'framework7/shared/utils.js';
import { kitRtlStyles } from './build/kit-rtl';
import { textSizesInRem } from './build/text-sizes-in-rem';

// The screen kit's default colours; their Material colour schemes are computed here, once, at build
// time, instead of at every start of the app (the kit's largest start-up cost on a phone).
export const KIT_COLORS = {
  primary: '#007aff',
  red: '#ff3b30',
  green: '#4cd964',
  blue: '#2196f3',
  pink: '#ff2d55',
  yellow: '#ffcc00',
  orange: '#ff9500',
  purple: '#9c27b0',
  deeppurple: '#673ab7',
  lightblue: '#5ac8fa',
  teal: '#009688',
  lime: '#cddc39',
  deeporange: '#ff6b22',
  white: '#ffffff',
  black: '#000000',
};

export function precomputedKitColors(): Plugin {
  const id = 'virtual:f7-colors.css';
  return {
    name: 'precomputed-kit-colors',
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load: (resolved) => (resolved === '\0' + id ? colorThemeCSSStyles(KIT_COLORS, 'default') : undefined),
  };
}

// With the colours precomputed, the kit's colour-scheme engine (material colour utilities, the largest
// module of its core) is never run in the app: the build puts a stand-in in its place that says so.
export function noRuntimeColorEngine(): Plugin {
  const id = '\0kit-colour-engine-stand-in';
  return {
    name: 'no-runtime-colour-engine',
    enforce: 'pre',
    resolveId: (source, importer) =>
      source === './material-colors.js' && importer && /framework7[\\/]shared[\\/]utils\.js$/.test(importer)
        ? id
        : undefined,
    load: (resolved) =>
      resolved === id
        ? `export function materialColors() { throw new Error('the kit\\'s colour schemes are computed at build time (vite.config.ts)'); }`
        : undefined,
  };
}

/**
 * A module the build puts in front of the dependency `source` for the importers that `importer`
 * matches: its code, given the real module's id as a string literal, imports the real one.
 */
function standIn(name: string, source: string, code: (real: string) => string, importer = /./): Plugin {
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
// could match it (build/route-expressions.ts).
const ROUTE_EXPRESSIONS = JSON.stringify(resolve('build/route-expressions.ts'));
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

// What the first screen waits for, fetched while the first script is still being parsed: the app's
// own chunk (the first script imports it; fetched only once it has run, it would wait for it) and its
// stylesheet, as the page's own stylesheet link. The stylesheet is parsed as it comes, before the
// first script runs, and the first script's import of the chunk finds it there: the chunk no longer
// waits for a stylesheet link added by the import to announce its load, which came only after an
// empty frame and the page's load event (home about 3 % sooner with the CPU slowed 4 times). Not the
// icon font: the first script fetches it for a start that shows icons (src/boot.ts). Not the local
// SQL engine: a restart draws its first screen from the start snapshot and opens the store after
// it, and the engine's download (the largest of the start) beside the start files slowed the first
// screen; a first start, which has no snapshot, fetches it from the first script.
function startAssetLinks(): Plugin {
  return {
    name: 'start-asset-links',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const app = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/shell/main.ts'),
        );
        const appCss = app?.type === 'chunk' ? [...(app.viteMetadata?.importedCss ?? [])] : [];
        const link = (rel: string, href: string) => ({
          tag: 'link',
          attrs: { rel, href: `./${href}`, crossorigin: '' },
          injectTo: 'head' as const,
        });
        return [
          ...(app ? [link('modulepreload', app.fileName)] : []),
          ...appCss.map((css) => link('stylesheet', css)),
        ];
      },
    },
  };
}

// The page's content policy, with the origins of the Shop service and the
// push hub that this build talks to.
function contentPolicyMeta(): Plugin {
  let policy = contentPolicy([]);
  return {
    name: 'content-policy',
    configResolved(config) {
      policy = contentPolicy(originsOf([config.env.VITE_SHOP_SERVICE_URL, config.env.VITE_PUSH_HUB_URL]));
    },
    // The page's own meta element takes the policy, before any script or link of the page.
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('%CONTENT_POLICY%', policy),
    },
  };
}

// The PDF writer's optional parts that the app never loads (jspdf's HTML and SVG drawing): built, as
// jspdf imports them, but not kept by the service worker.
const NEVER_LOADED = /node_modules[\\/](html2canvas|canvg)[\\/]/;

// The service worker (src/service-worker/sw.js) gets the list of the app shell's files and a version
// made of their contents, so that every build that changes a file is a new version.
/** Every file under `dir`, in its folders too. */
const filesIn = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesIn(join(dir, e.name)) : [join(dir, e.name)],
  );

function serviceWorker(): Plugin {
  let publicDir = '';
  return {
    name: 'service-worker',
    apply: 'build',
    // After the page is written, so that it is in the bundle too.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const hash = createHash('sha256');
      const shell: string[] = [];
      for (const [name, item] of Object.entries(bundle).sort(([a], [b]) => a.localeCompare(b))) {
        if (name.endsWith('.map')) continue;
        if (item.type === 'chunk' && item.facadeModuleId && NEVER_LOADED.test(item.facadeModuleId)) continue;
        shell.push(name);
        hash.update(name).update(item.type === 'chunk' ? item.code : item.source);
      }
      for (const file of publicDir ? filesIn(publicDir).sort() : []) {
        const name = relative(publicDir, file).split('\\').join('/');
        shell.push(name);
        hash.update(name).update(readFileSync(file));
      }
      const build = { version: hash.digest('hex').slice(0, 16), files: shell };
      const source = readFileSync('src/service-worker/sw.js', 'utf8').replace(
        '__BUILD__',
        JSON.stringify(build),
      );
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}

// The app runs in the kit's Material theme only: the rules written for the other theme are dropped
// from the CSS at build time (about a third of the kit's core CSS).
const IOS_ONLY = /(^|[\s>+~,(])\.ios(?![\w-])/;
type CssRule = { selectors: string[]; selector: string; remove(): void };
const dropOtherTheme = {
  postcssPlugin: 'drop-other-theme',
  Rule(rule: CssRule) {
    const kept = rule.selectors.filter((s) => !IOS_ONLY.test(s));
    if (kept.length === 0) rule.remove();
    else if (kept.length !== rule.selectors.length) rule.selector = kept.join(', ');
  },
};

// Every asset of the built app that gains from it is also written gzipped beside itself
// (`main-….js.gz`), once, at the highest level: the local service sends that file to a browser that
// takes gzip instead of compressing the same bytes again at every request (the start chunk, its
// stylesheet and the SQL engine, about a megabyte, took the service tens of milliseconds a start).
// Only the assets, whose names carry a hash of their content, so that a gzipped copy can never be
// older than its file; the page and the service worker are compressed as they go. Not in the bundle,
// so the service worker's list of the shell's files does not name them.
const GZIPPED = /[\\/]assets[\\/].*\.(js|css|svg|wasm|json)$/;
function gzippedFiles(): Plugin {
  let outDir = '';
  return {
    name: 'gzipped-files',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const file of filesIn(outDir)) {
        if (!GZIPPED.test(file)) continue;
        const bytes = readFileSync(file);
        if (bytes.length < 1024) continue;
        const zipped = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
        if (zipped.length < bytes.length) writeFileSync(`${file}.gz`, zipped);
      }
    },
  };
}

export default defineConfig({
  css: { postcss: { plugins: [dropOtherTheme, textSizesInRem] } },
  base: './',
  plugins: [
    precomputedKitColors(),
    noRuntimeColorEngine(),
    kitRtlStyles(),
    routeExpressionsOnce(),
    windowLookupsOnce(),
    startAssetLinks(),
    contentPolicyMeta(),
    serviceWorker(),
    gzippedFiles(),
  ],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // Source maps beside the built app, so that a fault seen on a phone reads in the source.
    sourcemap: true,
  },
  // `npm run dev` reaches a running local service (SHOP_URL) through the dev server's proxy, so that
  // the app's requests stay of its own origin, as with the built app the service serves: the
  // session cookie goes with them and the service takes them for the app's own. The Host header is
  // kept (no changeOrigin): the customer simulator checks the Origin of its posts against it.
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      ['/service/', '/push/', '/customer/'].map((path) => [
        path,
        { target: process.env.SHOP_URL ?? 'http://127.0.0.1:8080/', changeOrigin: false },
      ]),
    ),
  },
});
