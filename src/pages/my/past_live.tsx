/*
 * Lists a broadcaster's past live rooms page by page; a card opens its room, and two buttons lead
 * to its gifts or delete it. The state object holds the rows, the page number and the request
 * bookkeeping, and the component renders from it and calls its methods. A reload empties the list
 * and starts at page 1, while a load-more raises the page first; both then use one request method
 * that appends the answer. A confirmed deletion removes the row locally without a reload.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
import { CachedImageView } from '../../widgets/cached_image_view';
import { MyDialog } from '../../widgets/my_dialog';
import { TitleBar } from '../../widgets/title_bar';
import { toastErrmsg, wait } from '../login_page/account_common';
import { Picture } from '../../widgets/picture';

type Room = Record<string, any>;

/**
 * Yields [] for anything but an array and drops null and primitive entries, so rows can read
 * fields without a null check: [null, 3, {id: 1}] becomes [{id: 1}].
 */
const objects = (list: unknown): Room[] =>
  Array.isArray(list) ? list.filter((x) => x !== null && typeof x === 'object') : [];
const text = (v: unknown) => (v === null || v === undefined ? '' : Data.string(v));

/** A room's state tag, by `is_open` compared as text. */
export function roomStateTag(isOpen: unknown): string {
  // The comparison is strict: '0' and '1' match as strings, while a number 1, null or a missing
  // field falls through to 已结束.
  if (isOpen === '0') return '预告';
  if (isOpen === '1') return '直播中';
  return '已结束';
}

export class _PastLiveState extends ScreenState {
  readonly refreshController = new RefreshController();
  roomList: Room[] = [];
  /** The page last asked for. */
  page = 1;
  /** Bumped by every reload: a page answer of an earlier reload is dropped. */
  private generation = 0;
  /**
   * True while a request of the current generation is running; loadMore then gives up, so a second
   * pull does not skip a page.
   */
  private pending = false;
  private readonly deleting = new Set<string>();

  constructor(readonly navigation: NavContext) {
    super();
  }

  initState(): void {
    void this.requestList();
  }

  dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  /**
   * Raising the generation first makes any request still under way stale, so its old page cannot
   * land in the emptied list. It can no longer lower pending either, which getHistoryLive raises
   * again at once.
   */
  requestList() {
    this.generation++;
    this.pending = false;
    this.setState({ page: 1, roomList: [] });
    return this.getHistoryLive();
  }

  /**
   * The pending check follows the wait because a reload may have started in the meantime. The page
   * is raised before the request, since getHistoryLive reads its number from this.page.
   */
  async loadMore() {
    if (!(await wait(this, LOAD_MORE_WAIT_MS)) || this.pending) return;
    this.setState({ page: this.page + 1 });
    void this.getHistoryLive();
  }

  /**
   * Generation and page are captured before the await and compared on return: if a reload moved
   * the generation from 1 to 2, the answer for 1 changes nothing. When page 3 does not end in ok,
   * the counter goes back to 2 and the next loadMore asks for 3 again; a failed first page leaves
   * 0, so page 1 comes next.
   */
  async getHistoryLive() {
    const generation = this.generation;
    const page = this.page;
    const current = () => !this.disposed && generation === this.generation;
    this.pending = true;
    const outcome = await new Service().sget(
      api('server/per/history_live'),
      { page, limit: PAGE_LIMIT },
      (answer) => {
        if (!current()) return;
        const rooms = objects(answer.room);
        if (rooms.length === 0) ToastUtil.showToast('已加载全部数据');
        else this.setState({ roomList: [...this.roomList, ...rooms] });
      },
      (answer) => {
        if (current()) toastErrmsg(answer);
      },
    );
    // A stale request stops here, or it would clear pending and finish the refresh on behalf of
    // the reload that replaced it.
    if (!current()) return;
    this.pending = false;
    // The failed page is asked for again by the next pull.
    if (outcome.kind !== 'ok') this.page = page - 1;
    this.refreshController.finishRefresh();
  }

  async confirmDelete(room: Room): Promise<void> {
    // The screen may be disposed while the dialog is open, hence the second check; any answer but
    // true cancels.
    if ((await MyDialog.show('确定要删除吗？')) === true && !this.disposed) {
      void this.getDelHistoryLive(room.id);
    }
  }

  /**
   * The deleting set holds the text form of the id and ignores a repeat while the first call runs.
   * The row filter compares the raw id with !==, so pass it exactly as the room holds it. The
   * finally block frees the key on success and failure alike, which lets a failed delete be tried
   * again.
   */
  async getDelHistoryLive(id: unknown) {
    const key = text(id);
    if (this.deleting.has(key)) return;
    this.deleting.add(key);
    try {
      await new Service().sget(
        api('server/per/del_history_live'),
        { room_id: id as string },
        this.guard(() => {
          ToastUtil.showToast('已删除');
          this.setState({ roomList: this.roomList.filter((r) => r.id !== id) });
        }),
        this.guard(toastErrmsg),
      );
    } finally {
      this.deleting.delete(key);
    }
  }

  openRoom(room: Room): void {
    console.log(JSON.stringify(room));
    void NavigatorUtils.goInformationLivePage(this.navigation, text(room.uid), text(room.id));
  }

  openGifts(room: Room): void {
    console.log('点击收礼价值事件');
    void NavigatorUtils.goPresentPrice(this.navigation, text(room.id));
  }
}

/**
 * Sits inside the card's Pressable. React Native gives the touch to the innermost one, so pressing
 * a pill does not also open the room.
 */
function Pill({
  label,
  tint,
  icon,
  onPress,
  testID,
}: {
  label: string;
  tint: number;
  icon?: ReactNode;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.pill,
        {
          height: Style.width(55),
          borderRadius: Style.width(28),
          paddingHorizontal: Style.width(20),
          borderColor: color(tint),
        },
        Style.margin({ left: 16 }),
      ]}
    >
      {icon}
      <Text style={Style.textStyle({ size: 24, color: tint, fontWeight: 700 })}>{label}</Text>
    </Pressable>
  );
}

/**
 * The text column reuses the cover's height h, so the buttons, aligned to its end, line up with
 * the bottom of the picture.
 */
function _itemView(state: _PastLiveState, room: Room) {
  const w = Style.width(191);
  const h = Style.width(188);
  return (
    <Pressable
      testID={`past-room-${text(room.id)}`}
      onPress={() => state.openRoom(room)}
      style={[styles.card, Style.margin({ left: 20, right: 20, top: 20 }), Style.paddingAll(20)]}
    >
      <View>
        <CachedImageView width={w} height={h} url={text(room.img)} borderRadius={Style.width(10)} />
        <View
          style={[
            styles.tag,
            { width: Style.width(104), borderTopRightRadius: 12, borderBottomRightRadius: 12 },
          ]}
        >
          <Text style={Style.textStyle({ size: 22, color: 0xffffffff })}>
            {roomStateTag(room.is_open)}
          </Text>
        </View>
      </View>
      <View style={[styles.fill, Style.margin({ left: 20 }), { height: h }]}>
        <Text numberOfLines={1} style={Style.textStyle({ size: 28 })}>
          {text(room.name)}
        </Text>
        <View style={styles.buttons}>
          <Pill
            testID={`past-gifts-${text(room.id)}`}
            label="收礼价值"
            tint={0xffff5d2f}
            icon={
              <View style={Style.margin({ right: 6 })}>
                <Picture
                  name="teacher/icon_liwu"
                  width={Style.width(29)}
                  height={Style.width(28)}
                />
              </View>
            }
            onPress={() => state.openGifts(room)}
          />
          <Pill
            testID={`past-delete-${text(room.id)}`}
            label="删除"
            tint={0xffff2b29}
            onPress={() => void state.confirmDelete(room)}
          />
        </View>
      </View>
    </Pressable>
  );
}

const header = new AppRefreshHeader();
const footer = new AppLoadMoreFooter();

/** The broadcaster's past rooms. */
export function PastLive() {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _PastLiveState(navigation));
  return (
    <View style={styles.page} testID="page-PastLive">
      {TitleBar.appbar(navigation, '历史直播')}
      <RefreshList
        testID="past-list"
        data={state.roomList}
        keyExtractor={(r, i) => `${text(r.id)}-${i}`}
        renderItem={({ item }) => _itemView(state, item)}
        ListEmptyComponent={
          <View testID="past-empty" style={[styles.empty, { paddingTop: Style.width(350) }]}>
            <Picture name="mine/zwsj" width={Style.width(330)} />
          </View>
        }
        header={header}
        footer={footer}
        controller={state.refreshController}
        onRefresh={() => void state.requestList()}
        onLoad={() => state.loadMore()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff5f5f5) },
  fill: { flex: 1 },
  card: { flexDirection: 'row', backgroundColor: '#fff', borderRadius: 8 },
  tag: {
    position: 'absolute',
    top: 0,
    left: 0,
    paddingVertical: 2,
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.498)',
  },
  buttons: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end' },
  pill: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  empty: { alignItems: 'center' },
});
