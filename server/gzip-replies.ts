// Shop service replies are sent gzipped when the client accepts gzip and the reply is big enough to
// gain from it (a list of orders of 300 kB becomes about a tenth of it; a count of one digit would grow).
// The reply's bytes, once unpacked, are the same as without.
import type { MiddlewareHandler } from 'hono';
import { parseAccept } from 'hono/utils/accept';
import { gzipAsync } from './reply-cache';
import { keptReplies } from './service-router';

/** Replies smaller than this are sent as they are. */
export const GZIP_FROM_BYTES = 1024;

/** Whether an Accept-Encoding header takes gzip (by name, or by "*" when gzip is not named). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  const accepts = parseAccept(header);
  const named = accepts.find((a) => a.type.toLowerCase() === 'gzip');
  const q = named ? named.q : accepts.find((a) => a.type === '*')?.q;
  return q !== undefined && q > 0;
}

export function gzipReplies(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.res.headers.append('Vary', 'Accept-Encoding');
    if (!acceptsGzip(c.req.header('Accept-Encoding'))) return;
    if (c.req.method === 'HEAD' || !c.res.body || c.res.headers.has('Content-Encoding')) return;
    // A kept reply (a record list asked again before the database changed) is gzipped once.
    const kept = keptReplies.get(c);
    const body = kept ? kept.bytes : new Uint8Array(await c.res.arrayBuffer());
    // Compression runs on the thread pool, as the hash of a sign-in does.
    const zipped =
      body.length < GZIP_FROM_BYTES ? undefined : await (kept ? kept.gzipped() : gzipAsync(body));
    const res = new Response(zipped ?? body, c.res);
    if (zipped) {
      res.headers.set('Content-Encoding', 'gzip');
      res.headers.set('Content-Length', String(zipped.length));
    }
    c.res = res;
  };
}
