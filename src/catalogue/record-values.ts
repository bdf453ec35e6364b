/*
 * How the catalogue reads record and filter values. The back office sends numbers either as JSON
 * numbers or as decimal text, and the filter holds whatever its controls produced, so every test
 * here accepts both shapes.
 */

const LEADING_INTEGER = /^\s*([+-]?\d+)/;
const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/** A value is given unless it is absent, null, empty text or the number 0; the text "0" is given. */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/**
 * The whole number formed by the leading decimal digits of the value's text, after leading blanks
 * and an optional sign; null when the text does not begin that way.
 */
export function integerValue(value: unknown): number | null {
  if (typeof value === 'number') return integerOfNumber(value);
  if (typeof value !== 'string') return null;
  const digits = LEADING_INTEGER.exec(value);
  return digits ? Number(digits[1]) + 0 : null;
}

// Truncation gives exactly the leading digits of the number's decimal text, also where String()
// would write an exponent (1e21, 1e-7). Adding 0 turns -0 into 0.
function integerOfNumber(value: number): number | null {
  return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
}

/** Equality as text: a number counts by its decimal text, so 9 equals "9"; absent never equals anything. */
export function sameText(a: unknown, b: unknown): boolean {
  const left = textOf(a);
  return left !== undefined && left === textOf(b);
}

/** The value as equality reads it: text as it is, a number by its decimal text; undefined for anything else. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? decimalText(value) : undefined;
}

// String() writes very large and very small numbers with an exponent; identifiers sent as text
// carry the plain digits, so spell the exponent out.
function decimalText(value: number): string {
  const text = String(value);
  const parts = EXPONENT_FORM.exec(text);
  if (!parts) return text;
  const [, sign, lead, rest = '', exponent] = parts;
  const digits = lead + rest;
  const point = 1 + Number(exponent);
  // JavaScript only uses the exponent form below 1e-6 and from 1e21 up, so the point lies either
  // before the digits or after them, never among them.
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return sign + digits + '0'.repeat(point - digits.length);
}

/** The zero test of the cards: the number 0, or a text that reads as 0 ("0", "0.00", ""); absent is not zero. */
export function isZero(value: unknown): boolean {
  return numericValue(value) === 0;
}

/** Like isZero, for one: the number 1 or a text that reads as 1 ("1", "1.0"). */
export function isOne(value: unknown): boolean {
  return numericValue(value) === 1;
}

/** The value as a finite number, when it is one or a text that holds one; null otherwise, blank text included. */
export function finiteNumber(value: unknown): number | null {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

function numericValue(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? Number(value) : NaN;
}
