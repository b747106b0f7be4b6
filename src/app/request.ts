// Requests to the Shop service, built from the path table only. A request that fails (network error,
// error status, invalid JSON, time-out) runs no handler and shows nothing; it leaves a debug-log line.
// One failure is told: a refusal for want of a valid session (status 401), which ends the sign-in on
// the device (the shell decides how, through `onSessionRefused`).
import { config } from './config';
import { platform } from './platform';
import { paths, type KeySet, type PathEntry, type ServicePath } from '../service/paths';
import { buildUrl, MAX_QUERY_BYTES, queryLength, type QueryOf, type ReplyOf } from '../service/query';
import type { SendKey } from './send-key';
import type { HttpFailure } from '../platform/http/http';
import { REQUESTED_BY, REQUESTED_BY_APP } from '../service/requested-by';

export type RequestOptions<P extends ServicePath = ServicePath> = {
  /** Another key set of the path (a report of one entry versus all entries). */
  keys?: KeySet<P>;
  /**
   * Only where the shop would otherwise lose what it typed, or a refusal has a text of its own: told
   * of a failure, with the reply's status when there was a reply and the kind of failure (none for a
   * request not sent); shows nothing itself.
   */
  onFailure?: (status?: number, failure?: HttpFailure) => void;
  /** The key of the thing sent (a bill, a purchase, a voucher), so that sending it again is safe. */
  idempotencyKey?: SendKey;
  /** Told instead of sending when the query is longer than the service takes (`MAX_QUERY_BYTES`). */
  onTooLong?: () => void;
  /** False for a request whose screen shows its own waiting (the keypad's): no loading indicator. */
  indicator?: false;
};

/** A status that says the request was answered (not lost, not still under way): its key is done. */
const answered = (status: number | undefined) =>
  status !== undefined && status >= 400 && status < 500 && status !== 409;

/**
 * Whether `url` is of the page's own origin: a request there may carry headers of the app's own
 * without a preflight. To a Shop service of another origin the app sends no header of its own, as a
 * service it does not know may not answer a preflight.
 */
export function isOwnOrigin(url: string, page: string | undefined = globalThis.location?.origin): boolean {
  if (!page || page === 'null') return false;
  try {
    return new URL(url).origin === page;
  } catch {
    return false;
  }
}

const OWN_ORIGIN_HEADERS: Readonly<Record<string, string>> = { [REQUESTED_BY]: REQUESTED_BY_APP };

/**
 * The headers of the app's own for a request to `url`: to the page's own origin, the one that tells
 * the local service the app made the request (it refuses a change without it); elsewhere none.
 */
export function ownOriginHeaders(url: string): Readonly<Record<string, string>> | undefined {
  return isOwnOrigin(url) ? OWN_ORIGIN_HEADERS : undefined;
}

/** The status with which the Shop service refuses a request that carries no valid session. */
export const SESSION_REFUSED = 401;

let sessionRefused: () => void = () => {};
let keyEchoed: (echoed: boolean) => void = () => {};

/**
 * Who is told, before the handlers of every reply to a request sent with its Idempotency-Key, whether
 * the reply carried the key back (the service honours keys).
 */
export function onKeyEchoed(listener: (echoed: boolean) => void): void {
  keyEchoed = listener;
}

/** Who is told, at every refused request, that the Shop service no longer knows the shop's session. */
export function onSessionRefused(listener: () => void): void {
  sessionRefused = listener;
}

/**
 * Sends a request and hands its reply to `onReply`. The promise settles when the request is done and
 * its handler has run; it never rejects. An exception in a handler is logged, never thrown on.
 */
export async function request<P extends ServicePath>(
  path: P,
  values: QueryOf<P>,
  onReply: (reply: ReplyOf<P>) => void,
  options: RequestOptions<P> = {},
): Promise<boolean> {
  const spec = paths[path];
  let url: string;
  try {
    url = buildUrl(config.baseUrl, path, values, options.keys);
  } catch (error) {
    platform.log(`request ${path} not sent`, error);
    return false;
  }
  if (queryLength(url) > MAX_QUERY_BYTES) {
    platform.log(`request ${path} not sent: its query is ${queryLength(url)} bytes long`);
    runHandler(path, () => (options.onTooLong ?? options.onFailure)?.());
    return false;
  }
  const key = options.idempotencyKey;
  const result = await platform.http.send({
    method: spec.method,
    url,
    reply: spec.reply,
    timeout: spec.timeout,
    secret: (spec as PathEntry).secret,
    idempotencyKey: key?.keyFor(url),
    headers: ownOriginHeaders(url),
    quiet: options.indicator === false || undefined,
  });
  if (result.ok || answered(result.status)) key?.answered(url);
  if (result.keyEchoed !== undefined) runHandler(path, () => keyEchoed(result.keyEchoed === true));
  if (!result.ok) {
    // The query is not logged: it may hold a password.
    platform.log(`request ${path} failed: ${result.failure} (${result.detail})`);
    runHandler(path, () => options.onFailure?.(result.status, result.failure));
    if (result.status === SESSION_REFUSED) runHandler(path, sessionRefused);
    return false;
  }
  return runHandler(path, () => onReply(result.value as ReplyOf<P>));
}

function runHandler(path: string, handler: () => void): boolean {
  try {
    handler();
    return true;
  } catch (error) {
    platform.log(`reply handler of ${path} failed`, error);
    return false;
  }
}
