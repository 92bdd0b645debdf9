/*
 * Shows a static points screen: two zero totals, a type and a month filter, and a table whose list
 * has no rows. The state class holds the month choice, the list and the refresh controller, and
 * the component draws from it. The query button and a pull-down both go through requestList, while
 * a pull-up goes through coinLog after a wait. Both paths end in a delayed finishRefresh on the
 * one controller, and no request is sent from here.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Style, useDesign } from '../../common/style';
import type { NavContext } from '../../routers/navigator_utils';
import { BigButton } from '../../widgets/big_button';
import {
  AppLoadMoreFooter,
  AppRefreshHeader,
  LOAD_MORE_WAIT_MS,
  RefreshController,
  RefreshList,
} from '../../widgets/app_refresh';
import { NoData } from '../../widgets/no_data';
import { TitleBar } from '../../widgets/title_bar';
import { FilterField, monthEntries } from './filter_field';
import { TableHeads } from './member_common';

/** The points page: fixed totals and an empty log; its refresh is only a timer. */
export class _IntegralState extends ScreenState {
  /**
   * Shared with the RefreshList below, which is how the timer in coinLog can end the list's
   * refresh. This state creates it and disposes of it.
   */
  refreshController = new RefreshController();
  /**
   * Built once with the state, so the month choices stay the same while the screen is open.
   */
  months = monthEntries(null);
  typeList: { name: string; value: number | string }[] = [];
  logList: Record<string, string>[] = [];
  chosenType: number | undefined = undefined;
  /**
   * Undefined until a month is picked; the field's onChoose turns the entry id into a number
   * before storing it.
   */
  chosenMonth: number | undefined = undefined;

  initState(): void {
    this.coinLog();
  }

  coinLog(): void {
    // Each call starts its own 3000 ms timer, so two quick calls lead to two finishRefresh calls.
    this.setTimeout(() => this.refreshController.finishRefresh(), 3000);
  }

  requestList(): void {
    // A fresh empty array replaces the old one, so the empty-list widget stays in view.
    this.setState({ logList: [] });
    this.coinLog();
  }

  dispose(): void {
    // The controller goes first, while the base class is still undisposed; super.dispose() closes
    // the sequence.
    this.refreshController.dispose();
    super.dispose();
  }
}

export function Integral() {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _IntegralState());
  return (
    <View style={styles.page} testID="page-Integral">
      {TitleBar.appbar(navigation, '积分')}
      <View style={[styles.card, { margin: Style.width(20), height: Style.width(180) }]}>
        {['积分数量', '消费数量'].map((label, i) => (
          <View key={label} style={[styles.half, i === 0 && styles.divider]}>
            <Text style={{ fontSize: Style.font(34), fontWeight: '700', color: color(0xfff12c0b) }}>
              0
            </Text>
            <Text style={{ fontSize: Style.font(26), color: color(0xff949494) }}>{label}</Text>
          </View>
        ))}
      </View>
      <View style={[styles.filters, { paddingHorizontal: Style.width(20) }]}>
        <FilterField
          navigation={navigation}
          hint="请选择类型"
          entries={[]}
          selected={undefined}
          onChoose={() => {}}
          testID="integral-type"
        />
        <FilterField
          navigation={navigation}
          hint="请选择月份"
          entries={state.months}
          selected={state.chosenMonth}
          onChoose={(m) => state.setState({ chosenMonth: Number(m.id) })}
          testID="integral-month"
        />
        <BigButton
          text="查询"
          width={150}
          height={90}
          top={0}
          radius={10}
          onTap={() => state.requestList()}
        />
      </View>
      <TableHeads heads={['日期', '类别', '数量']} />
      <RefreshList
        testID="integral-list"
        style={styles.list}
        data={state.logList}
        keyExtractor={(_, i) => String(i)}
        renderItem={() => null}
        ListEmptyComponent={<NoData />}
        header={new AppRefreshHeader()}
        footer={new AppLoadMoreFooter()}
        controller={state.refreshController}
        onRefresh={() => state.requestList()}
        onLoad={() =>
          new Promise<void>((resolve) =>
            state.setTimeout(() => {
              // The load promise resolves straight after the timer is started, so finishRefresh
              // follows about 3000 ms after onLoad has settled, or LOAD_MORE_WAIT_MS plus 3000 ms
              // after the pull.
              state.coinLog();
              resolve();
            }, LOAD_MORE_WAIT_MS),
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff5f5f5) },
  card: { flexDirection: 'row', backgroundColor: '#fff', borderRadius: 8 },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { borderRightWidth: 1, borderRightColor: color(0xffe6e6e6) },
  filters: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  list: { flex: 1, backgroundColor: '#fff' },
});
