import { setDefaultWechat } from './wechat_bridge';
import { FakeWechat } from './wechat_fake';

export * from './wechat_bridge';

// No WeChat SDK in a browser: the web build (a way to run and test the app) gets the fake, and
// the browser tests answer for the WeChat app through window.__wechat.
setDefaultWechat(() => {
  const fake = new FakeWechat();
  (globalThis as { __wechat?: FakeWechat }).__wechat = fake;
  return fake;
});
