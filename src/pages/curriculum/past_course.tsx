/*
 * Loads a lecturer's past courses page by page and shows them as cards that can be opened or
 * deleted. Opening the page, pulling down and deleting a card all restart from page 1 through
 * requestList, while scrolling to the end goes through loadMore. Both paths meet in
 * getHistoryCourse, which drops an answer whose generation is no longer current.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { useDesign } from '../../common/style';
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
import { NoData } from '../../widgets/no_data';
import { TitleBar } from '../../widgets/title_bar';
import { items, noAnswer, pageFill } from './course_common';
import { courseText, CurWidgetItem, type CourseMap } from './cur_widget';

export class _PastCourseState extends ScreenState {
  readonly refresh = new RefreshController();
  courseList: CourseMap[] = [];
  page = 1;
  /** Bumped by every restart: an answer for the list before it is dropped. */
  private gen = 0;

  initState(): void {
    void this.requestList();
  }

  dispose(): void {
    this.refresh.dispose();
    super.dispose();
  }

  /**
   * The generation goes up before the list is emptied, so a page still on its way cannot be
   * appended to the restarted list.
   */
  requestList(): Promise<void> {
    this.gen++;
    this.setState({ page: 1, courseList: [] });
    return this.getHistoryCourse();
  }

  async getHistoryCourse(): Promise<void> {
    const gen = this.gen;
    // Fixed before the wait, so the end-of-list test below judges the page that was asked for.
    const page = this.page;
    const answer = await new Service()
      .dataGet(api('server/per/history_course'), { page, limit: PAGE_LIMIT })
      .catch(noAnswer('history_course'));
    if (gen !== this.gen) return;
    // Comes before the test for a missing answer, so a failed request ends the refresh indicator
    // too.
    this.refresh.finishRefresh();
    if (!answer) return;
    const got = items(answer.list);
    // Only a later page that is empty means the end was reached and gets the message. An empty
    // page 1 falls through, and the list stays empty and shows NoData.
    if (page > 1 && got.length === 0) {
      ToastUtil.showToast('已加载全部数据');
      return;
    }
    this.setState({ courseList: [...this.courseList, ...got] });
  }

  /**
   * The promise resolves after the fixed wait, not when the page has arrived. If a restart
   * happened meanwhile, neither the page number nor the server is touched.
   */
  loadMore(): Promise<void> {
    return new Promise((resolve) => {
      const gen = this.gen;
      this.setTimeout(() => {
        resolve();
        if (gen !== this.gen) return;
        this.page += 1;
        void this.getHistoryCourse();
      }, LOAD_MORE_WAIT_MS);
    });
  }
}

/** "/pastCourse": the courses the lecturer created, each with 删除. */
export function PastCourse() {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _PastCourseState());
  return (
    <View style={styles.page} testID="page-PastCourse">
      {TitleBar.appbar(navigation, '历史课程')}
      <RefreshList
        testID="past-course-list"
        data={state.courseList}
        keyExtractor={(c, i) => `${courseText(c?.id)}-${i}`}
        ListEmptyComponent={<NoData />}
        renderItem={({ item, index }) => (
          <CurWidgetItem
            testID={`course-card-${index}`}
            course={item ?? {}}
            onTap={() => void NavigatorUtils.goCurriculumDetail(navigation, courseText(item?.id))}
            onDeleted={() => void state.requestList()}
          />
        )}
        header={new AppRefreshHeader()}
        footer={new AppLoadMoreFooter()}
        controller={state.refresh}
        onRefresh={() => state.requestList()}
        onLoad={() => state.loadMore()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...pageFill, backgroundColor: '#fff' },
});
