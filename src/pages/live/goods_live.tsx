/*
 * Manages the stores and goods a broadcaster brings into live rooms, on two tabs with delete
 * buttons and an add action. _GoodsLiveState keeps the current tab and a list for each; changing
 * tab, pulling, deleting and coming back from an add page all go through requestList, which
 * empties both lists and fetches the current tab. Requests may overlap, so each remembers the
 * generation it started in, and an answer from an older one is ignored.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, Style, useDesign } from '../../common/style';
import { api } from '../../config/settings';
import { NavigatorUtils, type NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { AppRefreshHeader, RefreshController, RefreshList } from '../../widgets/app_refresh';
import { CachedImageView } from '../../widgets/cached_image_view';
import { TitleBar } from '../../widgets/title_bar';
import { toastErrmsg } from '../login_page/account_common';
import { TabBar, TabPager, type TabBarLook } from './tab_pager';

type Row = Record<string, any>;

/**
 * Entries that are null or not objects are dropped and a missing list becomes an empty one, so the
 * row views can read fields without checking.
 */
const objects = (list: unknown): Row[] =>
  Array.isArray(list) ? list.filter((x) => x !== null && typeof x === 'object') : [];
const text = (v: unknown) => (v === null || v === undefined ? '' : Data.string(v));

export class _GoodsLiveState extends ScreenState {
  readonly refreshController = new RefreshController();
  /** 0 the stores, 1 the goods. */
  index = 0;
  shopList: Row[] = [];
  goodsList: Row[] = [];
  /** Bumped on every reload: an answer for another tab or an earlier reload is dropped. */
  private generation = 0;
  /**
   * Ids, in text form, whose deletion is still waiting for its answer.
   */
  private readonly deleting = new Set<string>();

  constructor(readonly navigation: NavContext) {
    super();
  }

  initState(): void {
    void this.requestList();
  }

  dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  /**
   * The generation must go up before getBringInfo reads it; otherwise the new request would share
   * its number with the one it replaces and both answers would be accepted.
   */
  requestList() {
    this.generation++;
    this.setState({ shopList: [], goodsList: [] });
    return this.getBringInfo();
  }

  async getBringInfo() {
    const generation = this.generation;
    // Taken once, so the request type and the list to fill stay in step. Tab 0 asks for type 1,
    // the stores, and tab 1 for type 2, the goods.
    const tab = this.index;
    // If the stores are requested in generation 1 and the user moves to the goods, requestList
    // makes it 2. The late store answer then compares 1 with 2 and is dropped, without a toast or
    // a change to the refresh indicator.
    const current = () => !this.disposed && generation === this.generation;
    const outcome = await new Service().sget(
      api('server/per/get_bring_info'),
      { type: tab + 1 },
      (answer) => {
        if (!current()) return;
        const rows = objects(answer.list);
        // Nothing needs storing for an empty answer, since requestList has already cleared both
        // lists.
        if (rows.length === 0) ToastUtil.showToast('已获取全部数据');
        else if (tab === 1) this.setState({ goodsList: rows });
        else this.setState({ shopList: rows });
        this.refreshController.finishRefresh();
      },
      (answer) => {
        if (!current()) return;
        this.refreshController.finishRefresh();
        toastErrmsg(answer);
      },
    );
    // Ends the refresh for a failed outcome here as well, so the indicator does not depend on a
    // callback having run.
    if (outcome.kind === 'failed' && current()) this.refreshController.finishRefresh();
  }

  /** Deletes one entry; the tab is fetched again once the server agrees. */
  async getDelChoose(id: unknown) {
    // One deletion per entry at a time.
    const key = text(id);
    // A second tap on the same entry is ignored while its deletion is under way; other entries can
    // be deleted meanwhile.
    if (this.deleting.has(key)) return;
    this.deleting.add(key);
    try {
      await new Service().sget(
        api('server/per/del_choose'),
        { id: id as string },
        this.guard(() => void this.requestList()),
        this.guard(toastErrmsg),
      );
    } finally {
      // In finally, so an entry can be tried again after an error. The reload after a deletion is
      // not awaited and does not hold the key.
      this.deleting.delete(key);
    }
  }

  /** The tab change has settled. */
  indexset(i: number): void {
    // Both the tab bar's tap and the pager's settling call this. After a tap from 0 to 1 the index
    // is already 1 when the pager settles there, so the second call returns and the list is not
    // fetched twice.
    if (i === this.index) return;
    this.index = i;
    void this.requestList();
  }

  async add(): Promise<void> {
    // The tab at the moment of the tap decides which page opens.
    if (this.index === 0) await NavigatorUtils.goliveAddStore(this.navigation);
    else await NavigatorUtils.goLiveAddGoods(this.navigation);
    // Reloads whatever the add page's outcome was, as its result is not looked at, unless this
    // page has gone away in the meantime.
    if (!this.disposed) void this.requestList();
  }
}

/**
 * The radius of 23 is half the height of 46, which rounds the ends fully.
 */
function DeleteButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.pill,
        { width: Style.width(123), height: Style.width(46), borderRadius: Style.width(23) },
      ]}
    >
      <Text style={Style.textStyle({ size: 24, color: 0xffff2b29 })}>删除</Text>
    </Pressable>
  );
}

function shopView(state: _GoodsLiveState, row: Row) {
  const logo = Style.width(107);
  return (
    <View style={[styles.row, Style.borderStyle(), Style.paddingAll(24)]}>
      <CachedImageView width={logo} height={logo} url={text(row.img)} borderRadius={logo / 2} />
      <Text
        numberOfLines={1}
        style={[styles.fill, Style.textStyle({ size: 30 }), Style.margin({ left: 21 })]}
      >
        {text(row.name)}
      </Text>
      <DeleteButton
        testID={`shop-delete-${text(row.id)}`}
        onPress={() => void state.getDelChoose(row.id)}
      />
    </View>
  );
}

/**
 * The delete button sits inside the row's Pressable and takes its own touch, so deleting does not
 * also trigger the row's press.
 */
function goodsView(state: _GoodsLiveState, row: Row) {
  const pic = Style.width(203);
  return (
    <Pressable
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      style={[styles.row, Style.borderStyle(), Style.paddingAll(24)]}
      onPress={() => console.log(`goods ${text(row.id)}`)}
    >
      <CachedImageView
        width={pic}
        height={pic}
        url={text(row.img)}
        borderRadius={Style.width(10)}
      />
      <View style={[styles.fill, Style.margin({ left: 15 })]}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={Style.textStyle({ size: 28 })}>
          {text(row.name)}
        </Text>
        <View style={[styles.row, Style.margin({ top: 71 })]}>
          <Text style={[styles.fill, Style.textStyle({ size: 33, fontWeight: 700 })]}>
            {`¥${text(row.price)}`}
          </Text>
          <DeleteButton
            testID={`goods-delete-${text(row.id)}`}
            onPress={() => void state.getDelChoose(row.id)}
          />
        </View>
      </View>
    </Pressable>
  );
}

const header = new AppRefreshHeader();

export const TWO_TABS: TabBarLook = {
  height: 93,
  size: 30,
  selectedColor: 0xffff2b29,
  otherColor: 0xff333333,
  indicator: 'short',
};

/** The stores and goods the broadcaster brings into live rooms. */
export function GoodsLive() {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _GoodsLiveState(navigation));
  // Both tabs use the same refresh controller. That works because renderPage gives null for any
  // page but the current one, so one list at a time is attached to it; drawing both would make
  // them share it.
  const page = (i: number) => (
    <RefreshList
      testID={`goods-live-list-${i}`}
      data={i === 1 ? state.goodsList : state.shopList}
      keyExtractor={(r, n) => `${text(r.id)}-${n}`}
      renderItem={({ item }) => (i === 1 ? goodsView(state, item) : shopView(state, item))}
      header={header}
      controller={state.refreshController}
      onRefresh={() => {
        void state.requestList();
        // Called without waiting for the answer, so the pull indicator is released at once.
        // getBringInfo calls it again when the current answer arrives.
        state.refreshController.finishRefresh();
      }}
    />
  );
  return (
    <View style={styles.page} testID="page-GoodsLive">
      {TitleBar.appbar(navigation, '直播带货', {
        rigTit: state.index === 0 ? '新增店铺' : '新增商品',
        // Uses the same index as the button's label, so the label and the page that opens agree.
        rigFun: () => void state.add(),
      })}
      <TabBar
        testID="goods-live-tabs"
        labels={['店铺', '商品']}
        index={state.index}
        onTap={(i) => state.indexset(i)}
        look={{ ...TWO_TABS, style: Style.borderStyle() }}
      />
      <View style={{ height: Style.width(10) }} />
      <TabPager
        testID="goods-live-pages"
        count={2}
        index={state.index}
        onSettle={(i) => state.indexset(i)}
        renderPage={(i) => (i === state.index ? page(i) : null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  pill: {
    borderWidth: 1,
    borderColor: color(0xffff2b29),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
