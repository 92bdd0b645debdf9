import { NavigationContainer } from '@react-navigation/native';
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { mDefaultTheme, ThemeProvider } from './common/theme';
import { api } from './config/settings';
import { Application } from './routers/application';
import { newRouteId, onNavigationStateChange } from './routers/nav_registry';
import { onRootReady, replaceRootWithTabs } from './routers/root_navigation';
import { createRouteStack } from './routers/route_stack';
import { initDownloader } from './platform/downloads';
import { registerWechat } from './platform/wechat';
import { Routes } from './routers/routes';
import { SharedPreferences } from './utils/preferences';
import { Service } from './utils/service';
import { ToastHost } from './utils/toast_util';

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

class ErrorBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  componentDidCatch(error: Error) {
    console.log('screen failed', error.message);
  }

  render() {
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.error}>
        <Text style={styles.errorText}>页面出错了</Text>
        <Pressable
          style={styles.errorButton}
          onPress={() => {
            this.setState({ error: null });
            if (Routes.navigatorKey.canGoBack()) Routes.navigatorKey.goBack();
          }}
        >
          <Text style={styles.errorButtonText}>返回</Text>
        </Pressable>
      </View>
    );
  }
}

let rootStack: ReturnType<typeof createRouteStack> | undefined;

/** The root view: root navigator with the route table, toasts above everything. */
export function MyApp() {
  const RootStack = (rootStack ??= createRouteStack(Routes.root, {
    path: Routes.root,
    rid: newRouteId(),
  })).RouteStack;
  void Application.router;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <ThemeProvider value={mDefaultTheme}>
          <ErrorBoundary>
            <NavigationContainer
              // The root navigator's handle for code without a screen (start-up, HTTP layer).
              // eslint-disable-next-line react-hooks/refs
              ref={Routes.navigatorKey}
              onReady={onRootReady}
              onStateChange={onNavigationStateChange}
            >
              <RootStack />
            </NavigationContainer>
          </ErrorBoundary>
          <ToastHost />
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Program entry: the router is filled, the probe and start-up tasks run, MyApp is the root. */
export function main() {
  void Application.router;
  void info();
  for (const task of startupTasks) task().catch((e) => console.log('start-up task failed', e));
  return MyApp;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  errorText: { fontSize: 16, color: '#333' },
  errorButton: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#FF2B29',
  },
  errorButtonText: { color: '#fff' },
});
