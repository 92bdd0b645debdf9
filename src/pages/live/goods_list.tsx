/*
 * Lists the goods of one store page by page and opens a product when its row is tapped.
 * _GoodsListState holds the page counter, the rows and the loading flag; the list's refresh and
 * load-more callbacks both end in getList, which asks for the page after the last one. The first
 * page replaces the rows and later pages are appended. One request runs at a time, and a failed
 * one gives its page number back.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { Data, Style, useDesign } from '../../common/style';
import { FluroConvertUtils } from '../../config/fluro_convert_util';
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
import { toastErrmsg, wait } from '../login_page/account_common';

type Row = Record<string, any>;

/**
 * Makes a server list fit to render: anything but an array becomes an empty list, and null or
 * primitive entries are dropped, so [null, 3, {id: 1}] leaves [{id: 1}].
 */
const objects = (list: unknown): Row[] =>
  Array.isArray(list) ? list.filter((x) => x !== null && typeof x === 'object') : [];
const text = (v: unknown) => (v === null || v === undefined ? '' : Data.string(v));

/**
 * The id is sent as the category of the request, and name arrives encoded and becomes the title.
 * shipId and roomId are not used for loading; they are handed on to the product page.
 */
export interface GoodsListProps {
  id: string | null;
  shipId: string | null;
  roomId: string | null;
  name: string | null;
}

export class _GoodsListState extends ScreenState {
  /** The last page asked for; every request asks for the next one. */
  page = 0;
  readonly refreshController = new RefreshController();
  loading = false;
  goods: Row[] = [];
  title = '';

  constructor(
    readonly widget: GoodsListProps,
    readonly navigation: NavContext,
  ) {
    super();
  }

  initState(): void {
    // A name that cannot be decoded must not stop the page: the title stays empty and the goods
    // are still requested.
    try {
      this.title = FluroConvertUtils.fluroCnParamsDecode(this.widget.name ?? '');
    } catch (e) {
      console.log('store name not readable: ' + (e instanceof Error ? e.message : String(e)));
    }
    void this.getList();
  }

  dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  async getList() {
    // One page at a time: the overlay is up until it is answered.
    if (this.loading) return;
    // Counted up before the request and kept in a local, so the callbacks and the rollback refer
    // to the page that was asked for. If page 3 fails, the counter returns to 2 and the next call
    // asks for 3 again.
    this.page += 1;
    const page = this.page;
    // Later pages leave the rows already loaded on screen under the overlay.
    this.setState({ loading: true, goods: page === 1 ? [] : this.goods });
    const outcome = await new Service().sget(
      api('server/goods/goods_list'),
      { category_id: this.widget.id, page, limit: PAGE_LIMIT },
      this.guard((answer) => {
        const rows = objects(answer.goods);
        // An empty first page is stored without a toast, and the list then shows NoData. An empty
        // later page gives a toast and keeps the rows.
        if (page === 1) this.setState({ goods: rows });
        else if (rows.length === 0) ToastUtil.showToast('已加载全部数据');
        else this.setState({ goods: [...this.goods, ...rows] });
      }),
      this.guard(toastErrmsg),
    );
    // Once the page is gone its refresh controller has been disposed, so nothing below may run.
    if (this.disposed) return;
    // The failed page is asked for again by the next pull.
    if (outcome.kind !== 'ok') this.page = page - 1;
    // Cleared after the rows are set. NoData is held back while loading is true, so it cannot
    // flash up before the first rows.
    this.setState({ loading: false });
    // Reached after success and failure alike, so the refresh indicator does not stay up after an
    // error.
    this.refreshController.finishRefresh();
  }

  async loadMore() {
    // The request follows if wait gives a true result. The list receives this promise through
    // onLoad, and it lasts until the page has been handled.
    if (await wait(this, LOAD_MORE_WAIT_MS)) await this.getList();
  }

  open(row: Row): void {
    console.log('商品详情');
    void NavigatorUtils.goXiangQing(
      this.navigation,
      text(row.id),
      this.widget.shipId,
      this.widget.roomId,
    );
  }
}

/**
 * Created once at module level, so renders pass the list the same header and footer objects.
 */
const header = new AppRefreshHeader();
const footer = new AppLoadMoreFooter();

function goodsView(state: _GoodsListState, row: Row) {
  const pic = Style.width(203);
  return (
    <Pressable
      testID={`goods-row-${text(row.id)}`}
      accessibilityRole="button"
      style={[
        styles.row,
        Style.borderStyle(),
        { paddingHorizontal: Style.width(28), paddingVertical: Style.width(20) },
      ]}
      onPress={() => state.open(row)}
    >
      <CachedImageView
        width={pic}
        height={pic}
        url={text(row.thumb)}
        borderRadius={Style.width(15)}
      />
      <View style={[styles.fill, Style.margin({ left: 15 })]}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={Style.textStyle({ size: 28 })}>
          {text(row.name)}
        </Text>
        <Text style={[Style.textStyle({ size: 28, fontWeight: 700 }), Style.margin({ top: 71 })]}>
          {`¥${text(row.price)}`}
        </Text>
      </View>
    </Pressable>
  );
}

/** The goods of one store offered in a live room. */
export function GoodsList(props: GoodsListProps) {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _GoodsListState(props, navigation));
  return (
    <View style={styles.page} testID="page-GoodsList">
      {TitleBar.appbar(navigation, state.title)}
      <View style={styles.fill}>
        <RefreshList
          testID="goods-list"
          data={state.goods}
          keyExtractor={(r, i) => `${text(r.id)}-${i}`}
          renderItem={({ item }) => goodsView(state, item)}
          ListEmptyComponent={state.loading ? null : <NoData />}
          header={header}
          footer={footer}
          controller={state.refreshController}
          onRefresh={() => void state.getList()}
          onLoad={() => state.loadMore()}
        />
        {state.loading ? <LoadingDialog testID="goods-list-loading" /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
});
