/*
 * Builds the search, order, goods and cart pages. Each handler requires its page only when called,
 * then passes the route's values on as text props. Those values come from paths NavigatorUtils
 * composes, so both sides must agree on the keys.
 */
import { first, handler } from '../router';

export const searchHanderl = handler((p) => {
  const { Search } =
    require('../../pages/home_page/search') as typeof import('../../pages/home_page/search');
  return <Search istype={first(p, 'istype')} />;
});

export const myOrderHanderl = handler((p) => {
  const { MyOrderPage } =
    require('../../pages/mine/my_order_page') as typeof import('../../pages/mine/my_order_page');
  return <MyOrderPage type={first(p, 'type')} />;
});

export const orderDetailHanderl = handler((p) => {
  const { OrderDetailPage } =
    require('../../pages/mine/order_detail_page') as typeof import('../../pages/mine/order_detail_page');
  return <OrderDetailPage id={first(p, 'id')} />;
});

export const tijiaoDingdanHandler = handler((p) => {
  const { TijiaoDingdan } =
    require('../../pages/home/tijiao_dingdan') as typeof import('../../pages/home/tijiao_dingdan');
  return <TijiaoDingdan objs={first(p, 'objs')} />;
});

/**
 * With no shop or room, goXiangQing still writes all three keys: id 5 gives
 * ?id=5&roomId=null&shipId=null, so the page sees the word null.
 */
export const xiangqingHandler = handler((p) => {
  const { XiangQing } =
    require('../../pages/home/xiangqing') as typeof import('../../pages/home/xiangqing');
  return <XiangQing id={first(p, 'id')} shipId={first(p, 'shipId')} roomId={first(p, 'roomId')} />;
});

export const shoppingCartHanderl = handler(() => {
  const { ShoppingCart } =
    require('../../pages/home/shopping_cart') as typeof import('../../pages/home/shopping_cart');
  return <ShoppingCart />;
});
