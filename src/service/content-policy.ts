// The app's content policy: where the app may load pictures, scripts and sounds from and which
// servers it may connect to. The build writes it into the app's page (a phone's web view reads it
// there), and the local service also sends it as a header with the page. Pictures and connections
// are allowed from the app's own origin, data: and blob: addresses and the Shop service's origin
// (and the push hub's), so a chat message can never make the app fetch from anywhere else.

/** The origins of the given settings that are absolute addresses (relative ones are the app's own). */
export function originsOf(addresses: readonly (string | undefined)[]): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    if (!address) continue;
    try {
      const url = new URL(address);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // A relative address: served by the app's own origin.
    }
  }
  return [...origins];
}

/** The policy as the page's meta element carries it. */
export function contentPolicy(serviceOrigins: readonly string[]): string {
  const servers = serviceOrigins.map((o) => ' ' + o).join('');
  return [
    "default-src 'self'",
    `img-src 'self' data: blob:${servers}`,
    `connect-src 'self' data: blob:${servers}`,
    "style-src 'self' 'unsafe-inline'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Only a header can say who may frame the page. */
export const HEADER_ONLY = "frame-ancestors 'none'";

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy that a built page carries, or undefined when it carries none. */
export function pagePolicy(html: string): string | undefined {
  return META.exec(html)?.[1];
}
