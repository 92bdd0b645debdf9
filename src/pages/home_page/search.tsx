/*
 * Draws the search screen and runs its searches. One state object holds the typed text, the hot
 * words, the saved history and the results; the start view shows while results is empty, the
 * result list once it is not. The search bar, a hot word and a history chip all end in submit,
 * which records the term and asks for page one, while a pull-up asks for the next page and appends
 * it. The string istype picks the endpoint, the answer key and the columns. Requests remember the
 * generation they were made in, so a late answer cannot overwrite a newer search.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { Data, Style, useDesign } from '../../common/style';
import { api } from '../../config/settings';
import { popWith, type NavContext } from '../../routers/navigator_utils';
import { SharedPreferences } from '../../utils/preferences';
import { Service, type Answer } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import {
  AppLoadMoreFooter,
  AppRefreshHeader,
  LOAD_MORE_WAIT_MS,
  PAGE_LIMIT,
  RefreshController,
  RefreshList,
} from '../../widgets/app_refresh';
import { ProductView } from '../../widgets/product_view';
import { SearchCardWidget, TextEditingController } from '../../widgets/search_bar';
import { maps, pageFill } from '../home/shop_common';
import { Picture } from '../../widgets/picture';

/**
 * Both the read in getHistoryList and the write in submit use this key; changing its value would
 * leave history already saved on a device unread.
 */
export const HISTORY_KEY = 'historyList';

/** Endpoint and answer key of each kind of search. */
export function searchTarget(istype: string): { path: string; key: string } {
  // The kinds are compared as strings, so a number 0 would not match. Anything but '0' and '1',
  // including the 'null' that Search passes for a missing type, falls through to the general
  // search.
  if (istype === '0') return { path: 'server/index/course_index_course', key: 'course' };
  if (istype === '1') return { path: 'server/index/course_index_teacher', key: 'teacher' };
  return { path: 'server/index/search', key: 'list' };
}

/** Rows of the result list: live-room cards go two to a row, course and lecturer rows one. */
export function resultRows<T>(results: readonly T[], istype: string): T[][] {
  // Five results of the general kind become rows of 2, 2 and 1, since slice stops at the end of
  // the array; with istype '0' the same five make five rows. No results give no rows.
  const columns = istype === '0' || istype === '1' ? 1 : 2;
  const rows: T[][] = [];
  for (let i = 0; i < results.length; i += columns) rows.push(results.slice(i, i + columns));
  return rows;
}

/**
 * The page field holds the last page asked for, not the last one received: loadMore raises it
 * before the request, and getSearch takes it back when that request brings no answer.
 */
export class _SearchState extends ScreenState {
  readonly refreshController = new RefreshController();
  page = 1;
  keywords: Record<string, any>[] = [];
  history: string[] = [];
  results: Record<string, any>[] = [];
  readonly textController = new TextEditingController();
  /** Bumped by every new search: answers of an earlier one are dropped. */
  private searchGen = 0;

  constructor(
    readonly istype: string,
    readonly navigation: NavContext,
  ) {
    super();
  }

  initState(): void {
    console.log('-=-=-=-==->>>>>' + this.istype);
    void this.getApi();
  }

  /**
   * The controller is this class's own, so it is released here, before the base class ends the
   * state.
   */
  dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  /** Hot words first, then the history, which is read whatever became of the hot words. */
  async getApi(): Promise<void> {
    try {
      await this.getKeywords();
    } catch (e) {
      console.log('hot words failed: ' + (e instanceof Error ? e.message : String(e)));
    }
    await this.getHistoryList();
  }

  async getKeywords(): Promise<void> {
    const answer = await new Service().dataGet(api('server/index/get_keywords'), {});
    if (answer) this.setState({ keywords: maps(answer.keywords) });
  }

  /**
   * Failures end here as a log line, because initState starts the chain without awaiting it and
   * nobody would handle a rejection. With nothing stored, the history keeps its empty list.
   */
  async getHistoryList(): Promise<void> {
    try {
      const prefs = await SharedPreferences.getInstance();
      const list = await prefs.getStringList(HISTORY_KEY);
      if (list) this.setState({ history: list });
    } catch (e) {
      console.log('history not read: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  /**
   * A new term goes to the end of the history and a repeated one keeps its old place: 'a', 'b',
   * 'a' is kept as 'a', 'b'. The field is assigned without setState; the setState in requestList,
   * which follows at once, covers this change too.
   */
  submit(): void {
    const text = this.textController.text;
    if (!this.history.includes(text)) this.history = [...this.history, text];
    // The write runs after the preferences have loaded, so it uses the list as it stood at this
    // press, whatever the field holds by then. The search does not wait for it, and a failed write
    // is merely logged.
    const history = this.history;
    void SharedPreferences.getInstance()
      .then((prefs) => prefs.setStringList(HISTORY_KEY, history))
      .catch((e) => console.log('history not kept: ' + String(e)));
    this.requestList();
  }

  /**
   * Order matters: getSearch reads the generation and the page as soon as it starts, so both must
   * be set before the call. Bumped later, the new search would carry the old generation and its
   * own answer would be dropped.
   */
  requestList(): void {
    this.searchGen++;
    this.setState({ page: 1 });
    void this.getSearch(1);
  }

  tapHot(word: Record<string, any>): void {
    // The same fallback as the chip's label, so the text searched for is the text that was shown.
    const text = word.keywords == null ? '' : Data.string(word.keywords);
    console.log(text);
    this.textController.text = text;
    this.submit();
  }

  tapHistory(text: string): void {
    this.textController.text = text;
    this.submit();
  }

  /** The next page after the pull-up's wait; completes with the wait. */
  loadMore(): Promise<void> {
    // The promise resolves once the request has been started, not when its answer arrives. The
    // page is raised inside the timer, just before getSearch reads it: after page 1, the request
    // asks for page 2.
    return new Promise((resolve) => {
      this.setTimeout(() => {
        this.setState({ page: this.page + 1 });
        void this.getSearch();
        resolve();
      }, LOAD_MORE_WAIT_MS);
    });
  }

  /**
   * Called with 1, it replaces the results; without a marker it appends to them. It catches
   * request errors itself, so its callers can start it without awaiting. If page 3 fails, page
   * returns to 2 and the next pull-up asks for 3 again.
   */
  async getSearch(marker?: 1): Promise<void> {
    // Generation and page are copied before the await, because a new search can change both fields
    // while the request is under way.
    const gen = this.searchGen;
    const page = this.page;
    const { path, key } = searchTarget(this.istype);
    let answer: Answer | undefined;
    try {
      answer = await new Service().dataGet(api(path), {
        keywords: this.textController.text,
        page,
        limit: PAGE_LIMIT,
      });
    } catch (e) {
      console.log('search failed: ' + (e instanceof Error ? e.message : String(e)));
    }
    // If a search is started in generation 1 and another in generation 2 before the first answers,
    // the first answer finds 1 against 2 and stops here. The check stands before finishRefresh, so
    // an outdated answer does not end the refresh of the newer search either.
    if (gen !== this.searchGen) return;
    this.refreshController.finishRefresh();
    if (!answer) {
      // The page that got nothing can be asked for again.
      if (page > 1 && this.page === page) this.setState({ page: page - 1 });
      return;
    }
    const list = maps(answer[key]);
    // An empty page leaves the results untouched; the message differs because an empty first page
    // means nothing was found, while a later one means the end was reached.
    if (list.length === 0) {
      ToastUtil.showToast(page === 1 ? '暂无数据' : '已加载全部数据');
      return;
    }
    this.setState({ results: marker === 1 ? list : [...this.results, ...list] });
  }
}

function Chip({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={[styles.chip, Style.paddingAll(15), { marginRight: 5, marginBottom: Style.width(10) }]}
      onPress={onPress}
    >
      <Text style={Style.textStyle({ size: 28, color: 0x73000000 })}>{label}</Text>
    </Pressable>
  );
}

function Header({ icon, title }: { icon: React.ReactNode; title: string }) {
  return (
    <View style={[styles.header, { height: Style.width(85) }]}>
      {icon}
      <Text style={Style.textStyle({ size: 30, color: 0xff000000 })}>{title}</Text>
    </View>
  );
}

/**
 * Hot words appear for the string 'null' alone, that is, when the screen was opened without a
 * type; a course or lecturer search starts with just the history. Persisted taps let a chip react
 * to the first tap while the keyboard is open, instead of that tap merely closing it.
 */
function searchPage1(state: _SearchState) {
  const icon = Style.width(35);
  return (
    <ScrollView
      testID="search-start"
      style={styles.fill}
      contentContainerStyle={{ paddingLeft: Style.width(20) }}
      keyboardShouldPersistTaps="handled"
    >
      {state.istype === 'null' ? (
        <>
          <Header icon={<Picture name="home/icon_resou" size={icon} />} title=" 热搜" />
          <View style={styles.wrap}>
            {state.keywords.map((w, i) => (
              <Chip
                key={i}
                testID={`search-hot-${i}`}
                label={w.keywords == null ? '' : Data.string(w.keywords)}
                onPress={() => state.tapHot(w)}
              />
            ))}
          </View>
        </>
      ) : null}
      <Header icon={<Picture name="home/icon_history" size={icon} />} title=" 历史记录" />
      <View style={styles.wrap}>
        {state.history.map((h, i) => (
          <Chip
            key={i}
            testID={`search-history-${i}`}
            label={h}
            onPress={() => state.tapHistory(h)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Created once for the module, so repeated calls of searchPage2 hand the list the same two
 * objects.
 */
const header = new AppRefreshHeader();
const footer = new AppLoadMoreFooter();

/**
 * The list's items are rows, not single results. Keys are row positions, which fits data that is
 * either replaced whole or extended at its end: appending a page leaves the keys of the earlier
 * rows as they were.
 */
function searchPage2(state: _SearchState) {
  const rows = resultRows(state.results, state.istype);
  return (
    <RefreshList
      testID="search-results"
      style={styles.fill}
      data={rows}
      keyExtractor={(_row, i) => String(i)}
      renderItem={({ item, index }) => (
        <View style={index > 0 && item.length > 1 ? { marginTop: Style.width(20) } : null}>
          <ProductView list={item} type={state.istype} />
        </View>
      )}
      header={header}
      footer={footer}
      controller={state.refreshController}
      onRefresh={() => state.requestList()}
      onLoad={() => state.loadMore()}
      extraData={state._getVersion()}
    />
  );
}

export function Search({ istype }: { istype: string | null }) {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const insets = useSafeAreaInsets();
  // A missing type becomes the string 'null', the value searchPage1 compares with to show the hot
  // words.
  const state = useScreenState(() => new _SearchState(istype ?? 'null', navigation));
  return (
    <View style={styles.page} testID="page-Search">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={[styles.fill, { paddingHorizontal: 14 }]}>
          <SearchCardWidget
            textEditingController={state.textController}
            onSubmitted={() => state.submit()}
          />
        </View>
        <Pressable
          testID="search-cancel"
          accessibilityRole="button"
          style={styles.cancel}
          onPress={() => {
            console.log('取消');
            popWith(navigation);
          }}
        >
          <Text style={{ color: '#000', fontSize: 16 }}>取消</Text>
        </Pressable>
      </View>
      {state.results.length === 0 ? searchPage1(state) : searchPage2(state)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...pageFill, backgroundColor: '#fff' },
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', minHeight: 56 },
  cancel: { paddingRight: 14, paddingVertical: 12 },
  header: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    backgroundColor: '#fff',
    borderWidth: 0.5,
    borderColor: 'rgb(236,236,236)',
    borderRadius: 5,
  },
});
