/*
 * Checks both directions of the phone's WeChat bridge against a mocked SDK. Responses are emitted
 * as device events and must arrive at a listener as the app's own records; calls on the bridge
 * must reach the SDK's functions with the names and value types it takes.
 */
import { DeviceEventEmitter } from 'react-native';
import * as WeChat from 'react-native-wechat-lib';

import { createNativeWechat } from '../wechat.native';

/**
 * The module's functions are jest mocks at run time; the cast only opens their mock methods to the
 * type checker.
 */
const lib = WeChat as unknown as Record<string, jest.Mock>;

describe('WeChat on the phone', () => {
  test("every SDK response reaches each listener as the app's record, until it unsubscribes", () => {
    const bridge = createNativeWechat();
    const got: unknown[] = [];
    const stop = bridge.addListener((r) => got.push(r));
    DeviceEventEmitter.emit('WeChat_Resp', {
      type: 'SendAuth.Resp',
      errCode: 0,
      code: 'c1',
      state: 's1',
      lang: 'zh',
    });
    DeviceEventEmitter.emit('WeChat_Resp', { type: 'PayReq.Resp', errCode: -2, returnKey: 'k' });
    DeviceEventEmitter.emit('WeChat_Resp', { type: 'SendMessageToWX.Resp', errCode: 0 });
    stop();
    // Emitted after stop(), so a listener still attached would add a fourth record and break the
    // comparison.
    DeviceEventEmitter.emit('WeChat_Resp', { type: 'SendAuth.Resp', errCode: 0 });
    // Extra fields on a record are tolerated, but the number and order of records are exact.
    expect(got).toEqual(
      [
        { kind: 'auth', type: 'SendAuth.Resp', errCode: 0, code: 'c1', state: 's1' },
        { kind: 'pay', type: 'PayReq.Resp', errCode: -2, returnKey: 'k' },
        { kind: 'share', type: 'SendMessageToWX.Resp', errCode: 0 },
      ].map((r) => expect.objectContaining(r)),
    );
  });

  test("calls reach the SDK with the app's values", async () => {
    const bridge = createNativeWechat();
    await bridge.registerApp('wx123', 'https://u/');
    expect(lib.registerApp).toHaveBeenLastCalledWith('wx123', 'https://u/');
    await expect(bridge.sendAuthRequest('snsapi_userinfo', 'st')).resolves.toBe(true);
    expect(lib.sendAuthRequest).toHaveBeenLastCalledWith('snsapi_userinfo', 'st');
    await bridge.pay({
      appId: 'wx123',
      partnerId: 'p',
      prepayId: 'pp',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1700000000,
      sign: 's',
    });
    // Three changes on the way: packageValue is passed as package, the numeric timestamp becomes
    // text, and appId is left out, since an extra key would fail this match.
    expect(lib.pay).toHaveBeenLastCalledWith({
      partnerId: 'p',
      prepayId: 'pp',
      nonceStr: 'n',
      timeStamp: '1700000000',
      package: 'Sign=WXPay',
      sign: 's',
    });
    await bridge.shareImage({ imageUri: 'file:///tmp/p.jpeg', scene: 'timeline' });
    // The scene name turns into the SDK's number: 'timeline' arrives as 1.
    expect(lib.shareLocalImage).toHaveBeenLastCalledWith({
      imageUrl: 'file:///tmp/p.jpeg',
      scene: 1,
    });
  });
});
