// The kit's router tries every route's path against an address by turning the path into a regular
// expression (the path library's `pathToRegexp`) at every match: each view's start tries all of the
// app's routes against the page's own address, which none of them matches. This wraps the library's
// function so that a path's expression is made once, when an address first could match it, and then
// given again. The router asks with the library's defaults only (anchored at the start, any letter
// case, an optional trailing slash): an address can match a path only if it begins with the path's
// leading literal part, so an address that does not is answered "no match" without an expression.

type Key = { name: string | number } & Record<string, unknown>;
type Made = (path: string, keys?: Key[], options?: object) => RegExp;
type Matcher = { exec(address: string): RegExpExecArray | null };

/** The leading literal part of a route path (letters, digits, `/ _ . -`), without a trailing slash, in lower case. */
export function literalStart(path: string): string {
  const literal = /^[A-Za-z0-9/_.-]*/.exec(path)![0];
  return literal.replace(/\/+$/, '').toLowerCase();
}

/** The library's `pathToRegexp`, each path's expression made once and only for an address that could match. */
export function expressionsOnce(
  made: Made,
): (path: unknown, keys?: Key[], options?: object) => Matcher | RegExp {
  const known = new Map<string, { start: string; expression?: RegExp; keys: Key[] }>();
  return (path, keys, options) => {
    if (typeof path !== 'string' || options !== undefined) return made(path as string, keys, options);
    let entry = known.get(path);
    if (!entry) known.set(path, (entry = { start: literalStart(path), keys: [] }));
    const found = entry;
    // The expressions have no global flag: matching leaves nothing in them, and one serves every match.
    const expression = () => (found.expression ??= made(path, found.keys));
    return {
      exec(address: string) {
        if (!address.toLowerCase().startsWith(found.start)) return null;
        const match = expression().exec(address);
        if (keys) keys.push(...found.keys);
        return match;
      },
    };
  };
}
