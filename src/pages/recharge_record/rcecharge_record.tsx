/*
 * Lists the user's recharge records as a three-column table of date, status and amount. The state
 * object fetches the whole list once when the screen opens, and the component draws a fixed head
 * above the scrolling rows. The head and the rows take separate column settings that have to agree
 * on their shares.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color } from '../../common/style';
import { api } from '../../config/settings';
import type { NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { NoData } from '../../widgets/no_data';
import { TitleBar } from '../../widgets/title_bar';
import { shown, TableHeads, TableRow, type TableColumn } from '../my/member_common';

type Row = Record<string, unknown>;

// The date and time takes two shares, from the left, so it is never cut.
const HEAD_COLUMNS: TableColumn[] = [{ flex: 2, left: 15 }, {}, {}];
/**
 * Must keep the same `flex` values as the head, 2 to 1 to 1, or the cells drift away from their
 * titles. An empty entry means one share, centred.
 */
const ROW_COLUMNS: TableColumn[] = [{ flex: 2, left: 10 }, {}, {}];

export class RcechargeRecordState extends ScreenState {
  loading = false;
  list: Row[] = [];

  initState(): void {
    void this.getRecord();
  }

  /**
   * Replaces the list instead of appending to it. An answer without an array gives an empty list,
   * and entries that are null or not objects are dropped, because the rows read fields straight
   * from them.
   */
  async getRecord() {
    this.setState({ loading: true });
    const outcome = await new Service().sget(
      api('server/per/balancelog'),
      {},
      (answer) =>
        this.setState({
          loading: false,
          list: Array.isArray(answer.list)
            ? answer.list.filter((r: unknown) => r !== null && typeof r === 'object')
            : [],
        }),
      () => this.setState({ loading: false }),
    );
    // A failed outcome is dealt with here, apart from the callbacks, so the overlay does not stay
    // up.
    if (outcome.kind === 'failed') this.setState({ loading: false });
  }
}

export function RcechargeRecord() {
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new RcechargeRecordState());
  return (
    <View style={styles.page} testID="page-RcechargeRecord">
      {TitleBar.appbar(navigation, '充值记录')}
      <TableHeads heads={['日期', '状态', '数量']} columns={HEAD_COLUMNS} />
      <FlatList
        data={state.list}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => (
          <TableRow
            testID={`recharge-row-${index}`}
            columns={ROW_COLUMNS}
            cells={[shown(item.create_at), shown(item.status), shown(item.amount)]}
          />
        )}
        ListEmptyComponent={<NoData offset={250} />}
      />
      {state.loading ? <LoadingDialog testID="recharge-record-loading" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff5f5f5) },
});
