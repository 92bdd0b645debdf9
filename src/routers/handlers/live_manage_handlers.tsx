import { Placeholder } from '../../pages/placeholder';
import { first, handler } from '../router';

// Each handler requires its page when the route is first opened.

export const applyLiveHanderl = handler(() => {
  const { ApplyLive } =
    require('../../pages/live/apply_live') as typeof import('../../pages/live/apply_live');
  return <ApplyLive />;
});

export const createLiveHanderl = handler(() => {
  const { CreateLive } =
    require('../../pages/live/create_live') as typeof import('../../pages/live/create_live');
  return <CreateLive />;
});

export const pastLiveHanderl = handler(() => <Placeholder name="PastLive" />);

export const presentPriceHanderl = handler((p) => (
  <Placeholder name="PresentPrice" args={{ id: first(p, 'id') }} />
));

export const liveGoodsHanderl = handler(() => {
  const { GoodsLive } =
    require('../../pages/live/goods_live') as typeof import('../../pages/live/goods_live');
  return <GoodsLive />;
});

export const liveAddGoodsHanderl = handler(() => {
  const { LiveAddGoods } =
    require('../../pages/live/live_add_goods') as typeof import('../../pages/live/live_add_goods');
  return <LiveAddGoods />;
});

export const liveAddStoreHanderl = handler(() => {
  const { LiveAddStore } =
    require('../../pages/live/live_add_goods') as typeof import('../../pages/live/live_add_goods');
  return <LiveAddStore />;
});

export const goodsListHanderl = handler((p) => (
  <Placeholder
    name="GoodsList"
    args={{
      id: first(p, 'id'),
      shipId: first(p, 'shipId'),
      roomId: first(p, 'roomId'),
      name: first(p, 'name'),
    }}
  />
));

export const informationLiveHandler = handler((p) => (
  <Placeholder
    name="InformationLive"
    args={{ oid: first(p, 'oid'), room_id: first(p, 'room_id') }}
  />
));

export const liveStoreHandler = handler((p) => (
  <Placeholder name="LiveStore" args={{ oid: first(p, 'oid') }} />
));
