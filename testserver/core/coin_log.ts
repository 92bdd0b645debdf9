import type { Db } from './db';
import { money } from './gift_credits';

/**
 * The coin log the balance page reads ("coin_log": {uid, type, month, create_at, class, balance
 * as a signed amount text}); its kinds are table "coin_types".
 */
export const COIN = {
  recharge: [1, '充值'],
  gift: [2, '送礼物'],
  giftReceived: [2, '收到礼物'],
  course: [3, '购买课程'],
  room: [4, '付费直播'],
} as const;

function now(): { month: number; at: string } {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    month: d.getMonth() + 1,
    at: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`,
  };
}

/** One row of the coin log: `cents` positive for coins in, negative for coins out. */
export function logCoins(
  db: Db,
  uid: unknown,
  [type, kind]: readonly [number, string],
  cents: number,
): void {
  const { month, at } = now();
  db.list('coin_log').push({
    uid: Number(uid),
    type,
    month,
    create_at: at,
    class: kind,
    balance: `${cents < 0 ? '-' : '+'}${money(Math.abs(cents))}`,
  });
}
