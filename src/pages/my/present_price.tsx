/*
 * Shows what one past room received, with one tab for gifts and one for tips. The state object
 * keeps a list per tab but a single num and amount, which each accepted answer overwrites. Tapping
 * a tab and settling the pager both go through indexset, which clears the lists, stores the index
 * and requests the log again. The pages share one refresh controller, and just the selected page
 * is rendered, so one grid uses it at a time.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, Style, useDesign } from '../../common/style';
import { api } from '../../config/settings';
import type { NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { AppRefreshHeader, RefreshController, RefreshList } from '../../widgets/app_refresh';
import { CachedImageView } from '../../widgets/cached_image_view';
import { useMeasuredWidth } from '../../widgets/measured_width';
import { TitleBar } from '../../widgets/title_bar';
import { toastErrmsg } from '../login_page/account_common';
import { TWO_TABS } from '../live/goods_live';
import { intOr, realOr0, realText } from '../live/live_numbers';
import { TabBar, TabPager } from '../live/tab_pager';

type Gift = Record<string, any>;

/**
 * A missing or malformed gift field in the answer becomes an empty list, and null or primitive
 * entries are dropped before they reach the grid.
 */
const objects = (list: unknown): Gift[] =>
  Array.isArray(list) ? list.filter((x) => x !== null && typeof x === 'object') : [];
const text = (v: unknown) => (v === null || v === undefined ? '' : Data.string(v));

export class _PresentPriceState extends ScreenState {
  /** The tab whose log was last asked for: 0 gifts, 1 tips. */
  index = 0;
  giftList: Gift[] = [];
  tipList: Gift[] = [];
  num = 0;
  amount = 0;
  readonly refreshController = new RefreshController();
  /** Bumped by every request: only the newest answer is shown. */
  private generation = 0;

  /**
   * A null id is accepted: getGiftLog then shows a toast and sends no request.
   */
  constructor(readonly id: string | null) {
    super();
  }

  initState(): void {
    void this.getGiftLog();
  }

  dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  /**
   * The null branch still finishes the refresh, so a pull does not stay unfinished. Each request
   * takes a new generation: if the tab changes during request 4, request 5 starts, the answer to 4
   * is dropped, and 5 is left to finish the refresh. The type sent is the tab plus one, so gifts
   * ask for 1 and tips for 2.
   */
  async getGiftLog() {
    if (this.id == null) {
      ToastUtil.showToast('请选择直播');
      this.refreshController.finishRefresh();
      return;
    }
    const generation = ++this.generation;
    const tab = this.index;
    const current = () => !this.disposed && generation === this.generation;
    const outcome = await new Service().sget(
      api('server/per/gift_log'),
      { room_id: this.id, type: tab + 1 },
      (answer) => {
        if (!current()) return;
        const gifts = objects(answer.gift);
        // The tab captured at request time picks the list, and list and totals go into one
        // setState so that they change together.
        this.setState({
          ...(tab === 0 ? { giftList: gifts } : { tipList: gifts }),
          amount: realOr0(answer.amount),
          num: intOr(answer.num),
        });
        this.refreshController.finishRefresh();
      },
      (answer) => {
        if (!current()) return;
        this.refreshController.finishRefresh();
        toastErrmsg(answer);
      },
    );
    // Ends the refresh for a failed outcome as well; a stale request leaves that to the newer one.
    if (outcome.kind === 'failed' && current()) this.refreshController.finishRefresh();
  }

  /** The tab change has settled. */
  indexset(i: number): void {
    // A tap and the pager's settling can report the same tab. The repeat stops here, which spares
    // a request and keeps the list from being cleared again.
    if (i === this.index) return;
    this.setState({ giftList: [], tipList: [], index: i });
    void this.getGiftLog();
  }
}

/**
 * The picture is capped at the cell width, so it cannot spill over the edge of a narrow column.
 */
function view(gift: Gift, width: number) {
  return (
    <View style={[styles.cell, { width, paddingVertical: Style.width(16) }]}>
      <CachedImageView width={Math.min(Style.width(165), width)} url={text(gift.img)} />
      <Text numberOfLines={1} style={Style.textStyle({ size: 28 })}>
        {text(gift.name)}
      </Text>
      <Text style={Style.textStyle({ size: 28, color: 0xffff2b29 })}>{text(gift.num)}</Text>
    </View>
  );
}

const header = new AppRefreshHeader();
const COLUMNS = 4;
const GAP = 5;

function GiftGrid({
  state,
  list,
  testID,
}: {
  state: _PresentPriceState;
  list: Gift[];
  testID: string;
}) {
  const [width, measure] = useMeasuredWidth();
  // Four columns take five gaps of 5: a width of 375 gives (375 - 25) / 4 = 87.5. Each cell adds a
  // margin of 2.5 per side and the container a padding of 2.5, so 4 × 92.5 + 5 fills the 375
  // exactly. Margin, padding and this formula must keep using the same GAP.
  const cell = (width - GAP * (COLUMNS + 1)) / COLUMNS;
  return (
    <View
      style={styles.fill}
      onLayout={(e: LayoutChangeEvent) => {
        // Measures the wrapper rather than the window, so the cells follow the space the grid
        // really gets.
        measure(e.nativeEvent.layout.width);
      }}
    >
      <RefreshList
        testID={testID}
        data={list}
        numColumns={COLUMNS}
        keyExtractor={(_, i) => `${i}`}
        contentContainerStyle={{ padding: GAP / 2 }}
        renderItem={({ item }) => <View style={{ margin: GAP / 2 }}>{view(item, cell)}</View>}
        header={header}
        controller={state.refreshController}
        onRefresh={() => void state.getGiftLog()}
      />
    </View>
  );
}

/**
 * Takes finished text, so the caller chooses the format: String for the count, realText for the
 * amount.
 */
function Column({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View style={styles.column}>
      <Text testID={testID} style={Style.textStyle({ size: 33, color: 0xffff5d2f })}>
        {value}
      </Text>
      <Text style={[Style.textStyle({ size: 28 }), Style.margin({ top: 10 })]}>{label}</Text>
    </View>
  );
}

/** The gifts and tips one past room received. */
export function PresentPrice({ id }: { id: string | null }) {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _PresentPriceState(id));
  // Both pages read the same state.amount, shown as converted commission under gifts and as the
  // tip total under tips.
  const page = (i: number) =>
    i === 0 ? (
      <View style={styles.fill}>
        <View style={[styles.band, Style.borderStyle(), { height: Style.width(164) }]}>
          <Column testID="gift-count" value={String(state.num)} label="收礼总数" />
          <View style={[styles.divider, { height: Style.width(80) }]} />
          <Column testID="gift-amount" value={realText(state.amount)} label="转换佣金数" />
        </View>
        <GiftGrid state={state} list={state.giftList} testID="gift-list" />
      </View>
    ) : (
      <View style={styles.fill}>
        <View
          style={[
            styles.band,
            Style.borderStyle(),
            {
              height: Style.width(107),
              justifyContent: 'flex-start',
              paddingLeft: Style.width(30),
            },
          ]}
        >
          <Text style={Style.textStyle({ size: 30 })}>打赏总数：</Text>
          <Text
            testID="tip-amount"
            style={Style.textStyle({ size: 30, color: 0xffff5d2f, fontWeight: 700 })}
          >
            {realText(state.amount)}
          </Text>
        </View>
        <GiftGrid state={state} list={state.tipList} testID="tip-list" />
      </View>
    );
  return (
    <View style={styles.page} testID="page-PresentPrice">
      {TitleBar.appbar(navigation, '收礼价值')}
      <TabBar
        testID="present-tabs"
        labels={['收礼', '打赏']}
        index={state.index}
        onTap={(i) => state.indexset(i)}
        look={{ ...TWO_TABS, otherColor: 0xff5e5e5e, style: Style.borderStyle() }}
      />
      <TabPager
        testID="present-pages"
        count={2}
        index={state.index}
        onSettle={(i) => state.indexset(i)}
        renderPage={(i) => (i === state.index ? page(i) : null)}
      />
    </View>
  );
}

/**
 * Cell width and band heights are set inline instead, because they depend on the measured width
 * and on Style.width during render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: '#fff',
  },
  column: { flex: 1, alignItems: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: color(0xffdddddd) },
  cell: { alignItems: 'center', backgroundColor: color(0xfff5f5f5), borderRadius: 6 },
});
