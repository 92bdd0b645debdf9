/*
 * Shows one lecturer: a header with avatar and collect button, two counters, and two swipeable
 * tabs with the courses and the introduction. A single request on opening fills all of it, so
 * switching tabs loads nothing. Collecting changes the loaded lecturer object in place once the
 * server accepts it. Tapping the avatar of a lecturer who is live first runs a room check, whose
 * result decides between the live room, the payment page and a message.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Style, useDesign } from '../../common/style';
import { api } from '../../config/settings';
import { NavigatorUtils, type NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { CachedImageView } from '../../widgets/cached_image_view';
import { TitleBar } from '../../widgets/title_bar';
import { paidRoomMap, roomEntryCheck, toastErrmsg, type RoomEntry } from '../live/room_entry_check';
import { items, record, type Item, pageFill } from './course_common';
import { courseText, CurWidget, type CourseMap } from './cur_widget';
import { SwipePages, TabLabels } from './swipe_tabs';
import { LiveStateBadge, liveStateWords, Picture } from '../../widgets/picture';

/**
 * Same order as the pages handed to SwipePages: index 0 is the course list, index 1 the
 * introduction.
 */
export const TEACHER_TABS = ['全部课程', '讲师介绍'];

export class _TeacherDetailState extends ScreenState {
  /**
   * Null until the first answer arrives. Until then the header and counters render without data,
   * and both the collect button and the avatar do nothing.
   */
  teacher: Item | null = null;
  course: CourseMap[] = [];
  desc = '';
  /**
   * Arrives beside the lecturer in the answer, not inside it, and is needed only for entering the
   * live room.
   */
  roomId: string | null = null;
  tabIndex = 0;
  /** The room check under way, so a second tap on the avatar opens no second room. */
  private entering: Promise<RoomEntry> | undefined;

  constructor(
    readonly id: string | null,
    readonly navigation: NavContext,
  ) {
    super();
  }

  initState(): void {
    void this.getTeacherIndex();
  }

  getTeacherIndex() {
    return new Service().sget(
      api('server/index/teacher_index'),
      { teacher_id: this.id },
      this.guard((answer) => {
        // The answer's lecturer object is kept as it came, because the header, the counters,
        // collecting and the room check read different fields of it.
        const teacher = record(answer.teacher);
        this.setState({
          teacher,
          course: items(answer.course),
          desc: courseText(teacher.desc),
          roomId: courseText(answer.room_id),
        });
      }),
      toastErrmsg,
    );
  }

  /**
   * Sends the same request for collecting and for removing; the direction shown comes from the
   * local collect_status alone. Returns undefined, with no request, while no lecturer is loaded.
   */
  getTeacherCollect() {
    // Held across the request, so the answer flips the same object whose id was sent.
    const teacher = this.teacher;
    if (!teacher) return undefined;
    return new Service().sget(
      api('server/index/teacher_collect'),
      { teacher_id: teacher.id },
      this.guard(() => {
        // The page keeps its own copy: each accepted press flips it.
        const collected = teacher.collect_status !== 0;
        // With collect_status 1 an accepted press stores 0 and reports the removal; the next one
        // stores 1 and reports the collecting. The old value is read when the answer arrives, not
        // at the press, so two quick presses that are both accepted flip it twice and end where
        // they began.
        teacher.collect_status = collected ? 0 : 1;
        ToastUtil.showToast(collected ? '已取消收藏' : '收藏成功');
        // The object was changed in place, so there is no new value to pass; the call is there to
        // redraw the header.
        this.setState();
      }),
      toastErrmsg,
    );
  }

  /** The lecturer's live room, from the avatar; only while the lecturer is live. */
  getliveurl(teacher: Item | null): Promise<RoomEntry> | undefined {
    // The comparison is strict: only the number 1 counts as live, and a string "1" would not open
    // the room.
    if (!teacher || teacher.is_open !== 1) return undefined;
    // A tap during a running check gets the same promise back, so the navigation below happens
    // once for both taps.
    if (this.entering) return this.entering;
    // Taken once, so the room that was checked is also the room that is opened.
    const roomId = this.roomId;
    const entry = roomEntryCheck(roomId).then((result) => {
      // The check can outlast the page. Once the page is gone there is no navigation and no
      // message, but the caller still receives the result.
      if (this.disposed) return result;
      if (result.kind === 'admitted') {
        void NavigatorUtils.goSlideLookZhibo(this.navigation, roomId);
      } else if (result.kind === 'paid') {
        // The payment page gets a map built from both the check's answer and the lecturer, since
        // this page holds the lecturer's data and the answer holds the room's part.
        const map = paidRoomMap(result.answer, teacher);
        toastErrmsg(result.answer);
        void NavigatorUtils.goLivePay(this.navigation, map);
      } else if (result.kind === 'refused') {
        // A refusal stays on this page and shows the server's message if there is one.
        toastErrmsg(result.answer);
      }
      return result;
    });
    // The stored promise is the one that includes the clean-up, which runs whether the check
    // succeeds or throws. Without it, one failed check would leave entering set and later taps
    // would keep getting that old result.
    this.entering = entry.finally(() => {
      this.entering = undefined;
    });
    return this.entering;
  }

  /**
   * Serves both the labels and the pager. A tap changes the index, which makes SwipePages scroll;
   * a swipe reports its resting page here, which moves the underline.
   */
  selectTab(index: number): void {
    this.setState({ tabIndex: index });
  }
}

/**
 * Draws the gradient as an SVG stretched behind the row, so the avatar and the collect button lie
 * on top of it. Both buttons hand over to the state, and the header keeps nothing itself.
 */
function Header({ state }: { state: _TeacherDetailState }) {
  const t = state.teacher;
  // Half of this size is used as the corner radius, which makes the picture and its placeholder
  // background round.
  const avatar = Style.width(150);
  // Uses the same test as getTeacherCollect: anything but the number 0 counts as collected. The
  // null check keeps the button in its uncollected look before the lecturer has loaded.
  const collected = t != null && t.collect_status !== 0;
  return (
    <View style={{ height: Style.width(270) }}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="teacherHeaderBg" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="rgb(255,120,85)" />
            <Stop offset="1" stopColor="rgb(237,34,28)" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill="url(#teacherHeaderBg)" />
      </Svg>
      <View
        style={[
          styles.headerRow,
          {
            paddingLeft: Style.width(34),
            paddingTop: Style.width(70),
            paddingRight: Style.width(34),
          },
        ]}
      >
        <View style={styles.row}>
          <Pressable
            testID="teacher-avatar"
            accessibilityRole="button"
            accessibilityLabel={`进入直播间 ${liveStateWords(t?.is_open)}`}
            onPress={() => void state.getliveurl(state.teacher)}
            style={{ width: avatar, height: avatar }}
          >
            <CachedImageView
              width={avatar}
              height={avatar}
              url={courseText(t?.headimgurl)}
              borderRadius={avatar / 2}
              decoration={{ backgroundColor: 'rgba(255,255,255,0.3)', borderRadius: avatar / 2 }}
            />
            <View style={styles.badge}>
              <LiveStateBadge
                state={t?.is_open}
                live="home/icon_zhibozhong"
                width={Style.width(138)}
                height={Style.width(44)}
              />
            </View>
          </Pressable>
          <Text
            style={[
              Style.textStyle({ size: 32, color: 0xffffffff, fontWeight: 'bold' }),
              { marginLeft: Style.width(34) },
            ]}
          >
            {courseText(t?.real_name)}
          </Text>
        </View>
        <Pressable
          testID="teacher-collect"
          accessibilityRole="button"
          accessibilityLabel={collected ? '已收藏' : '收藏'}
          accessibilityState={{ selected: collected }}
          onPress={() => void state.getTeacherCollect()}
          style={[
            styles.collect,
            {
              width: Style.width(140),
              height: Style.width(55),
              paddingLeft: Style.width(18),
            },
          ]}
        >
          <Picture
            name={collected ? 'teacher/ixon_yishoucang' : 'teacher/icon_shoucang'}
            width={Style.width(34)}
            height={Style.width(32)}
          />
          <Text
            style={[
              Style.textStyle({ size: 27, color: 0xffffffff }),
              { marginLeft: Style.width(10) },
            ]}
          >
            收藏
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One half of the counter row: the number with its label to the right. The value is unknown
 * because it comes straight from the server's answer, or is undefined before loading; courseText
 * turns it into the text shown.
 */
function Counter({ value, label, testID }: { value: unknown; label: string; testID: string }) {
  return (
    <View style={styles.half}>
      <Text testID={testID} style={Style.textStyle({ size: 36, color: 0xff333333 })}>
        {courseText(value)}
      </Text>
      <Text
        style={[
          Style.textStyle({ size: 30, color: 'rgba(0,0,0,0.38)' }),
          { marginLeft: Style.width(30) },
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

/** "/lecturer": a lecturer's courses and introduction; the avatar leads into their live room. */
export function TeacherDetail({ id }: { id: string | null }) {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _TeacherDetailState(id, navigation));
  // May be null on the first renders, hence the optional access for both counters.
  const t = state.teacher;
  return (
    <View style={styles.page} testID="page-TeacherDetail">
      {TitleBar.appbar(navigation, '讲师主页')}
      <Header state={state} />
      <View style={[styles.counters, { paddingVertical: Style.width(30) }]}>
        <Counter testID="teacher-course-num" value={t?.course_num} label="课程数量" />
        <View style={[styles.divider, { height: Style.width(100) }]} />
        <Counter testID="teacher-see-num" value={t?.see_num} label="学习人数" />
      </View>
      <View style={{ height: Style.width(10) }} />
      <TabLabels
        labels={TEACHER_TABS}
        index={state.tabIndex}
        onSelect={(i) => state.selectTab(i)}
        testID="teacher-tab"
        style={styles.tabBar}
        tabStyle={styles.fill}
        text={{
          selected: Style.textStyle({ size: 28, color: 0xffff2b29 }),
          other: Style.textStyle({ size: 28, color: 0xff607d8b }),
        }}
      />
      <SwipePages
        index={state.tabIndex}
        onIndexChange={(i) => state.selectTab(i)}
        pages={[
          <FlatList
            key="courses"
            testID="teacher-courses"
            style={styles.white}
            data={state.course}
            keyExtractor={(c, i) => `${courseText(c?.id)}-${i}`}
            renderItem={({ item, index }) => (
              <CurWidget
                testID={`course-card-${index}`}
                course={item ?? {}}
                onTap={() =>
                  void NavigatorUtils.goCurriculumDetail(navigation, courseText(item?.id))
                }
              />
            )}
          />,
          <ScrollView key="intro" style={styles.white} contentContainerStyle={Style.paddingAll(20)}>
            <Text
              testID="teacher-intro"
              style={[
                Style.textStyle({ size: 28, color: 0xff454545 }),
                { lineHeight: Style.font(28) * 1.5 },
              ]}
            >
              {state.desc}
            </Text>
          </ScrollView>,
        ]}
      />
    </View>
  );
}

/**
 * The badge spans the avatar's width to centre its content and hangs 4 units below the lower edge.
 * The two counters share the row equally through flex, which puts the divider in the middle.
 */
const styles = StyleSheet.create({
  page: { ...pageFill, backgroundColor: color(0xfff5f5f5) },
  fill: { flex: 1 },
  white: { flex: 1, backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  badge: { position: 'absolute', left: 0, right: 0, bottom: -4, alignItems: 'center' },
  collect: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#fff',
    borderRadius: 5,
  },
  counters: { flexDirection: 'row', backgroundColor: '#fff', alignItems: 'center' },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, backgroundColor: color(0xfff4f4f4) },
  tabBar: { height: 48, backgroundColor: '#fff' },
});
