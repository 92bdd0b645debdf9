import { NavigatorUtils, rootNavigation } from '../navigator_utils';

/**
 * The web build is a way to run and test the app: until the pages that open the shop (a room's
 * goods sheet, a store page, the member page's order shortcuts) are on every branch, browser
 * tests open a goods detail or the order list through `window.__shop`, the way they answer for
 * WeChat through `window.__wechat`. Phones get the empty `.native` twin.
 */
export interface ShopProbe {
  goods(id: string, shipId: string, roomId: string): void;
  orders(type: string): void;
}

export function installShopProbe(): void {
  const probe: ShopProbe = {
    goods(id, shipId, roomId) {
      void NavigatorUtils.goXiangQing(rootNavigation(), id, shipId, roomId);
    },
    orders(type) {
      void NavigatorUtils.goMyOrder(rootNavigation(), type);
    },
  };
  (globalThis as { __shop?: ShopProbe }).__shop = probe;
}
