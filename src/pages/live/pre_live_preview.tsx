/*
 * Covers the camera before going live and runs the count-down that ends in the room's overlay.
 * Preview draws from a PreviewState, whose start method sets the flags and launches an interval
 * that lowers the count. Once the count falls below zero, the state calls two callbacks from the
 * props, first the switch to the overlay and then the message to the server. Close, flip and
 * beauty go straight from their buttons to the props and leave the count-down alone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Style, useDesign } from '../../common/style';
import { zhiboTimings } from './open_zhibo_state';
import { Picture } from '../../widgets/picture';

export interface PreviewProps {
  /**
   * The result is discarded with void at the press, so whoever supplies this callback has to
   * handle its own rejections.
   */
  switchCamera: () => unknown;
  /** Leaves the preview for the room overlay. */
  changeYulan: () => void;
  /** Tells the server the live has begun. */
  startLive: () => unknown;
  /**
   * No on or off value is passed, so the room keeps track of the beauty switch itself.
   */
  startmeiyan: () => unknown;
  /** Closes the room at once, without the confirmation. */
  close: () => void;
}

export class PreviewState extends ScreenState {
  /**
   * Drawn as soon as counting turns true, so 3 stays up for one full period before the first tick.
   */
  count = 3;
  counting = false;
  canStart = true;
  /**
   * The stop function of the running interval, or null when none runs.
   */
  private countTimer: (() => void) | null = null;

  /**
   * The count-down calls the callbacks captured here, so they must still work several seconds
   * after construction.
   */
  constructor(readonly widget: PreviewProps) {
    super();
  }

  /** "开始直播": counts 3, 2, 1, 0 and on the fourth tick hands over to the room. */
  start(): void {
    // Presses during the count-down end here; otherwise each one would restart the current period.
    if (!this.canStart) return;
    this.setState({ canStart: false, counting: true });
    this.startTimer();
  }

  /**
   * Clearing the old interval first keeps a single one alive, so the count never drops twice per
   * period.
   */
  startTimer(): void {
    this.cancelTimer();
    // The interval belongs to ScreenState, so disposing this state mid-count ends it and neither
    // callback runs.
    this.countTimer = this.setInterval(() => {
      this.setState({ count: this.count - 1 });
      // Reads the value just set: ticks give 2, 1, 0, then -1, so 0 is also shown for a full
      // period and the hand-over comes about 4 seconds after the press at 1000 ms a step.
      if (this.count < 0) {
        // Stopped before the callbacks, so no later tick can go live a second time.
        this.cancelTimer();
        this.setState({ canStart: true, counting: false });
        this.widget.changeYulan();
        // Not awaited: the overlay is already requested and does not depend on the server's
        // answer.
        void this.widget.startLive();
      }
    }, zhiboTimings.countdownMs);
  }

  cancelTimer(): void {
    this.countTimer?.();
    this.countTimer = null;
  }
}

/** The pre-live cover over the camera: close, flip, beauty and the count-down to going live. */
export function Preview(props: PreviewProps) {
  useDesign(750, 600);
  const state = useScreenState(() => new PreviewState(props));
  const w = Style.width;
  return (
    <View style={StyleSheet.absoluteFill} testID="live-preview">
      <View style={[styles.topBar, { height: w(90), paddingHorizontal: w(24) }]}>
        <Pressable
          testID="preview-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={10}
          onPress={() => props.close()}
        >
          <Picture name="close" size={w(40)} color="#fff" />
        </Pressable>
        <View style={styles.row}>
          <Pressable
            testID="preview-switch-camera"
            accessibilityRole="button"
            accessibilityLabel="翻转摄像头"
            hitSlop={10}
            onPress={() => void props.switchCamera()}
          >
            <Picture name="zhibo/icon_paizhao" size={w(44)} />
          </Pressable>
          <View style={[styles.label, { marginLeft: w(20), borderRadius: w(24) }]}>
            <Text style={[Style.textStyle({ color: 0xffffffff, size: 24 }), styles.labelText]}>
              直播预览
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.middle} pointerEvents="none">
        {state.counting ? (
          <Text
            testID="preview-count"
            style={{ color: color(0xffff2b29), fontSize: w(260), fontWeight: '700' }}
          >
            {state.count}
          </Text>
        ) : null}
      </View>
      <View style={[styles.bottomPanel, { height: w(200), paddingHorizontal: w(50) }]}>
        <Pressable
          testID="preview-beauty"
          accessibilityRole="button"
          style={styles.side}
          onPress={() => void props.startmeiyan()}
        >
          <Picture name="zhibo/icon_meiyan" size={w(56)} />
          <Text style={[Style.textStyle({ color: 0xffffffff, size: 24 }), { marginTop: w(6) }]}>
            美颜
          </Text>
        </Pressable>
        <Pressable
          testID="preview-start"
          accessibilityRole="button"
          style={styles.start}
          onPress={() => state.start()}
        >
          <Picture name="start_live" size={w(110)} />
          <Text style={[Style.textStyle({ color: 0xffffffff, size: 26 }), { marginTop: w(6) }]}>
            开始直播
          </Text>
        </Pressable>
        <View style={styles.side} />
      </View>
    </View>
  );
}

/**
 * Built once at load, so only fixed numbers belong here; sizes from Style.width are passed inline
 * at render. The empty side box to the right matches the beauty button's width and keeps the start
 * button centred.
 */
const styles = StyleSheet.create({
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { backgroundColor: 'rgba(255,255,255,0.25)', paddingHorizontal: 12, paddingVertical: 4 },
  labelText: { textAlign: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottomPanel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  side: { width: 80, alignItems: 'center' },
  start: { alignItems: 'center' },
});
