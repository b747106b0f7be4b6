// What the build writes into the page's head: the links to what the first screen waits for, and the
// page's content policy.
import type { Plugin } from 'vite';
import { contentPolicy, originsOf } from '../src/service/content-policy';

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
export function startAssetLinks(): Plugin {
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
export function contentPolicyMeta(): Plugin {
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
