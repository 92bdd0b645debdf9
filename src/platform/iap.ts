import { setDefaultIap } from './iap_bridge';
import { FakeIap } from './iap_fake';

export * from './iap_bridge';

// No store in a browser: the web build gets the fake, which browser tests drive through
// window.__iap.
setDefaultIap(() => {
  const fake = new FakeIap();
  (globalThis as { __iap?: FakeIap }).__iap = fake;
  return fake;
});
