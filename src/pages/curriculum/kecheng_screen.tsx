/*
 * Shows three paged lists behind one row of tabs, with a single state object holding the selected
 * tab, the page number and one list per tab. A tap on a label and a swipe both go through
 * indexset, which empties the lists and asks for page 1 of the new tab; pulling down restarts the
 * selected tab, and reaching the end asks for the next page. A generation number ties each request
 * to the list it was asked for, so anything that replaces a list must raise it before asking
 * again. The three list views share one refresh controller as well as the state.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Style } from '../../common/style';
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
import { NoData } from '../../widgets/no_data';
import { TitleBar } from '../../widgets/title_bar';
import { items, pageFill, type Item } from './course_common';
import { courseText, CurWidget } from './cur_widget';
import { SwipePages } from './swipe_tabs';
import { Picture } from '../../widgets/picture';

/**
 * The order is significant: a label's position is its tab index, its slot in lists and, plus one,
 * the type sent to the server.
 */
export const KECHENG_TABS = ['收藏课程', '已购课程', '收藏讲师'];

/**
 * Keeps one page counter for all three tabs. That works because a tab switch throws away what the
 * other tabs had loaded, so page describes the selected tab alone.
 */
export class _KechengScreenState extends ScreenState {
  tabIndex = 0;
  page = 1;
  /**
   * One slot per tab, in tab order. Updates replace the outer array and the changed slot instead
   * of pushing into them, so a list view sees a new data reference when its items change.
   */
  lists: Item[][] = [[], [], []];
  readonly refresh = new RefreshController();
  /** Bumped by every restart and tab switch: an answer asked before is dropped. */
  private gen = 0;

  initState(): void {
    void this.requestList();
  }

  dispose(): void {
    this.refresh.dispose();
    super.dispose();
  }

  /**
   * Restarts the selected tab alone; the other two slots keep their contents. The page must be
   * back at 1 before getMyCourse runs, because that method reads it from the state and takes no
   * argument.
   */
  requestList(): Promise<void> {
    this.gen++;
    const lists = [...this.lists];
    lists[this.tabIndex] = [];
    this.setState({ page: 1, lists });
    return this.getMyCourse();
  }

  /**
   * Asks for the current page of the selected tab and appends what arrives. For example, page 2 of
   * the second tab is sent as page 2, type 2, and its items land behind those of page 1 in
   * lists[1].
   */
  async getMyCourse(): Promise<void> {
    // Generation and tab are read before the wait; afterwards the fields may already belong to
    // another tab or to a restarted list.
    const gen = this.gen;
    const tab = this.tabIndex;
    await new Service().sget(
      api('server/per/my_course'),
      { page: this.page, limit: PAGE_LIMIT, type: tab + 1 },
      this.guard((answer) => {
        if (gen !== this.gen) return;
        this.refresh.finishRefresh();
        const got = items(answer.list);
        // An empty page changes nothing: items already loaded stay, and a first page without items
        // leaves the slot empty, so the list shows its empty view.
        if (got.length === 0) return;
        // Only the tab that asked gets the items.
        const lists = [...this.lists];
        lists[tab] = [...lists[tab], ...got];
        this.setState({ lists });
      }),
      this.guard((answer) => {
        if (gen !== this.gen) return;
        this.refresh.finishRefresh();
        const msg = answer?.errmsg;
        if (typeof msg === 'string' || typeof msg === 'number') ToastUtil.showToast(String(msg));
      }),
    );
    // Also ends the refresh indicator when the request finishes without either callback having
    // run. The generation check keeps an outdated request from ending the indicator of a newer
    // one.
    if (gen === this.gen) this.refresh.finishRefresh();
  }

  /** The tab controller settled on `index`: every tab starts again, the new one from page 1. */
  indexset(index: number): void {
    // Choosing the tab that is already selected keeps its items and sends no request.
    if (index === this.tabIndex) return;
    this.gen++;
    // Going from tab 0 to tab 2 leaves three empty slots and tabIndex 2; requestList then asks for
    // page 1 with type 3. The index has to be set first, since requestList works on whichever tab
    // is selected.
    this.setState({ lists: [[], [], []], tabIndex: index });
    void this.requestList();
  }

  /**
   * Waits a fixed time, then asks for the next page. The promise covers the wait and not the
   * request, so the footer is released before the new items arrive.
   */
  loadMore(): Promise<void> {
    return new Promise((resolve) => {
      const gen = this.gen;
      this.setTimeout(() => {
        // Resolved ahead of the generation check, so the footer's promise also settles when a
        // restart or tab switch came in during the wait.
        resolve();
        if (gen !== this.gen) return;
        // Advanced only if the list is still the one that was scrolled: a restart during the wait
        // leaves page at 1 instead of skipping to 2. Nothing displays the number, so a plain
        // assignment without setState is enough.
        this.page += 1;
        void this.getMyCourse();
      }, LOAD_MORE_WAIT_MS);
    });
  }
}

/**
 * The empty view of the second and third tabs; the first one uses NoData.
 */
function SmallEmpty() {
  return (
    <View testID="kecheng-empty" style={{ alignItems: 'center', paddingTop: Style.width(250) }}>
      <Picture name="mine/zwsj" width={Style.width(330)} />
    </View>
  );
}

/**
 * Builds a lecturer row for the third tab. It is called as a plain function from renderItem, so it
 * cannot use hooks of its own.
 */
function collectView(navigation: NavContext, item: Item, index: number) {
  const avatar = Style.width(120);
  return (
    <Pressable
      testID={`kecheng-teacher-${index}`}
      accessibilityRole="button"
      onPress={() => void NavigatorUtils.goLecturer(navigation, courseText(item.teacher_id))}
      style={[styles.teacher, Style.paddingAll(30)]}
    >
      <CachedImageView
        width={avatar}
        height={avatar}
        url={courseText(item.headimgurl)}
        borderRadius={avatar / 2}
        decoration={{ backgroundColor: color(0xfff0f0f0), borderRadius: avatar / 2 }}
      />
      <View style={[styles.fill, { marginLeft: Style.width(21) }]}>
        <Text
          style={[
            Style.textStyle({ size: 28, color: 0xff454545 }),
            { marginBottom: Style.width(17) },
          ]}
        >
          {courseText(item.real_name)}
        </Text>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={Style.textStyle({ size: 28, color: 0xff6a6a6a })}
        >
          {courseText(item.desc)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * One list per tab, all mounted together by SwipePages. The tab prop picks the data and the row
 * type, while refreshing and loading act on the state's selected tab. Row keys end in the row
 * index, so the same course arriving in two pages still gets two different keys.
 */
function TabList({
  state,
  tab,
  navigation,
}: {
  state: _KechengScreenState;
  tab: number;
  navigation: NavContext;
}) {
  return (
    <RefreshList
      testID={`kecheng-list-${tab}`}
      data={state.lists[tab]}
      keyExtractor={(item, i) => `${courseText(item?.course_id ?? item?.teacher_id)}-${i}`}
      ListEmptyComponent={tab === 0 ? <NoData /> : <SmallEmpty />}
      renderItem={({ item, index }) =>
        tab === 2 ? (
          collectView(navigation, item ?? {}, index)
        ) : (
          <CurWidget
            testID={`course-card-${index}`}
            course={item ?? {}}
            onTap={() =>
              void NavigatorUtils.goCurriculumDetail(navigation, courseText(item?.course_id))
            }
          />
        )
      }
      header={new AppRefreshHeader()}
      footer={new AppLoadMoreFooter()}
      controller={state.refresh}
      onRefresh={() => state.requestList()}
      onLoad={() => state.loadMore()}
    />
  );
}

/** "/myCurriculum": collected courses, bought courses and collected lecturers. */
export function KechengScreen() {
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _KechengScreenState());
  return (
    <View style={styles.page} testID="page-KechengScreen">
      {TitleBar.appbar(navigation, '我的课程')}
      <View style={styles.tabBar} accessibilityRole="tablist">
        {KECHENG_TABS.map((label, i) => {
          const on = i === state.tabIndex;
          return (
            <Pressable
              key={label}
              testID={`kecheng-tab-${i}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              onPress={() => state.indexset(i)}
              style={[styles.tab, { height: Style.width(93) }]}
            >
              <View style={on ? styles.indicator : styles.noIndicator}>
                <Text style={Style.textStyle({ size: 30, color: on ? 0xffff2b29 : 0xff5e5e5e })}>
                  {label}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      <SwipePages
        index={state.tabIndex}
        onIndexChange={(i) => state.indexset(i)}
        pages={[0, 1, 2].map((tab) => (
          <TabList key={tab} state={state} tab={tab} navigation={navigation} />
        ))}
      />
    </View>
  );
}

/**
 * The unselected tab carries a transparent border of the same 2 units as the red one, so a label
 * does not shift when its selection changes.
 */
const styles = StyleSheet.create({
  page: { ...pageFill, backgroundColor: '#fff' },
  fill: { flex: 1 },
  tabBar: { flexDirection: 'row', backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: {
    height: '100%',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: color(0xffff2b29),
  },
  noIndicator: {
    height: '100%',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  teacher: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: color(0xfff4f4f4),
  },
});
