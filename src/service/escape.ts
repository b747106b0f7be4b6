// Escaping of outside text for markup: every text from the service, a push or the user goes through
// `escapeHtml` before the screen kit's string APIs see it, and the local service escapes what it
// writes into its pictures and pages with the same function.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}
