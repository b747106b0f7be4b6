// Requests that change what the service keeps are answered only when the app made them: a picture,
// a form or a link of a chat message or of another page (another port of the same host included,
// which the session cookie's SameSite does not tell apart) could otherwise send one with the shop's
// session.
//
// A browser says where a request comes from and what it is for in its `Sec-Fetch-*` headers, which no
// page can set: a request of the app is a script's fetch (`Sec-Fetch-Dest: empty`) from the same
// origin (`Sec-Fetch-Site: same-origin`, or `none` for one the browser itself started). A client that
// sends no `Sec-Fetch-Site` (an older browser, a script) must carry `X-Requested-By: plimbo`, which no
// picture, form or link can send and another origin cannot send without a preflight.
import type { Context, MiddlewareHandler } from 'hono';
import { REQUESTED_BY, REQUESTED_BY_APP } from '../src/service/requested-by';

/** Why a request is not one the app made, or undefined when it is. */
export function forgedBecause(header: (name: string) => string | undefined): string | undefined {
  const dest = header('Sec-Fetch-Dest')?.trim().toLowerCase();
  const site = header('Sec-Fetch-Site')?.trim().toLowerCase();
  if (dest !== undefined && dest !== 'empty') return `Sec-Fetch-Dest: ${dest}`;
  if (site !== undefined)
    return site === 'same-origin' || site === 'none' ? undefined : `Sec-Fetch-Site: ${site}`;
  return header(REQUESTED_BY)?.trim() === REQUESTED_BY_APP
    ? undefined
    : `no Sec-Fetch-Site and no ${REQUESTED_BY}: ${REQUESTED_BY_APP}`;
}

/** The 403 reply to a request the app did not make, after its log line. */
export function refuseForged(c: Context, log: (line: string) => void, what: string): Response | undefined {
  const why = forgedBecause((name) => c.req.header(name));
  if (why === undefined) return undefined;
  // The reason is one of a few fixed words; a header's value goes into the line only as a short token.
  log(`refused ${c.req.method} ${what}: not a request of the app (${why.slice(0, 80)})`);
  return c.json({ error: 'this request was not made by the app' }, 403);
}

/** Refuses every request but GET and HEAD under the route it is used on that the app did not make. */
export function appRequestsOnly(log: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    return refuseForged(c, log, new URL(c.req.url).pathname) ?? next();
  };
}
