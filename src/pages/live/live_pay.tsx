/*
 * Shows the page in front of a paid room and runs the two ways in. LivePay hands the route's text
 * to _LivePayState, which decodes it into map; the page prints values from that map and sends taps
 * to getPay or showPassDialog. getPay sends the payment, pauses and calls getliveurl, while
 * showPassDialog passes the typed text to passliveurl. Both ways end in roomEntryCheck, and an
 * 'admitted' result opens the viewer room. They share busy, which is released on every result
 * except admission.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, ScreenUtil, Style, useDesign } from '../../common/style';
import { FluroConvertUtils } from '../../config/fluro_convert_util';
import { api } from '../../config/settings';
import { NavigatorUtils, popWith, type NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { CachedImageView } from '../../widgets/cached_image_view';
import { PassDialog } from '../../widgets/my_dialog';
import { roomEntryCheck, toastErrmsg } from './room_entry_check';
import { Picture } from '../../widgets/picture';

const ACCENT = color(0xffff2b29);

/** Wait between a payment's answer and the entry check that follows it. */
export const PAY_SETTLE_MS = 1000;

/** A shown value: a text or number as the server wrote it, nothing for anything else. */
function shown(value: unknown): string {
  // The number 0 is shown as "0", so a zero balance is visible, while null, undefined, booleans
  // and objects give ''. The page also relies on '' to leave out the background picture.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The page in front of a paid room: pay from the balance or enter the room's password; either
 * way, once the entry check admits the user, the viewer room takes this page's place.
 */
export class _LivePayState extends ScreenState {
  /** The paid-room map of the route (empty when it cannot be read). */
  readonly map: Record<string, unknown>;
  /**
   * A payment, the wait after it, a password check or the entry check is under way (or the
   * password dialog is open): further taps on either button are ignored until it ends.
   */
  busy = false;

  constructor(
    objs: string | null,
    readonly navigation: NavContext,
  ) {
    super();
    let map: Record<string, unknown> = {};
    try {
      const decoded: unknown = FluroConvertUtils.string2map(objs ?? '');
      // typeof reports 'object' for null and arrays too, so both are ruled out before the cast. In
      // those cases, and when decoding throws, map stays {} and the page still opens, with blank
      // values.
      if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
        map = decoded as Record<string, unknown>;
      }
    } catch (e) {
      console.log('paid-room map not readable: ' + (e instanceof Error ? e.message : String(e)));
    }
    this.map = map;
  }

  /**
   * Kept as the route delivered it, and undefined when the map is empty. The requests get it
   * unchanged; navigation gets it as text through Data.string.
   */
  get roomId(): unknown {
    return this.map.roomId;
  }

  private setBusy(busy: boolean): void {
    this.setState({ busy });
  }

  /** "立即支付": pays, waits a second, then checks the entry again. */
  async getPay(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    // Stays false on every early return and on a throw, so finally frees the buttons. After
    // admission busy is left set, so taps are ignored while the viewer room takes over.
    let entered = false;
    try {
      const out = await new Service().sget(api('server/live/livepay'), { room_id: this.roomId });
      // The page may have been closed during the request; going on would show a message or
      // navigate for a page that is gone.
      if (this.disposed) return;
      if (out.kind === 'refused') toastErrmsg(out.answer);
      // Just 'ok' goes on to the entry check. A refusal has shown the server's message by now;
      // other outcomes end without one from here.
      if (out.kind !== 'ok') return;
      // wait gives false when the page closes during the pause, which ends the payment flow before
      // the entry check is sent.
      if (!(await this.wait(PAY_SETTLE_MS)) || this.disposed) return;
      entered = await this.getliveurl();
    } finally {
      if (!entered) this.setBusy(false);
    }
  }

  /** The entry check after paying; true when the viewer room took this page's place. */
  async getliveurl(): Promise<boolean> {
    // Sent without a password, unlike the check in passliveurl, so admission here rests on the
    // room id.
    const entry = await roomEntryCheck(this.roomId);
    if (this.disposed) return false;
    if (entry.kind === 'admitted') {
      void NavigatorUtils.goSlideLookZhibo(this.navigation, Data.string(this.roomId), {
        boo: true,
      });
      return true;
    }
    // A 'failed' check adds no message here; any other result short of admission asks the user to
    // pay. Returning false makes getPay release busy.
    if (entry.kind !== 'failed') ToastUtil.showToast('请支付');
    return false;
  }

  /** "密码进入": the password dialog, then the check with what was typed (also nothing). */
  async showPassDialog(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    let text: string | null | undefined;
    try {
      text = await PassDialog.show();
    } finally {
      // Must come before passliveurl, which returns at once while busy is set; with the flag still
      // held, the typed password would never be checked.
      this.setBusy(false);
    }
    // Tests the type and not the length: an empty text is still checked, while null or undefined
    // from the dialog ends the flow.
    if (typeof text === 'string' && !this.disposed) await this.passliveurl(text);
  }

  /** The entry check with a typed password; admitted, the room gets the password as typed. */
  async passliveurl(password: string): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    let entered = false;
    try {
      const entry = await roomEntryCheck(this.roomId, password);
      if (this.disposed) return;
      if (entry.kind === 'admitted') {
        // Set before navigating, so that finally leaves busy on; a refused password keeps it false
        // and the user can try again.
        entered = true;
        void NavigatorUtils.goSlideLookZhibo(this.navigation, Data.string(this.roomId), {
          boo: true,
          passVal: password,
        });
      } else if (entry.kind !== 'failed') {
        ToastUtil.showToast('密码错误了');
      }
    } finally {
      if (!entered) this.setBusy(false);
    }
  }

  back(): void {
    popWith(this.navigation);
  }

  /** Resolves true after `ms`, or false once the page has closed. */
  private wait(ms: number): Promise<boolean> {
    // The callback given to own handles the page closing early: it stops the timer and resolves
    // false, so the awaiting getPay does not hang.
    return new Promise((resolve) => {
      const end = this.own(() => {
        clearTimeout(id);
        resolve(false);
      });
      const id = setTimeout(() => {
        // Resolves before calling end(). A promise settles once, so if end() runs the callback
        // above, its resolve(false) no longer changes the result.
        resolve(true);
        end();
      }, ms);
    });
  }
}

/**
 * busy is reported to accessibility services but does not disable the Pressable; a tap still calls
 * onPress, and the state's own busy check ignores it.
 */
function RedButton({
  text,
  busy,
  onPress,
  testID,
}: {
  text: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      onPress={onPress}
      style={[
        styles.button,
        {
          width: Style.width(560),
          height: Style.width(88),
          borderRadius: Style.width(44),
          marginTop: Style.width(40),
        },
      ]}
    >
      <Text style={Style.textStyle({ color: 0xffffffff, size: 32, fontWeight: 600 })}>{text}</Text>
    </Pressable>
  );
}

export function LivePay({ objs }: { objs: string | null }) {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _LivePayState(objs, navigation));
  const insets = useSafeAreaInsets();
  const { map } = state;
  // With '' no picture is mounted and the page's dark background shows instead. The veil is drawn
  // after the picture and before the content, so it darkens the first and leaves the white text
  // clear.
  const bgImg = shown(map.bgImg);
  const avatar = Style.width(140);
  const white = (size: number) => Style.textStyle({ color: 0xffffffff, size });
  return (
    <View style={styles.page} testID="page-LivePay">
      {bgImg !== '' ? (
        <View testID="live-pay-background" style={StyleSheet.absoluteFill}>
          <CachedImageView
            width={ScreenUtil.screenWidth()}
            height={ScreenUtil.screenHeight()}
            url={bgImg}
          />
        </View>
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.backRow}>
          <Pressable
            testID="live-pay-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => state.back()}
            style={[styles.back, { padding: Style.width(24) }]}
          >
            <Picture name="arrow_back" size={Style.width(40)} />
            <Text style={[white(30), Style.margin({ left: 8 })]}>返回</Text>
          </Pressable>
        </View>
        <View style={[styles.center, Style.margin({ top: 40 })]}>
          <CachedImageView
            width={avatar}
            height={avatar}
            url={shown(map.headimgurl)}
            borderRadius={avatar / 2}
            decoration={{ borderRadius: avatar / 2, backgroundColor: color(0x33ffffff) }}
          />
          <Text style={[white(32), Style.margin({ top: 20 })]} testID="live-pay-anchor">
            {shown(map.realName)}
          </Text>
        </View>
        <View
          style={[
            styles.panel,
            Style.margin({ top: 50 }),
            { width: Style.width(620), padding: Style.width(36), borderRadius: Style.width(16) },
          ]}
        >
          <Text style={white(30)} testID="live-pay-name">
            直播名称：{shown(map.name)}
          </Text>
          <Text style={[white(30), Style.margin({ top: 24 })]} testID="live-pay-price">
            直播价格：¥{shown(map.price)}
          </Text>
        </View>
        <Text style={[white(30), Style.margin({ top: 40 })]} testID="live-pay-balance">
          当前余额：{shown(map.balance)}
        </Text>
        <RedButton
          text="立即支付"
          testID="live-pay-pay"
          busy={state.busy}
          onPress={() => void state.getPay()}
        />
        <RedButton
          text="密码进入"
          testID="live-pay-password"
          busy={state.busy}
          onPress={() => void state.showPassDialog()}
        />
        <Text style={[white(28), Style.margin({ top: 60 })]}>温馨提示</Text>
        <Text
          style={[
            Style.textStyle({ color: 0xccffffff, size: 24 }),
            Style.margin({ top: 16 }),
            styles.note,
          ]}
        >
          您可以选择支付余额或通过输入密码进入直播间进行观看
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#222' },
  veil: { backgroundColor: 'rgba(0,0,0,0.7)' },
  content: { alignItems: 'center', paddingBottom: 40 },
  backRow: { alignSelf: 'stretch', flexDirection: 'row' },
  back: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center' },
  panel: {
    backgroundColor: 'rgba(255,43,41,0.18)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
  },
  button: { backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  note: { textAlign: 'center', paddingHorizontal: 40 },
});
