/*
 * Feeds `shellOf` a hand-made bundle and a real temporary public folder, then checks the file list
 * and the version it returns. The version tests change one input at a time and compare with the
 * version of the untouched set. Since the public files are read from disk, the folder is made anew
 * for each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shellOf } from './service-worker';

const chunk = (code: string, facadeModuleId: string | null = '/app/src/shell/main.ts') => ({
  type: 'chunk' as const,
  code,
  facadeModuleId,
});
const asset = (source: string | Uint8Array) => ({ type: 'asset' as const, source });

describe("the service worker's list of the app shell", () => {
  let pub: string;
  beforeEach(() => {
    pub = mkdtempSync(join(tmpdir(), 'shell-'));
    mkdirSync(join(pub, 'icons'));
    writeFileSync(join(pub, 'icons', 'icon-192.png'), 'png');
    writeFileSync(join(pub, 'manifest.webmanifest'), '{}');
  });
  afterEach(() => rmSync(pub, { recursive: true, force: true }));

  // Covers both kinds of path separator for the never-loaded libraries, a library that is listed
  // all the same (jspdf), and a chunk with no facade module, which must be listed too.
  const bundle = () => ({
    'index.html': asset('<html>'),
    'assets/main-1.js': chunk('main'),
    'assets/main-1.js.map': asset('{}'),
    'assets/main-1.css': asset(new Uint8Array([1, 2, 3])),
    'assets/html2canvas-2.js': chunk('never', '/app/node_modules/html2canvas/dist/x.js'),
    'assets/canvg-3.js': chunk('never', 'C:\\app\\node_modules\\canvg\\lib\\x.js'),
    'assets/jspdf-4.js': chunk('pdf', '/app/node_modules/jspdf/dist/jspdf.js'),
    'assets/lazy-5.js': chunk('lazy', null),
  });

  it('lists the bundle in name order, then the public files by their path, without maps or never-loaded parts', () => {
    // `index.html` comes before `icons/icon-192.png`, so the bundle and the public files are
    // sorted separately, not as one list.
    expect(shellOf(bundle(), pub).files).toEqual([
      'assets/jspdf-4.js',
      'assets/lazy-5.js',
      'assets/main-1.css',
      'assets/main-1.js',
      'index.html',
      'icons/icon-192.png',
      'manifest.webmanifest',
    ]);
  });

  it('is a new version when any listed file changes, and the same for the same files', () => {
    const first = shellOf(bundle(), pub).version;
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect(shellOf(bundle(), pub).version).toBe(first);
    expect(shellOf({ ...bundle(), 'assets/main-1.js': chunk('main2') }, pub).version).not.toBe(first);
    expect(shellOf({ ...bundle(), 'assets/main-1.css': asset('x') }, pub).version).not.toBe(first);
    // The bundle is the original again and the file keeps its name, so only the changed content on
    // disk can alter the version.
    writeFileSync(join(pub, 'icons', 'icon-192.png'), 'png2');
    expect(shellOf(bundle(), pub).version).not.toBe(first);
  });

  it('does not change its version for what it does not list', () => {
    const first = shellOf(bundle(), pub).version;
    // Both changed entries keep their names and are ones the list leaves out; if they counted, the
    // version would change though no listed file had.
    const changed = {
      ...bundle(),
      'assets/main-1.js.map': asset('{"changed":1}'),
      'assets/html2canvas-2.js': chunk('changed', '/app/node_modules/html2canvas/dist/x.js'),
    };
    expect(shellOf(changed, pub).version).toBe(first);
  });

  it('takes the bundle alone where the build has no public folder', () => {
    expect(shellOf({ 'index.html': asset('<html>') }, '').files).toEqual(['index.html']);
  });
});
