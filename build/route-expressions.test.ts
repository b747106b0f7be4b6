import fc from 'fast-check';
import { pathToRegexp, type Key } from 'path-to-regexp';
import { describe, expect, it } from 'vitest';
import { expressionsOnce, literalStart } from './route-expressions';

/** What the router gets from the library itself, and from the wrapped one: the match and the keys. */
function both(path: string, address: string) {
  const ownKeys: Key[] = [];
  const wrapped = expressionsOnce(pathToRegexp as never);
  const wrappedKeys: never[] = [];
  const real = pathToRegexp(path, ownKeys).exec(address);
  const got = wrapped(path, wrappedKeys).exec(address);
  // The library fills its keys while building the expression, the wrapper only when `exec` gets
  // past the literal start. Without a match the two lists may differ, so `ownKeys` is then
  // compared with itself. Spreading leaves the matched groups without `index` and `input`.
  return {
    real: real && [...real],
    got: got && [...got],
    ownKeys,
    wrappedKeys: real ? wrappedKeys : ownKeys,
  };
}

// Screens' paths are `/name/` (src/app/screens.ts); a few with parameters besides.
const SCREENS = [
  '/signup/',
  '/home/',
  '/report/',
  '/reports/',
  '/report_details/',
  '/cutomer-orders/',
  '/form-elements/',
  '/single_message/',
];
const PATHS = [...SCREENS, '/order/:id/', '/a/:b?', '/files/:rest*', '/', '/x/{y}?/z/'];
/**
 * Near misses matter here: `/homes/` begins with `/home`, so it passes the prefix check and the
 * expression itself must refuse it.
 */
const ADDRESSES = [
  '/',
  '',
  '/home/',
  '/home',
  '/HOME/',
  '/home//',
  '/home/x/',
  '/homes/',
  '/report/',
  '/reports/',
  '/report_details/',
  '/cutomer-orders/',
  '/order/42/',
  '/order/',
  '/a',
  '/a/b',
  '/files/one/two',
  '/x/y/z/',
  '/x/z/',
  '/?order=5&event=7',
];

describe("the router's path expressions, made once", () => {
  it.each(PATHS.flatMap((path) => ADDRESSES.map((address) => [path, address])))(
    '%s against %j matches as the library does',
    (path, address) => {
      const { real, got, ownKeys, wrappedKeys } = both(path, address);
      expect(got).toEqual(real);
      expect(wrappedKeys).toEqual(ownKeys);
    },
  );

  it('matches as the library does for any address', () => {
    // The fixed heads carry some random tails past the prefix check, which random text alone would
    // seldom pass.
    fc.assert(
      fc.property(
        fc.constantFrom(...PATHS),
        fc.string(),
        fc.constantFrom('', '/', '/home', '/Report'),
        (path, tail, head) => {
          const { real, got } = both(path, head + tail);
          expect(got).toEqual(real);
        },
      ),
    );
  });

  it("makes a path's expression once, and none for an address that cannot match it", () => {
    let made = 0;
    const wrapped = expressionsOnce(
      ((path: string, keys?: Key[]) => (made++, pathToRegexp(path, keys))) as never,
    );
    // A view's start: every route tried against the page's own address.
    for (const path of SCREENS) expect(wrapped(path, []).exec('/')).toBeNull();
    expect(made).toBe(0);
    for (let i = 0; i < 3; i++) expect(wrapped('/home/', []).exec('/home/')).not.toBeNull();
    // An address that begins like the path: its expression is made, and says no.
    expect(wrapped('/report/', []).exec('/reports/')).toBeNull();
    // One for `/home/`, shared by its three matches, and one for `/report/`, whose start `/report`
    // also begins `/reports/`.
    expect(made).toBe(2);
  });

  // The start of `/` is empty, which begins every address, so that path is never ruled out early.
  it.each([
    ['/home/', '/home'],
    ['/Cancel-Orders/', '/cancel-orders'],
    ['/order/:id/', '/order'],
    ['/', ''],
    ['/x/{y}?/z/', '/x'],
  ])('the literal start of %s is %j', (path, start) => expect(literalStart(path)).toBe(start));
});
