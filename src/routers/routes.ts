import { createNavigationContainerRef } from '@react-navigation/native';

import * as handlers from './router_handler';
import type { Router } from './router';

/** Route paths of the app, and the root navigator's handle for code without a screen. */
export class Routes {
  static root = '/';
  static tabs = '/tabs';
  static login = '/login';
  static retrievePassword = '/retrievePassword';
  static register = '/register';
  static rechargeCentre = '/rechargeCentre';
  static rechargeRecord = '/rechargeRecord';
  static perfectInformation = '/perfectInformation';
  static interest = '/interest';
  static search = '/search';
  static curriculumDetail = '/curriculumDetail';
  static myCurriculum = '/myCurriculum';
  static lecturer = '/lecturer';
  static lecturerCentre = '/lecturerCentre';
  static createCourse = '/createCourse';
  static pastCourse = '/pastCourse';
  static appraise = '/appraise';
  static applyLive = '/applyLive';
  static createLive = '/createLive';
  static pastLive = '/pastLive';
  static presentPrice = '/presentPrice';
  static secondScreen = '/secondScreen';
  static setting = '/setting';
  static withdraw = '/withdraw';
  static brokerage = '/brokerage';
  static myTeam = '/myTeam';
  static liveGoods = '/liveGoods';
  static allClassify = '/allClassify';
  static classification = '/classification';
  static liveAddGoods = '/liveAddGoods';
  static liveAddStore = '/liveAddStore';
  static inviteQrCode = '/inviteQrCode';
  static myOrder = '/myOrder';
  static orderDetail = '/orderDetail';
  static tijiaodingdan = '/tijiaodingdan';
  static xiangqing = '/xiangqing';
  static shoppingCart = '/shoppingCart';
  static livePay = '/livePay';
  static tipoff = '/tipoff';
  static goodsList = '/goodsList';
  static withdrawalRecord = '/withdrawalRecord';
  static zujiScreen = '/zujiScreen';
  static balance = '/balance';
  static integral = '/integral';
  static slideLookZhibo = '/slideLookZhibo';
  static openZhibo = '/openZhibo';
  static informationLivePage = '/informationLivePage';
  static liveStore = '/liveStore';

  static navigatorKey = createNavigationContainerRef<Record<string, object | undefined>>();

  static configureRoutes(router: Router): void {
    router.notFoundHandler = handlers.notFoundHandler;
    router.define(Routes.root, { handler: handlers.loginInfoHanderl });
    router.define(Routes.tabs, { handler: handlers.tabsHanderl, transitionType: 'fromRight' });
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
    router.define(Routes.liveStore, {
      handler: handlers.liveStoreHandler,
      transitionType: 'fromRight',
    });
  }
}
