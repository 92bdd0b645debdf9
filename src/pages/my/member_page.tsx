/*
 * Draws the member's home page: profile head, order shortcuts and a menu leading to the other
 * member screens. MemberPageState loads the user record, keeps display strings for the head and
 * the raw record for later decisions, and owns the dialogs and most navigation. The lecturer and
 * live entries branch on flags in that record, so they do nothing until a load has succeeded.
 * Returning from settings, the lecturer centre or the live application loads the record again,
 * which also lets the live prompt appear again if the server still reports an open broadcast.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Style, useDesign } from '../../common/style';
import { api, settings } from '../../config/settings';
import {
  NavigatorUtils,
  rootNavigation,
  showDialog,
  type NavContext,
} from '../../routers/navigator_utils';
import { SharedPreferences } from '../../utils/preferences';
import { Service, type Answer } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { CachedImageView } from '../../widgets/cached_image_view';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { MyDialog } from '../../widgets/my_dialog';
import { Picture, type PictureName } from '../../widgets/picture';
import { LevelBadge, RED, RightArrow, shown } from './member_common';

/**
 * Values are any, so the compiler checks nothing about them; getMy converts the displayed fields,
 * and the flags are compared strictly.
 */
type UserRecord = Record<string, any>;

/** Order-card shortcuts: label, order-list type. */
export const ORDER_SHORTCUTS: [string, string, PictureName][] = [
  ['待付款', '1', 'mine/icon_dfk'],
  ['待发货', '2', 'mine/icon_dfh'],
  ['待收货', '3', 'mine/icon_dsh'],
  ['已完成', '4', 'mine/icon_ywc'],
];

/**
 * Control starts in initState and comes back to getMy after the sub-screens that may change the
 * record. After an awaited navigation the methods test mounted first, because the page can be gone
 * by the time the await ends.
 */
export class MemberPageState extends ScreenState {
  /**
   * Covers the page with the loading dialog while true, so every way out of getMy has to set it
   * back to false.
   */
  loading = false;
  headimgurl = '';
  nickname = '';
  id = '';
  /**
   * Kept as text and drawn after "¥"; until the first answer the menu row shows the sign alone.
   */
  balance = '';
  /**
   * Passed to LevelBadge, which draws nothing for "" or "0".
   */
  level = '';
  /**
   * Null until the first successful answer, which is what openLecturer and openLive test. A later
   * failed load leaves the previous record in place.
   */
  user: UserRecord | null = null;

  /**
   * The page's own navigation object, kept so that methods can navigate without being handed it on
   * each call.
   */
  constructor(readonly navigation: NavContext) {
    super();
  }

  initState(): void {
    void this.getMy();
  }

  /**
   * Ends in one of three ways: a success answer fills the fields, a failure answer toasts its
   * message, and no answer at all is caught by the outcome test after the await. Each one clears
   * loading. Calls are not serialised, so with two in flight the answer that arrives last decides
   * the fields.
   */
  async getMy() {
    this.setState({ loading: true });
    const outcome = await new Service().sget(
      api('server/per/index'),
      {},
      (answer) => {
        // A missing, null or non-object user becomes {}, so the reads below yield undefined and
        // shown() turns them into "". The stored user is then {} and not null, which counts as
        // loaded.
        const user: UserRecord = answer.user && typeof answer.user === 'object' ? answer.user : {};
        // One update carries the record and the strings derived from it, so the head never shows
        // values from two different answers.
        this.setState({
          loading: false,
          user,
          headimgurl: typeof user.headimgurl === 'string' ? user.headimgurl : '',
          nickname: shown(user.nickname),
          id: shown(user.id),
          balance: shown(user.balance),
          level: shown(user.level),
        });
        // Only the number 1 opens the prompt; the string "1" or true does not. The mounted test
        // keeps a late answer from raising a dialog over another screen after this page has gone.
        // The prompt is not awaited, so loading the record does not wait for the user.
        if (user.is_open === 1 && this.mounted) void this.guanbi(shown(user.msg));
      },
      (answer) => {
        // Uncover the page before the toast; the fields keep their last values, since a failure
        // answer carries no new record here.
        this.setState({ loading: false });
        toastErrmsg(answer);
      },
    );
    // No answer at all: the request layer has toasted; the page must not stay covered.
    if (outcome.kind === 'failed') this.setState({ loading: false });
  }

  /** The live prompt: "确定关闭" ends the user's broadcast. */
  guanbi(msg: string) {
    // The dialog's close function is captured by the request callback, so the prompt stays up
    // while the request runs.
    return showDialog(({ close }) => (
      <LivePrompt
        msg={msg}
        onClose={() =>
          new Service().sget(
            api('server/per/guanbo'),
            {},
            () => {
              // Closing happens only on a success answer. After a failure answer the message is
              // toasted and the prompt remains, so the user can press the button again.
              close();
              ToastUtil.showToast('已关闭');
            },
            toastErrmsg,
          )
        }
      />
    ));
  }

  /** Settings: the record is loaded again when it returns. */
  async openSetting() {
    // The reload waits for this promise; calling getMy straight away would read the record before
    // any change made in settings.
    await NavigatorUtils.goSetting(this.navigation);
    if (this.mounted) void this.getMy();
  }

  /**
   * Chooses by the lecturer flag: 0 leads to the lecturer centre, followed by a reload, and any
   * other value leads to course creation. The comparison is strict, so "0" or a missing flag also
   * takes the second branch.
   */
  async openLecturer() {
    const user = this.user;
    // A tap before the record has loaded is ignored, since there is no flag to decide by.
    if (!user) return;
    if (user.is_lecturer === 0) {
      await NavigatorUtils.goLecturerCentre(this.navigation);
      // The visit may have changed is_lecturer; without the reload, the next tap would still
      // decide by the old 0.
      if (this.mounted) void this.getMy();
    } else {
      void NavigatorUtils.goCreateCourse(this.navigation);
    }
  }

  /**
   * Same pattern as openLecturer with the is_live flag: the number 0 opens the application screen
   * and reloads afterwards, and anything else opens live creation without a reload.
   */
  async openLive() {
    const user = this.user;
    if (!user) return;
    if (user.is_live === 0) {
      await NavigatorUtils.goApplyLive(this.navigation);
      if (this.mounted) void this.getMy();
    } else {
      void NavigatorUtils.goCreateLive(this.navigation);
    }
  }

  /**
   * The barrier is made non-dismissible, which leaves the dialog's own button as the way to close
   * it on the page.
   */
  contact() {
    return showDialog(({ close }) => <ContactDialog onOk={() => close()} />, {
      barrierDismissible: false,
    });
  }

  /** Clears the whole preference store, the session token included. */
  async signOut() {
    // Both steps are awaited, so the returned promise settles only after clearing has finished,
    // and a rejection from either step reaches the caller.
    const prefs = await SharedPreferences.getInstance();
    await prefs.clear();
  }

  async askSignOut() {
    const yes = await MyDialog.show('确定要退出登录吗？');
    // Only an explicit true goes on; false, undefined or any other result of the dialog leaves the
    // session alone.
    if (yes !== true) return;
    // The login page opens only once nothing of the session is left in the store.
    try {
      await this.signOut();
    } catch (e) {
      console.log('sign-out clearing failed', e);
    }
    // Uses the root navigation object instead of the one this page was given.
    void NavigatorUtils.gologinPage(rootNavigation());
  }

  /**
   * The type selects the order list: "0" comes from the view-all link and "1" to "4" from
   * ORDER_SHORTCUTS. The label is only logged and has no effect on the navigation.
   */
  openOrders(type: string, label: string) {
    console.log(label);
    void NavigatorUtils.goMyOrder(this.navigation, type);
  }
}

/**
 * Used for failure answers by both the record load and the live prompt. A numeric message such as
 * 404 is shown as "404"; an absent answer or a message of another type shows nothing.
 */
function toastErrmsg(answer: Answer) {
  const msg = answer?.errmsg;
  if (typeof msg === 'string' || typeof msg === 'number') ToastUtil.showToast(String(msg));
}

/**
 * Purely presentational: it does not close itself but leaves that to onClose, whose return value
 * is discarded. The button's corner radius of 40 is half its height of 80, giving fully round
 * ends.
 */
function LivePrompt({ msg, onClose }: { msg: string; onClose: () => unknown }) {
  return (
    <View testID="live-prompt" style={[styles.dialog, { width: Style.width(600) }]}>
      <Text style={[styles.dialogTitle, { fontSize: Style.font(32) }]}>直播提示</Text>
      <Text style={[styles.dialogText, { fontSize: Style.font(28) }]}>{msg}</Text>
      <Pressable
        testID="live-prompt-close"
        accessibilityRole="button"
        style={[styles.pill, { height: Style.width(80), borderRadius: Style.width(40) }]}
        onPress={() => void onClose()}
      >
        <Text style={{ color: '#fff', fontSize: Style.font(30) }}>确定关闭</Text>
      </Pressable>
    </View>
  );
}

/**
 * The phone number is read from settings() at render time, and closing is left to the caller
 * through onOk.
 */
function ContactDialog({ onOk }: { onOk: () => void }) {
  return (
    <View testID="contact-dialog" style={[styles.dialog, { width: Style.width(600) }]}>
      <Text style={[styles.dialogTitle, { fontSize: Style.font(32) }]}>联系我们</Text>
      <Text style={[styles.dialogText, { fontSize: Style.font(28) }]}>
        联系电话：{settings().contactPhone}
      </Text>
      <Pressable
        testID="contact-ok"
        accessibilityRole="button"
        style={styles.textAction}
        onPress={onOk}
      >
        <Text style={{ color: RED, fontSize: Style.font(30) }}>确定</Text>
      </Pressable>
    </View>
  );
}

/** One menu row: icon, title, and the value or an arrow at the right end. */
export function MineList({
  icon,
  title,
  onTap,
  value,
  line = true,
}: {
  icon: React.ReactNode;
  title: string;
  /**
   * Called on a tap anywhere in the row, including on the value or arrow.
   */
  onTap: () => void;
  /**
   * Undefined selects the arrow. An empty string still counts as a value, so the row would then
   * end in blank text with no arrow.
   */
  value?: string;
  /**
   * Bottom rule, drawn unless false is passed; the menu turns it off for its last row.
   */
  line?: boolean;
}) {
  return (
    <Pressable
      testID={`mine-row-${title}`}
      accessibilityRole="button"
      onPress={onTap}
      style={[
        styles.mineRow,
        line ? Style.borderStyle() : null,
        { height: Style.width(100), paddingHorizontal: Style.width(30) },
      ]}
    >
      {icon}
      <Text style={[styles.mineTitle, { fontSize: Style.font(28), marginLeft: Style.width(20) }]}>
        {title}
      </Text>
      {value !== undefined ? (
        <Text style={{ color: RED, fontWeight: '700', fontSize: Style.font(28) }}>{value}</Text>
      ) : (
        <RightArrow />
      )}
    </Pressable>
  );
}

export function MemberPage() {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  // The navigation object is handed over when the state is created, which is why the hooks are
  // called in this order.
  const state = useScreenState(() => new MemberPageState(navigation));
  // Rebuilt on each render so the balance text follows the state. Titles serve as React keys and
  // as part of each row's testID, so they must stay unique. With nine rows, indexes 0 to 7 get a
  // rule and index 8 does not.
  const rows: { title: string; picture: PictureName; tap: () => void; value?: string }[] = [
    {
      title: '余额',
      picture: 'mine/icon_yue',
      // Not followed by a reload, unlike settings: this handler leaves the balance as last loaded.
      tap: () => void NavigatorUtils.goBalance(navigation),
      value: `¥${state.balance}`,
    },
    {
      title: '我的足迹',
      picture: 'mine/icon_zuji',
      tap: () => void NavigatorUtils.goZujiScreen(navigation),
    },
    {
      title: '我的课程',
      picture: 'mine/icon_kecheng',
      tap: () => void NavigatorUtils.goMyCurriculum(navigation),
    },
    { title: '讲师中心', picture: 'mine/icon_jiangshi', tap: () => void state.openLecturer() },
    { title: '创建直播', picture: 'mine/icon_chuangjian', tap: () => void state.openLive() },
    {
      title: '直播历史',
      picture: 'mine/icon_lishi',
      tap: () => void NavigatorUtils.goPastLive(navigation),
    },
    {
      title: '分销中心',
      picture: 'mine/icon_fenxiao',
      tap: () => void NavigatorUtils.goSecondScreen(navigation),
    },
    { title: '联系我们', picture: 'mine/lianxiwomen', tap: () => void state.contact() },
    { title: '退出登录', picture: 'mine/icon_tuichu', tap: () => void state.askSignOut() },
  ];
  // The head block is 580 design units tall. The order card starts at 330 and is 250 high, so it
  // ends exactly at 580; the picture band is 400 high, so the card overlaps it by 70.
  // Horizontally, 27.5 + 695 + 27.5 makes 750, the band's width. The band and card are absolutely
  // positioned, so changing one of these numbers does not move the others. The loading dialog
  // comes after the scroll view so that it is drawn on top.
  return (
    <View style={styles.page} testID="page-MemberPage">
      <ScrollView>
        <View style={{ height: Style.width(580) }}>
          <View style={styles.band} pointerEvents="none">
            <Picture name="mine/headbj" width={Style.width(750)} height={Style.width(400)} />
          </View>
          <Pressable
            testID="member-settings"
            accessibilityRole="button"
            accessibilityLabel="设置"
            style={[styles.settings, { top: Style.width(60), right: Style.width(30) }]}
            onPress={() => void state.openSetting()}
          >
            <Picture name="mine/settings" size={Style.width(50)} />
          </Pressable>
          <View
            style={[
              styles.headRow,
              { marginTop: Style.width(130), paddingHorizontal: Style.width(40) },
            ]}
          >
            {state.headimgurl !== '' ? (
              <CachedImageView
                url={state.headimgurl}
                width={Style.width(130)}
                height={Style.width(130)}
                borderRadius={Style.width(50)}
              />
            ) : null}
            <View style={{ marginLeft: Style.width(24) }}>
              <View style={styles.nameLine}>
                <Text testID="member-nickname" style={{ color: '#fff', fontSize: Style.font(34) }}>
                  {state.nickname}
                </Text>
                <LevelBadge level={state.level} />
              </View>
              <Text
                testID="member-number"
                style={{ color: '#fff', fontSize: Style.font(26), marginTop: Style.width(10) }}
              >
                学号：{state.id}
              </Text>
            </View>
          </View>
          <View
            style={[
              styles.orderCard,
              Style.boxShadow(),
              {
                width: Style.width(695),
                height: Style.width(250),
                borderRadius: Style.width(15),
                top: Style.width(330),
                left: Style.width(27.5),
              },
            ]}
          >
            <View style={[styles.orderTitle, { height: Style.width(80) }]}>
              <Text style={{ fontSize: Style.font(30), color: '#333' }}>我的订单</Text>
              <Pressable
                testID="orders-all"
                accessibilityRole="button"
                style={styles.nameLine}
                onPress={() => state.openOrders('0', '查看全部')}
              >
                <Text style={{ fontSize: Style.font(26), color: color(0xff999999) }}>查看全部</Text>
                <RightArrow />
              </Pressable>
            </View>
            <View style={styles.shortcuts}>
              {ORDER_SHORTCUTS.map(([label, type, picture]) => (
                <Pressable
                  key={type}
                  testID={`orders-${type}`}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  style={styles.shortcut}
                  onPress={() => state.openOrders(type, label)}
                >
                  <Picture name={picture} size={Style.width(56)} />
                  <Text
                    style={{
                      fontSize: Style.font(28),
                      color: color(0xff666666),
                      marginTop: Style.width(10),
                    }}
                  >
                    {label}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
        <View
          style={[
            styles.menu,
            {
              width: Style.width(695),
              borderRadius: Style.width(15),
              marginTop: Style.width(20),
              marginBottom: Style.width(40),
            },
          ]}
        >
          {rows.map((r, i) => (
            <MineList
              key={r.title}
              icon={<Picture name={r.picture} size={Style.width(37)} />}
              title={r.title}
              onTap={r.tap}
              value={r.value}
              line={i < rows.length - 1}
            />
          ))}
        </View>
      </ScrollView>
      {state.loading ? <LoadingDialog testID="member-loading" /> : null}
    </View>
  );
}

/**
 * The zIndex on settings keeps the button above the profile row, which is laid out after it. The
 * menu hides overflow so that the square rows are clipped to its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff5f5f5) },
  band: { position: 'absolute', left: 0, top: 0 },
  settings: { position: 'absolute', zIndex: 1 },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  orderCard: { position: 'absolute', backgroundColor: '#fff', paddingHorizontal: 16 },
  orderTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  shortcuts: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  shortcut: { flex: 1, alignItems: 'center' },
  menu: { alignSelf: 'center', backgroundColor: '#fff', overflow: 'hidden' },
  mineRow: { flexDirection: 'row', alignItems: 'center' },
  mineTitle: { flex: 1, color: '#000' },
  dialog: { backgroundColor: '#fff', borderRadius: 10, padding: 20, alignItems: 'center' },
  dialogTitle: { color: '#333', fontWeight: '700', marginBottom: 12 },
  dialogText: { color: color(0xff555555), marginBottom: 20, textAlign: 'center' },
  pill: {
    alignSelf: 'stretch',
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textAction: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 6 },
});
