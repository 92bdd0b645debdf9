import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color } from '../../common/style';
import { api } from '../../config/settings';
import type { NavContext } from '../../routers/navigator_utils';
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
import { LoadingDialog } from '../../widgets/loading_dialog';
import { NoData } from '../../widgets/no_data';
import { TitleBar } from '../../widgets/title_bar';
import { TableHeads, TableRow, type TableColumn } from './member_common';

export type LogEntry = Record<string, unknown>;

/**
 * The wallet's append-only logs: every pull, down or up, asks for the page after the last one
 * that came, so a pull-down appends rather than reloads, and a page that failed is asked again.
 */
export class PagedLogState extends ScreenState {
  page = 0;
  loading = false;
  entries: LogEntry[] = [];
  refreshController = new RefreshController();

  constructor(readonly endpoint: string) {
    super();
  }

  initState(): void {
    void this.getList();
  }

  async getList() {
    this.setState({ loading: true });
    this.page += 1;
    const page = this.page;
    const outcome = await new Service().sget(
      api(this.endpoint),
      { page, limit: PAGE_LIMIT },
      (answer) => {
        const log: LogEntry[] = Array.isArray(answer.log)
          ? answer.log.filter((r: unknown): r is LogEntry => r !== null && typeof r === 'object')
          : [];
        let entries = this.entries;
        if (this.page === 1) entries = log;
        else if (log.length === 0) ToastUtil.showToast('已加载全部数据');
        else entries = [...entries, ...log];
        this.setState({ loading: false, entries });
        this.refreshController.finishRefresh();
      },
      (answer) => {
        this.setState({ loading: false });
        this.refreshController.finishRefresh();
        if (typeof answer.errmsg === 'string') ToastUtil.showToast(answer.errmsg);
      },
    );
    // A page that did not come (no answer, or a failure answer) is asked for again next time.
    if (outcome.kind !== 'ok' && this.page === page) this.page = page - 1;
    if (outcome.kind === 'failed') {
      this.setState({ loading: false });
      this.refreshController.finishRefresh();
    }
  }

  loadMore() {
    return new Promise<void>((resolve) =>
      this.setTimeout(() => {
        void this.getList();
        resolve();
      }, LOAD_MORE_WAIT_MS),
    );
  }

  dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}

type Cells = (entry: LogEntry) => { text: string; tint?: string }[];

// A row is drawn again only when its entry changes: appending a page draws the new rows alone.
const LogRow = memo(function LogRow({
  testID,
  entry,
  cells,
  columns,
}: {
  testID: string;
  entry: LogEntry;
  cells: Cells;
  columns?: TableColumn[];
}) {
  const cs = cells(entry);
  return (
    <TableRow
      testID={testID}
      cells={cs.map((c) => c.text)}
      cellColors={cs.map((c) => c.tint)}
      columns={columns}
    />
  );
});

// The log only grows at its end (page 1 replaces it whole), so an entry's place is its key.
const keyOf = (_: LogEntry, i: number) => String(i);

export function PagedLogPage({
  name,
  title,
  endpoint,
  heads,
  cells,
  columns,
}: {
  name: string;
  title: string;
  endpoint: string;
  heads: string[];
  cells: Cells;
  /** How the row cells stand (equal and centred unless said); the heads stay centred. */
  columns?: TableColumn[];
}) {
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new PagedLogState(endpoint));
  // A screen's columns and cells never change while it is open.
  const [{ cellsOf, columnsOf, top }] = useState(() => ({
    cellsOf: cells,
    columnsOf: columns,
    top: <TableHeads heads={heads} />,
  }));
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<LogEntry>) => (
      <LogRow testID={`${name}-row-${index}`} entry={item} cells={cellsOf} columns={columnsOf} />
    ),
    [name, cellsOf, columnsOf],
  );
  const parts = useMemo(
    () => ({
      empty: <NoData offset={150} />,
      header: new AppRefreshHeader(),
      footer: new AppLoadMoreFooter(),
      onRefresh: () => void state.getList(),
      onLoad: () => state.loadMore(),
    }),
    [state],
  );
  return (
    <View style={styles.page} testID={`page-${name}`}>
      {TitleBar.appbar(navigation, title)}
      <RefreshList
        testID={`${name}-list`}
        style={styles.list}
        data={state.entries}
        keyExtractor={keyOf}
        ListHeaderComponent={top}
        renderItem={renderItem}
        ListEmptyComponent={parts.empty}
        header={parts.header}
        footer={parts.footer}
        controller={state.refreshController}
        onRefresh={parts.onRefresh}
        onLoad={parts.onLoad}
      />
      {state.loading ? <LoadingDialog testID={`${name}-loading`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff5f5f5) },
  list: { flex: 1 },
});
