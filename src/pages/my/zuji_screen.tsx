/*
 * Shows the user's viewing history in two tabs, courses and live rooms, loaded page by page from
 * one endpoint. The state object holds the current tab, the page number and a list per tab;
 * `getCourse` reads the first two and appends what comes back. Switching tabs or refreshing
 * empties the lists, returns to page 1 and bumps `generation`, so that late answers are ignored.
 * Tapping a course opens its detail page, while tapping a live room first asks the server whether
 * it may be entered.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MyUnderlineTabIndicator } from '../../common/my_underline_tab_indicator';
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
import { LoadingDialog } from '../../widgets/loading_dialog';
import { NoData } from '../../widgets/no_data';
import { TitleBar } from '../../widgets/title_bar';
import { CurWidget } from '../curriculum/cur_widget';
import { paidRoomMap } from '../live/room_entry_check';
import { RED, shown } from './member_common';

type Rec = Record<string, any>;
/**
 * The position is the tab index, and the request sends index + 1 as its type: 课程记录 asks for type
 * 1, 直播记录 for type 2.
 */
const TABS = ['课程记录', '直播记录'];
/**
 * Indexed by the server's `is_open`, so the order matters: 0 gives 未开播 and 2 gives 已结束.
 */
const LIVE_STATES = ['未开播', '直播中', '已结束'];

/**
 * Anything but an array becomes an empty list, and null or primitive entries are dropped, so the
 * cells can read fields without checking the record first.
 */
const records = (v: unknown): Rec[] =>
  Array.isArray(v) ? v.filter((r): r is Rec => r !== null && typeof r === 'object') : [];

export class ZujiScreenState extends ScreenState {
  loading = false;
  refreshController = new RefreshController();
  index = 0;
  /**
   * The page last asked for, counted from 1; a failed load of a further page takes it back by one.
   */
  page = 1;
  courses: Rec[] = [];
  lives: Rec[] = [];
  /** Bumped on every switch and reload: an answer for an earlier one is dropped. */
  private generation = 0;
  /** A room entry check is on its way: a second tap opens no second room. */
  private entering = false;

  constructor(readonly navigation: NavContext) {
    super();
  }

  initState(): void {
    void this.getCourse();
  }

  /**
   * Fetches `page` of the current tab and appends it. Callers set index, page and generation
   * beforehand, since all three are read at the start.
   */
  async getCourse() {
    // Copies taken before the await: the fields may have moved on by the time the answer arrives,
    // and the callbacks need the values this request was made with.
    const generation = this.generation;
    const index = this.index;
    const page = this.page;
    this.setState({ loading: true });
    const outcome = await new Service().sget(
      api('server/per/my_track'),
      { type: index + 1, page, limit: PAGE_LIMIT },
      (answer) => {
        // A stale answer must not touch `loading` or the refresh header either, as both now belong
        // to the newer request.
        if (generation !== this.generation) return;
        const list = records(answer.list);
        // An empty page means the end of the records; an empty first page gives the same toast.
        if (list.length === 0) ToastUtil.showToast('已加载全部数据');
        // Rows go to the tab that asked for them.
        if (index === 1) this.setState({ loading: false, lives: [...this.lives, ...list] });
        else this.setState({ loading: false, courses: [...this.courses, ...list] });
        // Called after first loads and further pages too, because this method does not know what
        // started it.
        this.refreshController.finishRefresh();
      },
      () => {
        if (generation !== this.generation) return;
        this.setState({ loading: false });
        this.refreshController.finishRefresh();
      },
    );
    // A failed outcome is handled apart from the two callbacks; without this the loading overlay
    // would stay up after such a failure.
    if (outcome.kind !== 'failed' || generation !== this.generation) return;
    this.setState({ loading: false });
    this.refreshController.finishRefresh();
    // Gives the failed page back so that the next load asks for it again: if page 3 fails, `page`
    // returns to 2 and the next `loadMore` requests 3. Page 1 stays 1, and nothing changes if
    // `page` has moved on since.
    if (this.page === page && page > 1) this.page = page - 1;
  }

  /** A tab switch: both lists emptied, page 1 of the new tab fetched once. */
  indexset(index: number) {
    // Tapping the open tab again must not empty its list.
    if (index === this.index) return;
    // Bumped before `getCourse` runs, so the new request carries the new number and the ones still
    // under way no longer match.
    this.generation++;
    this.setState({ index, page: 1, courses: [], lives: [] });
    void this.getCourse();
  }

  /**
   * Empties both lists, not just the visible one, and starts over at page 1. The rows have to go
   * first because `getCourse` appends; otherwise page 1 would appear twice.
   */
  refresh() {
    this.generation++;
    this.setState({ page: 1, courses: [], lives: [] });
    return this.getCourse();
  }

  loadMore() {
    // The promise resolves once the fetch has been started, not when it has answered; the loading
    // overlay covers the rest of the wait.
    return new Promise<void>((resolve) =>
      this.setTimeout(() => {
        this.page += 1;
        void this.getCourse();
        resolve();
      }, LOAD_MORE_WAIT_MS),
    );
  }

  /** The room entry check of a live record. */
  async getliveurl(record: Rec) {
    // Checked and set with no await in between, so two quick taps cannot both get through.
    if (this.entering) return;
    this.entering = true;
    try {
      await new Service().sget(
        api('server/live/in-room'),
        { room_id: record.room_id, isnewbao: '1' },
        (answer) => {
          // Compared strictly as a number: 1 opens the room, 0 or 2 shows the matching state as a
          // toast, and any other value, such as the text '1', does nothing.
          const isOpen = answer?.room?.is_open;
          if (isOpen === 1) {
            void NavigatorUtils.goSlideLookZhibo(this.navigation, Data.string(record.room_id));
          } else if (Number.isInteger(isOpen) && isOpen >= 0 && isOpen < LIVE_STATES.length) {
            ToastUtil.showToast(LIVE_STATES[isOpen]);
          }
        },
        (answer) => {
          // The message and the code are handled independently, so a refusal with code 10108 can
          // show its toast and still open the pay page.
          if (typeof answer.errmsg === 'string') ToastUtil.showToast(answer.errmsg);
          if (Data.string(answer.errcode) === '10108') {
            void NavigatorUtils.goLivePay(this.navigation, paidRoomMap(answer, record));
          }
        },
      );
    } finally {
      // Lets the next tap through whether the check succeeded, was refused or threw.
      this.entering = false;
    }
  }

  dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}

/**
 * A live room's card. The cover, 337 units high, comes first in the flow and the title follows it;
 * the viewer count and the anchor's name are laid over the cover by absolute position.
 */
function LiveCell({ record, onTap }: { record: Rec; onTap: () => void }) {
  // The height follows from the width: 350 / 0.8 = 437.5 units. Below the 337 of the cover and the
  // title's margin of 10, about 90 units remain for two lines of 28-unit text; anything taller is
  // clipped.
  const w = Style.width(350);
  return (
    <Pressable
      testID={`zuji-live-${Data.string(record.room_id)}`}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.cell, { width: w, height: w / 0.8, borderRadius: Style.width(10) }]}
    >
      <CachedImageView
        url={record.img}
        width={w}
        height={Style.width(337)}
        borderRadius={Style.width(10)}
        decoration={{ backgroundColor: color(0xffdddddd) }}
      />
      <View
        style={[
          styles.online,
          {
            left: Style.width(15),
            top: Style.width(25),
            width: Style.width(200),
            height: Style.width(40),
            borderRadius: Style.width(10),
          },
        ]}
      >
        <Text style={{ color: '#fff', fontWeight: '700', fontSize: Style.font(25) }}>
          {shown(record.online)}人观看
        </Text>
      </View>
      <View style={[styles.anchor, { top: Style.width(250), height: Style.width(70) }]}>
        <View
          style={[
            styles.patch,
            { width: Style.width(60), height: Style.width(60), borderRadius: Style.width(30) },
          ]}
        >
          <CachedImageView
            url={record.headimgurl}
            width={Style.width(55)}
            height={Style.width(55)}
            borderRadius={Style.width(27.5)}
          />
        </View>
        <Text
          numberOfLines={1}
          style={{
            color: '#fff',
            fontWeight: '700',
            fontSize: Style.font(28),
            maxWidth: Style.width(230),
          }}
        >
          {'  '}
          {shown(record.real_name)}
        </Text>
      </View>
      <Text
        numberOfLines={2}
        style={{
          width: Style.width(300),
          color: '#000',
          fontSize: Style.font(28),
          marginTop: Style.width(10),
          marginLeft: Style.width(10),
        }}
      >
        {shown(record.name)}
      </Text>
    </Pressable>
  );
}

export function ZujiScreen() {
  // Sets the 750 by 1334 design size before the `Style` calls below turn design units into sizes.
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new ZujiScreenState(navigation));
  // What both lists share, including the one refresh controller. Only one list is mounted at a
  // time, and their different keys make React build a new one on a tab switch, so scroll position
  // and column count are not carried over.
  const common = {
    style: styles.list,
    header: new AppRefreshHeader(),
    footer: new AppLoadMoreFooter(),
    controller: state.refreshController,
    // Returns no promise, so the header is released by `finishRefresh` in `getCourse`, not by the
    // end of this call.
    onRefresh: () => void state.refresh(),
    onLoad: () => state.loadMore(),
  };
  return (
    <View style={styles.page} testID="page-ZujiScreen">
      {TitleBar.appbar(navigation, '我的足迹')}
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((label, i) => (
          <Pressable
            key={label}
            testID={`zuji-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: state.index === i }}
            aria-selected={state.index === i}
            style={[styles.tab, { height: Style.width(93) }]}
            onPress={() => state.indexset(i)}
          >
            <Text
              style={{
                fontSize: Style.font(30),
                color: state.index === i ? RED : color(0xff5e5e5e),
              }}
            >
              {label}
            </Text>
            {state.index === i ? <MyUnderlineTabIndicator /> : null}
          </Pressable>
        ))}
      </View>
      {state.index === 0 ? (
        <RefreshList
          {...common}
          key="courses"
          testID="zuji-courses"
          data={state.courses}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item, index }) => (
            <CurWidget
              testID={`zuji-course-${index}`}
              course={item}
              onTap={() =>
                void NavigatorUtils.goCurriculumDetail(navigation, Data.string(item.course_id))
              }
            />
          )}
          ListEmptyComponent={<NoData />}
        />
      ) : (
        <RefreshList
          {...common}
          key="lives"
          testID="zuji-lives"
          data={state.lives}
          numColumns={2}
          // Two 350-wide cells 5 apart, centred in the 750-wide screen.
          columnWrapperStyle={{
            gap: Style.width(5),
            paddingHorizontal: Style.width((750 - 2 * 350 - 5) / 2),
          }}
          contentContainerStyle={{ gap: Style.width(5), paddingTop: Style.width(5) }}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item }) => (
            <LiveCell record={item} onTap={() => void state.getliveurl(item)} />
          )}
          ListEmptyComponent={<NoData offset={250} />}
        />
      )}
      {state.loading ? <LoadingDialog testID="zuji-loading" /> : null}
    </View>
  );
}

/**
 * `online` and `anchor` are absolute so that they lie over the cover without pushing the title
 * down; `overflow: 'hidden'` trims the contents to the card's rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff5f5f5) },
  tabs: { flexDirection: 'row', backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  cell: { backgroundColor: '#fff', overflow: 'hidden' },
  online: {
    position: 'absolute',
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  anchor: {
    position: 'absolute',
    left: 0,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  patch: { backgroundColor: color(0xffa5a5a5), alignItems: 'center', justifyContent: 'center' },
});
