/*
 * Builds the tab shell: a bottom bar whose selected index decides which page fills the space above
 * it, inside a route stack of its own. A press on the bar sets the index, and the next render
 * takes the page, the picture and the label colour from it. The stack is made on the first render
 * of Tabs and then kept in the module.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Style } from '../../common/style';
import { ErrorBoundary } from '../../routers/error_boundary';
import { createRouteStack } from '../../routers/route_stack';
import { ToastUtil } from '../../utils/toast_util';
import { defaultTheme, ThemeProvider } from '../../common/theme';
import { Curriculum, HomePage, Live, MemberPage } from './tab_pages';
import { Picture } from '../../widgets/picture';

/**
 * Position is what ties an entry to its page: entry i here belongs to entry i of PAGES, so reorder
 * both lists together. The label also serves as the React key and must stay unique.
 */
const ITEMS = [
  { label: '首页', size: [40, 40], current: 'tabbar/icon_shouye1', other: 'tabbar/icon_shouye2' },
  { label: '课程', size: [43, 37], current: 'tabbar/icon_kecheng1', other: 'tabbar/icon_kecheng2' },
  { label: '直播', size: [42, 39], current: 'tabbar/icon_zhibo1', other: 'tabbar/icon_zhibo2' },
  { label: '我的', size: [39, 39], current: 'tabbar/icon_wode1', other: 'tabbar/icon_wode2' },
] as const;

const PAGES = [HomePage, Curriculum, Live, MemberPage];

/** Leaves the app on a second back press within 2 s; the first shows a toast. */
export function useDoubleBackToExit(): void {
  // Time of the latest back press in milliseconds, null before the first. A ref keeps it across
  // renders without causing one.
  const last = useRef<number | null>(null);
  useFocusEffect(
    useCallback(() => {
      // The handler is registered only while this screen has focus, and the empty dependency list
      // stops it from being removed and added again on each render.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        const now = Date.now();
        const prev = last.current;
        // Stored before the comparison, so each press opens a new window: presses at 0, 3000 and
        // 4500 ms give a toast, another toast (3000 is over 2000) and then the exit (1500).
        last.current = now;
        if (prev != null && now - prev <= 2000) {
          BackHandler.exitApp();
          return true;
        }
        ToastUtil.showToast('再按一次退出');
        // Returning true marks the press as handled, so React Native does not run its default back
        // action.
        return true;
      });
      return () => sub.remove();
    }, []),
  );
}

/** The shell page: the current tab's page (built afresh on each switch) over the bottom bar. */
export function MyHomePage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const insets = useSafeAreaInsets();
  useDoubleBackToExit();
  // The boundary below is keyed by the index, so an error caught on one tab is dropped on a
  // switch, and so is the page's local state.
  const Page = PAGES[currentIndex];
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <ErrorBoundary key={currentIndex}>
          <Page />
        </ErrorBoundary>
      </View>
      <View
        style={[styles.bar, { paddingBottom: insets.bottom }]}
        testID="tab-bar"
        accessibilityRole="tablist"
      >
        {ITEMS.map((item, i) => {
          const active = i === currentIndex;
          return (
            <Pressable
              key={item.label}
              style={styles.item}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              aria-selected={active}
              onPress={() => setCurrentIndex(i)}
              testID={`tab-${i}`}
            >
              <Picture
                name={active ? item.current : item.other}
                width={Style.width(item.size[0])}
                height={Style.width(item.size[1])}
              />
              <Text style={[styles.label, { color: active ? 'rgb(231,31,25)' : 'rgb(73,57,0)' }]}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Kept outside the component because a stack made during each render could hand React a new
 * component type each time, which would unmount the shell and lose its open pages.
 */
let shellStack: ReturnType<typeof createRouteStack> | undefined;
const shell = () =>
  (shellStack ??= createRouteStack('MyHomePage', undefined, {
    name: 'MyHomePage',
    component: MyHomePage,
  }));

/** "/tabs": a navigator of its own, so pages opened from a tab stay inside the shell. */
export function Tabs() {
  const ShellStack = shell().RouteStack;
  return (
    <ThemeProvider value={defaultTheme}>
      <ShellStack />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { fontSize: 12, marginTop: 2 },
});
