/*
 * Shows the course categories as a list that refreshes from the top and loads further pages at the
 * bottom. The state object holds the page number, the rows and a generation number. Restarting
 * clears the rows and asks for page 1, loading more raises the page, and both end in the same
 * request method, which appends what it gets. A tap on a row hands the whole category map to the
 * classification route.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Style, useDesign } from '../../common/style';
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
import { NoData } from '../../widgets/no_data';
import { TitleBar } from '../../widgets/title_bar';
import { items, noAnswer, type Item, pageFill } from './course_common';
import { courseText } from './cur_widget';
import { Picture } from '../../widgets/picture';

export class _AllClassifyState extends ScreenState {
  readonly refresh = new RefreshController();
  page = 1;
  typeList: Item[] = [];
  /** Bumped by every restart: answers to an older list are dropped. */
  private gen = 0;

  initState(): void {
    void this.reuqestList();
  }

  dispose(): void {
    this.refresh.dispose();
    super.dispose();
  }

  /**
   * Serves the first load and the pull-down. The rows must be cleared here because getCourseType
   * only appends; the old ones would otherwise stand beside the new.
   */
  reuqestList(): Promise<void> {
    this.gen++;
    this.setState({ page: 1, typeList: [] });
    return this.getCourseType();
  }

  async getCourseType(): Promise<void> {
    // Generation and page are taken before the await, since a restart or another load may change
    // the fields while the request is out.
    const gen = this.gen;
    const page = this.page;
    const answer = await new Service()
      .dataGet(api('server/index/course_type'), { page, limit: PAGE_LIMIT })
      .catch(noAnswer('course_type'));
    // With page 2 out under generation 1, a pull-down makes it 2; the late answer compares 1 with
    // 2 and leaves list and refresh indicator to the newer request.
    if (gen !== this.gen) return;
    // Comes before the check for an answer, so a failed request ends the refresh as well.
    this.refresh.finishRefresh();
    if (!answer) return;
    const got = items(answer.type);
    // An empty page 1 skips this and leaves the list's empty view; the toast is for running past
    // the end, such as page 3 when page 2 was the last with rows.
    if (page > 1 && got.length === 0) {
      ToastUtil.showToast('已加载全部数据');
      return;
    }
    this.setState({ typeList: [...this.typeList, ...got] });
  }

  /**
   * The promise settles when the wait is over, before the page has been fetched. A restart during
   * the wait changes the generation, and the page number then stays at 1 instead of moving to 2.
   */
  loadMore(): Promise<void> {
    return new Promise((resolve) => {
      const gen = this.gen;
      this.setTimeout(() => {
        resolve();
        if (gen !== this.gen) return;
        this.page += 1;
        void this.getCourseType();
      }, LOAD_MORE_WAIT_MS);
    });
  }
}

/** "/allClassify": every course category, page by page. */
export function AllClassify() {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _AllClassifyState());
  const picture = Style.width(120);
  return (
    <View style={styles.page} testID="page-AllClassify">
      {TitleBar.appbar(navigation, '全部分类')}
      <RefreshList
        testID="classify-list"
        data={state.typeList}
        keyExtractor={(t, i) => `${courseText(t?.id)}-${i}`}
        ListEmptyComponent={<NoData />}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`classify-row-${index}`}
            accessibilityRole="button"
            onPress={() => void NavigatorUtils.goClassification(navigation, item)}
            style={[styles.row, { width: Style.width(700), height: Style.width(150) }]}
          >
            <CachedImageView
              width={picture}
              height={picture}
              url={courseText(item?.img)}
              decoration={{ backgroundColor: color(0xfff0f0f0) }}
            />
            <Text
              style={[
                Style.textStyle({ size: 28, color: 0xff000000 }),
                styles.fill,
                { marginLeft: Style.width(20) },
              ]}
            >
              {courseText(item?.name)}
            </Text>
            <Picture name="next" size={Style.width(36)} />
          </Pressable>
        )}
        header={new AppRefreshHeader()}
        footer={new AppLoadMoreFooter()}
        controller={state.refresh}
        onRefresh={() => state.reuqestList()}
        onLoad={() => state.loadMore()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...pageFill, backgroundColor: '#fff' },
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    borderBottomWidth: 1,
    borderBottomColor: color(0xffdddddd),
  },
});
