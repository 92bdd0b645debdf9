/*
 * Follows the app from launch to its first settled stack, with no token, a good one, an unknown
 * one and a slow answer. The server log shows whether the token was asked about, and rootStack
 * shows where the app ended up.
 */
import { renderApp, screen, useTestServer, waitFor } from '../../../test/app_harness';

const env = useTestServer();

describe('start-up token probe', () => {
  test('without a token the login page stays and nothing is asked', async () => {
    const app = await renderApp();
    expect(await screen.findByTestId('page-Login')).toBeTruthy();
    expect(env.server.log.filter((r) => r.path === 'server/index/get_keywords')).toHaveLength(0);
    expect(app.rootStack()).toEqual(['/']);
  });

  test('a valid token replaces the login page by the tab shell', async () => {
    const app = await renderApp({ token: env.server.login(1) });
    await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']));
    expect(await screen.findByTestId('page-HomePage')).toBeTruthy();
  });

  test('an unknown token keeps the login page', async () => {
    const app = await renderApp({ token: 'stale-token' });
    // Waits for the request first; the login page is there from the start, so checking earlier
    // would prove nothing.
    await waitFor(() =>
      expect(env.server.log.some((r) => r.path === 'server/index/get_keywords')).toBe(true),
    );
    expect(app.rootStack()[0]).toBe('/');
    expect(screen.getByTestId('page-Login')).toBeTruthy();
  });

  test('a slow probe still replaces the whole stack, pages opened meanwhile included', async () => {
    // The 800 ms delay leaves time to open /register while the answer is still out.
    env.server.inject('server/index/get_keywords', { delayMs: 800, body: { errcode: 0 } });
    const app = await renderApp({ token: env.server.login(1) });
    await app.open('/register');
    expect(app.rootStack()).toEqual(['/', '/register']);
    await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']), { timeout: 3000 });
  });
});
