/*
 * Calls the two head plugins' HTML hooks directly, without running Vite. The link tests hand the
 * hook a made-up bundle and compare the tags it returns; the policy tests first give the plugin
 * its settings, then read the page it rewrites.
 */
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformHook, Plugin } from 'vite';
import { contentPolicyMeta, startAssetLinks } from './page-head';

/**
 * Vite's type also allows a plain function here; the cast holds because both plugins use the
 * object form with a `handler`.
 */
const handlerOf = (plugin: Plugin) =>
  (plugin.transformIndexHtml as { handler: IndexHtmlTransformHook }).handler as (
    html: string,
    ctx: object,
  ) => unknown;

/**
 * `facadeModuleId` is what the plugin finds the app's chunk by, and `importedCss` is a Set, whose
 * insertion order becomes the order of the stylesheet links.
 */
const chunk = (fileName: string, facadeModuleId: string | null, css: string[] = []) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
});

describe("the page head's links to what the first screen waits for", () => {
  const links = (bundle?: object) => handlerOf(startAssetLinks())('', { bundle });

  it("preloads the app's own chunk and links its stylesheets, nothing of the other chunks", () => {
    expect(
      links({
        'assets/boot-1.js': chunk('assets/boot-1.js', '/w/src/boot.ts', ['assets/boot-1.css']),
        'assets/main-2.js': chunk('assets/main-2.js', '/w/src/shell/main.ts', [
          'assets/main-2.css',
          'assets/kit-3.css',
        ]),
        'assets/main-2.css': { type: 'asset', fileName: 'assets/main-2.css' },
        'assets/pdf-4.js': chunk('assets/pdf-4.js', null),
      }),
    ).toEqual([
      {
        tag: 'link',
        attrs: { rel: 'modulepreload', href: './assets/main-2.js', crossorigin: '' },
        injectTo: 'head',
      },
      {
        tag: 'link',
        attrs: { rel: 'stylesheet', href: './assets/main-2.css', crossorigin: '' },
        injectTo: 'head',
      },
      {
        tag: 'link',
        attrs: { rel: 'stylesheet', href: './assets/kit-3.css', crossorigin: '' },
        injectTo: 'head',
      },
    ]);
  });

  it('adds nothing where the bundle has no app chunk (the dev server)', () => {
    expect(links(undefined)).toEqual([]);
    // The match is on the path's end, `/src/shell/main.ts`, so a `main.ts` in another folder does
    // not count.
    expect(links({ 'assets/x.js': chunk('assets/x.js', '/w/src/other/main.ts') })).toEqual([]);
  });
});

describe("the page's content policy", () => {
  const pageWith = (env: Record<string, string>) => {
    const plugin = contentPolicyMeta();
    // This has to run before the handler: the policy starts out with no origins and is rebuilt
    // here from `env`.
    (plugin.configResolved as (config: object) => void)({ env });
    return handlerOf(plugin)('<meta content="%CONTENT_POLICY%">', {}) as string;
  };

  it('names the origins of the service and the push hub this build talks to, and relative ones not', () => {
    const page = pageWith({
      VITE_SHOP_SERVICE_URL: 'https://shop.example:8443/service/',
      VITE_PUSH_HUB_URL: '/push/',
    });
    // The service's address keeps its port and loses its path; the semicolon straight after it
    // shows that `/push/` added nothing.
    expect(page).toContain("connect-src 'self' data: blob: https://shop.example:8443;");
    expect(page).not.toContain('%CONTENT_POLICY%');
    expect(pageWith({})).toContain("connect-src 'self' data: blob:;");
  });
});
