/*
 * Holds the path texts that the route table, the navigation helpers and the router's lookups
 * share, together with one container ref. A path serves both as the key in the Router's map and as
 * the screen name in the stack, so changing a value here changes both at once.
 */
import { createNavigationContainerRef } from '@react-navigation/native';

/**
 * Route paths of the app, and the root navigator's handle for code without a screen. Imports no
 * page: pages and widgets import this, only start-up imports the table's wiring.
 */
export class Routes {
  /**
   * scheduleReturnToLogin compares entries with this exact text to find a login page already on
   * the stack; an entry opened as "/login" does not count.
   */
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
  /**
   * Paths have a single segment, because match rejects text with a second slash before the "?".
   */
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

  /**
   * One ref for the whole app, created on import. It is not ready until a mounted container holds
   * it, so callers wait on whenRootReady or test isReady first.
   */
  static navigatorKey = createNavigationContainerRef<Record<string, object | undefined>>();
}
