import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { Data, Style, useDesign } from '../../common/style';
import { api } from '../../config/settings';
import { NavigatorUtils, type NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import {
  AppLoadMoreFooter,
  AppRefreshHeader,
  PAGE_LIMIT,
  RefreshController,
  RefreshList,
} from '../../widgets/app_refresh';
import { ProductView } from '../../widgets/product_view';
import { TopBar } from '../../widgets/search_bar';
import { SwiperView } from '../../widgets/swiper_view';
import { toastErrmsg } from '../login_page/account_common';
import { TabBar, TabPager } from './tab_pager';
import { Picture } from '../../widgets/picture';

type Item = Record<string, any>;

const objects = (list: unknown): Item[] =>
  Array.isArray(list) ? list.filter((x) => x !== null && typeof x === 'object') : [];

export class _LiveState extends ScreenState {
  bannerList: Item[] = [];
  categoryList: Item[] = [];
  /** The selected category's tab; made once when the categories arrive. */
  index = 0;
  /** The page of the last room request of the selected category. */
  page = 1;
  roomList: Item[] = [];
  readonly refreshController = new RefreshController();
  /** Bumped on every reload: an answer for an earlier category or reload is dropped. */
  private generation = 0;
  /** A page request of the current generation is on its way. */
  private pending = false;

  constructor(readonly navigation: NavContext) {
    super();
  }

  initState(): void {
    void this.getBanner();
    void this.getLiveType();
  }

  dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  getBanner() {
    return new Service().sget(
      api('server/live/banner'),
      {},
      this.guard((answer) => this.setState({ bannerList: objects(answer.banner) })),
      this.guard(toastErrmsg),
    );
  }

  getLiveType() {
    return new Service().sget(
      api('server/per/getlivetype'),
      { type: 2 },
      this.guard((answer) => {
        this.setState({ categoryList: objects(answer.list), index: 0 });
        void this.resList();
      }),
      this.guard(toastErrmsg),
    );
  }

  /** No step: page 1 of the selected category from an empty list; a step: that many pages on. */
  resList(step?: number) {
    if (step === undefined) {
      this.generation++;
      this.pending = false;
      this.setState({ page: 1, roomList: [] });
    } else {
      // One page at a time, so pages arrive in order and none twice.
      if (this.pending) return Promise.resolve();
      this.page += step;
    }
    return this.getLiveList(this.categoryList[this.index]?.id);
  }

  async getLiveList(type: unknown) {
    if (type === undefined) return;
    const generation = this.generation;
    const page = this.page;
    const current = () => !this.disposed && generation === this.generation;
    this.pending = true;
    const outcome = await new Service().sget(
      api('server/live/index'),
      { type: type as string, page, limit: PAGE_LIMIT },
      (answer) => {
        if (!current()) return;
        this.refreshController.finishRefresh();
        const rooms = objects(answer.list);
        if (rooms.length > 0) this.setState({ roomList: [...this.roomList, ...rooms] });
      },
      (answer) => {
        if (!current()) return;
        this.refreshController.finishRefresh();
        toastErrmsg(answer);
      },
    );
    if (!current()) return;
    this.pending = false;
    if (outcome.kind !== 'ok') {
      // The failed page is asked for again by the next pull.
      this.page = page - 1;
      this.refreshController.finishRefresh();
    }
  }

  /** The tab change has settled on `i`. */
  tabIndexSet(i: number): void {
    if (i === this.index || i < 0 || i >= this.categoryList.length) return;
    this.setState({ index: i });
    void this.resList();
  }

  tapBanner(index: number): void {
    const item = this.bannerList[index];
    console.log(JSON.stringify(item));
    void NavigatorUtils.goCurriculumDetail(this.navigation, Data.string(item?.goods_id));
  }
}

/** Rooms two to a row, so the list virtualises whole rows of cards. */
function pairs(list: Item[]): Item[][] {
  const rows: Item[][] = [];
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
  return rows;
}

const header = new AppRefreshHeader();
const footer = new AppLoadMoreFooter();

function tabviewList(state: _LiveState) {
  return (
    <RefreshList
      testID="live-room-list"
      data={pairs(state.roomList)}
      keyExtractor={(_, i) => `${i}`}
      contentContainerStyle={{ padding: Style.width(20) }}
      renderItem={({ item, index }) => (
        <View style={index > 0 ? { marginTop: Style.width(20) } : undefined}>
          <ProductView list={item} />
        </View>
      )}
      ListEmptyComponent={
        <View testID="live-empty" style={[styles.empty, { paddingTop: Style.width(200) }]}>
          <Picture name="mine/zanwuzhibo_bg" width={Style.width(253)} />
        </View>
      }
      header={header}
      footer={footer}
      controller={state.refreshController}
      onRefresh={() => void state.resList()}
      onLoad={() => {
        // The footer closes once the request is sent, not when it is answered.
        void state.resList(1);
      }}
    />
  );
}

/** The live tab: search bar, banner, live categories and the selected category's rooms. */
export function Live() {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _LiveState(navigation));
  const insets = useSafeAreaInsets();
  const labels = state.categoryList.map((c) => (c.name == null ? '' : Data.string(c.name)));
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-Live">
      <TopBar />
      <SwiperView
        list={state.bannerList}
        height={Style.width(360)}
        onTap={(i) => state.tapBanner(i)}
      />
      <TabBar
        testID="live-tabs"
        labels={labels}
        index={state.index}
        onTap={(i) => state.tabIndexSet(i)}
        look={{
          height: 88,
          size: 28,
          selectedColor: 0xffff2b29,
          otherColor: 0xff333333,
          selectedBold: true,
          indicator: 'label',
          scrollable: true,
          style: { height: Style.width(80), width: '100%' },
        }}
      />
      {labels.length > 0 ? (
        <TabPager
          testID="live-pages"
          count={labels.length}
          index={state.index}
          onSettle={(i) => state.tabIndexSet(i)}
          renderPage={(i) => (i === state.index ? tabviewList(state) : null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  empty: { alignItems: 'center' },
});
