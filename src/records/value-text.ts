// A received value as the accounts and report screens show it. Pure.

/** A received value as a text for a field or a line ("" for nothing or a value of another kind). */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
