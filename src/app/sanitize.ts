// The one place where markup from outside is rendered: a chat message's text. It goes through
// DOMPurify first, which keeps harmless formatting and drops scripts, handlers and active content.
// Nothing in a message may make the app send a request: a picture from another host tells its owner
// when and where the shop read the message, and a picture or link on the Shop service, the push hub
// or the customer simulator would ask for a path with the shop's session (one that deletes a voucher
// or switches online ordering off). Links and pictures keep only the address of a product picture of
// the Shop service (a relative one is read against the service's base URL, as product pictures are),
// pictures also an inline data picture; every other address is dropped, and the debug log says so.
// No `style` attribute is kept (its `url(...)` would fetch too).
import DOMPurify from 'dompurify';
import { config } from './config';
import { platform } from './platform';

const ALLOWED_TAGS = [
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'br',
  'p',
  'span',
  'div',
  'ul',
  'ol',
  'li',
  'a',
  'img',
  'small',
  'big',
  'sub',
  'sup',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'class'];
const DATA_PICTURE = /^data:image\/(?:png|gif|jpeg|webp);/i;

/** A product picture's file under the Shop service's base URL, as replies name them. */
const PRODUCT_PICTURE = /^images\/products\/[A-Za-z0-9_-]{1,64}\.(?:svg|png|jpe?g|gif|webp)$/i;

/**
 * The address as an absolute one of a product picture of the Shop service, or undefined when it
 * points anywhere else (another host, or any other path of the service, the push hub or the
 * simulator, or a picture's path with a query).
 */
export function productPictureAddress(address: string, serviceBase: string): string | undefined {
  let url: URL;
  let base: URL;
  try {
    base = new URL(serviceBase);
    url = new URL(address.trim(), base);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.origin !== base.origin || url.search !== '' || url.hash !== '') return undefined;
  if (!url.pathname.startsWith(base.pathname)) return undefined;
  return PRODUCT_PICTURE.test(url.pathname.slice(base.pathname.length)) ? url.href : undefined;
}

let sanitizingFor = config.baseUrl;

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  for (const name of ['href', 'src']) {
    const value = node.getAttribute(name);
    if (value === null) continue;
    if (name === 'src' && node.nodeName === 'IMG' && DATA_PICTURE.test(value.trim())) continue;
    const kept = productPictureAddress(value, sanitizingFor);
    if (kept !== undefined) {
      node.setAttribute(name, kept);
      continue;
    }
    node.removeAttribute(name);
    // The address is outside text: the log gets it cut short, as a quoted value.
    platform.log(`chat markup: the ${name} ${JSON.stringify(value.slice(0, 200))} was dropped`);
  }
});

export function sanitizeHtml(markup: unknown, serviceBase: string = config.baseUrl): string {
  const text = markup === null || markup === undefined ? '' : String(markup);
  sanitizingFor = serviceBase;
  return DOMPurify.sanitize(text, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    // Links and pictures only over http(s) or as data pictures; never javascript: and the like.
    ALLOWED_URI_REGEXP: /^(?:https?:|data:image\/(?:png|gif|jpeg|webp);|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
    FORBID_ATTR: ['onerror', 'onload', 'onclick', 'style'],
  });
}
