import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { color } from '../common/style';
import { ToastUtil } from '../utils/toast_util';

/** Paged lists ask `limit` 10 per page, from page 1. */
export const PAGE_LIMIT = 10;
/** A pull-up waits this long before it asks for the next page. */
export const LOAD_MORE_WAIT_MS = 1000;

/**
 * The usual way a page's answer joins the list: page 1 replaces it, a later page is appended,
 * and an empty later page toasts "已加载全部数据" and leaves the list as it was.
 */
export function mergePage<T>(
  list: readonly T[],
  items: readonly T[] | null | undefined,
  page: number,
): T[] {
  const got = Array.isArray(items) ? items : [];
  if (page <= 1) return [...got];
  if (got.length === 0) {
    void ToastUtil.showToast('已加载全部数据');
    return [...list];
  }
  return [...list, ...got];
}

/** The circle refresh header every pull-to-refresh list shows. */
export class AppRefreshHeader {
  readonly foregroundColor = '#FFFFFF';
  readonly backgroundColor = color(0xffff2b29);
  /** Logical pixels. */
  readonly extent = 80;
  readonly triggerDistance = 80;
  /** How long the finished state stays before the header closes. */
  readonly completeDurationMs = 1000;
  readonly enableHapticFeedback = false;
}

/** The load-more footer of paged lists: part of the list's end, loading only when pulled up. */
export class AppLoadMoreFooter {
  readonly foregroundColor = '#FFFFFF';
  readonly backgroundColor = color(0xffff2b29);
  readonly extent = 80;
  readonly triggerDistance = 80;
  readonly completeDurationMs = 1000;
  readonly float = false;
  readonly infiniteLoad = false;
  readonly enableHapticFeedback = false;
}

/** Lets a page end the pull-down indicator of its list(s) when its answer has arrived. */
export class RefreshController {
  private listeners = new Set<() => void>();

  /** Ends a running refresh (after the header's finished state); does nothing otherwise. */
  finishRefresh(): void {
    for (const l of [...this.listeners]) l();
  }

  /** @internal */
  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export type FooterState = 'idle' | 'loading' | 'done';

export type RefreshListProps<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'onRefresh' | 'refreshing'
> & {
  header?: AppRefreshHeader;
  footer?: AppLoadMoreFooter;
  /**
   * With a controller the header stays until `controller.finishRefresh()`; without one it
   * ends when `onRefresh` settles.
   */
  controller?: RefreshController;
  onRefresh?: () => unknown;
  /** The footer ends when this settles. */
  onLoad?: () => unknown;
};

function FooterMark({ state, tint }: { state: FooterState; tint: string }) {
  if (state === 'loading') return <ActivityIndicator testID="load-more-loading" color={tint} />;
  return (
    <Svg
      testID={state === 'done' ? 'load-more-done' : 'load-more-idle'}
      width={24}
      height={24}
      viewBox="0 0 24 24"
    >
      <Path
        d={state === 'done' ? 'M5 12.5 L10 17 L19 7' : 'M6 14 L12 8 L18 14'}
        stroke={tint}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * A pull-to-refresh list with the app's header and footer. Pull down past the header's trigger
 * runs `onRefresh`; dragging up until the whole footer is in view and letting go runs `onLoad`.
 * Reaching the end by scrolling alone loads nothing.
 */
export function RefreshList<T>({
  header,
  footer,
  controller,
  onRefresh,
  onLoad,
  ListFooterComponent,
  onScroll,
  onScrollEndDrag,
  ...rest
}: RefreshListProps<T>) {
  const [refreshing, setRefreshing] = useState(false);
  const [footerState, setFooterState] = useState<FooterState>('idle');
  const phase = useRef<'idle' | 'running' | 'finishing'>('idle');
  const loading = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const later = (fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      if (alive.current) fn();
    }, ms);
    timers.current.add(id);
  };

  const finishRefresh = () => {
    if (phase.current !== 'running') return;
    phase.current = 'finishing';
    later(() => {
      phase.current = 'idle';
      setRefreshing(false);
    }, header?.completeDurationMs ?? 1000);
  };
  const finishRef = useRef(finishRefresh);
  useEffect(() => {
    finishRef.current = finishRefresh;
  });

  useEffect(() => {
    alive.current = true;
    const set = timers.current;
    const stop = controller?.listen(() => finishRef.current());
    return () => {
      alive.current = false;
      stop?.();
      for (const id of set) clearTimeout(id);
      set.clear();
    };
  }, [controller]);

  const startRefresh = () => {
    if (phase.current !== 'idle' || !onRefresh) return;
    phase.current = 'running';
    setRefreshing(true);
    let result: unknown;
    try {
      result = onRefresh();
    } catch (e) {
      console.log('refresh handler failed', e);
    }
    if (!controller) {
      Promise.resolve(result)
        .catch((e) => console.log('refresh handler failed', e))
        .finally(() => finishRef.current());
    }
  };

  const startLoad = () => {
    if (loading.current || !onLoad || !footer) return;
    loading.current = true;
    setFooterState('loading');
    let result: unknown;
    try {
      result = onLoad();
    } catch (e) {
      console.log('load handler failed', e);
    }
    Promise.resolve(result)
      .catch((e) => console.log('load handler failed', e))
      .finally(() => {
        if (!alive.current) return;
        setFooterState('done');
        later(() => {
          loading.current = false;
          setFooterState('idle');
        }, footer.completeDurationMs);
      });
  };

  const footerInView = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    return contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
  };

  const showFooter = !!footer && !!onLoad;
  return (
    <FlatList
      {...rest}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={startRefresh}
            colors={[header?.foregroundColor ?? '#FFFFFF']}
            progressBackgroundColor={header?.backgroundColor ?? color(0xffff2b29)}
            tintColor={header?.backgroundColor ?? color(0xffff2b29)}
          />
        ) : undefined
      }
      onScrollEndDrag={(e) => {
        onScrollEndDrag?.(e);
        if (showFooter && footerInView(e)) startLoad();
      }}
      onScroll={(e) => {
        onScroll?.(e);
        // The web has no drag end for wheel scrolling: a scroll that comes to rest with the
        // whole footer in view counts as the pull.
        if (Platform.OS === 'web' && showFooter) {
          const inView = footerInView(e);
          if (settle.current) clearTimeout(settle.current);
          settle.current = inView ? setTimeout(() => alive.current && startLoad(), 150) : undefined;
        }
      }}
      scrollEventThrottle={rest.scrollEventThrottle ?? 16}
      ListFooterComponent={
        <>
          {typeof ListFooterComponent === 'function' ? (
            <ListFooterComponent />
          ) : (
            ListFooterComponent
          )}
          {showFooter ? (
            <View
              testID="load-more-footer"
              style={[
                styles.footer,
                { height: footer.extent, backgroundColor: footer.backgroundColor },
              ]}
            >
              <FooterMark state={footerState} tint={footer.foregroundColor} />
            </View>
          ) : null}
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', justifyContent: 'center' },
});
