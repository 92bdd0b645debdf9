/*
 * Pins down the small shared helpers by input and expected output: order labels, the camera and
 * microphone request, patterns, digests, screen scaling, conversions and the chat address. Most
 * are plain tables. The cases that touch shared state, such as the toast, the mocked screen or the
 * settings, put it back so that the next case starts from the defaults.
 */
import { Dimensions, PixelRatio } from 'react-native';

import { chatUrlFor, overrideSettings, resetSettings } from '../../config/settings';
import { Global } from '../global';
import { Md5 } from '../md5';
import { RegExpTest } from '../reg_exp_test';
import { Data, ScreenUtil, Style } from '../style';
import { Utils } from '../utils';
import { setCameraMicPermissions } from '../../platform/permissions';
import { ToastUtil } from '../../utils/toast_util';

describe('Global.getStatus', () => {
  // Statuses are matched as strings: the number 1 gives an empty label although '1' has one, and
  // so does the unlisted '5'.
  test.each([
    ['0', '待付款'],
    ['1', '待发货'],
    ['4', '已取消'],
    ['5', ''],
    [1, ''],
  ])('%j -> %j', (status, label) => {
    expect(Global.getStatus(status)).toBe(label);
  });
});

describe('Global.handleCameraAndMic', () => {
  // The first row expects no toast at all, so one left from another case would break it.
  afterEach(() => ToastUtil.reset());
  // Success resolves to undefined, not true; a caller has to compare with false to notice a
  // refusal. An undetermined camera counts as refused.
  test.each([
    ['granted', 'granted', undefined, undefined],
    ['denied', 'granted', false, '相机权限获取失败'],
    ['undetermined', 'granted', false, '相机权限获取失败'],
    ['granted', 'denied', false, '麦克风权限获取失败'],
  ] as const)('camera %s, mic %s', async (camera, microphone, result, toast) => {
    setCameraMicPermissions({ request: async () => ({ camera, microphone }) });
    await expect(Global.handleCameraAndMic()).resolves.toBe(result);
    expect(ToastUtil.current?.text).toBe(toast);
  });
});

describe('RegExpTest', () => {
  // The trailing space shows that `exp` must match the whole text, while `checkformate` is content
  // with one accepted character: 'a!!!' passes and '!!!' does not.
  test.each([
    ['exp', '13812345678', true],
    ['exp', '12812345678', false],
    ['exp', '1381234567', false],
    ['exp', '13812345678 ', false],
    ['regMobile', '13812345678', true],
    ['regMobile', '8613812345678', true],
    ['regMobile', '16612345678', false],
    ['checkformate', '中', true],
    ['checkformate', 'a!!!', true],
    ['checkformate', '!!!', false],
    ['checkformate', '', false],
  ] as const)('%s on %j', (name, text, ok) => {
    expect(RegExpTest[name].test(text)).toBe(ok);
  });
});

test('Md5 digests UTF-8 bytes as lowercase hex', () => {
  expect(Md5.generateMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  // This character is three bytes in UTF-8, so hashing character codes instead of bytes would give
  // another digest.
  expect(Md5.generateMd5('中')).toBe('aed1dfbc31703955e64806b799b67645');
});

describe('Style and Data', () => {
  // A 375 x 667 screen is exactly half of the 750 x 1334 design, which makes the expected numbers
  // easy to follow: 30 becomes 15.
  beforeEach(() => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 375, height: 667, scale: 2, fontScale: 1 });
  });
  afterEach(() => jest.restoreAllMocks());

  test('width follows the screen width under both design sizes; height follows the design height', () => {
    ScreenUtil.init(750, 1334);
    expect(Style.width(750)).toBe(375);
    expect(Style.width(30)).toBe(15);
    expect(Style.height(10)).toBeCloseTo(5);
    // Only the design height changes: 10 * 667 / 600 is about 11.12, while the width still scales
    // by 375 / 750.
    ScreenUtil.init(750, 600);
    expect(Style.width(30)).toBe(15);
    expect(Style.height(10)).toBeCloseTo(11.12, 1);
  });

  test('fonts ignore the system text scale', () => {
    ScreenUtil.init(750, 1334);
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1.3);
    // 28 scales to 14, then is divided by the text scale: 14 / 1.3 is about 10.77. React Native
    // multiplies by 1.3 when drawing, which brings it back to 14.
    expect(Style.font(28)).toBeCloseTo(10.77, 2);
  });

  test('margin scales each side by the width', () => {
    ScreenUtil.init(750, 1334);
    // Sides that are not given come out as 0, not as missing keys.
    expect(Style.margin({ top: 20 })).toEqual({
      marginLeft: 0,
      marginTop: 10,
      marginRight: 0,
      marginBottom: 0,
    });
  });

  test.each([
    [5, '5'],
    ['x', 'x'],
    [null, 'null'],
    [undefined, 'null'],
  ])('Data.string(%j) = %j', (v, s) => {
    expect(Data.string(v)).toBe(s);
  });

  test('Data.ints takes integers and decimal texts, refuses the rest', () => {
    expect(Data.ints('12')).toBe(12);
    expect(Data.ints(7)).toBe(7);
    // The call sits in an arrow function so that the throw happens inside `expect`.
    for (const bad of ['1.5', 'x', null, 2.5]) expect(() => Data.ints(bad)).toThrow();
  });
});

describe('the chat address', () => {
  // The API's port and path are dropped and 19501 is used. Without a scheme setting, http gives ws
  // and https gives wss; a setting wins over both. The brackets of an IPv6 host stay.
  test.each([
    ['http://127.0.0.1:8080/', undefined, 'ws://127.0.0.1:19501/'],
    ['http://10.0.2.2:8080/api/', undefined, 'ws://10.0.2.2:19501/'],
    ['https://api.example.com/', undefined, 'wss://api.example.com:19501/'],
    ['https://api.example.com/', 'ws', 'ws://api.example.com:19501/'],
    ['http://[::1]:8080/', 'wss', 'wss://[::1]:19501/'],
  ])('an API at %s with scheme setting %p chats at %s', (api, scheme, chat) => {
    expect(chatUrlFor(api, scheme)).toBe(chat);
  });

  test('Utils.getsocket gives the setting, the same in release and development builds', () => {
    overrideSettings({ chatUrl: 'wss://chat.example.com:19501/' });
    // The reset runs even if the expectation fails, and the last line relies on it to see the
    // default address again.
    try {
      expect(Utils.getsocket()).toBe('wss://chat.example.com:19501/');
    } finally {
      resetSettings();
    }
    expect(Utils.getsocket()).toBe('ws://127.0.0.1:19501/');
  });
});
