import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { phoneColumn } from './common/phone_column';
import { mDefaultTheme, ThemeProvider } from './common/theme';
import { api } from './config/settings';
import { Application } from './routers/application';
import { ErrorBoundary } from './routers/error_boundary';
import { newRouteId, onNavigationStateChange } from './routers/nav_registry';
import { onRootReady, replaceRootWithTabs } from './routers/root_navigation';
import { createRouteStack } from './routers/route_stack';
import { exposeWebBack } from './routers/web_back';
import { keepHiddenPagesInert } from './routers/web_inert';
import { configureRoutes } from './routers/route_table';
import { initDownloader } from './platform/downloads';
import { GestureRoot } from './platform/gesture_root';
import { registerWechat } from './platform/wechat';
import { Routes } from './routers/routes';
import { SharedPreferences } from './utils/preferences';
import { Service } from './utils/service';
import { ToastHost } from './utils/toast_util';

/** The app's name, also the browser tab's title whatever page is open. */
export const APP_TITLE = '青禾书苑';

/** Start-up work that runs beside the first frame, not awaited. */
export const startupTasks: (() => Promise<void>)[] = [registerWechat, initDownloader];

/** The token probe: a stored, non-empty session that the server still accepts opens the tabs. */
export async function info(): Promise<void> {
  try {
    const prefs = await SharedPreferences.getInstance();
    const jwt = await prefs.getString('jwt');
    if (!jwt) return;
    void new Service().sget(api('server/index/get_keywords'), {}, () => {
      void replaceRootWithTabs();
    });
  } catch (e) {
    console.log('token probe failed', e);
  }
}

let rootStack: ReturnType<typeof createRouteStack> | undefined;

/** The root view: root navigator with the route table, toasts above everything. */
export function MyApp() {
  configureRoutes(Application.router);
  const RootStack = (rootStack ??= createRouteStack(Routes.root, {
    path: Routes.root,
    rid: newRouteId(),
  })).RouteStack;
  return (
    <GestureRoot style={[styles.fill, phoneColumn]}>
      <SafeAreaProvider>
        <ThemeProvider value={mDefaultTheme}>
          <ErrorBoundary
            onBack={(retry) => {
              retry();
              if (Routes.navigatorKey.canGoBack()) Routes.navigatorKey.goBack();
            }}
          >
            <NavigationContainer
              // The root navigator's handle for code without a screen (start-up, HTTP layer).
              // eslint-disable-next-line react-hooks/refs
              ref={Routes.navigatorKey}
              onReady={onRootReady}
              documentTitle={{ formatter: () => APP_TITLE }}
              onStateChange={onNavigationStateChange}
            >
              <RootStack />
            </NavigationContainer>
          </ErrorBoundary>
          <ToastHost />
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Program entry: the router is filled, the probe and start-up tasks run, MyApp is the root. */
export function main() {
  configureRoutes(Application.router);
  keepHiddenPagesInert();
  exposeWebBack();
  void info();
  for (const task of startupTasks) task().catch((e) => console.log('start-up task failed', e));
  return MyApp;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
