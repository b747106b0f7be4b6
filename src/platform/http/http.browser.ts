import { createHttpEvents, readReply, type Http, type HttpRequest, type HttpResult } from './http';

/**
 * HTTP on the browser's fetch: no cookies or credentials of the app's own, no body, and only the
 * headers a request names (the app names some only for a service of its own origin) and its
 * Idempotency-Key, which goes only to a service of the page's own origin too. The browser sends the
 * cookies of the app's own origin ('same-origin'): the local Shop service's session rides on them, and
 * a Shop service on another origin gets no cookie at all.
 */
export function createBrowserHttp(
  fetchFn: typeof fetch = (...a) => fetch(...a),
  /** Empties the page's resource-timing list, where every address fetched is kept. */
  clearTimings: () => void = () => performance.clearResourceTimings(),
  later: (fn: () => void) => void = (fn) => void setTimeout(fn, 0),
  /** The page's own address (the origin a header of the app's own may go to). */
  page: () => string = () => location.href,
): Http {
  const events = createHttpEvents();
  async function send(request: HttpRequest): Promise<HttpResult> {
    events.started(request);
    const abort = new AbortController();
    const timer =
      request.timeout === undefined ? undefined : setTimeout(() => abort.abort(), request.timeout);
    try {
      const key = request.idempotencyKey;
      const keyed = key !== undefined && isOwnOrigin(request.url, page());
      const response = await fetchFn(request.url, {
        method: request.method,
        headers: keyed ? { ...request.headers, 'Idempotency-Key': `"${key}"` } : request.headers,
        credentials: 'same-origin',
        cache: 'no-store',
        signal: abort.signal,
      });
      const text = await response.text();
      const result = readReply(request.reply, text, response.status);
      return keyed ? { ...result, keyEchoed: response.headers.has('Idempotency-Key') } : result;
    } catch (error) {
      if (abort.signal.aborted)
        return { ok: false, failure: 'timeout', detail: `no reply in ${request.timeout} ms` };
      return {
        ok: false,
        failure: 'network',
        detail: error instanceof Error ? error.message : String(error),
      };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      if (request.secret) {
        // The entry of a request can be added as its reply ends: cleared now and once more after.
        clearTimings();
        later(clearTimings);
      }
      events.completed(request);
    }
  }
  return { send, onRequestStart: events.onRequestStart, onRequestComplete: events.onRequestComplete };
}

/** Whether `url` is on the origin of the page at `pageUrl`. */
function isOwnOrigin(url: string, pageUrl: string): boolean {
  try {
    return new URL(url, pageUrl).origin === new URL(pageUrl).origin;
  } catch {
    return false;
  }
}
