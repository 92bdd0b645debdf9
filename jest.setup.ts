// One place that installs every platform fake the app needs under Node.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Secure store: an in-memory keychain.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => items.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void items.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void items.delete(k)),
    __items: items,
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Camera permissions are answered by tests through setCameraMicPermissions.
jest.mock('expo-camera', () => ({
  Camera: {
    requestCameraPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    requestMicrophonePermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  },
}));

// The streaming bridge's fake native side, so rooms get controllers under Jest.
// eslint-disable-next-line import/first
import { installFakeLiveNative } from 'livetools';
installFakeLiveNative();

// Picture, video and document pickers: tests queue what the user picks (fakePickers()).
// eslint-disable-next-line import/first
import { installFakePickers } from './src/platform/pickers_fake';
installFakePickers();

// Downloads: real HTTP, files kept in memory (fakeDownloader()).
// eslint-disable-next-line import/first
import { installFakeDownloader } from './src/platform/downloads_fake';
installFakeDownloader();

// WeChat: the SDK library needs its native side, which Node lacks; its calls are recorded,
// and the app talks to the fake bridge, which tests drive (fakeWechat().answerAuth(...)).
jest.mock('react-native-wechat-lib', () => ({
  registerApp: jest.fn(async () => true),
  isWXAppInstalled: jest.fn(async () => true),
  sendAuthRequest: jest.fn(() => new Promise(() => {})),
  pay: jest.fn(() => new Promise(() => {})),
  shareImage: jest.fn(() => new Promise(() => {})),
  shareLocalImage: jest.fn(() => new Promise(() => {})),
}));
// eslint-disable-next-line import/first
import { installFakeWechat } from './src/platform/wechat_fake';
// A successful fake payment confirms it on the in-process test server that opened it.
installFakeWechat().payNotifier = (params) => {
  require('./testserver/core/payments').confirmPrepay(params.prepayId);
};

// In-app purchase: the store library is replaced; the app talks to the fake store (fakeIap()).
jest.mock('expo-iap', () => ({}));
// eslint-disable-next-line import/first
import { installFakeIap } from './src/platform/iap_fake';
installFakeIap();

// Video: the library crashes at import under Node; its players record commands (fakeVideo()).
jest.mock('expo-video', () => require('./src/platform/video_fake').fakeExpoVideoModule());

// Keep-screen-on and connectivity: fakes that tests read and drive
// (fakeKeepAwake().on, fakeConnectivity().set('none')).
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// eslint-disable-next-line import/first
import { installFakeKeepAwake } from './src/platform/keep_awake';
installFakeKeepAwake();
// eslint-disable-next-line import/first
import { installFakeConnectivity } from './src/platform/connectivity';
installFakeConnectivity();

// Capture to PNG: the library's native side is absent; a real 1x1 PNG as a data URI; tests read the calls (fakeViewShot()).
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(), releaseCapture: jest.fn() }));
// eslint-disable-next-line import/first
import { installFakeViewShot } from './src/platform/view_shot_fake';
installFakeViewShot();

// Secure random bytes from Node's own generator.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends ArrayBufferView>(a: T): T =>
    require('node:crypto').webcrypto.getRandomValues(a),
}));

// The route table, as start-up fills it, for tests that navigate without rendering the app.
// eslint-disable-next-line import/first
import { Application } from './src/routers/application';
// eslint-disable-next-line import/first
import { configureRoutes } from './src/routers/route_table';
configureRoutes(Application.router);

// Picture sizes: jest-expo's image loader answers by callback, but this React Native's
// Image.getSize asks it for a promise of [width, height], so every picture without a fixed
// height threw. Every picture is 320 x 240 here, as jest-expo means. Set on the loader itself so
// that a test's restoreAllMocks keeps it.
const imageLoader = require('react-native/Libraries/Image/NativeImageLoaderIOS').default;
imageLoader.getSize = async () => [320, 240];
imageLoader.getSizeWithHeaders = async () => ({ width: 320, height: 240 });

// The caching image view learns a picture's size through expo-image's loader, which has no
// native side here: every picture is 320 x 240, as above. A plain function, so that tests
// restoring their spies keep it.
jest.mock('expo-image', () => {
  const actual = jest.requireActual('expo-image');
  actual.Image.loadAsync = async () => ({ width: 320, height: 240 });
  return actual;
});
