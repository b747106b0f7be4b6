import { defineConfig } from 'vite';
import { dropOtherTheme } from './build/drop-other-theme';
import { gzippedFiles } from './build/gzipped-files';
import { noRuntimeColorEngine, precomputedKitColors } from './build/kit-colors';
import { kitRtlStyles } from './build/kit-rtl';
import { contentPolicyMeta, startAssetLinks } from './build/page-head';
import { serviceWorker } from './build/service-worker';
import { routeExpressionsOnce, windowLookupsOnce } from './build/stand-ins';
import { textSizesInRem } from './build/text-sizes-in-rem';

// The build's plugins live in build/, one module for each thing they do.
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
