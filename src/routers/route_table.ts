/*
 * Fills a Router with the app's pages, pairing each path from Routes with a handler and, for all
 * but "/", a slide from the right. The Router keeps entries in a Map, so the order of calls here
 * becomes the order of its paths, which createRouteStack walks to declare one screen per path. The
 * table must therefore be filled before that stack renders, or the screens are absent. When a page
 * is shown, RouteScreen gives its path text to match, which finds the entry made here and hands
 * the parsed query to its handler.
 */
import * as handlers from './router_handler';
import type { Router } from './router';
import { Routes } from './routes';

/** Registers the not-found handler and every route, in table order; once. */
export function configureRoutes(router: Router): void {
  // A router that already holds any path counts as configured, so a repeated call changes nothing,
  // not even notFoundHandler. For the same reason a route defined on the router beforehand would
  // keep the whole table out.
  if (router.paths.length > 0) return;
  // Kept beside the route map, so neither paths nor match ever yields it. NotFoundScreen calls it
  // with empty params and ignores the element it returns.
  router.notFoundHandler = handlers.notFoundHandler;
  // With no transitionType, the stack's test for 'fromRight' fails and this page slides up from
  // the bottom. scheduleReturnToLogin pushes this path when a session has ended.
  router.define(Routes.root, { handler: handlers.loginInfoHanderl });
  // replaceRootWithTabs resets the root stack to this name alone, so the entry has to exist before
  // that reset.
  router.define(Routes.tabs, { handler: handlers.tabsHanderl, transitionType: 'fromRight' });
  // Shares its handler with "/" but is a screen of its own, with the other transition.
  router.define(Routes.login, {
    handler: handlers.loginInfoHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.retrievePassword, {
    handler: handlers.retrievePasswordHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.register, {
    handler: handlers.loginRegisterHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.rechargeCentre, {
    handler: handlers.rechargeCentreHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.rechargeRecord, {
    handler: handlers.rechargeRecordHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.perfectInformation, {
    handler: handlers.perfectInformationHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.interest, {
    handler: handlers.interestHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.search, { handler: handlers.searchHanderl, transitionType: 'fromRight' });
  // The query is no part of the key: "/curriculumDetail?a=1&a=2" is looked up as
  // "/curriculumDetail", and the handler receives { a: ['1', '2'] }.
  router.define(Routes.curriculumDetail, {
    handler: handlers.curriculumDetailHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.myCurriculum, {
    handler: handlers.myCurriculumHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.lecturer, {
    handler: handlers.lecturerHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.lecturerCentre, {
    handler: handlers.lecturerCentreHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.createCourse, {
    handler: handlers.createCourseHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.pastCourse, {
    handler: handlers.pastCourseHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.appraise, {
    handler: handlers.appraiseHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.applyLive, {
    handler: handlers.applyLiveHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.createLive, {
    handler: handlers.createLiveHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.pastLive, {
    handler: handlers.pastLiveHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.presentPrice, {
    handler: handlers.presentPriceHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.secondScreen, {
    handler: handlers.secondScreenHanderl,
    transitionType: 'fromRight',
  });
  // Each path should appear once: a second define would keep the first one's place in the order
  // but replace its handler and transition.
  router.define(Routes.setting, {
    handler: handlers.settingHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.withdraw, {
    handler: handlers.withdrawHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.brokerage, {
    handler: handlers.brokerageHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.myTeam, { handler: handlers.myTeamHanderl, transitionType: 'fromRight' });
  router.define(Routes.liveGoods, {
    handler: handlers.liveGoodsHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.allClassify, {
    handler: handlers.allClassifyHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.classification, {
    handler: handlers.classificationHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.liveAddGoods, {
    handler: handlers.liveAddGoodsHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.liveAddStore, {
    handler: handlers.liveAddStoreHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.inviteQrCode, {
    handler: handlers.inviteQrCodeHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.myOrder, {
    handler: handlers.myOrderHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.orderDetail, {
    handler: handlers.orderDetailHanderl,
    transitionType: 'fromRight',
  });
  // The lookup is case-sensitive, so the path's spelling counts, not the handler's capital D.
  router.define(Routes.tijiaodingdan, {
    handler: handlers.tijiaoDingdanHandler,
    transitionType: 'fromRight',
  });
  router.define(Routes.xiangqing, {
    handler: handlers.xiangqingHandler,
    transitionType: 'fromRight',
  });
  router.define(Routes.shoppingCart, {
    handler: handlers.shoppingCartHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.livePay, {
    handler: handlers.livePayHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.tipoff, { handler: handlers.tipoffHandler, transitionType: 'fromRight' });
  router.define(Routes.goodsList, {
    handler: handlers.goodsListHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.withdrawalRecord, {
    handler: handlers.withdrawalRecordHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.zujiScreen, {
    handler: handlers.zujiScreenHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.balance, {
    handler: handlers.balanceHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.integral, {
    handler: handlers.integralHanderl,
    transitionType: 'fromRight',
  });
  router.define(Routes.slideLookZhibo, {
    handler: handlers.slideLookZhiboHandler,
    transitionType: 'fromRight',
  });
  router.define(Routes.openZhibo, {
    handler: handlers.openZhiboHandler,
    transitionType: 'fromRight',
  });
  router.define(Routes.informationLivePage, {
    handler: handlers.informationLiveHandler,
    transitionType: 'fromRight',
  });
  // On web, a handler added for a page outside account_handlers must also be named in both lists
  // of router_handler.web.tsx, or it is undefined here.
  router.define(Routes.liveStore, {
    handler: handlers.liveStoreHandler,
    transitionType: 'fromRight',
  });
}
