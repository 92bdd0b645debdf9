import {
  CardStyleInterpolators,
  createStackNavigator,
  useCardAnimation,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useNavigation, useRoute, type NavigationState } from '@react-navigation/native';
import React, { useCallback, useRef } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Application } from './application';
import { ErrorBoundary } from './error_boundary';
import { setResult } from './nav_registry';
import {
  NOT_FOUND,
  OVERLAY,
  overlayEntry,
  type NavContext,
  type RouteScreenParams,
} from './navigator_utils';

const timing250 = { animation: 'timing' as const, config: { duration: 250 } };

const base: StackNavigationOptions = {
  headerShown: false,
  // On web a page may otherwise outgrow the window and leave scrolling to the document, which
  // the app's body does not do: every list would grow with its rows, all of them mounted.
  headerMode: 'float',
  gestureEnabled: false,
  transitionSpec: { open: timing250, close: timing250 },
  cardStyle: { backgroundColor: '#fff' },
};

const fromRight: StackNavigationOptions = {
  ...base,
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};

const fromBottom: StackNavigationOptions = {
  ...base,
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
};

/** Overlays animate their own parts (the barrier fades, a sheet slides): the card stays put. */
function still() {
  return {};
}

const overlayBase: StackNavigationOptions = {
  headerShown: false,
  // The navigator leaves transitions out on web unless asked: sheets slide and dialogs fade there
  // too (pages keep the web's instant change).
  animation: 'default',
  gestureEnabled: false,
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
  cardStyleInterpolator: still,
};

/** Each overlay may ask for its own timing (the chat input wants 200 ms, easing out). */
function overlayOptions({ route }: { route: { params?: object } }): StackNavigationOptions {
  const rid = (route.params as RouteScreenParams | undefined)?.rid;
  const entry = rid ? overlayEntry(rid) : undefined;
  const t =
    entry?.options.transition ??
    (entry?.kind === 'sheet' ? { durationMs: 250, easeOut: true } : { durationMs: 150 });
  const config = {
    duration: t.durationMs,
    ...(t.easeOut ? { easing: Easing.out(Easing.ease) } : {}),
  };
  return {
    ...overlayBase,
    transitionSpec: {
      open: { animation: 'timing', config },
      close: { animation: 'timing', config },
    },
  };
}

/** A page of the route table, built by its handler from the path text it was opened with. */
function RouteScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  const { path, hidden } = (route.params ?? { path: route.name }) as RouteScreenParams;
  const match = Application.router.match(path);
  if (!match) return <View style={styles.fill} />;
  const params = { ...match.params };
  for (const [k, v] of Object.entries(hidden ?? {})) params[k] = [v];
  return (
    <ErrorBoundary onBack={(retry) => (navigation.canGoBack() ? navigation.goBack() : retry())}>
      {match.route.handler.handlerFunc(params)}
    </ErrorBoundary>
  );
}

function NotFoundScreen() {
  Application.router.notFoundHandler?.handlerFunc({});
  return <View style={styles.fill} testID="page-not-found" />;
}

/** A dialog or bottom sheet shown as a transparent route. */
function OverlayScreen() {
  const route = useRoute();
  const navigation = useNavigation() as NavContext;
  const { current, layouts } = useCardAnimation();
  const { rid } = route.params as RouteScreenParams;
  const entry = overlayEntry(rid);
  const closed = useRef(false);

  const close = useCallback(
    (value?: unknown) => {
      if (closed.current) return;
      closed.current = true;
      setResult(rid, value);
      const state = navigation.getState() as NavigationState;
      const i = state.routes.findIndex((r) => r.key === route.key);
      if (i < 0) return;
      if (i === state.routes.length - 1) {
        navigation.goBack();
        return;
      }
      // Not on top (a page was opened from it): remove this overlay only.
      navigation.dispatch((s) => {
        const routes = s.routes.filter((r) => r.key !== route.key);
        return { type: 'RESET', payload: { ...s, routes, index: routes.length - 1 } } as never;
      });
    },
    [navigation, rid, route.key],
  );

  if (!entry) return null;
  const { kind, render: Content, options } = entry;
  const dismissible = options.barrierDismissible ?? true;
  const slide = (options.animation ?? (kind === 'sheet' ? 'slideUp' : 'fade')) === 'slideUp';
  const moving = slide
    ? {
        transform: [
          {
            translateY: current.progress.interpolate({
              inputRange: [0, 1],
              outputRange: [Math.max(layouts.screen.height, 1), 0],
              extrapolate: 'clamp',
            }),
          },
        ],
      }
    : { opacity: current.progress };
  // Taps outside the content: they close it when it may be dismissed, else they do nothing.
  const barrier = (
    <Pressable
      testID="overlay-barrier"
      accessibilityLabel={dismissible ? 'Dismiss' : undefined}
      accessibilityRole={dismissible ? 'button' : undefined}
      accessible={dismissible}
      focusable={dismissible}
      style={StyleSheet.absoluteFill}
      onPress={dismissible ? () => close(undefined) : undefined}
    />
  );
  const content = <Content close={close} navigation={navigation} />;
  return (
    <ErrorBoundary onBack={() => close(undefined)}>
      <View style={styles.fill} testID={`overlay-${kind}`}>
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            {
              backgroundColor: options.barrierColor ?? 'rgba(0,0,0,0.54)',
              opacity: current.progress,
            },
          ]}
        />
        {kind === 'sheet' ? (
          <>
            {barrier}
            <Animated.View pointerEvents="box-none" style={[styles.sheetArea, moving]}>
              {content}
            </Animated.View>
          </>
        ) : (
          // A dialog taller than the screen scrolls.
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.dialogArea}
            keyboardShouldPersistTaps="handled"
          >
            {barrier}
            <Animated.View style={[styles.dialogBox, moving]}>{content}</Animated.View>
          </ScrollView>
        )}
      </View>
    </ErrorBoundary>
  );
}

/** Every route of the table, the not-found page and the overlay route, on one stack. */
export function createRouteStack(
  initialRouteName: string,
  initialParams?: RouteScreenParams,
  extra?: { name: string; component: React.ComponentType },
) {
  const Stack = createStackNavigator();
  function RouteStack() {
    return (
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={fromRight}>
        {extra ? <Stack.Screen name={extra.name} component={extra.component} /> : null}
        {Application.router.paths.map((p) => (
          <Stack.Screen
            key={p}
            name={p}
            component={RouteScreen}
            options={
              Application.router.route(p)?.transitionType === 'fromRight' ? fromRight : fromBottom
            }
            initialParams={p === initialRouteName ? initialParams : undefined}
          />
        ))}
        <Stack.Screen name={NOT_FOUND} component={NotFoundScreen} />
        <Stack.Screen name={OVERLAY} component={OverlayScreen} options={overlayOptions} />
      </Stack.Navigator>
    );
  }
  return { Stack, RouteStack };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheetArea: { flex: 1, justifyContent: 'flex-end' },
  dialogArea: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 24 },
  dialogBox: { alignItems: 'center' },
});
