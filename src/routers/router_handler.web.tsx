// The web build's route handlers: the sign-in pages come with start-up; every other page is
// in one chunk loaded when the first of them is opened (router_handler.tsx is the phones' and
// the tests' wiring, where every page is required when first shown).
import { lazyHandlers } from './lazy_handlers';
import { setPagesPreloader } from './prefetch';
import { installWebProbes } from './web_probes';

export * from './handlers/account_handlers';

let area: Promise<typeof import('./web_areas')> | undefined;
// One fetch for the preload and the first page opened; a failed one is tried again.
const later = () =>
  (area ??= import('./web_areas').catch((e: unknown) => {
    area = undefined;
    throw e;
  }));

const pages = lazyHandlers(later, [
  'curriculumDetailHanderl',
  'myCurriculumHanderl',
  'lecturerHanderl',
  'lecturerCentreHanderl',
  'createCourseHanderl',
  'pastCourseHanderl',
  'appraiseHanderl',
  'allClassifyHanderl',
  'classificationHanderl',
  'applyLiveHanderl',
  'createLiveHanderl',
  'pastLiveHanderl',
  'presentPriceHanderl',
  'liveGoodsHanderl',
  'liveAddGoodsHanderl',
  'liveAddStoreHanderl',
  'goodsListHanderl',
  'informationLiveHandler',
  'liveStoreHandler',
  'livePayHanderl',
  'tipoffHandler',
  'slideLookZhiboHandler',
  'openZhiboHandler',
  'rechargeCentreHanderl',
  'rechargeRecordHanderl',
  'secondScreenHanderl',
  'settingHanderl',
  'withdrawHanderl',
  'brokerageHanderl',
  'myTeamHanderl',
  'inviteQrCodeHanderl',
  'withdrawalRecordHanderl',
  'zujiScreenHanderl',
  'balanceHanderl',
  'integralHanderl',
  'searchHanderl',
  'myOrderHanderl',
  'orderDetailHanderl',
  'tijiaoDingdanHandler',
  'xiangqingHandler',
  'shoppingCartHanderl',
  'retrievePasswordHanderl',
  'loginRegisterHanderl',
  'perfectInformationHanderl',
  'interestHanderl',
  'tabsHanderl',
] as const);

export const {
  curriculumDetailHanderl,
  myCurriculumHanderl,
  lecturerHanderl,
  lecturerCentreHanderl,
  createCourseHanderl,
  pastCourseHanderl,
  appraiseHanderl,
  allClassifyHanderl,
  classificationHanderl,
  applyLiveHanderl,
  createLiveHanderl,
  pastLiveHanderl,
  presentPriceHanderl,
  liveGoodsHanderl,
  liveAddGoodsHanderl,
  liveAddStoreHanderl,
  goodsListHanderl,
  informationLiveHandler,
  liveStoreHandler,
  livePayHanderl,
  tipoffHandler,
  slideLookZhiboHandler,
  openZhiboHandler,
  rechargeCentreHanderl,
  rechargeRecordHanderl,
  secondScreenHanderl,
  settingHanderl,
  withdrawHanderl,
  brokerageHanderl,
  myTeamHanderl,
  inviteQrCodeHanderl,
  withdrawalRecordHanderl,
  zujiScreenHanderl,
  balanceHanderl,
  integralHanderl,
  searchHanderl,
  myOrderHanderl,
  orderDetailHanderl,
  tijiaoDingdanHandler,
  xiangqingHandler,
  shoppingCartHanderl,
  retrievePasswordHanderl,
  loginRegisterHanderl,
  perfectInformationHanderl,
  interestHanderl,
  tabsHanderl,
} = pages;

installWebProbes(later);
// The sign-in answer starts the fetch while the sign-in page waits its second, and the home
// tab's modules run in that second too.
setPagesPreloader(() => {
  pages
    .preload()
    .then((m) => m.warmHomeTab())
    .catch((e: unknown) => console.log('pages not preloaded: ' + String(e)));
});
