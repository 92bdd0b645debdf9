import { settings } from '../config/settings';
import { setDefaultWechat } from './wechat_bridge';
import { FakeWechat } from './wechat_fake';

export * from './wechat_bridge';

// No WeChat SDK in a browser: the web build (a way to run and test the app) gets the fake, and
// the browser tests answer for the WeChat app through window.__wechat.
setDefaultWechat(() => {
  const fake = new FakeWechat();
  // A successful payment tells the test server, as WeChat tells the merchant's server.
  fake.payNotifier = async (params) => {
    try {
      await fetch(`${settings().apiBaseUrl}__control/wxpay`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: JSON.stringify({ prepayid: params.prepayId }),
      });
    } catch (e) {
      console.log('payment notice not sent: ' + (e instanceof Error ? e.message : String(e)));
    }
  };
  (globalThis as { __wechat?: FakeWechat }).__wechat = fake;
  return fake;
});
