import axios from 'axios';

import { configure } from '@testing-library/react-native';

import { HttpUtil } from '../src/utils/http_util';
import { ToastUtil } from '../src/utils/toast_util';

// Screen tests wait for real answers from the test server; on a loaded machine a second is short.
configure({ asyncUtilTimeout: 5000 });

// An answer to a request of an earlier test (a page's teardown request, say) never reaches the
// app: the server has been reset since, so it would be "登录已失效" and send this test's app
// back to the login page. It is held, as if the connection had dropped.
let testRun = 0;
beforeEach(() => {
  testRun += 1;
});
// Also once a test is over: an answer (or a failure as the server closes) after a file's last
// test reaches no app either, so it can start no toast or timer that outlives the file.
afterEach(() => {
  testRun += 1;
});
const dio = HttpUtil.instance.dio;
const send = axios.getAdapter(dio.defaults.adapter);
dio.defaults.adapter = async (config) => {
  const run = testRun;
  const stale = () => new Promise<never>(() => {});
  try {
    const response = await send(config);
    return run === testRun ? response : stale();
  } catch (e) {
    if (run !== testRun) return stale();
    throw e;
  }
};

// A toast shown by a file's last test would keep its one-second hide timer running after the
// file: the worker could not exit when the run ends.
afterAll(() => ToastUtil.reset());

// Animation frames at a display's pace. Back to back (0 ms, as the React Native preset and the
// worklets mock install them), a JS-driven animation re-renders its view on every turn of the
// event loop, and an act() overlapping it keeps flushing those renders until the animation
// ends: a chat message pushed meanwhile is seen seconds late. The worklets mock sets its own
// when first required, so the setter keeps this one.
const FRAME_MS = 16;
const frame = (callback: (time: number) => void) =>
  setTimeout(() => callback(performance.now()), FRAME_MS);
Object.defineProperty(globalThis, 'requestAnimationFrame', {
  configurable: true,
  get: () => frame,
  set: () => {},
});
