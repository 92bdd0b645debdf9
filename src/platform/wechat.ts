import { settings } from '../config/settings';
import { setDefaultWechat } from './wechat_bridge';
import { FakeWechat } from './wechat_fake';
import { mountWechatSheet } from './wechat_sheet';

export * from './wechat_bridge';

/**
 * What the test server hands out as WeChat would: a fresh one-time login code of the sample
 * account, from the server the app talks to.
 */
async function codeFromTestServer(): Promise<string | undefined> {
  const res = await fetch(`${settings().apiBaseUrl}__control/wechat_code`, { method: 'POST' });
  if (!res.ok) return undefined;
  const body = (await res.json()) as { code?: unknown };
  return typeof body.code === 'string' ? body.code : undefined;
}

// No WeChat SDK in a browser: the web build (a way to run and test the app) gets the fake,
// which authorises a login by itself as if the user had agreed in WeChat. The browser tests
// drive it through window.__wechat (authorize = null: they answer themselves). A payment or a
// share opens a sheet standing in for the WeChat app, where the user answers it.
setDefaultWechat(() => {
  const fake = new FakeWechat();
  fake.authorize = codeFromTestServer;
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
  mountWechatSheet(fake);
  return fake;
});
