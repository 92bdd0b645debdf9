import {
  CommonActions,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import type { ReactElement } from 'react';

import { FluroConvertUtils } from '../config/fluro_convert_util';
import { Application } from './application';
import { newRouteId, setResult, waitForClose } from './nav_registry';
import { dispatchRoot } from './root_navigation';
import { Routes } from './routes';

/** What screens navigate with: the navigation object of the calling screen. */
export type NavContext = NavigationProp<ParamListBase>;

export interface RouteScreenParams {
  /** The full path text the page was opened with. */
  path: string;
  rid: string;
  /**
   * Values the page's handler reads like query values but that never travel in the path text
   * (a typed room password): held in memory by the navigator only.
   */
  hidden?: Record<string, string>;
  [k: string]: unknown;
}

export const NOT_FOUND = '__notFound';
export const OVERLAY = '__overlay';

/** Name of the stack screen that shows a path text. */
export function screenNameFor(path: string): string {
  const m = Application.router.match(path);
  return m ? m.route.path : NOT_FOUND;
}

/** The root navigator as a navigation object whose dispatch targets the root stack. */
export function rootNavigation(): NavContext {
  const ref = Routes.navigatorKey;
  return new Proxy(ref as unknown as NavContext, {
    get(target, prop, receiver) {
      if (prop === 'dispatch') return (action: any) => dispatchRoot(action);
      if (prop === 'getState') return () => ref.getRootState();
      return Reflect.get(target, prop, receiver);
    },
  });
}

/**
 * Opens a path on the given navigator: push, replace the current page, or clear the stack.
 * Settles when the opened page is closed, with the value it was closed with.
 */
export function navigateTo<T = unknown>(
  context: NavContext,
  path: string,
  {
    replace = false,
    clearStack = false,
    hidden,
  }: { replace?: boolean; clearStack?: boolean; hidden?: Record<string, string> } = {},
): Promise<T | undefined> {
  const rid = newRouteId();
  const name = screenNameFor(path);
  const params: RouteScreenParams = hidden ? { path, rid, hidden } : { path, rid };
  const done = waitForClose<T>(rid);
  if (clearStack) {
    context.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  } else if (replace) {
    context.dispatch(StackActions.replace(name, params));
  } else {
    context.dispatch(StackActions.push(name, params));
  }
  return done;
}

/** Closes the calling page (or overlay) with a value for its opener. */
export function popWith(context: NavContext, value?: unknown): void {
  const state = context.getState();
  const current = state?.routes[state.index];
  setResult((current?.params as RouteScreenParams | undefined)?.rid, value);
  if (context.canGoBack()) context.goBack();
}

// ---- overlays: dialogs on the root navigator, sheets on the caller's ----

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayOptions {
  /** A tap outside closes it with no value (default true). */
  barrierDismissible?: boolean;
  /** Tint of the area outside (default black at 54 %). */
  barrierColor?: string;
  /** Timing of the overlay's entry and exit (dialogs 150 ms linear, sheets 250 ms easing out). */
  transition?: { durationMs: number; easeOut?: boolean };
  /** How it comes in: dialogs fade, sheets slide up from the bottom unless told to fade. */
  animation?: 'fade' | 'slideUp';
}

export interface OverlayProps<T> {
  /** Closes this overlay only, with a value for its opener; later calls do nothing. */
  close: (value?: T) => void;
  /** The navigator the overlay lives on: pages opened from it land above it. */
  navigation: NavContext;
}

export interface OverlayEntry {
  kind: OverlayKind;
  render: (props: OverlayProps<any>) => ReactElement | null;
  options: OverlayOptions;
}

const overlays = new Map<string, OverlayEntry>();

export function overlayEntry(id: string): OverlayEntry | undefined {
  return overlays.get(id);
}

function openOverlay<T>(
  context: NavContext,
  kind: OverlayKind,
  render: OverlayEntry['render'],
  options: OverlayOptions,
): Promise<T | undefined> {
  const rid = newRouteId();
  overlays.set(rid, { kind, render, options });
  const done = waitForClose<T>(rid);
  context.dispatch(StackActions.push(OVERLAY, { path: `overlay:${kind}`, rid }));
  return done.finally(() => overlays.delete(rid));
}

/** A dialog, above everything on the root navigator. */
export function showDialog<T = unknown>(
  render: (props: OverlayProps<T>) => ReactElement | null,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return openOverlay<T>(rootNavigation(), 'dialog', render, options);
}

/** A bottom sheet on the caller's navigator. */
export function showModalBottomSheet<T = unknown>(
  context: NavContext,
  render: (props: OverlayProps<T>) => ReactElement | null,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return openOverlay<T>(context, 'sheet', render, options);
}

// ---- one helper per destination ----

type Val = string | number | null | undefined;
const t = (v: Val) => (v === null || v === undefined ? 'null' : String(v));
const go = <T = unknown>(
  c: NavContext,
  path: string,
  opts?: { replace?: boolean; clearStack?: boolean; hidden?: Record<string, string> },
) => navigateTo<T>(c, path, opts);
const enc = FluroConvertUtils.object2string;

export const NavigatorUtils = {
  interestPage: (c: NavContext, map: unknown) => go(c, `${Routes.interest}?objs=${enc(map)}`),
  goMyOrder: (c: NavContext, type: Val) => go(c, `${Routes.myOrder}?type=${t(type)}`),
  goSearch: (c: NavContext, istype: Val) => go(c, `${Routes.search}?istype=${t(istype)}`),
  goSecondScreen: (c: NavContext) => go(c, Routes.secondScreen),
  registerPage: (c: NavContext) => go(c, Routes.register),
  goXiangQing: (c: NavContext, id: Val, shipId: Val, roomId: Val) =>
    go(c, `${Routes.xiangqing}?id=${t(id)}&roomId=${t(roomId)}&shipId=${t(shipId)}`),
  goMyTeam: (c: NavContext) => go(c, Routes.myTeam),
  rechargeCentrePage: (c: NavContext) => go(c, Routes.rechargeCentre),
  /**
   * A typed room password reaches the room's `passVal` as typed but stays out of the path text:
   * the navigator holds it in memory. Without one the path carries `passVal=null`.
   */
  goSlideLookZhibo: (
    c: NavContext,
    roomId: Val,
    { boo = false, passVal }: { boo?: boolean; passVal?: string | null } = {},
  ) =>
    passVal == null
      ? go(c, `${Routes.slideLookZhibo}?room_id=${t(roomId)}&passVal=null`, { replace: boo })
      : go(c, `${Routes.slideLookZhibo}?room_id=${t(roomId)}`, {
          replace: boo,
          hidden: { passVal },
        }),
  goWithdrawalRecord: (c: NavContext, replace = false) =>
    go(c, Routes.withdrawalRecord, { replace }),
  goliveAddStore: (c: NavContext) => go(c, Routes.liveAddStore),
  goAppraise: (c: NavContext, id: Val) => go(c, `${Routes.appraise}?id=${t(id)}`),
  goCreateCourse: (c: NavContext) => go(c, Routes.createCourse),
  goHomePage: (c: NavContext) => go(c, Routes.tabs, { clearStack: true }),
  goBalance: (c: NavContext) => go(c, Routes.balance),
  goShoppingCart: (c: NavContext) => go(c, Routes.shoppingCart),
  goBrokerage: (c: NavContext) => go(c, Routes.brokerage),
  rechargeRecordPage: (c: NavContext) => go(c, Routes.rechargeRecord),
  toTipoffPage: (c: NavContext, oid: Val) => go(c, `${Routes.tipoff}?oid=${t(oid)}`),
  goPastLive: (c: NavContext, replace = false) => go(c, Routes.pastLive, { replace }),
  toTijiaoDingdan: (c: NavContext, map: unknown) =>
    go(c, `${Routes.tijiaodingdan}?objs=${enc(map)}`),
  goPresentPrice: (c: NavContext, id: Val) => go(c, `${Routes.presentPrice}?id=${t(id)}`),
  goInviteQrCode: (c: NavContext) => go(c, Routes.inviteQrCode),
  goLecturer: (c: NavContext, id: Val) => go(c, `${Routes.lecturer}?id=${t(id)}`),
  goLecturerCentre: (c: NavContext) => go(c, Routes.lecturerCentre),
  goSetting: (c: NavContext) => go(c, Routes.setting),
  goOpenZhibo: (c: NavContext, map: unknown, replace: boolean) =>
    go(c, `${Routes.openZhibo}?lives=${enc(map)}`, { replace }),
  goLiveAddGoods: (c: NavContext) => go(c, Routes.liveAddGoods),
  goInformationLivePage: (c: NavContext, oid: Val, roomId: Val) =>
    go(c, `${Routes.informationLivePage}?oid=${t(oid)}&room_id=${t(roomId)}`),
  goLiveGoods: (c: NavContext) => go(c, Routes.liveGoods),
  goAllClassify: (c: NavContext) => go(c, Routes.allClassify),
  goRetrievePasswordPage: (c: NavContext) => go(c, Routes.retrievePassword),
  goApplyLive: (c: NavContext) => go(c, Routes.applyLive),
  gologinPage: (c: NavContext) => go(c, Routes.root, { clearStack: true }),
  goZujiScreen: (c: NavContext) => go(c, Routes.zujiScreen),
  goClassification: (c: NavContext, map: unknown) =>
    go(c, `${Routes.classification}?objs=${enc(map)}`),
  goPastCourse: (c: NavContext, replace = false) => go(c, Routes.pastCourse, { replace }),
  goLivePay: (c: NavContext, map: unknown, replace = false) =>
    go(c, `${Routes.livePay}?objs=${enc(map)}`, { replace }),
  goGoodsList: (c: NavContext, id: Val, roomId: Val, shipId: Val, name: string) =>
    go(
      c,
      `${Routes.goodsList}?id=${t(id)}&roomId=${t(roomId)}&shipId=${t(shipId)}&name=${FluroConvertUtils.fluroCnParamsEncode(name ?? '')}`,
    ),
  goWithdraw: (c: NavContext, nums: Val) => go(c, `${Routes.withdraw}?nums=${t(nums)}`),
  goMyCurriculum: (c: NavContext) => go(c, Routes.myCurriculum),
  goCurriculumDetail: (c: NavContext, id: Val) => go(c, `${Routes.curriculumDetail}?id=${t(id)}`),
  perfectInformationPage: (c: NavContext, id: Val) =>
    go(c, `${Routes.perfectInformation}?id=${t(id)}`),
  toOrderDetail: (c: NavContext, id: Val, replace = false) =>
    go(c, `${Routes.orderDetail}?id=${t(id)}`, { replace }),
  goCreateLive: (c: NavContext) => go(c, Routes.createLive),
};
