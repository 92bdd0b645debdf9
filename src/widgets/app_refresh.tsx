import { memo, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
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
    <Svg testID="load-more-done" width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M5 12.5 L10 17 L19 7"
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
 * The footer's state lives outside the list: a change redraws the footer alone, not every row
 * the list has mounted.
 */
class FooterStore {
  state: FooterState = 'idle';
  private listeners = new Set<() => void>();
  set(s: FooterState) {
    if (s === this.state) return;
    this.state = s;
    for (const l of [...this.listeners]) l();
  }
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };
  get = () => this.state;
}

function LoadMoreFooterView({ store, footer }: { store: FooterStore; footer: AppLoadMoreFooter }) {
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);
  return (
    <View
      testID="load-more-footer"
      style={[
        styles.footer,
        { height: footer.extent },
        state === 'idle' ? null : { backgroundColor: footer.backgroundColor },
      ]}
    >
      {state === 'idle' ? null : <FooterMark state={state} tint={footer.foregroundColor} />}
    </View>
  );
}

type Metrics = { offset: number; viewport: number; content: number };

/** The whole footer is in view: the list has been pulled up past its last row. */
function footerInView({ offset, viewport, content }: Metrics): boolean {
  return offset + viewport >= content - 1;
}

function metricsOf(e: NativeSyntheticEvent<NativeScrollEvent>): Metrics {
  const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
  return {
    offset: contentOffset.y,
    viewport: layoutMeasurement.height,
    content: contentSize.height,
  };
}

/**
 * A pull-to-refresh list with the app's header and footer. Pull down past the header's trigger
 * runs `onRefresh`; a pull up that brings the whole footer into view and lets go runs `onLoad`
 * (on a list too short to scroll: a pull up of the footer's trigger distance). Reaching the end
 * by a fling or by scrolling alone loads nothing, and neither does a pull down. The footer shows
 * only while it loads and for its finished state; otherwise it is empty room to pull into.
 */
function RefreshListImpl<T>({
  header,
  footer,
  controller,
  onRefresh,
  onLoad,
  ListFooterComponent,
  onScroll,
  onScrollBeginDrag,
  onScrollEndDrag,
  onTouchStart,
  onTouchEnd,
  onLayout,
  onContentSizeChange,
  ...rest
}: RefreshListProps<T>) {
  const [refreshing, setRefreshing] = useState(false);
  const [footerStore] = useState(() => new FooterStore());
  const setFooterState = (st: FooterState) => footerStore.set(st);
  const phase = useRef<'idle' | 'running' | 'finishing'>('idle');
  const loading = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Where the running drag began, and where the list last came to rest (web wheel scrolling).
  const dragFrom = useRef<number | undefined>(undefined);
  const restAt = useRef(0);
  // The finger's start, when the footer was already in view at that moment.
  const touchFrom = useRef<number | undefined>(undefined);
  const last = useRef<Metrics>({ offset: 0, viewport: 0, content: 0 });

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
      if (settle.current) clearTimeout(settle.current);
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

  const showFooter = !!footer && !!onLoad;

  const startLoad = () => {
    if (loading.current || !onLoad || !footer) return;
    // A refresh reloads page 1: no next page is asked for meanwhile.
    if (phase.current !== 'idle') return;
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

  /** A drag (or, on the web, a scroll) that moved the content up and left the footer in view. */
  const pulledUp = (from: number | undefined, m: Metrics) =>
    from !== undefined && m.offset > 0 && m.offset > from && footerInView(m);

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
      onLayout={(e) => {
        onLayout?.(e);
        last.current.viewport = e.nativeEvent.layout.height;
      }}
      onContentSizeChange={(w, h) => {
        onContentSizeChange?.(w, h);
        last.current.content = h;
      }}
      onScrollBeginDrag={(e) => {
        onScrollBeginDrag?.(e);
        dragFrom.current = e.nativeEvent.contentOffset.y;
      }}
      onScrollEndDrag={(e) => {
        onScrollEndDrag?.(e);
        // Without a drag start seen, the offset the list last scrolled to stands for it.
        const from = dragFrom.current ?? last.current.offset;
        dragFrom.current = undefined;
        if (showFooter && pulledUp(from, metricsOf(e))) startLoad();
      }}
      onTouchStart={(e) => {
        onTouchStart?.(e);
        const m = last.current;
        touchFrom.current = m.viewport > 0 && footerInView(m) ? e.nativeEvent.pageY : undefined;
      }}
      onTouchEnd={(e) => {
        onTouchEnd?.(e);
        const from = touchFrom.current;
        touchFrom.current = undefined;
        // With the footer in view already the content cannot move up any further (a list that
        // fits its window, or one at its end without a bounce): the pull is read from the finger.
        if (
          showFooter &&
          from !== undefined &&
          from - e.nativeEvent.pageY >= footer.triggerDistance
        ) {
          startLoad();
        }
      }}
      onScroll={(e) => {
        onScroll?.(e);
        last.current = metricsOf(e);
        // The web has no drag end for wheel scrolling: a scroll downwards that comes to rest
        // with the whole footer in view counts as the pull.
        if (Platform.OS === 'web') {
          const m = metricsOf(e);
          if (settle.current) clearTimeout(settle.current);
          settle.current = setTimeout(() => {
            settle.current = undefined;
            const from = restAt.current;
            restAt.current = m.offset;
            if (alive.current && showFooter && pulledUp(from, m)) startLoad();
          }, 150);
        }
      }}
      scrollEventThrottle={rest.scrollEventThrottle ?? 16}
      // Rows kept mounted: three screens above and below the one shown, however long the list.
      windowSize={rest.windowSize ?? 7}
      ListFooterComponent={
        <>
          {typeof ListFooterComponent === 'function' ? (
            <ListFooterComponent />
          ) : (
            (ListFooterComponent as ReactNode)
          )}
          {showFooter ? <LoadMoreFooterView store={footerStore} footer={footer} /> : null}
        </>
      }
    />
  );
}

// Drawn again only when its props change: a page that redraws for its own flags (a loading
// overlay) leaves the list and its rows as they are.
const RefreshListBody = memo(RefreshListImpl) as typeof RefreshListImpl;

export function RefreshList<T>(props: RefreshListProps<T>) {
  return <RefreshListBody {...props} />;
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', justifyContent: 'center' },
});
