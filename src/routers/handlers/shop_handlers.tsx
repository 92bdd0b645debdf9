import { Placeholder } from '../../pages/placeholder';
import { first, handler } from '../router';

export const searchHanderl = handler((p) => (
  <Placeholder name="Search" args={{ istype: first(p, 'istype') }} />
));

export const myOrderHanderl = handler((p) => (
  <Placeholder name="MyOrderPage" args={{ type: first(p, 'type') }} />
));

export const orderDetailHanderl = handler((p) => (
  <Placeholder name="OrderDetailPage" args={{ id: first(p, 'id') }} />
));

export const tijiaoDingdanHandler = handler((p) => (
  <Placeholder name="TijiaoDingdan" args={{ objs: first(p, 'objs') }} />
));

export const xiangqingHandler = handler((p) => (
  <Placeholder
    name="XiangQing"
    args={{ id: first(p, 'id'), shipId: first(p, 'shipId'), roomId: first(p, 'roomId') }}
  />
));

export const shoppingCartHanderl = handler(() => <Placeholder name="ShoppingCart" />);
