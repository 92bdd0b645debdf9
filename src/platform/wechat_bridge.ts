/**
 * The WeChat SDK bridge as the app uses it: registration, login authorisation, payment, image
 * sharing and one response stream shared by every screen. Callers import it from './wechat',
 * which installs the platform's implementation (the SDK on phones, a fake on web).
 */
import { settings } from '../config/settings';

export type WechatResponseKind = 'auth' | 'pay' | 'share' | 'other';

/** One response of the WeChat app, whatever request it answers. */
export interface WechatResponse {
  kind: WechatResponseKind;
  /** The SDK's own name of the response ("SendAuth.Resp", "PayReq.Resp", ...). */
  type: string;
  /** 0 on success; the SDK sends a number. */
  errCode: number | string | undefined;
  errStr?: string;
  /** Authorisation: the one-time code for the server's login. */
  code?: string;
  /** Authorisation: the state sent with the request, echoed back. */
  state?: string;
  /** Payment: the SDK's return key. */
  returnKey?: string;
}

/** What the server's order answer gives for a WeChat payment. */
export interface WechatPayParams {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export type WechatScene = 'session' | 'timeline';

export interface WechatShareImage {
  /** A local file (file://) or a web address of the picture. */
  imageUri: string;
  scene: WechatScene;
  description?: string;
}

export interface Wechat {
  /** Registers the app with the SDK; resolves with its answer (true when registered). */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  /** Opens WeChat for a login; the answer comes on the response stream as kind 'auth'. */
  sendAuthRequest(scope: string, state: string): Promise<boolean>;
  /** Hands a payment to WeChat; its outcome comes on the response stream as kind 'pay'. */
  pay(params: WechatPayParams): Promise<void>;
  /** Shares one picture; the outcome comes on the response stream as kind 'share'. */
  shareImage(message: WechatShareImage): Promise<void>;
  /** Subscribes to every response; returns the unsubscribe function. */
  addListener(listener: (response: WechatResponse) => void): () => void;
}

let current: Wechat | undefined;
let makeDefault: (() => Wechat) | undefined;

/** Called once by the platform file with the implementation to use unless one is set. */
export function setDefaultWechat(factory: () => Wechat): void {
  makeDefault = factory;
}

/** The bridge in force. */
export function wechat(): Wechat {
  if (!current) {
    if (!makeDefault) throw new Error('no WeChat bridge installed');
    current = makeDefault();
  }
  return current;
}

/** Replaces the bridge (tests install the fake). */
export function setWechat(bridge: Wechat): void {
  current = bridge;
}

/** SDK response names, by kind. */
export function responseKind(type: unknown): WechatResponseKind {
  switch (type) {
    case 'SendAuth.Resp':
      return 'auth';
    case 'PayReq.Resp':
      return 'pay';
    case 'SendMessageToWX.Resp':
      return 'share';
    default:
      return 'other';
  }
}

/** Start-up: registers the app with the configured ids; a failure only affects WeChat features. */
export async function registerWechat(): Promise<void> {
  const { wechatAppId, wechatUniversalLink } = settings();
  try {
    await wechat().registerApp(wechatAppId, wechatUniversalLink);
  } catch (e) {
    console.log('wechat registration failed: ' + (e instanceof Error ? e.message : String(e)));
  }
}
