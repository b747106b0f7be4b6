// Every component of the screen kit whose script the app loads also loads its stylesheet: without it
// a pop-over, sheet or list is drawn off the screen, and a test that only reads texts does not see it.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

const KIT = 'node_modules/framework7/components';
const text = sources('src')
  .map((f) => readFileSync(f, 'utf8'))
  .join('\n');
const scripts = new Set([...text.matchAll(/['"]framework7\/components\/([a-z-]+)['"]/g)].map((m) => m[1]));
const styles = new Set(
  [...text.matchAll(/['"]framework7\/components\/([a-z-]+)\/css['"]/g)].map((m) => m[1]),
);
/** A component whose stylesheet is empty (its rules are in the kit's core stylesheet). */
const styleless = (name: string) => readFileSync(join(KIT, name, `${name}.css`), 'utf8').trim() === '';

describe('kit stylesheets', () => {
  it('every kit component the app loads brings its CSS', () => {
    expect(scripts.size).toBeGreaterThan(5);
    expect([...scripts].filter((name) => !styles.has(name) && !styleless(name))).toEqual([]);
  });
});
