/// <reference path="../../node_modules/react-native-wechat-lib/src/index.d.ts" />
import { DeviceEventEmitter } from 'react-native';
import * as WeChat from 'react-native-wechat-lib';

import { responseKind, setDefaultWechat, type Wechat, type WechatResponse } from './wechat_bridge';

export * from './wechat_bridge';

/** The SDK's event that carries every response of the WeChat app. */
const RESPONSE_EVENT = 'WeChat_Resp';

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** A raw SDK response as the app's response record. */
export function toResponse(raw: Record<string, unknown>): WechatResponse {
  const type = text(raw.type) ?? '';
  const errCode = raw.errCode;
  return {
    kind: responseKind(type),
    type,
    errCode: typeof errCode === 'number' || typeof errCode === 'string' ? errCode : undefined,
    errStr: text(raw.errStr),
    code: text(raw.code),
    state: text(raw.state),
    returnKey: text(raw.returnKey),
  };
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The SDK on the phone. Its promise answers are not used: outcomes come on the stream. */
export function createNativeWechat(): Wechat {
  const listeners = new Set<(response: WechatResponse) => void>();
  let subscribed = false;
  const subscribe = () => {
    if (subscribed) return;
    subscribed = true;
    DeviceEventEmitter.addListener(RESPONSE_EVENT, (raw: Record<string, unknown>) => {
      if (raw == null || typeof raw !== 'object') return;
      const response = toResponse(raw);
      for (const l of [...listeners]) l(response);
    });
  };
  return {
    registerApp: (appId, universalLink) => WeChat.registerApp(appId, universalLink),
    async sendAuthRequest(scope, state) {
      subscribe();
      const opened = await WeChat.isWXAppInstalled().catch(() => false);
      // The library's own promise waits for the answer, which the stream delivers.
      WeChat.sendAuthRequest(scope, state).catch(() => {});
      return opened;
    },
    async pay(p) {
      subscribe();
      // Without the app no answer would ever come: the caller learns now.
      if (!(await WeChat.isWXAppInstalled().catch(() => false))) {
        throw new Error('WeChat is not installed');
      }
      WeChat.pay({
        partnerId: p.partnerId,
        prepayId: p.prepayId,
        nonceStr: p.nonceStr,
        timeStamp: String(p.timeStamp),
        package: p.packageValue,
        sign: p.sign,
      }).catch((e) => console.log('wechat pay: ' + describe(e)));
    },
    async shareImage(m) {
      subscribe();
      const message = { imageUrl: m.imageUri, scene: (m.scene === 'timeline' ? 1 : 0) as never };
      const share = /^https?:/.test(m.imageUri) ? WeChat.shareImage : WeChat.shareLocalImage;
      share(message).catch((e) => console.log('wechat share: ' + describe(e)));
    },
    addListener(listener) {
      subscribe();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

setDefaultWechat(createNativeWechat);
