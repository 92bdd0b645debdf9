import { Data } from '../../common/style';
import { api } from '../../config/settings';
import { NavigatorUtils, type NavContext } from '../../routers/navigator_utils';
import type { Params } from '../../utils/form_encode';
import { Service, type Answer } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';

/** How the room-entry check ended. */
export type RoomEntry =
  | { kind: 'admitted'; answer: Answer }
  /** errcode 10108: a paid room the user has not paid for. */
  | { kind: 'paid'; answer: Answer }
  | { kind: 'refused'; answer: Answer }
  /** No answer; the HTTP layer has toasted. */
  | { kind: 'failed' };

/** errcode "10108", whether the server writes it as text or as a number. */
export function isPaidRoom(answer: Answer | undefined): boolean {
  return answer != null && String(answer.errcode) === '10108';
}

/**
 * `server/live/in-room` with `room_id` (as the caller has it) and `isnewbao` "1"; `password`
 * only when one is given (the viewer room, the paid-room page's password entry).
 */
export async function roomEntryCheck(
  roomId: unknown,
  password?: string | null,
): Promise<RoomEntry> {
  const params: Params = { room_id: roomId, isnewbao: '1' };
  if (password !== undefined && password !== null) params.password = password;
  const out = await new Service().sget(api('server/live/in-room'), params);
  if (out.kind === 'failed') return { kind: 'failed' };
  if (out.kind === 'ok') return { kind: 'admitted', answer: out.answer };
  return isPaidRoom(out.answer)
    ? { kind: 'paid', answer: out.answer }
    : { kind: 'refused', answer: out.answer };
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The route map of "/livePay"; list pages add the tapped item as `productEntity`. */
export function paidRoomMap(answer: Answer, productEntity?: unknown): Record<string, unknown> {
  const room = record(answer.room);
  const anchor = record(answer.anchor);
  const user = record(answer.user);
  const map: Record<string, unknown> = {
    bgImg: room.img,
    headimgurl: anchor.headimgurl,
    realName: anchor.real_name,
    name: room.name,
    price: room.amount,
    balance: user.balance,
    roomId: room.id,
  };
  if (productEntity !== undefined) map.productEntity = productEntity;
  return map;
}

/** Toasts the server's message of a refusal. */
export function toastErrmsg(answer: Answer): void {
  const msg = answer.errmsg;
  if (typeof msg === 'string' || typeof msg === 'number') ToastUtil.showToast(String(msg));
}

/** The list tap whose check is still running; one room is entered at a time. */
let pendingEntry: Promise<RoomEntry> | undefined;

/**
 * A room tapped in a list (home-feed live cards and other room lists): the viewer room when the
 * user may enter, the paid-room page for a paid room, else the server's message. Taps while a
 * check runs share it, so a quick second tap opens no second room.
 */
export function enterRoomFromList(
  navigation: NavContext,
  item: Record<string, unknown>,
): Promise<RoomEntry> {
  if (pendingEntry) return pendingEntry;
  const entry = enterRoom(navigation, item).finally(() => {
    pendingEntry = undefined;
  });
  pendingEntry = entry;
  return entry;
}

async function enterRoom(
  navigation: NavContext,
  item: Record<string, unknown>,
): Promise<RoomEntry> {
  const entry = await roomEntryCheck(item.id);
  switch (entry.kind) {
    case 'admitted':
      void NavigatorUtils.goSlideLookZhibo(navigation, Data.string(item.id));
      break;
    case 'paid': {
      const map = paidRoomMap(entry.answer, item);
      toastErrmsg(entry.answer);
      void NavigatorUtils.goLivePay(navigation, map);
      break;
    }
    case 'refused':
      toastErrmsg(entry.answer);
      break;
    case 'failed':
      break;
  }
  return entry;
}
