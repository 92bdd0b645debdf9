/*
 * Checks that a login page already lying under a dialog is not stacked a second time when the
 * server answers errcode 2.
 */
import { renderApp, useTestServer, waitFor } from '../../../test/app_harness';
import { api } from '../../config/settings';
import { Service } from '../../utils/service';

const env = useTestServer();

test('an expired session while a dialog lies over the login page opens no second login page', async () => {
  env.server.api.get('test/expired', { auth: false }, () => ({ errcode: 2, errmsg: '过期' }));
  const app = await renderApp({ prefs: {} });
  await waitFor(() => expect(app.rootStack()).toEqual(['/', '__overlay']));
  await new Service().sget(api('server/test/expired'), {});
  // Gives a late navigation time to happen; checked at once, the unchanged stack would prove
  // little.
  await new Promise((r) => setTimeout(r, 1300));
  expect(app.rootStack()).toEqual(['/', '__overlay']);
});
