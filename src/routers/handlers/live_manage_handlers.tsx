/*
 * Builds the pages for applying for, creating and listing lives, and for the goods and orders
 * around them. Most take nothing from the route; the others read text values out of the parameters
 * and pass them on as props, with no conversion or check. The keys must equal those NavigatorUtils
 * writes into the path.
 */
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

export const pastLiveHanderl = handler(() => {
  const { PastLive } =
    require('../../pages/my/past_live') as typeof import('../../pages/my/past_live');
  return <PastLive />;
});

export const presentPriceHanderl = handler((p) => {
  const { PresentPrice } =
    require('../../pages/my/present_price') as typeof import('../../pages/my/present_price');
  return <PresentPrice id={first(p, 'id')} />;
});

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

/**
 * Shares its module with liveAddGoodsHanderl: whichever route opens first evaluates both pages,
 * and the other then finds the module loaded.
 */
export const liveAddStoreHanderl = handler(() => {
  const { LiveAddStore } =
    require('../../pages/live/live_add_goods') as typeof import('../../pages/live/live_add_goods');
  return <LiveAddStore />;
});

/**
 * goGoodsList encodes only the name, as it may hold characters that would break the query; the
 * three ids go in as plain text.
 */
export const goodsListHanderl = handler((p) => {
  const { GoodsList } =
    require('../../pages/live/goods_list') as typeof import('../../pages/live/goods_list');
  return (
    <GoodsList
      id={first(p, 'id')}
      shipId={first(p, 'shipId')}
      roomId={first(p, 'roomId')}
      name={first(p, 'name')}
    />
  );
});

/**
 * The query key is room_id while the prop is roomId. goInformationLivePage writes room_id, so
 * reading roomId here, as goodsListHanderl does, would find nothing.
 */
export const informationLiveHandler = handler((p) => {
  const { InformationLive } =
    require('../../pages/live/information_live') as typeof import('../../pages/live/information_live');
  return <InformationLive oid={first(p, 'oid')} roomId={first(p, 'room_id')} />;
});

export const liveStoreHandler = handler((p) => {
  const { LiveStore } =
    require('../../pages/live/live_store') as typeof import('../../pages/live/live_store');
  return <LiveStore oid={first(p, 'oid')} />;
});
