import { rootNavigation } from '../../routers/navigator_utils';

/**
 * The web build is a way to run and test the app: until the rooms that open them exist on
 * every branch, browser tests reach the room-entry check and the in-room sheets through
 * `window.__roomExtras`, the way they answer for WeChat through `window.__wechat`. Phones get
 * the empty `.native` twin.
 */
export interface RoomExtrasProbe {
  /** A live card's tap: the entry check, then the viewer room or the paid-room page. */
  enterRoom(item: Record<string, unknown>): void;
  /** The gift sheet; each gift the room is handed is kept in `gifts`. */
  giftSheet(roomId: string, liveType: unknown): void;
  goodsSheet(roomId: unknown, anchorId: unknown): void;
  /** The "more" sheet; each full-screen switch counts in `fullScreen`. */
  reportSheet(roomId: unknown): void;
  /** The system back on the root navigator (pages that have no back button of their own yet). */
  back(): void;
  gifts: { user: Record<string, unknown>; gift: Record<string, unknown> }[];
  fullScreen: number;
}

export function installRoomExtrasProbe(): void {
  const probe: RoomExtrasProbe = {
    gifts: [],
    fullScreen: 0,
    back() {
      const nav = rootNavigation();
      if (nav.canGoBack()) nav.goBack();
    },
    enterRoom(item) {
      // Required on use: start-up loads nothing of the rooms for this hook.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { enterRoomFromList } =
        require('./room_entry_check') as typeof import('./room_entry_check');
      void enterRoomFromList(rootNavigation(), item);
    },
    giftSheet(roomId, liveType) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { GiftsWidget } = require('./gift_sheet') as typeof import('./gift_sheet');
      void GiftsWidget.show(
        rootNavigation(),
        (user, gift) => probe.gifts.push({ user, gift }),
        roomId,
        liveType,
      );
    },
    goodsSheet(roomId, anchorId) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { LiveGoods } = require('./goods_sheet') as typeof import('./goods_sheet');
      void LiveGoods.show(rootNavigation(), roomId, anchorId);
    },
    reportSheet(roomId) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { ReportWidget } = require('./report_sheet') as typeof import('./report_sheet');
      void ReportWidget.show(rootNavigation(), roomId, () => {
        probe.fullScreen += 1;
      });
    },
  };
  (globalThis as { __roomExtras?: RoomExtrasProbe }).__roomExtras = probe;
}
