import { NavigatorUtils, rootNavigation } from '../navigator_utils';

/**
 * The web build is a way to run and test the app: browser tests open a goods detail through
 * `window.__shop` (the way they answer for WeChat through `window.__wechat`) instead of walking
 * through a live room's goods sheet. Phones get the empty `.native` twin.
 */
export interface ShopProbe {
  goods(id: string, shipId: string, roomId: string): void;
}

export function installShopProbe(): void {
  const probe: ShopProbe = {
    goods(id, shipId, roomId) {
      void NavigatorUtils.goXiangQing(rootNavigation(), id, shipId, roomId);
    },
  };
  (globalThis as { __shop?: ShopProbe }).__shop = probe;
}
