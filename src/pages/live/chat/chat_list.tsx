import { memo, useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import type { Json } from './live_socket';
import type { ChatFeed } from './chat_feed';

/** One row of a room's chat; drawn again only when its entry or index changes. */
export type ChatRowRenderer = (entry: Json, index: number) => ReactElement;

const Row = memo(function Row({
  entry,
  index,
  render,
}: {
  entry: Json;
  index: number;
  render: ChatRowRenderer;
}) {
  return render(entry, index);
});

/**
 * A room's chat list: the feed's window of rows in a plain scroll view, laid out by the browser
 * or the native layout as one column, no row measured on its own.
 */
export const ChatList = memo(function ChatList({
  feed,
  renderRow,
  style,
}: {
  feed: ChatFeed;
  /** Stable for the room's life: a new one draws every row again. */
  renderRow: ChatRowRenderer;
  style: StyleProp<ViewStyle>;
}) {
  const ref = useRef<ScrollView>(null);
  useSyncExternalStore(feed.subscribe, feed.getVersion);
  useEffect(
    () => feed.lend({ toEnd: (animated) => ref.current?.scrollToEnd({ animated }) }),
    [feed],
  );
  const { start, end } = feed.window;
  // Following its end, the rows are keyed by their place in the window: a burst updates the
  // text of the few rows there are instead of building new ones every frame. Held by the
  // viewer, by the entry: rows added above keep what is on screen where it is.
  const held = feed.held;
  const rows: ReactElement[] = [];
  for (let i = start; i < end; i++) {
    const key = held ? `e${i}` : `p${i - start}`;
    rows.push(<Row key={key} entry={feed.entries[i]} index={i} render={renderRow} />);
  }
  const hold = () => feed.onViewerScroll();
  return (
    <ScrollView
      ref={ref}
      testID="chat-list"
      style={style}
      scrollEventThrottle={16}
      // Rows added above or taken away there while the viewer reads back keep what is on
      // screen in place (the browser's scroll anchoring does this on the web).
      maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
      onScroll={(e) => {
        const n = e.nativeEvent;
        feed.onScroll(n.contentOffset.y, n.contentSize?.height, n.layoutMeasurement?.height);
      }}
      onContentSizeChange={(_, h) => feed.onContentSize(h)}
      onLayout={(e) => feed.onLayout(e.nativeEvent.layout.height)}
      onScrollBeginDrag={hold}
      onTouchMove={hold}
      {...{ onWheel: hold }}
    >
      {rows}
    </ScrollView>
  );
});
