// Money in exact decimal, for the app and the local service alike. A value is a whole number of units
// of 10^-scale (BigInt), so 0.1 + 0.2 is 0.3 and 3 × 18.2 is 54.6. Decimal texts are read digit by
// digit, never through a double; a number from a reply or a field is read in its shortest decimal
// form, the decimal a person sees. Rounding is half up on the decimal value (a half rounds away from
// zero: 0.105 gives 0.11, -0.125 gives -0.13). Nothing here throws on outside input.

/** An exact decimal: `units` × 10^-`scale`. */
export type Decimal = { readonly units: bigint; readonly scale: number };

export const ZERO: Decimal = { units: 0n, scale: 0 };

/** The most digits a text may carry after the point or in its exponent (larger is no amount). */
const MAX_EXPONENT = 60;
const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,3}))?$/;

const pow10 = (n: number): bigint => 10n ** BigInt(n);

/** `d` written with `scale` places (scale not below d's own). */
function atScale(d: Decimal, scale: number): bigint {
  return d.units * pow10(scale - d.scale);
}

/**
 * A decimal text ("18.2", "-0.005", ".5", "1e12", "1.5e-7", as JSON writes numbers) read exactly;
 * undefined for anything else (an empty text, "0x10", "Infinity", "1,5").
 */
export function parseDecimal(text: string): Decimal | undefined {
  const m = DECIMAL_TEXT.exec(text.trim());
  if (!m) return undefined;
  const [, sign, whole = '', fraction = '', exp] = m;
  if (whole === '' && fraction === '') return undefined;
  const e = exp === undefined ? 0 : Number(exp);
  let scale = fraction.length - e;
  if (Math.abs(e) > MAX_EXPONENT || scale > MAX_EXPONENT) return undefined;
  let units = BigInt(whole + fraction || '0');
  if (scale < 0) {
    units *= pow10(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

const isDecimal = (value: unknown): value is Decimal =>
  typeof value === 'object' && value !== null && typeof (value as Decimal).units === 'bigint';

/**
 * A value of a reply or a field as a decimal: a finite number in its shortest form, a decimal text,
 * or a Decimal itself.
 */
export function decimalOf(value: unknown): Decimal | undefined {
  if (isDecimal(value)) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? parseDecimal(String(value)) : undefined;
  if (typeof value === 'string') return parseDecimal(value);
  return undefined;
}

/** Like `decimalOf`, with 0 for what is no number. */
export const decimalOr0 = (value: unknown): Decimal => decimalOf(value) ?? ZERO;

export function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: atScale(a, scale) + atScale(b, scale), scale };
}

export function sub(a: Decimal, b: Decimal): Decimal {
  return add(a, { units: -b.units, scale: b.scale });
}

export function mul(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** `a` divided by 10^places, exactly (a per cent is a division by 10^2). */
export function shift(a: Decimal, places: number): Decimal {
  return { units: a.units, scale: a.scale + places };
}

/** The exact sum of the values, each read as by `decimalOf` (what is no number counts 0). */
export function sum(values: readonly unknown[]): Decimal {
  return values.reduce<Decimal>((total, v) => add(total, decimalOr0(v)), ZERO);
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`. */
export function compare(a: Decimal, b: Decimal): -1 | 0 | 1 {
  const d = sub(a, b).units;
  return d < 0n ? -1 : d > 0n ? 1 : 0;
}

export const isWhole = (a: Decimal): boolean => a.units % pow10(a.scale) === 0n;

/** n / d rounded half up (away from zero) to a whole number; d is not 0. */
function divideHalfUp(n: bigint, d: bigint): bigint {
  const negative = n < 0n !== d < 0n;
  const an = n < 0n ? -n : n;
  const ad = d < 0n ? -d : d;
  const q = (2n * an + ad) / (2n * ad);
  return negative ? -q : q;
}

/** `a` rounded half up to `places` decimals. */
export function roundHalfUp(a: Decimal, places: number): Decimal {
  if (a.scale <= places) return a;
  return { units: divideHalfUp(a.units, pow10(a.scale - places)), scale: places };
}

/** a / b rounded half up to `places` decimals; undefined when b is 0. */
export function divide(a: Decimal, b: Decimal, places: number): Decimal | undefined {
  if (b.units === 0n) return undefined;
  // a/b = (a.units / b.units) × 10^(b.scale − a.scale); scaled up by 10^places before dividing.
  const exp = places + b.scale - a.scale;
  const n = exp >= 0 ? a.units * pow10(exp) : a.units;
  const d = exp >= 0 ? b.units : b.units * pow10(-exp);
  return { units: divideHalfUp(n, d), scale: places };
}

/** `a` rounded half up to cents. */
export const cents = (a: Decimal): Decimal => roundHalfUp(a, 2);

/** Digits of |units| with the point `scale` places from the right, and the sign. */
function written(a: Decimal, places: number): string {
  const units = atScale(a, Math.max(places, a.scale));
  const scale = Math.max(places, a.scale);
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale);
  const body = scale === 0 ? whole : `${whole}.${fraction}`;
  return negative ? `-${body}` : body;
}

/** The shortest plain form: no trailing zeros, no exponent (54.60 → "54.6", 1e12 → "1000000000000"). */
export function plainText(a: Decimal): string {
  let { units, scale } = a;
  while (scale > 0 && units % 10n === 0n) {
    units /= 10n;
    scale -= 1;
  }
  return units === 0n ? '0' : written({ units, scale }, 0);
}

/** Rounded half up and written with exactly `places` decimals (1.005 → "1.01", 2 → "2.00"). */
export function fixedText(a: Decimal, places: number): string {
  const r = roundHalfUp(a, places);
  return r.units === 0n ? (places === 0 ? '0' : `0.${'0'.repeat(places)}`) : written(r, places);
}

/** The value as a number (exact for values of up to 15 significant digits, as money has). */
export const toNumber = (a: Decimal): number => Number(plainText(a));

/** An amount as the billing screens and the receipt write it: ".00" after a whole value, else its shortest form. */
export function amountText(a: Decimal): string {
  return isWhole(a) ? `${plainText(a)}.00` : plainText(a);
}

/**
 * A value received from the Shop service as it is shown: a whole value with ".00" (12 → 12.00,
 * "76.000" → 76.00), anything else exactly as received (12.5 stays 12.5, a text that is no number too).
 */
export function paddedAmount(received: unknown): string {
  const t = typeof received === 'string' ? received : typeof received === 'number' ? String(received) : '';
  const d = parseDecimal(t);
  return d && isWhole(d) ? `${plainText(d)}.00` : t;
}

/** A sum that the app computes, shown by the two-decimal total rule: rounded once, half up (12.5 → 12.50). */
export function totalOf(values: readonly unknown[]): string {
  return fixedText(sum(values), 2);
}

/** A line total: quantity times price in exact decimal, rounded half up to the cent (3 × 18.2 = 54.6). */
export function lineTotal(quantity: unknown, price: unknown): Decimal | undefined {
  const q = decimalOf(quantity);
  const p = decimalOf(price);
  return q && p ? cents(mul(q, p)) : undefined;
}
