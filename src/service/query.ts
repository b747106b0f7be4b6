// Building the query of a Shop service request from the path table. Pure: no platform, no screen kit.
import { paths, type KeySet, type ReplyKindOf, type ServicePath } from './paths';

export type Scalar = string | number | boolean | null | undefined;
export type RecordValue = Record<string, Scalar>;
export type QueryValues = Record<string, Scalar | readonly RecordValue[]>;

/** The values of one key set: one value for each key, a list of records for a key `name[]`. */
type ValuesOf<Keys extends readonly string[]> = [Keys[number]] extends [never]
  ? Record<string, never>
  : {
      [K in Keys[number] as K extends `${infer N}[]` ? N : K]: K extends `${string}[]`
        ? readonly RecordValue[]
        : Scalar;
    };

/**
 * The values of a request to `P`: exactly the keys of one of its key sets, each given (a value left
 * out by mistake would be sent empty), a list of records for a list key, and no key the path lacks.
 */
export type QueryOf<P extends ServicePath> =
  KeySet<P> extends infer Keys ? (Keys extends readonly string[] ? ValuesOf<Keys> : never) : never;

/** What a reply is handed on as: a text path's reply is its text, a JSON path's is read as unknown. */
export type ReplyOf<P extends ServicePath> = ReplyKindOf<P> extends 'text' ? string : unknown;

// A UTF-16 code unit of a surrogate pair that stands alone (a high one not followed by a low one, a
// low one not preceded by a high one).
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The text with every lone surrogate replaced by U+FFFD, so that it can be percent-encoded as UTF-8
 * (a lone surrogate makes `encodeURIComponent` throw). A well-formed text comes back unchanged.
 */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** A text as one component of a URL: made well-formed, then percent-encoded as UTF-8. */
export function uriComponent(value: unknown): string {
  return encodeURIComponent(wellFormed(value === null || value === undefined ? '' : String(value)));
}

/** Percent-encoding of a query value as a URI component (RFC 3986, UTF-8): everything but the
 * unreserved characters A-Z a-z 0-9 - . _ ~ is encoded. A lone surrogate (which UTF-8 cannot
 * carry) is sent as U+FFFD instead of the request failing. */
export function encodeValue(value: Scalar): string {
  return uriComponent(value).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** The query text (without "?") for a path: its keys in table order, each sent even when empty;
 * a list key `name[]` becomes `name[i][field]=...` for each record and field, brackets literal. */
export function buildQuery(path: ServicePath, values: QueryValues, keys?: readonly string[]): string {
  const order = keys ?? paths[path].keys;
  const pairs: string[] = [];
  for (const key of order) {
    if (key.endsWith('[]')) {
      const name = key.slice(0, -2);
      const list = values[name];
      if (!Array.isArray(list)) continue;
      list.forEach((record: RecordValue, i: number) => {
        for (const field of Object.keys(record)) {
          pairs.push(`${name}[${i}][${field}]=${encodeValue(record[field])}`);
        }
      });
      continue;
    }
    const value = values[key];
    if (Array.isArray(value)) throw new TypeError(`key ${key} of ${path} takes one value, not a list`);
    pairs.push(`${key}=${encodeValue(value as Scalar)}`);
  }
  return pairs.join('&');
}

/**
 * The longest query a request carries (percent-encoded, so one byte a character): the local Shop
 * service takes request lines of this and more; a longer one is not sent.
 */
export const MAX_QUERY_BYTES = 256 * 1024;

/** The length of the query of an address (after its "?"). */
export const queryLength = (url: string) => (url.includes('?') ? url.length - url.indexOf('?') - 1 : 0);

/** The full address of a request: base URL (ending in "/") + path + "?" + query. */
export function buildUrl(
  baseUrl: string,
  path: ServicePath,
  values: QueryValues,
  keys?: readonly string[],
): string {
  const query = buildQuery(path, values, keys);
  return `${baseUrl}${path}${query === '' && paths[path].keys.length === 0 ? '' : '?' + query}`;
}
