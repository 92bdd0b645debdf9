/*
 * Shows one broadcaster's header, live state and list of replays, all filled from a single
 * anchordetail answer. A second request runs beside it and leaves the state untouched; only its
 * refusal is reported. The page is one FlatList whose header carries the banner and the state
 * chip, so these scroll with the replays. The bordered box around the replays is pieced together
 * from the end of the list header, the sides drawn by each row and the list footer.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, ScreenUtil, Style, useDesign } from '../../common/style';
import { api } from '../../config/settings';
import type { NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { CachedImageView } from '../../widgets/cached_image_view';
import { toastErrmsg } from '../login_page/account_common';
import { intOr, wanText } from './live_numbers';
import { LiveVideo } from './live_video_wIdget';
import { Picture } from '../../widgets/picture';

/**
 * Fields are typed any, so the compiler checks nothing read from a server record; the page passes
 * them through text or intOr before using them.
 */
type Row = Record<string, any>;

/**
 * Keeps the words "null" and "undefined" off the page: a missing id leaves just "主播ID: ".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : Data.string(v));

/** The broadcaster's live state: 0 not live, 1 live, anything else banned. */
export function liveStateLabel(isOpen: number): string {
  // The comparisons are strict, so a number is needed: the string '0' would fall through to the
  // last label. That is why is_open goes through intOr before it is stored.
  if (isOpen === 0) return '未开播';
  if (isOpen === 1) return '正在直播';
  // Also reached by unexpected numbers, such as 2 or -1.
  return '被禁播';
}

export class _InformationLiveState extends ScreenState {
  /**
   * Blank values let the header render before the answer arrives, with the empty headimgurl
   * selecting the blank avatar box. An answer replaces this object whole, so fields it lacks are
   * not kept from here.
   */
  anchor: Row = { headimgurl: '', nickname: '', id: '' };
  fans = 0;
  /**
   * Starting at 0 makes the chip read "未开播" until the first answer.
   */
  isOpen = 0;
  list: Row[] = [];

  constructor(
    readonly oid: string | null,
    readonly roomId: string | null,
  ) {
    super();
  }

  /**
   * The two requests start together and neither waits for the other. Their order does not matter,
   * because only getHistoryList writes to the state.
   */
  initState(): void {
    void this.getHistoryList();
    void this.getInfo();
  }

  getHistoryList() {
    return new Service().sget(
      api('server/live/anchordetail'),
      { aid: this.oid, room_id: this.roomId },
      this.guard((answer) => {
        const anchor = answer.anchor;
        // Anything but an array becomes an empty list, and null or primitive entries are dropped:
        // [null, 5, {id: 1}] leaves [{id: 1}]. The step below depends on this, since the in
        // operator throws on such values.
        const list = Array.isArray(answer.list)
          ? answer.list.filter((x: unknown): x is Row => x !== null && typeof x === 'object')
          : [];
        // Sets the flag only where the key is absent, so a value sent by the server survives. The
        // records are changed in place before they reach the state and are later handed to
        // LiveVideo.
        for (const r of list) if (!('isplay' in r)) r.isplay = false;
        // The null test is needed because typeof null is also 'object'. Falling back to {} keeps
        // the reads of fans and is_open from throwing and leaves the name and id blank.
        const a: Row = anchor !== null && typeof anchor === 'object' ? anchor : {};
        // One update for all four fields, so the header, the chip and the list never show values
        // from different answers.
        this.setState({ anchor: a, fans: intOr(a.fans), isOpen: intOr(a.is_open), list });
      }),
      this.guard(toastErrmsg),
    );
  }

  /** The current user, asked for beside the page; only a refusal shows. */
  getInfo() {
    // The undefined fills the place of the success callback, so a good answer is dropped and only
    // the refusal handler is given.
    return new Service().sget(api('server/per/index'), {}, undefined, this.guard(toastErrmsg));
  }
}

/**
 * Called as a plain function during render, not mounted as a component, so the navigation and the
 * top inset come in as arguments from InformationLive, where the hooks run.
 */
function topPart(state: _InformationLiveState, navigation: NavContext, top: number) {
  const width = ScreenUtil.screenWidth();
  // The inset is added to the height and also used as top padding: the picture reaches up behind
  // the status bar while the back button and texts start below it. With an inset of 44 the header
  // is 44 plus the scaled 280.
  const height = top + Style.width(280);
  const avatar = Style.width(100);
  // A null, missing or empty address all end up as '', which draws a blank box of the avatar's
  // size, so the texts beside it do not shift.
  const head = text(state.anchor.headimgurl);
  return (
    <View style={{ width, height, paddingTop: top }}>
      <View style={StyleSheet.absoluteFill}>
        <Picture name="live_header" width={width} height={height} />
      </View>
      <Pressable
        testID="information-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={styles.back}
        onPress={() => {
          // Without an earlier screen to return to, the press does nothing.
          if (navigation.canGoBack()) navigation.goBack();
        }}
      >
        <Picture name="back" size={24} color="#fff" />
      </Pressable>
      <View style={[styles.row, Style.margin({ left: 30, top: 30 })]}>
        {head !== '' ? (
          <CachedImageView width={avatar} height={avatar} url={head} borderRadius={avatar / 2} />
        ) : (
          <View testID="information-no-avatar" style={{ width: avatar, height: avatar }} />
        )}
        <View style={[styles.fill, Style.margin({ left: 24 })]}>
          <Text
            numberOfLines={1}
            style={Style.textStyle({ size: 30, color: 0xffffffff, fontWeight: 600 })}
          >
            {text(state.anchor.nickname)}
          </Text>
          <Text
            style={[Style.textStyle({ size: 26, color: 0xffffffff }), Style.margin({ top: 8 })]}
          >
            {`主播ID: ${text(state.anchor.id)}`}
          </Text>
          <Text
            testID="information-fans"
            style={[Style.textStyle({ size: 26, color: 0xffffffff }), Style.margin({ top: 8 })]}
          >
            {`粉丝 ${wanText(state.fans)}`}
          </Text>
        </View>
      </View>
    </View>
  );
}

function centerPart(state: _InformationLiveState) {
  // Half of this is the corner radius of the gradient rectangle, which gives the chip fully round
  // ends at any scale.
  const h = Style.width(64);
  const w = Style.width(240);
  // The Svg comes first so that it is painted behind the icon and the label. Its fill refers to
  // the gradient by id, so the two names must change together.
  return (
    <View style={[styles.chip, { width: w, height: h }, Style.margin({ left: 30, top: 30 })]}>
      <Svg style={StyleSheet.absoluteFill} width={w} height={h} pointerEvents="none">
        <Defs>
          <LinearGradient id="liveStateChip" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="rgb(255,120,85)" />
            <Stop offset="1" stopColor="rgb(237,34,28)" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={w} height={h} rx={h / 2} ry={h / 2} fill="url(#liveStateChip)" />
      </Svg>
      <Picture name="zhibo/video" width={Style.width(44)} />
      <Text
        testID="information-state"
        style={[Style.textStyle({ size: 28, color: 0xffffffff }), Style.margin({ left: 10 })]}
      >
        {liveStateLabel(state.isOpen)}
      </Text>
    </View>
  );
}

/** A broadcaster's header, live state and the replays of one room. */
export function InformationLive({ oid, roomId }: { oid: string | null; roomId: string | null }) {
  // Has to come before topPart and centerPart are called below, as both work out scaled sizes
  // straight away.
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const insets = useSafeAreaInsets();
  const state = useScreenState(() => new _InformationLiveState(oid, roomId));
  // Index keys are enough here because the list is only ever replaced whole. With no replays the
  // header and footer still render, leaving an empty closed box under "历史回放".
  return (
    <View style={styles.page} testID="page-InformationLive">
      <FlatList
        testID="information-list"
        data={state.list}
        keyExtractor={(_, i) => `${i}`}
        ListHeaderComponent={
          <View>
            {topPart(state, navigation, insets.top)}
            {centerPart(state)}
            <View style={[styles.boxTop, Style.margin({ left: 30, right: 30, top: 30 })]}>
              <View
                style={[
                  styles.label,
                  { width: Style.width(156), height: Style.width(55), borderRadius: 6 },
                  Style.margin({ left: 20, top: 20, bottom: 20 }),
                ]}
              >
                <Text style={Style.textStyle({ size: 30, color: 0xffffffff })}>历史回放</Text>
              </View>
            </View>
          </View>
        }
        renderItem={({ item }) => (
          <View
            style={[
              styles.boxSide,
              Style.margin({ left: 30, right: 30 }),
              { paddingLeft: Style.width(40) },
            ]}
          >
            <LiveVideo replay={item} />
          </View>
        )}
        ListFooterComponent={
          <View style={[styles.boxBottom, Style.margin({ left: 30, right: 30, bottom: 40 })]} />
        }
      />
    </View>
  );
}

/**
 * Shared by the three box pieces so that their edges read as one line, and declared before the
 * style sheet that reads it at module load.
 */
const BORDER = color(0xffeeeeee);

/**
 * boxTop leaves out its bottom edge, boxBottom its top edge, and boxSide has only left and right.
 * The pieces join only while the header, rows and footer use the same side margins of 30.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  boxTop: {
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: BORDER,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  boxSide: { borderLeftWidth: 1, borderRightWidth: 1, borderColor: BORDER },
  boxBottom: {
    height: 12,
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: BORDER,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  label: { alignItems: 'center', justifyContent: 'center', backgroundColor: color(0xffff5d2f) },
});
