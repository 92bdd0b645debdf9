import { Data } from '../../common/style';

/** A whole number from an integer or its decimal text; anything else gives `fallback`. */
export function intOr(value: unknown, fallback = 0): number {
  try {
    return Data.ints(value);
  } catch {
    return fallback;
  }
}

const REAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A real number from a number or its text; what does not parse is 0. */
export function realOr0(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const t = Data.string(value);
  return REAL.test(t) ? Number(t) : 0;
}

/** A real number's text with at least one digit after the point: 12 -> "12.0", 12.5 -> "12.5". */
export function realText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/**
 * Counts above 10000 in units of ten thousand, truncated to one decimal: 10001 -> "1.0w",
 * 1234567 -> "123.4w"; smaller counts as the server wrote them. Text that is no whole number
 * counts as 0.
 */
export function wanText(value: unknown): string {
  const n = intOr(typeof value === 'string' ? value : Data.string(value), NaN);
  if (Number.isNaN(n)) return '0';
  if (n <= 10000) return Data.string(value).trim();
  return `${realText(Math.floor(n / 1000) / 10)}w`;
}
