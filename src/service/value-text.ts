// A value received from outside (a reply, a stored row) as a text: the two readings the app and the
// local service use. Pure.

/** A text or a finite number as a text; anything else (nothing, an object, NaN) is "". */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A field as text: a missing field or one that is not a value (an object, a list) reads as "". */
export const fieldText = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v);
