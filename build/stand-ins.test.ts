/*
 * Calls the plugins' resolveId and load hooks directly, with no build running. `resolverOf`
 * supplies a small context in place of the build's, and the id resolveId returns for a served
 * import is what load must recognise. The first suite drives `standIn` with a sample plugin, the
 * second takes the colour engine's plugin through both hooks in turn.
 */
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { noRuntimeColorEngine } from './kit-colors';
import { standIn } from './stand-ins';

type Resolve = (asked: string, from: string | undefined) => Promise<string | undefined>;
/** The plugin's resolveId, called as the build would, with the build's own resolution behind it. */
function resolverOf(
  plugin: Plugin,
  real: (asked: string) => string | undefined = (a) => `/nm/${a}/index.js`,
): Resolve {
  const hook = plugin.resolveId as unknown as (
    this: unknown,
    asked: string,
    from: string | undefined,
    options: object,
  ) => Promise<string | undefined> | string | undefined;
  const context = {
    resolve: async (asked: string, _from: string, options: { skipSelf?: boolean }) => {
      // Without skipSelf the build would put the same question to this plugin again, which would
      // ask the build again without end.
      expect(options.skipSelf).toBe(true);
      const id = real(asked);
      return id ? { id } : null;
    },
  };
  // The hook finds the build's `resolve` on `this`, hence `call`; async also wraps a hook's plain
  // result in a promise.
  return async (asked, from) => hook.call(context, asked, from, { isEntry: false });
}

const load = (plugin: Plugin, id: string) =>
  (plugin.load as unknown as (id: string) => string | undefined)(id);

describe('a stand-in in front of a dependency', () => {
  const plugin = standIn('once', 'dep', (real) => `export * from ${real};`, /[\\/]kit[\\/]/);
  const resolve = resolverOf(plugin);

  it.each([
    ['the dependency from a matching importer', 'dep', '/nm/kit/router.js', '\0once:/nm/dep/index.js'],
    ['on Windows paths too', 'dep', 'C:\\nm\\kit\\router.js', '\0once:/nm/dep/index.js'],
    ['another module', 'other', '/nm/kit/router.js', undefined],
    ['an importer it does not serve', 'dep', '/src/app/f7.ts', undefined],
    ['an entry (no importer)', 'dep', undefined, undefined],
    ['the stand-in itself importing the real one', 'dep', '\0once:/nm/kit/dep.js', undefined],
  ])('resolves %s', async (_what, asked, from, expected) => {
    expect(await resolve(asked, from)).toBe(expected);
  });

  it('leaves the dependency alone when the build cannot find it', async () => {
    expect(await resolverOf(plugin, () => undefined)('dep', '/nm/kit/router.js')).toBeUndefined();
  });

  it("loads its code with the real module's id as a string, and nothing else", () => {
    // The apostrophe would end a single-quoted string; JSON quoting leaves it intact.
    expect(load(plugin, "\0once:/nm/dep/it's.js")).toBe(`export * from "/nm/dep/it's.js";`);
    expect(load(plugin, '/nm/dep/index.js')).toBeUndefined();
  });
});

describe("the kit's colour-scheme engine", () => {
  const plugin = noRuntimeColorEngine();
  const resolve = resolverOf(plugin);
  it.each([
    ['./material-colors.js', '/nm/framework7/shared/utils.js', true],
    ['./material-colors.js', 'C:\\nm\\framework7\\shared\\utils.js', true],
    ['./material-colors.js', '/nm/framework7/shared/other.js', false],
    ['./utils.js', '/nm/framework7/shared/utils.js', false],
  ])('%s from %s is stood in: %s', async (asked, from, stood) => {
    const id = await resolve(asked, from);
    expect(id !== undefined).toBe(stood);
    // Reached only for the first two rows, where an id came back.
    if (id) expect(load(plugin, id)).toContain('throw new Error(');
  });
});
