/*
 * Shows a member's distribution centre: a header with picture, name, level and join time, a card
 * with the withdrawable and the total commission, and tiles leading to related pages. One request
 * fills the state's fields in a single setState, and the component renders them from there. The
 * same request runs again after the withdrawal page returns, so the amounts on the card follow
 * what happened there.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, Style, useDesign } from '../../common/style';
import { api, settings } from '../../config/settings';
import { NavigatorUtils, popWith, type NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { CachedImageView } from '../../widgets/cached_image_view';
import { LevelBadge, RED, shown } from './member_common';
import { Picture, type PictureName } from '../../widgets/picture';

/**
 * Keeps strings and turns everything else into '', numbers included: a createtime of 5 would show
 * as blank.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The distribution centre: who the member is and the commission earned through referrals. */
export class SecondScreenState extends ScreenState {
  /**
   * The fields start as '' so the first render has something to draw before the answer arrives. An
   * empty headimgurl makes the component use the default avatar from the settings.
   */
  headimgurl = '';
  realName = '';
  commission = '';
  level = '';
  createtime = '';
  sumCommission = '';

  constructor(readonly navigation: NavContext) {
    super();
  }

  initState(): void {
    void this.getMy();
  }

  /**
   * No failure callback is passed, so a failed call leaves the fields as they were: blank on the
   * first load, the previous amounts on a reload.
   */
  getMy() {
    return new Service().sget(api('server/per/index'), {}, (answer) => {
      // A missing or non-object user becomes {}, so the field reads below cannot throw. The two
      // commission fields go through Data.string because text would turn a numeric amount into ''.
      const user = answer.user && typeof answer.user === 'object' ? answer.user : {};
      this.setState({
        headimgurl: text(user.headimgurl),
        realName: text(user.real_name),
        commission: Data.string(user.commission),
        // A missing level is no level (no badge), as on the member page.
        level: shown(user.level),
        createtime: text(user.createtime),
        sumCommission: Data.string(user.sum_commission),
      });
    });
  }

  /** The withdrawal form; the centre reloads once it completes, by back or by replacement. */
  async withdraw() {
    // Hands over the commission as the same text the card displays, which is still '' if no answer
    // has come yet. The await lasts until the withdrawal page is done, so the reload below cannot
    // run too early.
    await NavigatorUtils.goWithdraw(this.navigation, this.commission);
    // This screen may be gone by the time the withdrawal page is done; without the check a request
    // would be sent for a page nobody sees.
    if (this.mounted) void this.getMy();
  }
}

/**
 * The top inset is added to the height of the header and its picture, and the title row is pushed
 * down by the same amount. The background thus reaches under the status bar while the title stays
 * below it: with an inset of 44, the 48 high row runs from 44 to 92.
 */
export function SecondScreen() {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const insets = useSafeAreaInsets();
  const state = useScreenState(() => new SecondScreenState(navigation));
  const avatar = Style.width(150);
  // Each entry holds label, picture and action. The label is also the React key and part of the
  // testID, so it must be unique among the tiles.
  const tiles: [string, PictureName, () => void][] = [
    ['佣金明细', 'mine/icon_yongjin', () => void NavigatorUtils.goBrokerage(navigation)],
    ['推广海报', 'mine/icon_haibao', () => void NavigatorUtils.goInviteQrCode(navigation)],
    ['我的团队', 'mine/icon_tuandui', () => void NavigatorUtils.goMyTeam(navigation)],
  ];
  // The background picture takes no touches, which leaves the back button and the rest of the
  // header pressable. The card's negative top margin lifts it by Style.width(60) over the lower
  // edge of the header.
  return (
    <View style={styles.page} testID="page-SecondScreen">
      <ScrollView>
        <View style={{ height: Style.width(400) + insets.top }}>
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <Picture
              name="mine/fxbg"
              width={Style.width(750)}
              height={Style.width(400) + insets.top}
            />
          </View>
          <View style={[styles.titleRow, { marginTop: insets.top, height: 48 }]}>
            <Pressable
              testID="second-back"
              accessibilityRole="button"
              accessibilityLabel="返回"
              style={styles.back}
              onPress={() => popWith(navigation)}
            >
              <Picture name="back" size={24} color="#fff" />
            </Pressable>
            <Text style={styles.title}>分销中心</Text>
          </View>
          <View style={[styles.who, { paddingHorizontal: Style.width(40) }]}>
            <CachedImageView
              url={state.headimgurl !== '' ? state.headimgurl : settings().defaultAvatarUrl}
              width={avatar}
              height={avatar}
              borderRadius={Style.width(16)}
              decoration={{ backgroundColor: 'rgba(255,255,255,0.35)' }}
            />
            <View style={{ marginLeft: Style.width(24) }}>
              <View style={styles.line}>
                <Text
                  testID="second-name"
                  style={{ color: '#fff', fontWeight: '700', fontSize: Style.font(32) }}
                >
                  {state.realName}
                </Text>
                <LevelBadge level={state.level} />
              </View>
              <Text style={{ color: '#fff', fontSize: Style.font(26), marginTop: 6 }}>
                加入时间：{state.createtime}
              </Text>
            </View>
          </View>
        </View>
        <View
          style={[
            styles.card,
            Style.boxShadow(),
            { marginTop: -Style.width(60), marginHorizontal: Style.width(30) },
          ]}
        >
          <View style={[styles.cardRow, { padding: Style.width(30) }]}>
            <Text testID="second-commission" style={{ fontSize: Style.font(30), color: '#333' }}>
              可提现佣金 ¥ {state.commission}
            </Text>
            <Pressable
              testID="second-withdraw"
              accessibilityRole="button"
              style={[styles.pill, { paddingHorizontal: Style.width(30), height: Style.width(60) }]}
              onPress={() => void state.withdraw()}
            >
              <Text style={{ color: '#fff', fontSize: Style.font(28) }}>提现</Text>
            </Pressable>
          </View>
          <View style={[styles.dark, { padding: Style.width(24) }]}>
            <Text testID="second-sum" style={{ color: '#fff', fontSize: Style.font(28) }}>
              累计佣金 ¥ {state.sumCommission}
            </Text>
          </View>
        </View>
        <View style={[styles.tiles, { margin: Style.width(30), paddingVertical: Style.width(30) }]}>
          {tiles.map(([label, picture, onPress]) => (
            <Pressable
              key={label}
              testID={`second-tile-${label}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              style={styles.tile}
              onPress={onPress}
            >
              <Picture name={picture} size={Style.width(70)} />
              <Text style={{ marginTop: 8, fontSize: Style.font(26), color: '#333' }}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The back button is positioned absolutely, so it takes no room in titleRow and the title is
 * centred on the full width; its height of 48 matches the height set inline on that row. The
 * card's hidden overflow clips the dark strip at its bottom to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff5f5f5) },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 0,
    width: 56,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#fff', fontSize: 18 },
  who: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  line: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: '#fff', borderRadius: 10, overflow: 'hidden' },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: color(0xffeeeeee),
  },
  pill: { backgroundColor: RED, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  dark: { backgroundColor: '#3A3A3A' },
  tiles: { flexDirection: 'row', backgroundColor: '#fff', borderRadius: 10 },
  tile: { flex: 1, alignItems: 'center' },
});
