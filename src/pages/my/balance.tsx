/*
 * Shows a member's balance and consumption with a paged log of changes, filtered by type and
 * month. The state object loads the first page and the recharge switch at the start; later pages
 * are appended to the same log, while a new query empties it and begins at page 1. A generation
 * number ties each answer to the query that asked for it, so a late answer cannot mix into a newer
 * list. The component only draws this state and passes presses and pulls back to it.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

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
import { BigButton } from '../../widgets/big_button';
import type { FenleiOption } from '../../widgets/fenlei_widget';
import { NoData } from '../../widgets/no_data';
import { TitleBar } from '../../widgets/title_bar';
import { FilterField, monthEntries } from './filter_field';
import { shown, TableHeads, TableRow } from './member_common';

type Row = Record<string, unknown>;

/** A type entry's value: an integer, or a text read as a decimal integer; anything else none. */
export function typeValue(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // The pattern is checked before parsing because parseInt alone would read '3x' as 3 and '2.5' as
  // 2. Surrounding spaces are allowed, so ' 4 ' gives 4.
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return parseInt(value, 10);
  return undefined;
}

/**
 * Anything but an array becomes an empty list, and entries that are null or not objects are
 * dropped, so the rest of the page can read fields without further checks.
 */
const rows = (v: unknown): Row[] =>
  Array.isArray(v) ? v.filter((r): r is Row => r !== null && typeof r === 'object') : [];

/**
 * The log holds the loaded pages of one query in order, and `page` is the last page asked for. The
 * two have to be reset together.
 */
export class _BalanceState extends ScreenState {
  refreshController = new RefreshController();
  monthList = monthEntries('全部月份');
  typeList: Row[] = [];
  log: Row[] = [];
  /**
   * Undefined means no month is chosen. The list's entry for all months has id 0, which is stored
   * as undefined too.
   */
  chosenMonth: number | undefined = undefined;
  page = 1;
  chosenType: number | undefined = undefined;
  user: Row | null = null;
  /**
   * Starts false, so the recharge action stays hidden until the server has answered, and remains
   * hidden if that request fails.
   */
  rechargeSwitch = false;
  /** Answers of an earlier query or page are dropped. */
  private generation = 0;

  constructor(readonly navigation: NavContext) {
    super();
  }

  initState(): void {
    void this.coinLog();
    void this.wxLogHide();
  }

  /**
   * An entry whose value is not an integer is left out, since the sheet identifies a choice by its
   * number: values '2' and 'x' give a single entry with id 2.
   */
  typeEntries(): FenleiOption[] {
    return this.typeList.flatMap((t) => {
      const id = typeValue(t.value);
      return id === undefined ? [] : [{ id, name: shown(t.name) }];
    });
  }

  async coinLog() {
    // Both numbers are noted before the request, because a new query or another page may change
    // the fields while it is under way.
    const generation = this.generation;
    const page = this.page;
    const outcome = await new Service().sget(
      api('server/per/coin_log'),
      {
        // A filter that is not chosen goes as a bare key.
        type: this.chosenType ?? null,
        month: this.chosenMonth || null,
        page,
        limit: PAGE_LIMIT,
      },
      (answer) => {
        // An answer to an earlier query is ignored completely, including its toast and the end of
        // the refresh, which now belong to the newer request.
        if (generation !== this.generation) return;
        const log = rows(answer.log);
        // An empty page is the sign that the log has ended; this also applies to a first page
        // without entries.
        if (log.length === 0) ToastUtil.showToast('已加载全部数据');
        // Entries are appended, not replaced, which is why a new query must empty the log first.
        // An answer without a user keeps the figures already shown.
        this.setState({
          typeList: rows(answer.type),
          user: answer.user && typeof answer.user === 'object' ? answer.user : this.user,
          log: [...this.log, ...log],
        });
        this.refreshController.finishRefresh();
      },
      (answer) => {
        if (generation !== this.generation) return;
        this.refreshController.finishRefresh();
        if (typeof answer.errmsg === 'string') ToastUtil.showToast(answer.errmsg);
      },
    );
    // After a failure the page number goes back by one: a failed page 2 leaves 1, and the next
    // load asks for 2 again. The step is skipped if another load has moved the number meanwhile,
    // and page 1 never becomes 0.
    if (outcome.kind === 'ok' || generation !== this.generation) return;
    this.refreshController.finishRefresh();
    // A page that did not come can be asked for again.
    if (this.page === page && page > 1) this.page = page - 1;
  }

  requestList() {
    // Raised before anything else, so that answers still on their way no longer match. Otherwise a
    // late page 3 of the old query would be appended to the new list.
    this.generation++;
    this.page = 1;
    this.setState({ log: [] });
    return this.coinLog();
  }

  loadMore() {
    // The promise is settled once the request has been started, not when its answer arrives. The
    // page number is raised only after the wait, directly before the request that uses it.
    return new Promise<void>((resolve) => {
      this.setTimeout(() => {
        this.page += 1;
        void this.coinLog();
        resolve();
      }, LOAD_MORE_WAIT_MS);
    });
  }

  async wxLogHide() {
    await new Service().sget(api('server/login/getversion'), {}, (answer) => {
      // Only '0', as text or number, hides the action. An answer without the field shows it.
      this.setState({ rechargeSwitch: Data.string(answer?.data?.apple) !== '0' });
    });
  }

  dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}

export function Balance() {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _BalanceState(navigation));
  const user = state.user ?? {};
  // Until a user record has arrived both figures read '0'; afterwards the record's own values are
  // shown.
  const figure = (v: unknown) => (state.user ? shown(v) : '0');
  return (
    <View style={styles.page} testID="page-Balance">
      {TitleBar.appbar(navigation, '余额', {
        rigTit: state.rechargeSwitch ? '充值' : '',
        rigFun: state.rechargeSwitch
          ? () => {
              console.log('充值');
              void NavigatorUtils.rechargeCentrePage(navigation);
            }
          : undefined,
      })}
      <View style={[styles.card, { margin: Style.width(20), height: Style.width(180) }]}>
        {(
          [
            [figure(user.balance), '余额数量', 'balance-amount'],
            [figure(user.consume), '消费数量', 'balance-consume'],
          ] as const
        ).map(([value, label, id], i) => (
          <View key={label} style={styles.half}>
            {i === 1 ? <View style={[styles.divider, { height: Style.width(80) }]} /> : null}
            <View style={styles.figure}>
              <Text
                testID={id}
                style={{ fontSize: Style.font(34), fontWeight: '700', color: color(0xfff12c0b) }}
              >
                {value}
              </Text>
              <Text style={{ fontSize: Style.font(26), color: color(0xff949494) }}>{label}</Text>
            </View>
          </View>
        ))}
      </View>
      <View style={[styles.filters, { paddingHorizontal: Style.width(20) }]}>
        <FilterField
          navigation={navigation}
          hint="请选择类型"
          entries={state.typeEntries()}
          selected={state.chosenType}
          onChoose={(t) => state.setState({ chosenType: Number(t.id) })}
          testID="balance-type"
        />
        <FilterField
          navigation={navigation}
          hint="请选择月份"
          entries={state.monthList}
          selected={state.chosenMonth ?? 0}
          onChoose={(m) => state.setState({ chosenMonth: Number(m.id) || undefined })}
          testID="balance-month"
        />
        <BigButton
          text="查询"
          width={150}
          height={80}
          top={0}
          radius={5}
          onTap={() => void state.requestList()}
        />
      </View>
      <TableHeads heads={['日期', '类别', '数量']} />
      <RefreshList
        testID="balance-list"
        style={styles.list}
        data={state.log}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => (
          <TableRow
            testID={`balance-row-${index}`}
            cells={[shown(item.create_at), shown(item.class), shown(item.balance)]}
          />
        )}
        ListEmptyComponent={<NoData offset={250} />}
        header={new AppRefreshHeader()}
        footer={new AppLoadMoreFooter()}
        controller={state.refreshController}
        onRefresh={() => void state.requestList()}
        onLoad={() => state.loadMore()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff5f5f5) },
  card: { flexDirection: 'row', backgroundColor: '#fff', borderRadius: 8 },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  figure: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, backgroundColor: color(0xffe6e6e6) },
  filters: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  list: { flex: 1, backgroundColor: '#fff' },
});
