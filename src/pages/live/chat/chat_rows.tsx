/*
 * Draws one chat entry as a pressable row, in one look for viewers and another for the
 * broadcaster. While rendering, a row fetches its look, turns the entry's loosely typed fields
 * into text, and on a press hands the whole entry back through `onTap`. Both rows are memoized on
 * a shallow comparison of props, so an entry altered in place is not redrawn by its parent, and a
 * new `onTap` on every render would defeat the memo.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color, Data, Style } from '../../../common/style';
import { CachedImageView } from '../../../widgets/cached_image_view';
import type { Json } from './live_socket';
import { scaledStyles } from './row_styles';

/** One chat line; a tap hands its entry to `onTap`. */
export interface ChatRowProps {
  entry: Json;
  /**
   * Used only to build the row's test ID; a changed index still redraws the row.
   */
  index: number;
  onTap: (entry: Json) => void;
}

/**
 * Holds only what does not depend on the screen's width, so it can be built once at import.
 */
const styles = StyleSheet.create({
  viewerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  line: { flexDirection: 'row', alignItems: 'center' },
});

/**
 * Null and undefined become an empty string, so a missing nickname leaves a blank, not the word
 * "null" that `asText` would give.
 */
const text = (v: unknown) => (v == null ? '' : Data.string(v));

/**
 * Passed as a function, so `Style.width` is read when the look is built and not at import.
 */
const viewerLook = scaledStyles(() => {
  const w = Style.width;
  // Kept as a plain number because the row needs it for width, height and radius: a result of 28
  // gives a radius of 14.
  const avatar = w(56);
  return {
    avatar,
    ...StyleSheet.create({
      row: StyleSheet.flatten([
        styles.viewerRow,
        { borderRadius: w(30), padding: w(8), marginBottom: w(10) },
      ]),
      avatarLook: { borderRadius: avatar / 2, backgroundColor: color(0xff888888) },
      textBox: { flexShrink: 1, marginLeft: w(10) },
      name: Style.textStyle({ color: 0xffffd24d, size: 24 }),
      message: Style.textStyle({ color: 0xffffffff, size: 26 }),
    }),
  };
});

/** `liaotianitem`, the viewer room's chat line: avatar, then name over message, on a dark pill. */
export const ViewerChatRow = memo(function ViewerChatRow({ entry, index, onTap }: ChatRowProps) {
  const look = viewerLook();
  return (
    <Pressable testID={`chat-row-${index}`} onPress={() => onTap(entry)} style={look.row}>
      <CachedImageView
        width={look.avatar}
        height={look.avatar}
        url={text(entry.headimgurl)}
        borderRadius={look.avatar / 2}
        decoration={look.avatarLook}
      />
      <View style={look.textBox}>
        <Text style={look.name} numberOfLines={1}>
          {text(entry.nickname)}
        </Text>
        <Text style={look.message}>{text(entry.message)}</Text>
      </View>
    </Pressable>
  );
});

const anchorLook = scaledStyles(() => {
  const w = Style.width;
  const avatar = w(55);
  return {
    avatar,
    ...StyleSheet.create({
      row: { width: w(632), paddingVertical: w(10) },
      avatarLook: { borderRadius: avatar / 2, backgroundColor: 'rgba(255,255,255,0.2)' },
      name: StyleSheet.flatten([
        Style.textStyle({ color: 0xffffda27, size: 30 }),
        { marginLeft: w(16), flex: 1 },
      ]),
      message: StyleSheet.flatten([
        Style.textStyle({ color: 0xffffffff, size: 30 }),
        { width: w(580), marginTop: w(10) },
      ]),
    }),
  };
});

/** `liaotianitem`, the broadcaster room's chat line: avatar and name, the message below. */
export const AnchorChatRow = memo(function AnchorChatRow({ entry, index, onTap }: ChatRowProps) {
  const look = anchorLook();
  // Read once, since it also picks the branch: an empty address gets a bare box of the avatar's
  // size, which keeps the name in line with other rows.
  const url = text(entry.headimgurl);
  return (
    <Pressable testID={`chat-row-${index}`} onPress={() => onTap(entry)} style={look.row}>
      <View style={styles.line}>
        {url === '' ? (
          <View style={{ width: look.avatar, height: look.avatar }} />
        ) : (
          <CachedImageView
            width={look.avatar}
            height={look.avatar}
            url={url}
            borderRadius={look.avatar / 2}
            decoration={look.avatarLook}
          />
        )}
        <Text numberOfLines={1} style={look.name}>
          {text(entry.nickname)}
        </Text>
      </View>
      <Text style={look.message}>{text(entry.message)}</Text>
    </Pressable>
  );
});
