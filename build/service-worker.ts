// The service worker (src/service-worker/sw.js) gets the list of the app shell's files and a version
// made of their contents, so that every build that changes a file is a new version.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import type { Plugin } from 'vite';
import { filesIn } from './build-files';

// The PDF writer's optional parts that the app never loads (jspdf's HTML and SVG drawing): built, as
// jspdf imports them, but not kept by the service worker.
const NEVER_LOADED = /node_modules[\\/](html2canvas|canvg)[\\/]/;

/** What the build hands over of a written file: a chunk's code or an asset's bytes. */
type BundleItem =
  | { type: 'chunk'; code: string; facadeModuleId: string | null }
  | { type: 'asset'; source: string | Uint8Array };

/**
 * The app shell the service worker keeps: the bundle's files (not source maps, not the parts never
 * loaded) and the public folder's, each name followed by its contents in the version's hash.
 */
export function shellOf(
  bundle: Record<string, BundleItem>,
  publicDir: string,
): { version: string; files: string[] } {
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
  return { version: hash.digest('hex').slice(0, 16), files: shell };
}

export function serviceWorker(): Plugin {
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
      const build = shellOf(bundle, publicDir);
      const source = readFileSync('src/service-worker/sw.js', 'utf8').replace(
        '__BUILD__',
        JSON.stringify(build),
      );
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}
