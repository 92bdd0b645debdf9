/*
 * Builds the live room pages and those opened around a room, requiring each page inside its
 * handler so that loading the handlers evaluates none of them.
 */
import { first, handler } from '../router';

export const livePayHanderl = handler((p) => {
  const { LivePay } =
    require('../../pages/live/live_pay') as typeof import('../../pages/live/live_pay');
  return <LivePay objs={first(p, 'objs')} />;
});

export const tipoffHandler = handler((p) => {
  const { TipPage } =
    require('../../pages/live/tip_page') as typeof import('../../pages/live/tip_page');
  return <TipPage oid={first(p, 'oid')} />;
});

/**
 * passVal comes from the path as the text null when no password was typed, otherwise from the
 * hidden values goSlideLookZhibo gives the navigator, which keep it out of the path.
 */
export const slideLookZhiboHandler = handler((p) => {
  const { SlideLookZhibo } =
    require('../../pages/live/slide_look_zhibo') as typeof import('../../pages/live/slide_look_zhibo');
  return <SlideLookZhibo room_id={first(p, 'room_id')} passVal={first(p, 'passVal')} />;
});

export const openZhiboHandler = handler((p) => {
  const { OpenZhibo } =
    require('../../pages/live/open_zhibo') as typeof import('../../pages/live/open_zhibo');
  return <OpenZhibo lives={first(p, 'lives')} />;
});
