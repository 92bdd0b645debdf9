import { NavigatorUtils, rootNavigation } from './navigator_utils';
import type { RoomModules } from './web_areas';

/**
 * The web build is a way to run and test the app: browser tests open a goods detail through
 * `window.__shop`, and reach the room-entry check and the in-room sheets through
 * `window.__roomExtras` (the way they answer for WeChat through `window.__wechat`) instead of
 * walking through a live room. Only the web wiring installs them.
 */
export interface ShopProbe {
  goods(id: string, shipId: string, roomId: string): void;
}

export interface RoomExtrasProbe {
  /** A live card's tap: the entry check, then the viewer room or the paid-room page. */
  enterRoom(item: Record<string, unknown>): Promise<void>;
  /** The gift sheet; each gift the room is handed is kept in `gifts`. */
  giftSheet(roomId: string, liveType: unknown): Promise<void>;
  goodsSheet(roomId: unknown, anchorId: unknown): Promise<void>;
  /** The "more" sheet; each full-screen switch counts in `fullScreen`. */
  reportSheet(roomId: unknown): Promise<void>;
  /** The system back on the root navigator. */
  back(): void;
  gifts: { user: Record<string, unknown>; gift: Record<string, unknown> }[];
  fullScreen: number;
}

/** `load` brings the rooms' modules with the areas loaded after start-up. */
export function installWebProbes(load: () => Promise<RoomModules>): void {
  const shop: ShopProbe = {
    goods(id, shipId, roomId) {
      void NavigatorUtils.goXiangQing(rootNavigation(), id, shipId, roomId);
    },
  };
  const room: RoomExtrasProbe = {
    gifts: [],
    fullScreen: 0,
    back() {
      const nav = rootNavigation();
      if (nav.canGoBack()) nav.goBack();
    },
    async enterRoom(item) {
      const { enterRoomFromList } = await load();
      void enterRoomFromList(rootNavigation(), item);
    },
    async giftSheet(roomId, liveType) {
      const { GiftsWidget } = await load();
      void GiftsWidget.show(
        rootNavigation(),
        (user, gift) => room.gifts.push({ user, gift }),
        roomId,
        liveType,
      );
    },
    async goodsSheet(roomId, anchorId) {
      const { LiveGoods } = await load();
      void LiveGoods.show(rootNavigation(), roomId, anchorId);
    },
    async reportSheet(roomId) {
      const { ReportWidget } = await load();
      void ReportWidget.show(rootNavigation(), roomId, () => {
        room.fullScreen += 1;
      });
    },
  };
  Object.assign(globalThis, { __shop: shop, __roomExtras: room });
}
