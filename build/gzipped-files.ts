// Every asset of the built app that gains from it is also written gzipped beside itself
// (`main-….js.gz`), once, at the highest level: the local service sends that file to a browser that
// takes gzip instead of compressing the same bytes again at every request (the start chunk, its
// stylesheet and the SQL engine, about a megabyte, took the service tens of milliseconds a start).
// Only the assets, whose names carry a hash of their content, so that a gzipped copy can never be
// older than its file; the page and the service worker are compressed as they go. Not in the bundle,
// so the service worker's list of the shell's files does not name them.
import { readFileSync, writeFileSync } from 'node:fs';
import { constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { filesIn } from './build-files';

const GZIPPED = /[\\/]assets[\\/].*\.(js|css|svg|wasm|json)$/;

/** Writes `x.gz` beside each asset under `outDir` of 1 kB or more that gzip makes smaller. */
export function writeGzipped(outDir: string): void {
  for (const file of filesIn(outDir)) {
    if (!GZIPPED.test(file)) continue;
    const bytes = readFileSync(file);
    if (bytes.length < 1024) continue;
    const zipped = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
    if (zipped.length < bytes.length) writeFileSync(`${file}.gz`, zipped);
  }
}

export function gzippedFiles(): Plugin {
  let outDir = '';
  return {
    name: 'gzipped-files',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      writeGzipped(outDir);
    },
  };
}
