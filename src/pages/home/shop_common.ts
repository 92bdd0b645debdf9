import { settings } from '../../config/settings';
import type { Answer } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';

/** Text of a value the server sends as text or number; nothing (or an object) shows as empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * A decimal price ("12.5", "0.10", 3) as integer cents, rounded half up at the third decimal;
 * null when it is not a plain non-negative decimal number.
 */
export function toCents(value: unknown): number | null {
  const t = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : text(value);
  const m = /^\s*(\d+)(?:\.(\d*))?\s*$/.exec(t);
  if (!m) return null;
  const frac = (m[2] ?? '').padEnd(3, '0');
  const c = Number(m[1]) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0);
  return Number.isSafeInteger(c) ? c : null;
}

/** Cents as "25.30". */
export function centsText(c: number): string {
  const n = Math.max(0, Math.round(c));
  return `${Math.floor(n / 100)}.${String(n % 100).padStart(2, '0')}`;
}

/** A quantity as an integer; 0 when it is not a whole number. */
export function quantity(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return parseInt(value, 10);
  return 0;
}

export function toastErrmsg(answer: Answer | undefined): void {
  const msg = answer?.errmsg;
  if (typeof msg === 'string' || typeof msg === 'number') ToastUtil.showToast(String(msg));
}

/** The buy-now switch of the goods detail (a setting; off unless configured). */
export function buyNowEnabled(): boolean {
  return settings().wxflg === true;
}

/** Maps only: a list from an answer with anything that is not a map left out. */
export function maps(value: unknown): Record<string, any>[] {
  return Array.isArray(value)
    ? value.filter((v): v is Record<string, any> => v !== null && typeof v === 'object')
    : [];
}

/**
 * A page's root: fills the box it is given without being sized by its content, so its lists
 * scroll inside it (on web a stack card otherwise grows with its content and the document
 * scrolls instead).
 */
export const pageFill = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
} as const;
