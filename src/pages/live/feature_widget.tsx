/*
 * Draws the broadcaster's tool tiles and carries their taps to the room or to the push controller.
 * Flip and beauty go straight to the callbacks in the props, while the mirrors and the sound go
 * through FeatureWidgetState. The sound setting lives in the shared preferences: the room's
 * changeVoice writes it, the state reads it back, and that value picks the icon and is sent on as
 * mute. The order matters, because muting before the re-read would send the old value.
 */
import type { LiveStreamViewController } from 'livetools';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { Style, useDesign } from '../../common/style';
import { SharedPreferences } from '../../utils/preferences';
import { Picture } from '../../widgets/picture';

/**
 * The results of switchCamera and startmeiyan are discarded. The promise of changeVoice must
 * settle after the new value is stored, since soundTap reads the store next.
 */
export interface FeatureWidgetProps {
  switchCamera: () => unknown;
  startmeiyan: () => unknown;
  /** Flips the room's sound state and stores it under "voiceStatue". */
  changeVoice: () => Promise<void>;
  /** The push view's controller; none off the phone. */
  controller: LiveStreamViewController | null;
}

function log(line: string): void {
  console.log(`tools: ${line}`);
}

export class FeatureWidgetState extends ScreenState {
  /** The stored sound state: "0" muted, anything else sound on. */
  voiceStatus: string | null = '1';

  constructor(readonly widget: FeatureWidgetProps) {
    super();
  }

  initState(): void {
    // Until the stored value arrives, the sound tile shows the default "1", sound on.
    void this.getVoiceStatus();
  }

  async getVoiceStatus(): Promise<void> {
    const v = await (await SharedPreferences.getInstance()).getString('voiceStatue');
    // A null is kept as it is and counts as sound on, since the checks compare with "0".
    this.setState({ voiceStatus: v });
  }

  async soundTap(): Promise<void> {
    await this.widget.changeVoice();
    await this.getVoiceStatus();
    // The widget may have gone away during the awaits; the controller is then left alone.
    if (this.disposed) return;
    // If changeVoice stored "0", the re-read sets voiceStatus to "0" and mute: true is sent; any
    // other value sends mute: false. With a null controller the whole optional chain, catch
    // included, gives undefined and the await passes.
    await this.widget.controller
      ?.mute({ mute: this.voiceStatus === '0' })
      .catch((e) => log(`mute failed ${String(e)}`));
  }

  previewMirror(): void {
    // Not awaited: the catch logs a rejection that would otherwise go unhandled, and a null
    // controller makes the tap do nothing.
    this.widget.controller
      ?.setPreviewMirror({ mirror: true })
      .catch((e) => log(`mirror failed ${String(e)}`));
  }

  encodingMirror(): void {
    this.widget.controller
      ?.setEncodingMirror({ mirror: true })
      .catch((e) => log(`mirror failed ${String(e)}`));
  }
}

/** One tile: the picture over its label. */
export function Menu({
  icon,
  label,
  onTap,
  testID,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.tile, { width: Style.width(150), height: Style.width(150) }]}
      onPress={onTap}
    >
      {icon}
      <Text style={[Style.textStyle({ size: 24 }), { marginTop: Style.width(10) }]}>{label}</Text>
    </Pressable>
  );
}

/** The broadcaster's tools: flip, beauty, two mirrors and the sound of the push. */
export function FeatureWidget(props: FeatureWidgetProps) {
  // Five tiles of 150 units add up to the design width of 750, so they fill one row.
  useDesign(750, 600);
  const state = useScreenState(() => new FeatureWidgetState(props));
  const size = Style.width(60);
  const dark = '#333333';
  return (
    <View
      style={[
        styles.sheet,
        { paddingVertical: Style.width(30), paddingHorizontal: Style.width(0) },
      ]}
      testID="feature-widget"
    >
      <View style={styles.wrap}>
        <Menu
          testID="tool-flip"
          label="翻转"
          icon={<Picture name="zhibo/icon_xuanzhuan" size={size} color={dark} />}
          onTap={() => void props.switchCamera()}
        />
        <Menu
          testID="tool-beauty"
          label="美颜"
          icon={<Picture name="zhibo/icon_meiyan" size={size} color={dark} />}
          onTap={() => void props.startmeiyan()}
        />
        <Menu
          testID="tool-preview-mirror"
          label="直播镜像"
          icon={<Picture name="zhibo/icon_yulanjingxiang" size={size} color={dark} />}
          onTap={() => state.previewMirror()}
        />
        <Menu
          testID="tool-encoding-mirror"
          label="用户镜像"
          icon={<Picture name="zhibo/icon_tuiliu" size={size} color={dark} />}
          onTap={() => state.encodingMirror()}
        />
        <Menu
          testID="tool-sound"
          label="声音"
          icon={
            <View testID={state.voiceStatus === '0' ? 'tool-sound-muted' : 'tool-sound-on'}>
              <Picture
                name={state.voiceStatus === '0' ? 'zhibo/icon_jingyin' : 'zhibo/icon_shengyinpng'}
                size={size}
                color={dark}
              />
            </View>
          }
          onTap={() => void state.soundTap()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { alignItems: 'center', justifyContent: 'center' },
});
