/*
 * Shows a bottom sheet with two WeChat targets and, far off screen inside that same sheet, lays
 * out the poster that will be shared. A tap captures the poster as a picture, closes the sheet,
 * and then hands the picture's URI to WeChat. The order matters, because the poster lives in the
 * sheet and closing first would take away the view being captured. A failed capture or a failed
 * share is logged and goes no further, so nothing on screen reports it.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color, Data, Style, useDesign } from '../../common/style';
import { QrCode } from '../../platform/qr_code';
import { captureRef } from '../../platform/view_shot';
import { wechat, type WechatScene } from '../../platform/wechat';
import { showModalBottomSheet, type NavContext } from '../../routers/navigator_utils';
import { CachedImageView } from '../../widgets/cached_image_view';
import { Picture } from '../../widgets/picture';

export interface LiveShareProps {
  /** The invitation address the QR code carries. */
  ewm: string;
  /** {room, anchor} of the room; the poster reads `room.img` and `room.desc`. */
  objs: { room: Record<string, any>; anchor: Record<string, any> };
  roomId?: string;
  /** The sharer; the poster reads `headimgurl` and `nickname`. */
  userinfo: Record<string, any>;
  /**
   * Called once the capture attempt is over, whether or not it produced a picture.
   */
  close: () => void;
}

/**
 * Null and undefined become an empty string, so a field the record lacks leaves a blank on the
 * poster.
 */
function text(v: unknown): string {
  return v == null ? '' : Data.string(v);
}

/** Renders the poster to a PNG; nothing when that fails (the failure is only logged). */
export async function _capturePngToByteData(
  poster: React.RefObject<View | null>,
): Promise<string | undefined> {
  try {
    // The ref is null before the poster mounts and after it unmounts; throwing sends that case
    // through the same catch as a failed capture.
    if (!poster.current) throw new Error('poster not laid out');
    // The `await` is needed here: returning the bare promise would let a rejection slip past this
    // catch.
    return await captureRef(poster, { pixelRatio: 3 });
  } catch (e) {
    console.log(`share: capture failed ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/** Target 1: a WeChat chat; 2: the moments timeline. */
export async function _shareUiImage(
  poster: React.RefObject<View | null>,
  target: 1 | 2,
  captured: () => void = () => {},
): Promise<void> {
  const uri = await _capturePngToByteData(poster);
  // Runs on both outcomes, so the sheet also closes when the capture failed. It has to stay after
  // the await above.
  captured();
  if (!uri) return;
  // Target 1 gives 'session' and target 2 gives 'timeline'.
  const scene: WechatScene = target === 1 ? 'session' : 'timeline';
  try {
    await wechat().shareImage({ imageUri: uri, scene, description: 'image' });
  } catch (e) {
    // A rejected share ends here; LiveShare drops the promise, so no caller would handle it.
    console.log(`share: failed ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The share sheet: two WeChat targets, over a poster laid out out of sight. */
export function LiveShare({ ewm, objs, userinfo, close }: LiveShareProps) {
  useDesign(750, 1334);
  const poster = useRef<View>(null);
  const w = Style.width;
  const room = objs.room ?? {};
  const avatar = text(userinfo.headimgurl);
  // A ref changes at once, without waiting for a render, so a second tap that comes straight after
  // the first is already stopped. It is not reset, since the sheet closes after one attempt and
  // the next sheet starts with a fresh ref.
  const busy = useRef(false);
  // The sheet goes once the poster, which it holds, has been captured; one share per sheet.
  const share = (target: 1 | 2) => {
    if (busy.current) return;
    busy.current = true;
    void _shareUiImage(poster, target, close);
  };
  // `collapsable={false}` keeps the poster as a real native view on Android, where a view used
  // only for layout may be flattened away and leave the ref nothing to capture.
  return (
    <View style={[styles.sheet, { height: w(260) }]} testID="live-share">
      <View style={styles.targets}>
        <Pressable testID="share-session" style={styles.half} onPress={() => share(1)}>
          <Picture name="live/weixin" size={w(90)} />
          <Text style={[Style.textStyle({ size: 26 }), { marginTop: w(14) }]}>微信好友</Text>
        </Pressable>
        <Pressable testID="share-timeline" style={styles.half} onPress={() => share(2)}>
          <Picture name="live/pyq" size={w(90)} />
          <Text style={[Style.textStyle({ size: 26 }), { marginTop: w(14) }]}>朋友圈</Text>
        </Pressable>
      </View>
      {/* Never seen: far outside the screen, laid out only to be rendered to a picture. */}
      <View
        style={styles.away}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
      >
        <View
          ref={poster}
          collapsable={false}
          testID="share-poster"
          style={{ width: w(650), height: w(1020), backgroundColor: '#fff' }}
        >
          <CachedImageView width={w(650)} height={w(650)} url={text(room.img)} />
          <View style={[styles.posterRow, { padding: w(30) }]}>
            <View style={styles.fill}>
              <Text numberOfLines={2} style={Style.textStyle({ size: 30, color: 0xff333333 })}>
                {text(room.desc)}
              </Text>
              <View style={[styles.sharer, { marginTop: w(30) }]}>
                <CachedImageView
                  width={w(60)}
                  height={w(60)}
                  url={avatar}
                  borderRadius={w(30)}
                  decoration={{ backgroundColor: color(0xffeeeeee), borderRadius: w(30) }}
                />
                <Text
                  numberOfLines={1}
                  style={[Style.textStyle({ size: 26 }), styles.fill, { marginLeft: w(12) }]}
                >
                  {`${text(userinfo.nickname)}推荐`}
                </Text>
              </View>
              <Text
                style={[Style.textStyle({ size: 24, color: 0xff999999 }), { marginTop: w(20) }]}
              >
                长按扫码观看
              </Text>
            </View>
            <QrCode value={ewm} size={w(200)} />
          </View>
        </View>
      </View>
    </View>
  );
}

/** Opens the share sheet over the room. */
export function showLiveShare(
  navigation: NavContext,
  props: Omit<LiveShareProps, 'close'>,
): Promise<unknown> {
  return showModalBottomSheet(navigation, ({ close }) => (
    <LiveShare {...props} close={() => close()} />
  ));
}

/**
 * `away` is absolute, so the tall poster does not take part in the sheet's own layout. Moving it
 * aside, rather than using `display: 'none'`, is what keeps it laid out for the capture.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  targets: { flex: 1, flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  away: { position: 'absolute', left: -10000, top: 0 },
  posterRow: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  sharer: { flexDirection: 'row', alignItems: 'center' },
});
