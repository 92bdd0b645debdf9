import type { Db, Row } from './db';

/** A money text ("9.90", "12", 3.5) in cents; NaN when it is not an amount of at most 2 decimals. */
export function cents(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const m = /^\s*(\d+)(?:\.(\d{1,2}))?\s*$/.exec(text);
  if (!m) return NaN;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export const money = (c: number) => (c / 100).toFixed(2);

/**
 * Gifts whose balance check passed and that the chat has not announced yet ("gift_credits":
 * {uid, cents}). The balance check adds one; the chat relays a "gift" only against one of the
 * gift's price, and uses it up.
 */
export function addGiftCredit(db: Db, uid: number | undefined, price: number): void {
  db.list('gift_credits').push({ uid, cents: price });
}

export function takeGiftCredit(db: Db, uid: number | undefined, gift: Row | undefined): boolean {
  if (uid == null || !gift) return false;
  const price = cents(gift.amount);
  const list = db.list('gift_credits');
  const i = list.findIndex((c) => c.uid === uid && c.cents === price);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}
