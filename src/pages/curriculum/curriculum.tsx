/*
 * Shows a tab with two pages, courses and lecturers, drawn by function components from one
 * _CurriculumState that Curriculum creates. Taps and swipes call methods of that state, which ask
 * the server and write the answers back with setState for the pages to draw. Course and lecturer
 * requests each have a generation counter, and an answer whose number is out of date is dropped.
 * Pulling up appends further course pages, while a new type, a new order, a pull-down or a return
 * to the course tab starts again from page 1.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, Style, useDesign } from '../../common/style';
import { api } from '../../config/settings';
import { NavigatorUtils, type NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import {
  AppLoadMoreFooter,
  AppRefreshHeader,
  LOAD_MORE_WAIT_MS,
  PAGE_LIMIT,
  RefreshController,
  RefreshList,
} from '../../widgets/app_refresh';
import { CachedImageView } from '../../widgets/cached_image_view';
import { TopBar } from '../../widgets/search_bar';
import { items, noAnswer, type Item, pageFill } from './course_common';
import { courseText, CurWidget, type CourseMap } from './cur_widget';
import { SwipePages, TabLabels } from './swipe_tabs';
import { Picture } from '../../widgets/picture';

/**
 * `value` goes to the server as `order` and is also what SortSelector compares with state.order,
 * so a label can change freely but a value cannot. The entry with 0 matches the order the state
 * starts with.
 */
export const SORT_ORDERS = [
  { value: 0, label: '综合排序' },
  { value: 1, label: '免费课程' },
  { value: 2, label: '价格优先' },
  { value: 3, label: '人气优先' },
  { value: 4, label: '好评优先' },
] as const;

/**
 * Holds what both pages draw plus the bookkeeping of the requests. typeId, order and page are also
 * written directly, without setState; the setState in requestList or the one that comes with the
 * answer follows them.
 */
export class _CurriculumState extends ScreenState {
  tabIndex = 0;
  /**
   * The tab index as text, for TopBar and for the check that hides the classify button on the
   * course tab. indexset writes it together with tabIndex, so the two stay equal.
   */
  tabText = '0';
  /**
   * Null until a type chip is tapped: the first request goes out with a null type and no chip is
   * marked. chooseType only stores numbers, so a choice can be replaced but not taken back.
   */
  typeId: number | null = null;
  order = 0;
  /**
   * Counts from 1. loadMore raises it just before its request and requestList puts it back to 1.
   */
  page = 1;
  limit = PAGE_LIMIT;
  courseList: CourseMap[] = [];
  typeList: Item[] = [];
  teacherList: Item[] = [];
  readonly courseRefresh = new RefreshController();
  readonly teacherRefresh = new RefreshController();
  /** Never set on this page; sent bare with every course request. */
  readonly idValue: string | null = null;
  /**
   * Null throughout as well, but unlike idValue it also goes with the lecturer request.
   */
  readonly keywords: string | null = null;
  /** Bumped whenever the course list restarts or the tab changes: older answers are dropped. */
  private listGen = 0;
  /**
   * Counts calls rather than restarts: getCourseTeacher takes a new number each time, so of two
   * calls running together only the later one may fill the list.
   */
  private teacherGen = 0;

  initState(): void {
    void this.getApi();
  }

  /**
   * This object made both controllers, so it releases them, ahead of the base class's own
   * teardown.
   */
  dispose(): void {
    this.courseRefresh.dispose();
    this.teacherRefresh.dispose();
    super.dispose();
  }

  /**
   * Finishes both controllers whichever list answered. A course answer dropped after a change of
   * tab never gets here, so it is the lecturer answer that ends a course refresh left running.
   */
  private endRefresh(): void {
    this.courseRefresh.finishRefresh();
    this.teacherRefresh.finishRefresh();
  }

  /**
   * The types are requested only after the course request was answered, even if that answer held
   * no rows. Without an answer the chip row stays empty, because nothing else on this page asks
   * for the types.
   */
  async getApi(): Promise<void> {
    const answered = await this.getCourseList();
    if (answered) await this.getCourseType();
  }

  async getCourseType(): Promise<void> {
    const answer = await new Service()
      .dataGet(api('server/index/course_type'), { page: 1 })
      .catch(noAnswer('course_type'));
    if (answer) this.setState({ typeList: items(answer.type) });
  }

  /** Resolves true once the server answered (whatever it said), false when no answer came. */
  async getCourseList(): Promise<boolean> {
    // Taken before the wait and compared after it. If the first request starts with 0 and the user
    // picks another order meanwhile, listGen is 1 when the answer arrives, so its rows are not
    // mixed into the new list.
    const gen = this.listGen;
    const page = this.page;
    let answered = true;
    const answer = await new Service()
      .dataGet(api('server/index/course_index_course'), {
        page,
        id: this.idValue,
        type: this.typeId,
        order: this.order,
        keywords: this.keywords,
        limit: this.limit,
      })
      .catch((e) => {
        // The failure is noted in a flag of its own, so getApi can tell a request that failed from
        // one that was answered with nothing.
        answered = false;
        return noAnswer('course_index_course')(e);
      });
    // The list was restarted or the tab changed meanwhile: this answer belongs to nothing.
    if (gen !== this.listGen) return answered;
    if (answer) {
      const got = items(answer.course);
      // Appends into a new array: 10 rows on screen and 4 more in the answer give 14. For page 1
      // the old list is empty already, since requestList cleared it.
      if (got.length > 0) this.setState({ courseList: [...this.courseList, ...got] });
      else {
        // An answer without rows counts as the end of the list, on page 1 just as on later pages.
        // Rows already loaded stay where they are.
        ToastUtil.showToast('已加载全部数据');
        this.setState();
      }
    }
    // Reached with rows, without rows and after a failed request alike, so the refresh header does
    // not keep running in these cases.
    this.endRefresh();
    return answered;
  }

  async getCourseTeacher(): Promise<void> {
    const gen = ++this.teacherGen;
    const answer = await new Service()
      .dataGet(api('server/index/course_index_teacher'), { keywords: this.keywords })
      .catch(noAnswer('course_index_teacher'));
    // An older call leaves without endRefresh, because the newer one is still under way and will
    // finish the header itself.
    if (gen !== this.teacherGen) return;
    // The whole list is replaced, as lecturers are not paged. Without an answer the previous rows
    // remain.
    if (answer) this.setState({ teacherList: items(answer.teacher) });
    this.endRefresh();
  }

  /**
   * Restarts the list of the current tab. The generation must go up here, along with the reset of
   * page and rows; otherwise a page still on its way for the old order would be appended to the
   * fresh list.
   */
  requestList(): Promise<unknown> {
    this.listGen++;
    this.setState({ page: 1, courseList: [] });
    return this.tabIndex === 1 ? this.getCourseTeacher() : this.getCourseList();
  }

  /** The tab controller settled on `index`. */
  indexset(index: number): void {
    // TabLabels and SwipePages both report here. Without this check, a report of the tab already
    // showing would clear the courses and load them again.
    if (index === this.tabIndex) return;
    // Matters on the way to the lecturers, where requestList is not called: it voids course
    // answers and pull-up timers still pending. On the way back the number rises twice, which is
    // harmless because it is only tested for equality.
    this.listGen++;
    this.setState({ tabIndex: index, tabText: String(index) });
    if (index === 1) void this.getCourseTeacher();
    else void this.requestList();
  }

  chooseType(type: Item): void {
    let id: number;
    try {
      // An id that cannot be converted throws, and the tap is then ignored: the former type and
      // the list stay as they are.
      id = Data.ints(type.id);
    } catch {
      return;
    }
    // Must be set before requestList, which builds the request from this field. Tapping the chosen
    // type again simply reloads it.
    this.typeId = id;
    void this.requestList();
  }

  chooseOrder(order: number): void {
    this.order = order;
    void this.requestList();
  }

  /** Pull-up: the footer closes after the wait; the answer comes when it comes. */
  loadMore(): Promise<void> {
    return new Promise((resolve) => {
      // Remembers which list was pulled, since the user may restart it or change tab during the
      // wait.
      const gen = this.listGen;
      this.setTimeout(() => {
        // Resolved before the check below, so the footer closes even when the list it belonged to
        // is gone.
        resolve();
        if (gen !== this.listGen) return;
        // Raised only after the wait and only for the same list: the first pull goes from 1 to 2
        // and asks for page 2. A restart during the wait leaves page at the 1 that requestList
        // set.
        this.page += 1;
        void this.getCourseList();
      }, LOAD_MORE_WAIT_MS);
    });
  }
}

/**
 * Whether the menu is open is local to this component, while the chosen order lives in the state
 * object because the request needs it.
 */
function SortSelector({ state }: { state: _CurriculumState }) {
  const [open, setOpen] = useState(false);
  // No match gives undefined, which shows the grey "请选择" prompt instead of a label.
  const current = SORT_ORDERS.find((o) => o.value === state.order);
  return (
    <View style={[styles.sortBox, Style.borderStyle(), { paddingLeft: Style.width(20) }]}>
      <Pressable
        testID="sort-selector"
        accessibilityRole="button"
        accessibilityLabel={`排序 ${current ? current.label : '请选择'}`}
        accessibilityState={{ expanded: open }}
        style={[styles.sortButton, { height: Style.width(80) }]}
        onPress={() => setOpen(!open)}
      >
        <Text style={Style.textStyle({ size: 28, color: current ? 0xff333333 : 0xff999999 })}>
          {current ? current.label : '请选择'}
        </Text>
        <Picture name={open ? 'caret_up' : 'caret_down'} size={Style.width(36)} />
      </Pressable>
      {open ? (
        <View testID="sort-menu" role="menu" style={[styles.menu, Style.boxShadow()]}>
          {SORT_ORDERS.map((o) => (
            <Pressable
              key={o.value}
              testID={`sort-option-${o.value}`}
              accessibilityRole="menuitem"
              style={[styles.menuItem, { height: Style.width(80), paddingLeft: Style.width(20) }]}
              onPress={() => {
                // Closes the menu first, then chooseOrder clears the list and requests page 1 in
                // the new order.
                setOpen(false);
                state.chooseOrder(o.value);
              }}
            >
              <Text
                style={Style.textStyle({
                  size: 28,
                  color: o.value === state.order ? 0xffff2b29 : 0xff333333,
                })}
              >
                {o.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Type chips, sort selector and course list from top to bottom. List keys join the id with the row
 * index, so a course that turns up in two pages still gets two different keys.
 */
function CoursePage({ state, navigation }: { state: _CurriculumState; navigation: NavContext }) {
  return (
    <View style={styles.fill} testID="curriculum-courses">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[styles.chips, { height: Style.width(74), maxHeight: Style.width(74) }]}
        contentContainerStyle={styles.chipRow}
      >
        {state.typeList.map((type, i) => {
          let on = false;
          try {
            // Converts the id the way chooseType does, so both sides are numbers. While typeId is
            // null the conversion is skipped, and an id that cannot be converted leaves its chip
            // unmarked instead of breaking the whole row.
            on = state.typeId !== null && Data.ints(type.id) === state.typeId;
          } catch {
            on = false;
          }
          return (
            <Pressable
              key={`${courseText(type.id)}-${i}`}
              testID={`type-chip-${courseText(type.id)}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              style={[styles.chip, { paddingHorizontal: Style.width(20) }]}
              onPress={() => state.chooseType(type)}
            >
              <Text
                style={Style.textStyle({
                  size: 28,
                  color: on ? 0xffff2b29 : 0xff333333,
                  fontWeight: on ? 700 : 400,
                })}
              >
                {courseText(type.name)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <SortSelector state={state} />
      <View style={[styles.fill, styles.under]}>
        <RefreshList
          testID="course-list"
          data={state.courseList}
          keyExtractor={(c, i) => `${courseText(c?.id)}-${i}`}
          renderItem={({ item, index }) => (
            <CurWidget
              testID={`course-card-${index}`}
              course={item ?? {}}
              onTap={() => void NavigatorUtils.goCurriculumDetail(navigation, courseText(item?.id))}
            />
          )}
          header={new AppRefreshHeader()}
          footer={new AppLoadMoreFooter()}
          controller={state.courseRefresh}
          onRefresh={() => state.requestList()}
          onLoad={() => state.loadMore()}
        />
      </View>
    </View>
  );
}

/**
 * Has no footer, since the lecturers come in one request. Pulling down calls getCourseTeacher
 * directly, so the old rows stay visible until the answer replaces them, whereas a course refresh
 * empties its list at once.
 */
function TeacherPage({ state, navigation }: { state: _CurriculumState; navigation: NavContext }) {
  const avatar = Style.width(120);
  return (
    <RefreshList
      testID="teacher-list"
      data={state.teacherList}
      keyExtractor={(t, i) => `${courseText(t?.id)}-${i}`}
      renderItem={({ item, index }) => (
        <Pressable
          testID={`teacher-row-${index}`}
          accessibilityRole="button"
          onPress={() => void NavigatorUtils.goLecturer(navigation, courseText(item?.id))}
          style={[
            styles.teacher,
            { width: Style.width(750), height: Style.height(175), paddingLeft: Style.width(30) },
          ]}
        >
          <CachedImageView
            width={avatar}
            height={avatar}
            url={courseText(item?.headimgurl)}
            borderRadius={avatar / 2}
            decoration={{ backgroundColor: color(0xfff0f0f0), borderRadius: avatar / 2 }}
          />
          <View style={{ width: Style.width(500), marginLeft: Style.width(30) }}>
            <Text style={Style.textStyle({ size: 28, color: 0xff000000 })}>
              {courseText(item?.real_name)}
            </Text>
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[
                Style.textStyle({ size: 26, color: 0xffbdbdbd }),
                { marginTop: Style.width(10) },
              ]}
            >
              {courseText(item?.desc)}
            </Text>
          </View>
        </Pressable>
      )}
      header={new AppRefreshHeader()}
      controller={state.teacherRefresh}
      onRefresh={() => state.getCourseTeacher()}
    />
  );
}

/** The course tab: courses by type and order, and the lecturers. */
export function Curriculum() {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  // Both pages, the tab labels and the top bar read this one object, which is how a swipe also
  // moves the label and shows or hides the classify button.
  const state = useScreenState(() => new _CurriculumState());
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="page-Curriculum">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.fill}>
          <TopBar istype={state.tabText} />
        </View>
        {state.tabText !== '0' ? (
          <Pressable
            testID="curriculum-classify"
            accessibilityRole="button"
            accessibilityLabel="分类"
            style={[styles.classify, { paddingRight: Style.width(24) }]}
            onPress={() => void NavigatorUtils.goAllClassify(navigation)}
          >
            <Picture name="home/bfenlei" size={Style.width(30)} />
            <Text style={Style.textStyle({ size: 24, color: 0xff000000 })}>分类</Text>
          </Pressable>
        ) : null}
      </View>
      <TabLabels
        labels={['课程', '讲师']}
        index={state.tabIndex}
        onSelect={(i) => state.indexset(i)}
        testID="curriculum-tab"
        style={[
          styles.tabBar,
          Style.borderStyle(),
          { height: Style.width(88), paddingLeft: Style.width(98) },
        ]}
        tabStyle={{ width: Style.width(88) }}
        text={{
          selected: Style.textStyle({ size: 28, color: 0xffff2b29, fontWeight: 'bold' }),
          other: Style.textStyle({ size: 28, color: 0xff333333 }),
        }}
      />
      <SwipePages
        index={state.tabIndex}
        onIndexChange={(i) => state.indexset(i)}
        pages={[
          <CoursePage key="c" state={state} navigation={navigation} />,
          <TeacherPage key="t" state={state} navigation={navigation} />,
        ]}
      />
    </View>
  );
}

/**
 * The zIndex values work together: the open sort menu hangs below sortBox (top 100%) and covers
 * the course list only because sortBox has 2 and the list's wrapper `under` has 1.
 */
const styles = StyleSheet.create({
  page: { ...pageFill, backgroundColor: '#fff' },
  fill: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  classify: { alignItems: 'center', justifyContent: 'center' },
  tabBar: { backgroundColor: '#fff' },
  chips: { flexGrow: 0, backgroundColor: '#fff' },
  chipRow: { alignItems: 'center' },
  chip: { height: '100%', justifyContent: 'center' },
  sortBox: { backgroundColor: '#fff', zIndex: 2 },
  sortButton: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  menu: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    backgroundColor: '#fff',
    zIndex: 3,
    elevation: 3,
  },
  menuItem: { justifyContent: 'center' },
  under: { zIndex: 1 },
  teacher: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: color(0xfff4f4f4),
  },
});
