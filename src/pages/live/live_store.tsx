/*
 * Shows one broadcaster's goods, fetched by id, under a header with their picture, avatar, name
 * and goods count. The state object asks the server for the data when it starts, cleans the answer
 * and stores it through `setState`. The page component then reads `anchor` and `goods` from that
 * state on each render, cuts the goods into rows of two and hands them to a `FlatList`. Until an
 * answer arrives the initial empty values are drawn, so rendering has no separate loading branch.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, Style, useDesign } from '../../common/style';
import { api } from '../../config/settings';
import type { NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { CachedImageView } from '../../widgets/cached_image_view';
import { NoData } from '../../widgets/no_data';
import { toastErrmsg } from '../login_page/account_common';
import { Picture } from '../../widgets/picture';

/**
 * A server map with unchecked fields. The drawing code passes each field it shows through `text`,
 * so a missing or numeric value can't break the layout.
 */
type Row = Record<string, any>;

/**
 * Null and undefined become '', so a missing field shows as nothing instead of the word "null". A
 * 0 is not caught here and goes on to `Data.string`. The header also relies on '' to decide
 * whether there is an image to load.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : Data.string(v));

/**
 * Both fields start out drawable: an empty list gives a count of 0, and the blank anchor strings
 * keep the header from requesting images.
 */
export class LiveStoreState extends ScreenState {
  goods: Row[] = [];
  anchor: Row = { headimgurl: '', nickname: '', store_img: '' };

  /**
   * The id may be null; `getList` sends it on unchanged as `aid`.
   */
  constructor(readonly oid: string | null) {
    super();
  }

  /**
   * `void` marks the request as not awaited: the result comes back through the callbacks in
   * `getList`, not through this method.
   */
  initState(): void {
    console.log(`oid=${this.oid}`);
    void this.getList();
  }

  /**
   * Success and failure callbacks are both wrapped in the inherited `guard`. Only the success path
   * calls `setState`, so a failed request shows its message and leaves `goods` and `anchor` as
   * they were.
   */
  getList() {
    return new Service().sget(
      api('server/live/store'),
      { aid: this.oid },
      this.guard((answer) => {
        const a = answer.anchor;
        // `typeof null` is 'object', hence the explicit null tests. An anchor that isn't an object
        // becomes {}, whose missing fields `text` turns into ''. A list such as [{…}, null, 3]
        // keeps only its first entry, so `card` can read `row.thumb` without a check, and the
        // count in the header covers just the kept rows.
        this.setState({
          anchor: a !== null && typeof a === 'object' ? a : {},
          goods: Array.isArray(answer.list)
            ? answer.list.filter((x: unknown): x is Row => x !== null && typeof x === 'object')
            : [],
        });
      }),
      this.guard(toastErrmsg),
    );
  }
}

/**
 * A plain function called from `renderItem`, not a component, so it must not use hooks. Two cards
 * of 330 take 660 of the 690 units left between the 30-unit side margins, and the remaining 30
 * become the gap. The image is `w - 2` because the card's border takes 1 from each side.
 */
function card(row: Row) {
  const w = Style.width(330);
  return (
    <View style={[styles.card, { width: w }]}>
      <CachedImageView
        width={w - 2}
        height={w - 2}
        url={text(row.thumb)}
        borderRadius={Style.width(10)}
      />
      <View style={Style.paddingAll(12)}>
        <Text numberOfLines={1} style={styles.name}>
          {text(row.name)}
        </Text>
        <View style={[styles.spread, Style.margin({ top: 8 })]}>
          <Text style={styles.price}>{`¥${text(row.now_price)}`}</Text>
          <Text style={styles.sales}>{`销量 ${text(row.buy_count)}`}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          android_ripple={{ color: 'rgba(255,255,255,0.3)' }}
          style={({ pressed }) => [
            styles.buy,
            { width: Style.width(300), height: Style.width(70), opacity: pressed ? 0.8 : 1 },
            Style.margin({ top: 20 }),
          ]}
        >
          <Text style={Style.textStyle({ size: 28, color: 0xffffffff })}>立即抢购</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** A broadcaster's shop window. */
export function LiveStore({ oid }: { oid: string | null }) {
  // The sizes passed to `Style` below are written for a layout 750 units wide, which is why the
  // header picture uses `Style.width(750)`.
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  // The top inset is added to the header's height and also pushes the back button down. The
  // picture therefore reaches up behind the status bar while the button stays below it.
  const insets = useSafeAreaInsets();
  const state = useScreenState(() => new LiveStoreState(oid));
  const storeImg = text(state.anchor.store_img);
  const head = text(state.anchor.headimgurl);
  const avatar = Style.width(110);
  // Five goods give slices 0–2, 2–4 and 4–6, that is rows of 2, 2 and 1, since `slice` stops at
  // the end of the array. A lone last card stays on the left, because `space-between` puts a
  // single child at the start. With no goods `pairs` is empty, and the list shows `NoData` under
  // the header.
  const pairs: Row[][] = [];
  for (let i = 0; i < state.goods.length; i += 2) pairs.push(state.goods.slice(i, i + 2));
  return (
    <View style={styles.page} testID="page-LiveStore">
      <FlatList
        data={pairs}
        keyExtractor={(_, i) => `${i}`}
        ListHeaderComponent={
          <View>
            <View style={{ width: Style.width(750), height: Style.width(370) + insets.top }}>
              {storeImg !== '' ? (
                <View testID="store-header-picture" style={StyleSheet.absoluteFill}>
                  <CachedImageView
                    width={Style.width(750)}
                    height={Style.width(370) + insets.top}
                    url={storeImg}
                  />
                </View>
              ) : null}
              <View
                style={{
                  height: Style.width(120),
                  marginTop: insets.top,
                  justifyContent: 'center',
                }}
              >
                <Pressable
                  testID="store-back"
                  accessibilityRole="button"
                  accessibilityLabel="返回"
                  style={Style.margin({ left: 20 })}
                  onPress={() => {
                    // Without the check, `goBack` on a screen with no history would be an action
                    // that no navigator handles.
                    if (navigation.canGoBack()) navigation.goBack();
                  }}
                >
                  <Picture name="back" size={Style.width(55)} />
                </Pressable>
              </View>
              <View style={[styles.row, { height: Style.width(190) }, Style.margin({ left: 30 })]}>
                {head !== '' ? (
                  <CachedImageView
                    width={avatar}
                    height={avatar}
                    url={head}
                    borderRadius={avatar / 2}
                  />
                ) : null}
                <Text style={[Style.textStyle({ size: 30 }), Style.margin({ left: 20 })]}>
                  {text(state.anchor.nickname)}
                </Text>
              </View>
            </View>
            <View
              style={[
                styles.bar,
                { height: Style.width(90) },
                Style.margin({ left: 30, right: 30 }),
              ]}
            >
              <View style={styles.row}>
                <Picture name="zhibo/rx" size={Style.width(50)} />
                <Text style={styles.hot}> 店铺热卖</Text>
              </View>
              <Text testID="store-count" style={Style.textStyle({ size: 26 })}>
                {`店铺在售${state.goods.length}件宝贝`}
              </Text>
            </View>
          </View>
        }
        ListEmptyComponent={<NoData />}
        contentContainerStyle={{ paddingBottom: Style.width(30) }}
        renderItem={({ item }) => (
          <View style={[styles.cards, Style.margin({ left: 30, right: 30, top: 30 })]}>
            {item.map((g, i) => (
              <View key={i} testID="store-card">
                {card(g)}
              </View>
            ))}
          </View>
        )}
      />
    </View>
  );
}

/**
 * Evaluated once when the module loads, outside any render, so sizes here are fixed numbers. Sizes
 * that follow the design width are computed during render with `Style.width` and merged in there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfffdf3f0) },
  row: { flexDirection: 'row', alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#fff',
    borderRadius: 10,
    paddingHorizontal: 16,
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  hot: { color: color(0xffff2b29), fontSize: 16, fontWeight: '600' },
  cards: { flexDirection: 'row', justifyContent: 'space-between' },
  card: {
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: color(0xffeeeeee),
    borderRadius: 10,
    overflow: 'hidden',
  },
  name: { color: '#000', fontSize: 16 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  price: { color: color(0xfff12c0b), fontSize: 17 },
  sales: { color: '#000', fontSize: 12 },
  buy: {
    backgroundColor: color(0xffff2b29),
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    borderRadius: 6,
  },
});
