/*
 * Draws one replay as a timeline entry: a dot and dashed line at the left, then the date, the
 * title and a video box. The box shows a cover until it is tapped, then the player in the same
 * place. Each entry's state object owns one player, gives it the recording's address at the start
 * and releases it on dispose. The switch from cover to player depends on an `isplay` flag written
 * into the replay map itself, which the component reads back when it renders.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, Style, useDesign } from '../../common/style';
import { createVideoController, VideoPlayerView, type VideoController } from '../../platform/video';
import { CachedImageView } from '../../widgets/cached_image_view';
import { wanText } from './live_numbers';
import { Picture } from '../../widgets/picture';

/**
 * Besides the server's fields this map carries `isplay`, which `start` writes into it. Handing the
 * tile a copy would cut the flag off from the list's own map.
 */
type Replay = Record<string, any>;

/**
 * Missing values become '', which `videoPlay` and the cover both test for before using an address.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : Data.string(v));

/** A timeline's dotted line: evenly spread dashes, the first at the top, the last at the bottom. */
export function DottedLineWidget({
  width = 1,
  height = 354,
  dashWidth = 0.5,
  dashHeight = 5,
  count = 20,
  tint = 0xffff5d2f,
}: {
  width?: number;
  /**
   * Plain layout units: unlike the sizes in `LiveVideo`, these defaults do not go through
   * `Style.width`.
   */
  height?: number;
  dashWidth?: number;
  dashHeight?: number;
  count?: number;
  tint?: number;
}) {
  // The last dash has to end at the bottom edge, so its own height is taken off before dividing by
  // the number of gaps. With the defaults this is (354 - 5) / 19, about 18.37, which puts dash 19
  // at 349 and its end at 354. A count of 1 would divide by zero, so the step is 0 and the single
  // dash sits at the top.
  const step = count > 1 ? (height - dashHeight) / (count - 1) : 0;
  return (
    <View testID="dotted-line" style={{ width, height }}>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          style={{
            position: 'absolute',
            top: i * step,
            left: (width - dashWidth) / 2,
            width: dashWidth,
            height: dashHeight,
            backgroundColor: color(tint),
          }}
        />
      ))}
    </View>
  );
}

/** The chip of a replay's recording state. */
export function replayState(isHuifang: unknown): { label: string; tint: number } {
  // Strict comparison with strings: only '0' and '1' match here. Other values, including a numeric
  // 0 or a missing field, fall through to the last label.
  if (isHuifang === '0') return { label: '无视频', tint: 0xffff5d2f };
  if (isHuifang === '1') return { label: '生成中', tint: 0xffff2b29 };
  return { label: '可回放', tint: 0xffff5d2f };
}

/**
 * Holds the player for one tile from construction to `dispose`, along with the map whose flag
 * decides what the box shows.
 */
export class _LiveVideoState extends ScreenState {
  /** This tile's own player. */
  readonly controller: VideoController = createVideoController();
  /**
   * Empty until `initState`, then the very object passed in, not a copy. That is why a write
   * through this field shows up in the component's `replay` prop.
   */
  replay: Replay = {};

  constructor(readonly widget: { replay: Replay }) {
    super();
  }

  /**
   * The map has to be assigned first, because `start` later writes to `this.replay`, which would
   * otherwise still be the empty placeholder.
   */
  initState(): void {
    this.replay = this.widget.replay;
    this.videoPlay(text(this.replay.huifang_url));
  }

  /** Loads the recording without playing it. */
  videoPlay(url: string): void {
    // An entry without a recording has '' here, and its player is left without a source.
    if (url !== '') this.controller.setSource(url);
  }

  /** A tap on the cover: the player takes its place and plays. */
  start(): void {
    // The change is made inside the map rather than by replacing it, and `setState` asks for the
    // render that swaps the cover for the player view.
    this.setState(() => {
      this.replay.isplay = true;
    });
    // No address is passed, because the source was already set in `initState`.
    this.controller.play();
  }

  /**
   * The state created the controller, so it also gives it up. `pause` has to come before
   * `release`, while the controller is still held, and the base class is closed last.
   */
  dispose(): void {
    this.controller.pause();
    this.controller.release();
    super.dispose();
  }
}

/** One replay of a room on the broadcaster page's timeline, played in place. */
export function LiveVideo({ replay }: { replay: Replay }) {
  useDesign(750, 1334);
  const state = useScreenState(() => new _LiveVideoState({ replay }));
  // The map is shared with the page's list, so the played flag outlives the page's rebuilds.
  const r = replay;
  // The cover, its image and the player share these two sizes, so swapping one for the other
  // doesn't move the tiles below.
  const boxW = Style.width(520);
  const boxH = Style.width(300);
  const chip = replayState(r.is_huifang);
  // The dot's left margin of `-dot / 2 + 0.5` centres it on the 1-unit-wide line. For a dot of 10
  // the margin is -4.5, so its centre lies at 0.5, the middle of the line.
  const dot = Style.width(20);
  return (
    <View testID="live-video" style={{ height: Style.width(400) }}>
      <View
        style={[
          styles.dot,
          { width: dot, height: dot, borderRadius: dot / 2, marginLeft: -dot / 2 + 0.5 },
        ]}
      />
      <View style={styles.row}>
        <DottedLineWidget />
        <View style={Style.margin({ left: 24 })}>
          <Text style={Style.textStyle({ size: 24, color: 0xff999999 })}>{text(r.create_at)}</Text>
          <Text
            numberOfLines={1}
            style={[
              Style.textStyle({ size: 26 }),
              Style.margin({ top: 6, bottom: 10 }),
              { width: boxW },
            ]}
          >
            {text(r.desc)}
          </Text>
          <View style={[styles.box, { width: boxW, height: boxH }]}>
            {r.isplay === true ? (
              <VideoPlayerView
                controller={state.controller}
                style={{ width: boxW, height: boxH }}
              />
            ) : (
              <Pressable
                testID="live-video-cover"
                accessibilityRole="button"
                accessibilityLabel="播放回放"
                style={[styles.cover, { width: boxW, height: boxH }]}
                onPress={() => state.start()}
              >
                {text(r.img) !== '' ? (
                  <View style={StyleSheet.absoluteFill}>
                    <CachedImageView width={boxW} height={boxH} url={text(r.img)} />
                  </View>
                ) : null}
                {r.is_huifang === '0' ? null : <Picture name="zhibo/play" size={Style.width(90)} />}
              </Pressable>
            )}
            <View
              pointerEvents="none"
              style={[
                styles.pill,
                { width: Style.width(200), height: Style.width(40), borderRadius: Style.width(20) },
              ]}
            >
              <View
                testID="live-video-state"
                style={[
                  styles.chip,
                  { backgroundColor: color(chip.tint), borderRadius: Style.width(20) },
                ]}
              >
                <Text style={Style.textStyle({ size: 20, color: 0xffffffff })}>{chip.label}</Text>
              </View>
              <Text
                style={[
                  Style.textStyle({ size: 14, color: 0xffffffff }),
                  Style.margin({ right: 10 }),
                ]}
              >
                {`${wanText(r.views)}人观看`}
              </Text>
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The pill is positioned absolutely, so it lies over the cover and the player alike without taking
 * space. It ignores touches, which lets a tap on that corner still reach the cover.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  dot: { backgroundColor: color(0xffff5d2f) },
  box: { backgroundColor: '#000', overflow: 'hidden' },
  cover: { alignItems: 'center', justifyContent: 'center' },
  pill: {
    position: 'absolute',
    top: 0,
    left: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'rgba(0,0,0,0.498)',
  },
  chip: { height: '100%', paddingHorizontal: 10, justifyContent: 'center' },
});
