import { NavigatorUtils, rootNavigation } from '../navigator_utils';

/**
 * The web build is a way to run and test the app: until the pages that open the shop and the
 * search (a room's goods sheet, a store page, the member page's order shortcuts, the live tab's
 * search bar) are on every branch, browser tests open a goods detail, the order list or the
 * search page through `window.__shop`, the way they answer for WeChat through `window.__wechat`.
 * Phones get the empty `.native` twin.
 */
export interface ShopProbe {
  goods(id: string, shipId: string, roomId: string): void;
  orders(type: string): void;
  /** The search page as the live tab's bar opens it (no kind: "null"). */
  search(istype: string): void;
}

export function installShopProbe(): void {
  const probe: ShopProbe = {
    goods(id, shipId, roomId) {
      void NavigatorUtils.goXiangQing(rootNavigation(), id, shipId, roomId);
    },
    orders(type) {
      void NavigatorUtils.goMyOrder(rootNavigation(), type);
    },
    search(istype) {
      void NavigatorUtils.goSearch(rootNavigation(), istype);
    },
  };
  (globalThis as { __shop?: ShopProbe }).__shop = probe;
}
