import { Interest } from '../pages/login_page/interest';
import { Login } from '../pages/login_page/login';
import { LoginRegister } from '../pages/login_page/login_register';
import { PerfectInformation } from '../pages/login_page/perfect_information';
import { RetrievePassword } from '../pages/login_page/retrieve_password';
import { Placeholder } from '../pages/placeholder';
import { Tabs } from '../pages/tabs/tabs';
import { first, type Handler } from './router';

// One handler per route: each hands its page the first value of each key, as text.
const handler = (handlerFunc: Handler['handlerFunc']): Handler => ({ handlerFunc });

export const notFoundHandler = handler(() => {
  console.log('路由地址错误');
  return null;
});

export const loginInfoHanderl = handler(() => <Login />);

export const tabsHanderl = handler(() => <Tabs />);

export const retrievePasswordHanderl = handler(() => <RetrievePassword />);

export const loginRegisterHanderl = handler(() => <LoginRegister />);

export const rechargeCentreHanderl = handler(() => <Placeholder name="RechargeCentre" />);

export const rechargeRecordHanderl = handler(() => <Placeholder name="RcechargeRecord" />);

export const perfectInformationHanderl = handler((p) => (
  <PerfectInformation uid={first(p, 'id')} />
));

export const interestHanderl = handler((p) => <Interest objs={first(p, 'objs')} />);

export const searchHanderl = handler((p) => (
  <Placeholder name="Search" args={{ istype: first(p, 'istype') }} />
));

export const curriculumDetailHanderl = handler((p) => (
  <Placeholder name="CurriculumDetail" args={{ id: first(p, 'id') }} />
));

export const myCurriculumHanderl = handler(() => <Placeholder name="KechengScreen" />);

export const lecturerHanderl = handler((p) => (
  <Placeholder name="TeacherDetail" args={{ id: first(p, 'id') }} />
));

export const lecturerCentreHanderl = handler(() => <Placeholder name="TeacherScreen" />);

export const createCourseHanderl = handler(() => <Placeholder name="CreateCourse" />);

export const pastCourseHanderl = handler(() => <Placeholder name="PastCourse" />);

export const appraiseHanderl = handler((p) => (
  <Placeholder name="Appraise" args={{ id: first(p, 'id') }} />
));

export const applyLiveHanderl = handler(() => <Placeholder name="ApplyLive" />);

export const createLiveHanderl = handler(() => <Placeholder name="CreateLive" />);

export const pastLiveHanderl = handler(() => <Placeholder name="PastLive" />);

export const presentPriceHanderl = handler((p) => (
  <Placeholder name="PresentPrice" args={{ id: first(p, 'id') }} />
));

export const secondScreenHanderl = handler(() => <Placeholder name="SecondScreen" />);

export const settingHanderl = handler(() => <Placeholder name="Setting" />);

export const withdrawHanderl = handler((p) => (
  <Placeholder name="Withdraw" args={{ nums: first(p, 'nums') }} />
));

export const brokerageHanderl = handler(() => <Placeholder name="Brokerage" />);

export const myTeamHanderl = handler(() => <Placeholder name="MyTeam" />);

export const liveGoodsHanderl = handler(() => <Placeholder name="GoodsLive" />);

export const allClassifyHanderl = handler(() => <Placeholder name="AllClassify" />);

export const classificationHanderl = handler((p) => (
  <Placeholder name="Classification" args={{ objs: first(p, 'objs') }} />
));

export const liveAddGoodsHanderl = handler(() => <Placeholder name="LiveAddGoods" />);

export const liveAddStoreHanderl = handler(() => <Placeholder name="LiveAddStore" />);

export const inviteQrCodeHanderl = handler(() => <Placeholder name="InviteQrCode" />);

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

export const livePayHanderl = handler((p) => (
  <Placeholder name="LivePay" args={{ objs: first(p, 'objs') }} />
));

export const tipoffHandler = handler((p) => (
  <Placeholder name="TipPage" args={{ oid: first(p, 'oid') }} />
));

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

export const withdrawalRecordHanderl = handler(() => <Placeholder name="WithdrawalRecord" />);

export const zujiScreenHanderl = handler(() => <Placeholder name="ZujiScreen" />);

export const balanceHanderl = handler(() => <Placeholder name="Balance" />);

export const integralHanderl = handler(() => <Placeholder name="Integral" />);

export const slideLookZhiboHandler = handler((p) => (
  <Placeholder
    name="SlideLookZhibo"
    args={{ room_id: first(p, 'room_id'), passVal: first(p, 'passVal') }}
  />
));

export const openZhiboHandler = handler((p) => (
  <Placeholder name="OpenZhibo" args={{ lives: first(p, 'lives') }} />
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
