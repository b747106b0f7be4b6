// The one place where markup from outside is rendered: a chat message's text. It goes through
// DOMPurify first, which keeps harmless formatting and drops scripts, handlers and active content.
// Nothing in a message may make the app fetch from another host (a picture from elsewhere tells its
// owner when and where the shop read the message): links and pictures keep only addresses of the Shop
// service (a relative one is read against the service's base URL, as product pictures are), pictures
// also an inline data picture, and no `style` attribute is kept (its `url(...)` would fetch too).
import DOMPurify from 'dompurify';
import { config } from './config';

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

/** The address as an absolute one of the Shop service, or undefined when it points anywhere else. */
export function serviceAddress(address: string, serviceBase: string): string | undefined {
  let url: URL;
  let base: URL;
  try {
    base = new URL(serviceBase);
    url = new URL(address.trim(), base);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.origin === base.origin ? url.href : undefined;
}

let sanitizingFor = config.baseUrl;

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  for (const name of ['href', 'src']) {
    const value = node.getAttribute(name);
    if (value === null) continue;
    if (name === 'src' && node.nodeName === 'IMG' && DATA_PICTURE.test(value.trim())) continue;
    const kept = serviceAddress(value, sanitizingFor);
    if (kept === undefined) node.removeAttribute(name);
    else node.setAttribute(name, kept);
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
