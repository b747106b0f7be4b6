// The one place where markup from outside is rendered: a chat message's text. It goes through
// DOMPurify first, which keeps harmless formatting and drops scripts, handlers and active content.
import DOMPurify from 'dompurify';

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
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'style', 'class'];

export function sanitizeHtml(markup: unknown): string {
  const text = markup === null || markup === undefined ? '' : String(markup);
  return DOMPurify.sanitize(text, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    // Links and pictures only over http(s) or as data pictures; never javascript: and the like.
    ALLOWED_URI_REGEXP: /^(?:https?:|data:image\/(?:png|gif|jpeg|webp);|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
    FORBID_ATTR: ['onerror', 'onload', 'onclick'],
  });
}
