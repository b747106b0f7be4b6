// Pictures of products, drawn on request as small SVG images (served under the service's base address).
import type { Db } from './db';
import { escapeHtml } from '../src/service/escape';

const COLORS = ['#ef6c00', '#1e88e5', '#43a047', '#8e24aa', '#e53935', '#00897b', '#6d4c41', '#3949ab'];

/**
 * Gives undefined when no product has the id, so the caller must handle a missing picture.
 */
export async function productImage(db: Db, id: number): Promise<string | undefined> {
  const row = await db.get<{ heading_tag: string }>('SELECT heading_tag FROM products WHERE offer_id = ?', [
    id,
  ]);
  if (!row) return undefined;
  // The first letters of the first two words: "blue sea fish" gives "BS". A blank name gives no
  // initials.
  const initials = row.heading_tag
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
  // The remainder keeps a product's color the same on each request: with 8 colors, id 10 takes
  // index 2.
  const color = COLORS[id % COLORS.length];
  // The name is cut to 18 characters before it is escaped; cutting afterwards could split an
  // entity and break the SVG.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="16" fill="${color}"/>
<circle cx="60" cy="52" r="30" fill="#fff" fill-opacity="0.25"/>
<text x="60" y="64" font-family="sans-serif" font-size="34" font-weight="700" fill="#fff" text-anchor="middle">${escapeHtml(initials)}</text>
<text x="60" y="104" font-family="sans-serif" font-size="11" fill="#fff" text-anchor="middle">${escapeHtml(row.heading_tag.slice(0, 18))}</text>
</svg>`;
}
