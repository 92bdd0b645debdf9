/*
 * Lets a user search a catalogue of goods or stores, mark rows and save the marks, with one
 * component and one state class serving both kinds. Chooser builds a ChooserState, whose getAll
 * fills rows and num from the server; rows are drawn by goodsView or shopView, and a tap on Mark
 * goes back to mark, which changes selection. The title bar's save action calls getChooseBring,
 * which sends the marks, removes the saved ones and loads the catalogue again. A search replaces
 * rows but leaves selection alone, so marks on rows no longer listed are still sent.
 */
import { useNavigation } from '@react-navigation/native';
import { useReducer } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, Style, useDesign } from '../../common/style';
import { api } from '../../config/settings';
import type { NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { AppRefreshHeader, RefreshController, RefreshList } from '../../widgets/app_refresh';
import { CachedImageView } from '../../widgets/cached_image_view';
import { TextEditingController } from '../../widgets/search_bar';
import { TitleBar } from '../../widgets/title_bar';
import { toastErrmsg } from '../login_page/account_common';
import { intOr } from './live_numbers';
import { Picture } from '../../widgets/picture';

type Row = Record<string, any>;
export type ChooserKind = 'goods' | 'store';

/**
 * Anything but an array gives an empty list, and nulls and primitives are dropped, so the row
 * views can read properties without a check: [{id: 1}, null, 5] becomes [{id: 1}].
 */
const objects = (list: unknown): Row[] =>
  Array.isArray(list) ? list.filter((x) => x !== null && typeof x === 'object') : [];
/**
 * Null and undefined turn into '' before Data.string is reached, so a missing name or price leaves
 * its place blank; 0 is not treated as missing.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : Data.string(v));

/** What the two choosers share: the catalogue by keyword, marks that outlive searches, save. */
export class ChooserState extends ScreenState {
  readonly refreshController = new RefreshController();
  readonly keyword = new TextEditingController();
  rows: Row[] = [];
  /** Ids marked here and not saved yet, in marking order, as the server sent them. */
  selection: unknown[] = [];
  /**
   * The count from the server's last accepted answer, shown in the list header. Marking a row does
   * not change it; it moves when getAll brings a new answer.
   */
  num = 0;
  /**
   * A plain field set without setState, because nothing on the page is drawn from it; it just
   * stops a second save from starting.
   */
  saving = false;
  /** Only the newest catalogue request may fill the list. */
  private latest = 0;

  constructor(
    readonly kind: ChooserKind,
    readonly navigation: NavContext,
  ) {
    super();
  }

  initState(): void {
    void this.getAll();
  }

  /**
   * The catalogue callbacks test disposed through current() before they touch the refresh
   * controller, so a late answer does not reach it once the page is closed.
   */
  dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  /** `getAllGoods` / `getAllStore`: the catalogue for the field's text as typed. */
  async getAll() {
    // Each call takes the next number. If a search takes 2 while request 1 is still out, the
    // answer to 1 finds latest at 2 and is dropped, even when it arrives last.
    const ticket = ++this.latest;
    const current = () => !this.disposed && ticket === this.latest;
    const path = this.kind === 'goods' ? 'server/per/get_all_goods' : 'server/per/get_all_store';
    const outcome = await new Service().sget(
      api(path),
      { keywords: this.keyword.text },
      (answer) => {
        // A dropped answer must not end the refresh either: the newest request is still running
        // and ends it itself.
        if (!current()) return;
        this.setState({ rows: objects(answer.list), num: intOr(answer.num) });
        this.refreshController.finishRefresh();
      },
      (answer) => {
        if (!current()) return;
        this.refreshController.finishRefresh();
        toastErrmsg(answer);
      },
    );
    // Covers the outcome 'failed', so the refresh indicator does not keep spinning after a request
    // that brought no usable answer. No message is shown from here.
    if (outcome.kind === 'failed' && current()) this.refreshController.finishRefresh();
  }

  search(submitted?: string): void {
    // The keyboard's submit passes its text, which replaces the stored keyword even when empty;
    // the search button passes nothing and uses the keyword as it stands.
    if (submitted !== undefined) this.keyword.text = submitted;
    void this.getAll();
  }

  /**
   * Compares without conversion, so the number 5 and the text "5" are different marks. This works
   * as long as ids stay as the server sent them; they become text when saved.
   */
  isMarked(id: unknown): boolean {
    return this.selection.includes(id);
  }

  /**
   * Toggles one id: with [3, 7], marking 9 gives [3, 7, 9] and marking 3 gives [7]. A new array is
   * built because the list receives selection as extraData, and a change in place would keep the
   * same reference.
   */
  mark(id: unknown): void {
    this.setState({
      selection: this.isMarked(id)
        ? this.selection.filter((s) => s !== id)
        : [...this.selection, id],
    });
  }

  /** `getChooseBring`: saves the marks; the page stays open. */
  async getChooseBring() {
    if (this.saving) return;
    // Checked before saving is set, so leaving here does not block the next attempt.
    if (this.selection.length === 0) {
      ToastUtil.showToast('请选择商品');
      return;
    }
    this.saving = true;
    // A copy of what is being sent, needed after the answer to tell saved marks from later ones.
    // With 3 and 7 sent and 9 marked meanwhile, the selection ends as [9].
    const saved = [...this.selection];
    try {
      // The ids travel as one comma-joined text, and type tells the server which list they belong
      // to: 2 for goods, 1 for stores.
      await new Service().sget(
        api('server/per/choose_bring'),
        { ids: saved.map((id) => Data.string(id)).join(','), type: this.kind === 'goods' ? 2 : 1 },
        this.guard(() => {
          ToastUtil.showToast('已保存');
          // Marks made while the save was on its way stay.
          this.setState({ selection: this.selection.filter((id) => !saved.includes(id)) });
          // The reload brings new is_choose values and a new num, so saved rows can change from a
          // mark button to a badge.
          void this.getAll();
        }),
        this.guard(toastErrmsg),
      );
    } finally {
      // In finally, so a request that throws does not leave saving set and block later saves.
      this.saving = false;
    }
  }
}

function Mark({ state, row }: { state: ChooserState; row: Row }) {
  const marked = state.isMarked(row.id);
  return (
    <Pressable
      testID={`mark-${text(row.id)}`}
      accessibilityRole="button"
      accessibilityLabel={marked ? '取消选择' : '选择'}
      accessibilityState={{ selected: marked }}
      hitSlop={6}
      onPress={() => state.mark(row.id)}
    >
      <Picture name={marked ? 'remove_goods' : 'add_goods'} size={Style.width(51)} />
    </Pressable>
  );
}

function Badge({ dark }: { dark: boolean }) {
  return (
    <View
      testID="chosen-badge"
      style={[
        styles.badge,
        {
          width: Style.width(74),
          height: Style.width(37),
          borderRadius: Style.width(dark ? 10 : 5),
          backgroundColor: color(dark ? 0xff333333 : 0xfff4f4f4),
        },
      ]}
    >
      <Text style={Style.textStyle({ size: 26, color: dark ? 0xffffffff : 0xff333333 })}>已选</Text>
    </View>
  );
}

/**
 * The blank box of a chosen row and the box around Mark are both 90 high, which keeps the price
 * line at the same distance from the name in either case.
 */
function goodsView(state: ChooserState, row: Row) {
  const pic = Style.width(203);
  const chosen = row.is_choose === 1;
  return (
    <View style={[styles.row, Style.borderStyle(), Style.paddingAll(24)]}>
      <CachedImageView
        width={pic}
        height={pic}
        url={text(row.thumb)}
        borderRadius={Style.width(10)}
      />
      <View style={[styles.fill, Style.margin({ left: 15 })]}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={Style.textStyle({ size: 28 })}>
          {text(row.name)}
        </Text>
        {chosen ? (
          <View style={{ height: Style.width(90) }} />
        ) : (
          <View style={[styles.end, { height: Style.width(90) }]}>
            <Mark state={state} row={row} />
          </View>
        )}
        <View style={styles.row}>
          <Text style={[styles.fill, Style.textStyle({ size: 33, fontWeight: 700 })]}>
            {`¥${text(row.price)}`}
          </Text>
          {row.is_choose === 0 ? null : <Badge dark />}
        </View>
      </View>
    </View>
  );
}

/**
 * A strict test against the number 1 picks the badge; any other is_choose leaves the row markable.
 * The logo's radius is half its width, which makes it a circle.
 */
function shopView(state: ChooserState, row: Row) {
  const logo = Style.width(107);
  return (
    <View style={[styles.row, Style.borderStyle(), Style.paddingAll(24)]}>
      <CachedImageView width={logo} height={logo} url={text(row.img)} borderRadius={logo / 2} />
      <Text
        numberOfLines={1}
        style={[styles.fill, Style.textStyle({ size: 30 }), Style.margin({ left: 21 })]}
      >
        {text(row.name)}
      </Text>
      {row.is_choose === 1 ? <Badge dark={false} /> : <Mark state={state} row={row} />}
    </View>
  );
}

/**
 * Created once for the module and shared by both choosers, so a render does not hand the list a
 * new header object.
 */
const header = new AppRefreshHeader();

/**
 * List keys join the id and the index, so rows with the same id, or with none, still have distinct
 * keys.
 */
function Chooser({ kind }: { kind: ChooserKind }) {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new ChooserState(kind, navigation));
  // A counter whose value is never read; raising it forces a render for changes made outside
  // setState.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <View style={styles.page} testID={kind === 'goods' ? 'page-LiveAddGoods' : 'page-LiveAddStore'}>
      {TitleBar.appbar(navigation, kind === 'goods' ? '新增商品' : '新增店铺', {
        rigTit: '保存',
        rigFun: () => void state.getChooseBring(),
      })}
      <View style={[styles.row, styles.white, Style.paddingAll(20)]}>
        <View
          style={[
            styles.row,
            styles.fill,
            styles.field,
            { height: Style.width(63), borderRadius: Style.width(32), paddingHorizontal: 12 },
          ]}
        >
          <Picture name="cart/icon_sousuo" size={Style.width(25)} />
          <TextInput
            testID="chooser-keyword"
            style={[
              styles.fill,
              styles.input,
              Style.textStyle({ size: 24 }),
              Style.margin({ left: 13 }),
            ]}
            value={state.keyword.text}
            placeholder="请选择直播带货商品及店铺"
            placeholderTextColor={color(0xff545454)}
            returnKeyType="search"
            onChangeText={(t) => {
              // The input shows state.keyword.text, so after storing the typed text a render is
              // needed, or the controlled field would fall back to the old value. Typing alone
              // sends no request.
              state.keyword.setText(t);
              rebuild();
            }}
            onSubmitEditing={(e) => state.search(e.nativeEvent.text)}
          />
        </View>
        <Pressable
          testID="chooser-search"
          accessibilityRole="button"
          style={[styles.white, Style.margin({ left: 16 })]}
          onPress={() => state.search()}
        >
          <Text style={Style.textStyle({ size: 28 })}>搜索</Text>
        </Pressable>
      </View>
      <View style={{ height: Style.width(10) }} />
      <RefreshList
        testID="chooser-list"
        data={state.rows}
        keyExtractor={(r, i) => `${text(r.id)}-${i}`}
        ListHeaderComponent={
          <View style={[styles.white, Style.borderStyle(), Style.paddingAll(24)]}>
            <Text testID="chooser-count" style={Style.textStyle({ size: 28 })}>
              {`已选: ${state.num}`}
            </Text>
          </View>
        }
        renderItem={({ item }) =>
          kind === 'goods' ? goodsView(state, item) : shopView(state, item)
        }
        extraData={state.selection}
        header={header}
        controller={state.refreshController}
        onRefresh={() => void state.getAll()}
      />
    </View>
  );
}

export function LiveAddGoods() {
  return <Chooser kind="goods" />;
}

export function LiveAddStore() {
  return <Chooser kind="store" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff5f5f5) },
  fill: { flex: 1 },
  white: { backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  end: { alignItems: 'flex-end', justifyContent: 'center' },
  field: { backgroundColor: color(0xffeeeeee) },
  input: { paddingVertical: 0, borderWidth: 0 },
  badge: { alignItems: 'center', justifyContent: 'center' },
});
