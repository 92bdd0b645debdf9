/*
 * Draws the home tab: a search bar that stays in place above one refreshable list. The course rows
 * are the list's data, while the banners, news line and categories scroll along as its header and
 * the live rooms as its footer. All parts read one state object, which is filled either from a
 * feed answer already in hand or by a request on mounting, and again on each pull-down. Taps go
 * back to that object, which opens the next page or the news dialog.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, Style, useDesign } from '../../common/style';
import { NavigatorUtils, type NavContext } from '../../routers/navigator_utils';
import type { Answer } from '../../utils/service';
import {
  AppLoadMoreFooter,
  AppRefreshHeader,
  RefreshController,
  RefreshList,
} from '../../widgets/app_refresh';
import { CachedImageView } from '../../widgets/cached_image_view';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { ProductView } from '../../widgets/product_view';
import { TopBar } from '../../widgets/search_bar';
import { SwiperView } from '../../widgets/swiper_view';
import { maps, pageFill, text } from '../home/shop_common';
import { useTabShown } from '../tabs/tab_shown';
import { homeFeed, takeReadyFeed } from './home_feed';
import { NewsDialog } from './news_dialog';

/**
 * Server rows stay loosely typed, so fields go through `text` or `Data.string` where they are
 * drawn or passed on; a title may arrive as a number, for example.
 */
type Item = Record<string, any>;

/** What the page shows of a feed answer. */
function feedOf(answer: Answer) {
  // `typeof null` is 'object', so the truth test has to come first. News that is missing, null or
  // a plain string becomes an empty object, and reading its fields can't throw.
  const news = answer.news && typeof answer.news === 'object' ? answer.news : {};
  return {
    banner: maps(answer.banner),
    category: maps(answer.category),
    course: maps(answer.course),
    title: text(news.title),
    news: text(news.news),
    live: maps(answer.live),
  };
}

/**
 * Outlives the mounted list: while a page covers the tab the list is gone, but the feed and the
 * scroll position stay here. The constructor may fill the fields, and `initState` sends a request
 * only if it did not.
 */
export class HomePageState extends ScreenState {
  readonly refreshController = new RefreshController();
  /**
   * Drives the busy overlay. It starts false, so a page filled by the constructor never shows the
   * overlay on its first drawing.
   */
  loading = false;
  banner: Item[] = [];
  course: Item[] = [];
  live: Item[] = [];
  category: Item[] = [];
  title = '';
  news = '';
  /** How far the feed was scrolled, so that it comes back there. */
  scrollY = 0;

  /** Drawn from an answer in hand already: the first request is not made. */
  private readonly _seeded: boolean;

  /**
   * Filling the fields here, not in `initState`, puts the feed into the very first render.
   * `Object.assign` works because the keys of `feedOf` are the names of the fields below, so the
   * two must be renamed together. The field defaults are set right after `super()` and can't
   * overwrite the answer.
   */
  constructor(readonly navigation: NavContext) {
    super();
    const ready = takeReadyFeed();
    if (ready) Object.assign(this, feedOf(ready));
    // Tests for an answer, not for content: a ready feed with empty lists also counts and saves
    // the request.
    this._seeded = ready !== undefined;
  }

  initState(): void {
    if (!this._seeded) void this.getHome();
  }

  dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  /** The feed; the overlay and the refresh indicator end however the request ends. */
  async getHome(): Promise<void> {
    // Set for a pull-down too, so the overlay then appears along with the refresh indicator.
    this.setState({ loading: true });
    let answer: Answer | undefined;
    // A thrown error is only logged, leaving `answer` undefined. Without the catch the two calls
    // after it would be skipped, and both overlay and indicator would stay up.
    try {
      answer = await homeFeed();
    } catch (e) {
      console.log('home feed failed: ' + (e instanceof Error ? e.message : String(e)));
    }
    // Without an answer only `loading` changes, so a failed refresh keeps the feed that was on
    // screen. With one, the overlay goes and the new lists come in the same update.
    this.setState(answer ? { loading: false, ...feedOf(answer) } : { loading: false });
    // Runs after the first load as well, when nobody has pulled the list down.
    this.refreshController.finishRefresh();
  }

  /** Kept without a rebuild: only a feed mounted again reads it. */
  keepScroll(y: number): void {
    this.scrollY = y;
  }

  tapBanner(index: number): void {
    // The index refers to the list handed to the swiper. The `?.` below covers an index with no
    // banner behind it.
    const banner = this.banner[index];
    console.log(JSON.stringify(banner));
    void NavigatorUtils.goCurriculumDetail(this.navigation, Data.string(banner?.goods_id));
  }

  tapNews(): void {
    void NewsDialog.show(this.news);
  }

  /**
   * Passes the whole category on, not just its id; the category page gets its name and picture
   * from the same map.
   */
  tapCategory(category: Item): void {
    void NavigatorUtils.goClassification(this.navigation, category);
  }

  tapCourse(course: Item): void {
    void NavigatorUtils.goCurriculumDetail(this.navigation, Data.string(course.id));
  }
}

/**
 * Grey strip between sections. 750 is the full design width that `HomePage` sets through
 * `useDesign`, so the strip spans the screen.
 */
function _box() {
  return (
    <View
      style={{
        width: Style.width(750),
        height: Style.width(10),
        backgroundColor: color(0xfff5f5f5),
      }}
    />
  );
}

/**
 * `gap` adds the space below the title. Course rows bring their own padding of 30, so the course
 * title needs it only when the list is empty.
 */
function SectionTitle({ title, gap }: { title: string; gap: boolean }) {
  const orange = 0xffff5f2f;
  return (
    <View
      style={[
        styles.white,
        { paddingTop: Style.width(30), paddingBottom: gap ? Style.width(30) : 0 },
      ]}
    >
      <View style={[styles.row, { paddingLeft: Style.width(30) }]}>
        <View
          style={{
            width: Style.width(10),
            height: Style.width(35),
            backgroundColor: color(orange),
          }}
        />
        <Text
          style={[
            Style.textStyle({ size: 28, color: orange, fontWeight: 700 }),
            { marginLeft: Style.width(15) },
          ]}
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * Given to the list as its header, so it scrolls away with the courses. The category tiles share a
 * single row evenly and don't wrap: four of them take a quarter each.
 */
function FeedHead({ state }: { state: HomePageState }) {
  const tile = Style.width(95);
  return (
    <View>
      <SwiperView list={state.banner} height={Style.width(360)} onTap={(i) => state.tapBanner(i)} />
      <Pressable
        testID="home-news"
        accessibilityRole="button"
        style={[styles.row, styles.white, { height: Style.width(71) }]}
        onPress={() => state.tapNews()}
      >
        <Text
          style={[
            styles.newsLabel,
            Style.textStyle({ size: 24, color: 0xff4e4e4e, fontWeight: 700 }),
          ]}
        >
          新闻动态
        </Text>
        <View style={styles.newsRule}>
          <View style={{ width: 1, height: Style.width(56), backgroundColor: color(0xffe7e7e7) }} />
        </View>
        <Text
          testID="home-news-title"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.newsTitle, Style.textStyle({ size: 24, color: 0xff4e4e4e })]}
        >
          {state.title}
        </Text>
      </Pressable>
      {_box()}
      <View
        style={[
          styles.row,
          styles.white,
          { width: Style.width(750), paddingVertical: Style.width(30) },
        ]}
      >
        {state.category.map((c, i) => (
          <Pressable
            key={i}
            testID={`home-category-${i}`}
            accessibilityRole="button"
            style={styles.tile}
            onPress={() => state.tapCategory(c)}
          >
            <CachedImageView
              width={tile}
              height={tile}
              url={text(c.img)}
              borderRadius={Style.width(10)}
              decoration={{ backgroundColor: color(0xfff0f0f0), borderRadius: Style.width(10) }}
            />
            <Text style={[Style.textStyle({ size: 28 }), { marginTop: Style.width(20) }]}>
              {text(c.name)}
            </Text>
          </Pressable>
        ))}
      </View>
      {_box()}
      <SectionTitle title="推荐课程" gap={state.course.length === 0} />
    </View>
  );
}

function CourseRow({
  state,
  course,
  index,
}: {
  state: HomePageState;
  course: Item;
  index: number;
}) {
  // The widths must fit the 750 of the design: padding 30, picture 267, margin 27, text 387 and
  // padding 30 make 741. Widening one part means narrowing another.
  return (
    <Pressable
      testID={`home-course-${index}`}
      accessibilityRole="button"
      style={[styles.row, styles.white, styles.courseRow, Style.paddingAll(30)]}
      onPress={() => state.tapCourse(course)}
    >
      <CachedImageView
        width={Style.width(267)}
        height={Style.width(171)}
        url={text(course.img)}
        borderRadius={Style.width(10)}
        decoration={{ backgroundColor: color(0xfff0f0f0), borderRadius: Style.width(10) }}
      />
      <View style={{ width: Style.width(387), marginLeft: Style.width(27) }}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={Style.textStyle({ size: 30, color: 0xff4e4e4e, fontWeight: 600 })}
        >
          {course.title == null ? '' : Data.string(course.title)}
        </Text>
        <Text
          style={[Style.textStyle({ size: 28, color: 0xff838383 }), { marginTop: Style.width(40) }]}
        >
          {`讲师:${text(course.real_name)}`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The strip and the title are drawn even without live rooms; only the grid is left out.
 */
function FeedFoot({ state }: { state: HomePageState }) {
  return (
    <View>
      {_box()}
      <SectionTitle title="推荐直播" gap />
      {state.live.length > 0 ? (
        <View style={{ paddingHorizontal: Style.width(20), paddingBottom: Style.width(20) }}>
          <ProductView list={state.live} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Made once for the module, so a new render hands the list the same header and footer objects.
 */
const header = new AppRefreshHeader();
const footer = new AppLoadMoreFooter();

export function HomePage() {
  // Comes before the elements below are built, since their sizes go through `Style.width` and
  // depend on this design size.
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const insets = useSafeAreaInsets();
  // Passed as a function because the constructor takes the ready feed away for good: building a
  // state object on every render would use it up on one that is thrown away.
  const state = useScreenState(() => new HomePageState(navigation));
  // While a page covers the tab the feed is not kept mounted (its state stays); under a dialog
  // or sheet it stays drawn.
  const shown = useTabShown();
  // The blank view fills the list's place while the tab is covered, and `contentOffset` puts a
  // newly mounted list back at the kept position. The index in the key keeps two courses with the
  // same id apart. `extraData` changes with the state's version, so the list also redraws when
  // `data` is still the same array.
  return (
    <View style={styles.page} testID="page-HomePage">
      <View style={[styles.white, { paddingTop: insets.top }]}>
        <TopBar istype="3" />
      </View>
      {shown ? (
        <RefreshList
          testID="home-feed"
          style={styles.fill}
          contentOffset={{ x: 0, y: state.scrollY }}
          onScroll={(e) => state.keepScroll(e.nativeEvent.contentOffset.y)}
          data={state.course}
          keyExtractor={(c, i) => `${Data.string(c.id)}-${i}`}
          renderItem={({ item, index }) => <CourseRow state={state} course={item} index={index} />}
          ListHeaderComponent={<FeedHead state={state} />}
          ListFooterComponent={<FeedFoot state={state} />}
          header={header}
          footer={footer}
          controller={state.refreshController}
          onRefresh={() => void state.getHome()}
          extraData={state._getVersion()}
        />
      ) : (
        <View style={styles.fill} />
      )}
      {state.loading ? <LoadingDialog testID="home-loading" /> : null}
    </View>
  );
}

/**
 * Built when the module loads, before `useDesign` has run, so nothing here may use `Style.width`;
 * scaled sizes are set inline in the components. The news line is shared out 14 : 1 : 85, which
 * adds up to 100, so the label takes about 14 percent of the row.
 */
const styles = StyleSheet.create({
  page: { ...pageFill, backgroundColor: color(0xfff5f5f5) },
  fill: { flex: 1 },
  white: { backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center' },
  newsLabel: { flex: 14, textAlign: 'center' },
  newsRule: { flex: 1, alignItems: 'center' },
  newsTitle: { flex: 85, paddingRight: 12 },
  tile: { flex: 1, alignItems: 'center' },
  courseRow: { borderBottomWidth: 1, borderBottomColor: color(0xfff5f5f5) },
});
