/*
 * Lists the courses of one category, which arrives as encoded text in the route and is decoded on
 * start. First load, pull-down and loading more go through one request method: a page number of 0
 * tells it to begin a new list, any other value to fetch the next page. A generation number drops
 * answers to a list that has been restarted, and a count of open requests decides when the loading
 * overlay goes.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { useDesign } from '../../common/style';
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
import { LoadingDialog } from '../../widgets/loading_dialog';
import { NoData } from '../../widgets/no_data';
import { TitleBar } from '../../widgets/title_bar';
import { items, noAnswer, type Item, pageFill } from './course_common';
import { courseText, CurWidget, type CourseMap } from './cur_widget';

export class ClassificationState extends ScreenState {
  /** The last page asked for; 0 while nothing has been asked. */
  page = 0;
  readonly refresh = new RefreshController();
  isLoading = false;
  objs: Item = {};
  list: CourseMap[] = [];
  /**
   * Requests still out. A counter and not a flag, because a reload can overlap a load: with two
   * out, the first to end leaves 1 and the overlay stays.
   */
  private pending = 0;
  private gen = 0;

  constructor(readonly objsText: string | null) {
    super();
  }

  /**
   * A text that cannot be decoded is logged, not thrown, and objs stays the empty map; the list
   * request follows in either case.
   */
  initState(): void {
    try {
      const map = FluroConvertUtils.string2map(this.objsText ?? '');
      if (map && typeof map === 'object') this.objs = map as Item;
    } catch (e) {
      console.log('category not readable: ' + (e instanceof Error ? e.message : String(e)));
    }
    void this.getList();
  }

  dispose(): void {
    this.refresh.dispose();
    super.dispose();
  }

  async getList(): Promise<void> {
    this.pending++;
    this.setState({ isLoading: true });
    // Must be read before the increment: 0 becomes 1 on the next line, and the test would then
    // fail for a first page.
    const first = this.page === 0;
    this.page += 1;
    if (first) {
      this.gen++;
      this.list = [];
    }
    // Copied after the possible bump, so a first page carries its own new generation and not the
    // one it replaces.
    const gen = this.gen;
    const page = this.page;
    const answer = await new Service()
      .dataGet(api('server/index/course_list'), { id: this.objs.id, page, limit: PAGE_LIMIT })
      .catch(noAnswer('course_list'));
    // The overlay comes down whenever a request ends, with an answer or without.
    this.pending--;
    // An outdated answer changes no rows and does not end the refresh; it only updates the
    // overlay.
    if (gen !== this.gen) {
      this.setState({ isLoading: this.pending > 0 });
      return;
    }
    if (!answer) {
      this.setState({ isLoading: this.pending > 0 });
      this.refresh.finishRefresh();
      return;
    }
    const got = items(answer.list);
    let list = this.list;
    // Page 1 replaces the rows and, when empty, shows no toast; a later empty page leaves them and
    // toasts. Ten rows and a page 2 of four give fourteen.
    if (page === 1) list = got;
    else if (got.length === 0) ToastUtil.showToast('已加载全部数据');
    else list = [...list, ...got];
    this.setState({ isLoading: this.pending > 0, list });
    this.refresh.finishRefresh();
  }

  reload(): Promise<void> {
    this.page = 0;
    return this.getList();
  }

  /**
   * Settles after the wait, not after the fetch. A reload during the wait makes the generations
   * differ, and then no request is sent.
   */
  loadMore(): Promise<void> {
    return new Promise((resolve) => {
      const gen = this.gen;
      this.setTimeout(() => {
        resolve();
        if (gen === this.gen) void this.getList();
      }, LOAD_MORE_WAIT_MS);
    });
  }
}

/** "/classification": the courses of one category. */
export function Classification({ objs }: { objs: string | null }) {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new ClassificationState(objs));
  return (
    <View style={styles.page} testID="page-Classification">
      {TitleBar.appbar(navigation, courseText(state.objs.name))}
      <RefreshList
        testID="classification-list"
        data={state.list}
        keyExtractor={(c, i) => `${courseText(c?.id)}-${i}`}
        ListEmptyComponent={<NoData />}
        renderItem={({ item, index }) => (
          <CurWidget
            testID={`course-card-${index}`}
            course={item ?? {}}
            onTap={() => void NavigatorUtils.goCurriculumDetail(navigation, courseText(item?.id))}
          />
        )}
        header={new AppRefreshHeader()}
        footer={new AppLoadMoreFooter()}
        controller={state.refresh}
        onRefresh={() => state.reload()}
        onLoad={() => state.loadMore()}
      />
      {state.isLoading ? <LoadingDialog testID="classification-loading" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...pageFill, backgroundColor: '#fff' },
});
