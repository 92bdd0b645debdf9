import { Placeholder } from '../../pages/placeholder';
import { first, handler } from '../router';

export const livePayHanderl = handler((p) => (
  <Placeholder name="LivePay" args={{ objs: first(p, 'objs') }} />
));

export const tipoffHandler = handler((p) => (
  <Placeholder name="TipPage" args={{ oid: first(p, 'oid') }} />
));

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
