/*
 * Lays out rows from the server as a grid of cells and opens the matching page when one is
 * pressed. `ProductView` measures its own width, takes the column count and cell proportions for
 * the list's type, and hands each item with the finished cell size to one of three builders. The
 * small label functions turn loosely typed server fields into the words shown. The type is tested
 * both for the layout and for the builder, and the two have to agree.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Style, color } from '../common/style';
import { enterRoomFromList } from '../pages/live/room_entry_check';
import { NavigatorUtils, type NavContext } from '../routers/navigator_utils';
import { CachedImageView } from './cached_image_view';
import { useMeasuredWidth } from './measured_width';

/**
 * A row as the server sent it, with no checked fields. The builders therefore pass what they show
 * through `text` or a label function.
 */
type Item = Record<string, any>;

/** Text of a value the server sends as text; nothing shows as empty. */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Live-room state by `is_open`, compared as text. */
export function liveStatusLabel(isOpen: unknown): string {
  // Strict comparison with text. Any other value, a missing field included, reads as ended.
  if (isOpen === '0') return '预告';
  if (isOpen === '1') return '直播中';
  return '已结束';
}

/** Member level that watches a room for free, by `freelvl` as text. */
export function freeLevelLabel(freelvl: unknown): string {
  // Levels 1 and 2 are matched and everything else gets the third word, also when the field is
  // missing.
  if (freelvl === '1') return '白银';
  if (freelvl === '2') return '铂金';
  return '钻石';
}

/**
 * The server may send the word for free in place of an amount, and that word gets no currency
 * sign. "9.90" becomes "¥ 9.90".
 */
export function livePriceLabel(amount: unknown): string {
  return amount === '免费' ? '免费' : `¥ ${text(amount)}`;
}

/** A course's price line: "免费" at 0 or less, else the price as the server wrote it. */
export function coursePriceLabel(price: unknown): string {
  // Parsed only for the comparison. "0.00" counts as free, while "19.90" is shown as written and
  // keeps its last zero. Text that is no number gives NaN, which is not <= 0, so it is shown
  // unchanged.
  const value = parseFloat(text(price));
  return value <= 0 ? '免费' : text(price);
}

/** The learner strip shows whenever the item has `popularity`, unless it reads as 0. */
export function showsPopularity(item: Item): boolean {
  // Tests for the key and not its value: a `popularity` of null still shows the strip, with no
  // number in it.
  if (!('popularity' in item)) return false;
  const p = item.popularity;
  if (typeof p === 'number') return p !== 0;
  // The pattern makes sure the whole text is an integer before it is parsed, since `parseInt`
  // alone would read "0abc" as 0. So "0", " +0 " and "00" hide the strip, while "12" and "0.0"
  // show it.
  return !(typeof p === 'string' && /^\s*[-+]?\d+\s*$/.test(p) && parseInt(p, 10) === 0);
}

/**
 * How a list type divides the width, before any pixels are known.
 */
interface Layout {
  columns: number;
  /** Cell width / height. */
  ratio: number;
}

/**
 * The ratio is width over height, so a larger one means a flatter cell: a lecturer row 350 wide is
 * 350 / 5 = 70 high, and a card 171 wide is 171 / 0.76 = 225 high. Null, undefined and unknown
 * types get the cards.
 */
function layoutOf(type: string | null | undefined): Layout {
  if (type === '1') return { columns: 1, ratio: 5 };
  if (type === '0') return { columns: 1, ratio: 3.8 };
  return { columns: 2, ratio: 0.76 };
}

/**
 * In design units. It applies between columns and between rows, but only where there is more than
 * one column.
 */
const GAP = 20;

/**
 * A lecturer row. The three builders share one signature so that `ProductView` can choose between
 * them, and each must fill exactly the cell size it is given.
 */
function _getTeacherViewItem(nav: NavContext, item: Item, width: number, height: number) {
  const avatar = Style.width(100);
  return (
    <Pressable
      style={[styles.teacher, Style.borderStyle(), { width, height }]}
      onPress={() => void NavigatorUtils.goLecturer(nav, text(item.id))}
    >
      <CachedImageView
        width={avatar}
        height={avatar}
        url={text(item.headimgurl)}
        borderRadius={avatar / 2}
      />
      <View style={[styles.fill, Style.margin({ left: 24 })]}>
        <Text numberOfLines={1} style={Style.textStyle({ size: 30, fontWeight: 500 })}>
          {text(item.real_name)}
        </Text>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[Style.textStyle({ size: 24, color: 0xff999999 }), Style.margin({ top: 10 })]}
        >
          {text(item.desc)}
        </Text>
      </View>
    </Pressable>
  );
}

function _getClassViewItem(nav: NavContext, item: Item, width: number, height: number) {
  const coverW = Style.width(240);
  // Capped by the row's height less 20 units, so the cover never outgrows a narrow row. At one
  // pixel per unit, a row 600 wide is about 157.9 high, which leaves 137.9 instead of the full
  // 160.
  const coverH = Math.min(Style.width(160), height - Style.width(20));
  // Used for the cover and again for the lower corners of the strip laid over it, so that the two
  // outlines match.
  const radius = Style.width(10);
  // A fixed width for the text lines: it is where a long title is cut, and what spreads the lesson
  // count and the rating to opposite ends.
  const line = Style.width(387);
  // Sets the colour alone. The numbers are nested in a grey `Text` and inherit its size.
  const orange = { color: color(0xffff9800) };
  return (
    <Pressable
      style={[styles.course, { width, height }]}
      onPress={() => void NavigatorUtils.goCurriculumDetail(nav, text(item.id))}
    >
      <View>
        <CachedImageView
          width={coverW}
          height={coverH}
          url={text(item.img)}
          borderRadius={radius}
        />
        {showsPopularity(item) ? (
          <View
            testID="popularity"
            style={[
              styles.strip,
              {
                width: coverW,
                borderBottomLeftRadius: radius,
                borderBottomRightRadius: radius,
              },
            ]}
          >
            <Text style={Style.textStyle({ size: 20, color: 0xffffffff })}>
              {`${text(item.popularity)}人已学习`}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={[styles.courseText, Style.margin({ left: 20 }), { height: coverH }]}>
        <Text numberOfLines={1} style={[Style.textStyle({ size: 28 }), { width: line }]}>
          {text(item.title)}
        </Text>
        <Text
          numberOfLines={1}
          style={[Style.textStyle({ size: 28, color: 0xffff2b29 }), { width: line }]}
        >
          {coursePriceLabel(item.price)}
        </Text>
        <View style={[styles.spread, { width: line }]}>
          <Text style={Style.textStyle({ size: 22, color: 0xff999999 })}>
            共<Text style={orange}>{text(item.child_num)}</Text>节课
          </Text>
          <Text style={Style.textStyle({ size: 22, color: 0xff999999 })}>
            <Text style={orange}>{`${text(item.good_lv)}%`}</Text> 好评
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * A live-room card. Unlike the other two it hands over the whole item on a press, not just the id,
 * because `enterRoomFromList` takes the row itself.
 */
function _getGridViewItem(nav: NavContext, item: Item, width: number, height: number) {
  // Keeps 130 design units below the cover for the title and the price line. Raising their font
  // sizes or margins means raising this too.
  const coverH = height - Style.width(130);
  const radius = Style.width(10);
  const avatar = Style.width(44);
  return (
    <Pressable
      style={[styles.card, { width, height }]}
      onPress={() => void enterRoomFromList(nav, item)}
    >
      <View style={{ width, height: coverH }}>
        <CachedImageView width={width} height={coverH} url={text(item.img)} borderRadius={radius} />
        <View style={[styles.pill, { top: Style.width(12), left: Style.width(12) }]}>
          <View style={styles.badge}>
            <Text style={Style.textStyle({ size: 20, color: 0xffff2b29 })}>
              {liveStatusLabel(item.is_open)}
            </Text>
          </View>
          <Text style={[Style.textStyle({ size: 20, color: 0xffffffff }), styles.online]}>
            {`${text(item.online)}人观看`}
          </Text>
        </View>
        <View style={[styles.anchor, { left: Style.width(12), bottom: Style.width(12) }]}>
          <CachedImageView
            width={avatar}
            height={avatar}
            url={text(item.headimgurl)}
            borderRadius={avatar / 2}
          />
          <Text
            numberOfLines={1}
            style={[Style.textStyle({ size: 22, color: 0xffffffff }), Style.margin({ left: 8 })]}
          >
            {text(item.real_name)}
          </Text>
        </View>
      </View>
      <Text numberOfLines={1} style={[Style.textStyle({ size: 28 }), Style.margin({ top: 14 })]}>
        {text(item.name)}
      </Text>
      <View style={[styles.spread, Style.margin({ top: 14 })]}>
        <Text style={Style.textStyle({ size: 26, color: 0xffff2b29 })}>
          {livePriceLabel(item.amount)}
        </Text>
        <Text style={Style.textStyle({ size: 22, color: 0xff999999 })}>
          {`${freeLevelLabel(item.freelvl)}免费观看`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The item grid of the home feed, the live tab and the search results: lecturer rows ("1"),
 * course rows ("0") or two-column live-room cards (anything else). It does not scroll itself.
 */
export function ProductView({ list, type }: { list: readonly Item[]; type?: string | null }) {
  const navigation = useNavigation() as NavContext;
  // The grid's own width, reported by `onLayout` below, so the cells fit the container and not the
  // screen.
  const [width, measure] = useMeasuredWidth();
  const { columns, ratio } = layoutOf(type);
  // Single-column rows touch each other. Only the cards are spaced.
  const gap = columns > 1 ? Style.width(GAP) : 0;
  // Down to a half pixel: cells that fill the row to a fraction of a pixel may not fit it once
  // the browser has rounded their boxes, and the row would break into one staggered column.
  const cellW = Math.floor(((width - gap * (columns - 1)) / columns) * 2) / 2;
  // Taken from the width after rounding, so the proportions hold. A grid 360.3 wide with a gap of
  // 10 has 175.15 per column, rounded down to 175, and the cell is 175 / 0.76, about 230.3 high.
  const cellH = cellW / ratio;
  const build =
    type === '1' ? _getTeacherViewItem : type === '0' ? _getClassViewItem : _getGridViewItem;
  // Margins go only between cells. With two columns, item 0 has none, item 1 a left one, item 2 a
  // top one and item 3 both, so two cells and one gap make up a row. Cells are keyed by position,
  // and a null entry is drawn as an empty item instead of failing.
  return (
    <View
      testID="product-view"
      style={styles.grid}
      onLayout={(e: LayoutChangeEvent) => {
        measure(e.nativeEvent.layout.width);
      }}
    >
      {list.map((item, i) => (
        <View
          key={i}
          testID={`product-item-${i}`}
          style={{
            width: cellW,
            marginLeft: i % columns === 0 ? 0 : gap,
            marginTop: i >= columns ? gap : 0,
          }}
        >
          {build(navigation, item ?? {}, cellW, cellH)}
        </View>
      ))}
    </View>
  );
}

/**
 * The numbers here are plain pixels and do not scale, unlike those passed through `Style`.
 * `strip`, `pill` and `anchor` are positioned absolutely, so they lie over the cover and add
 * nothing to its height.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  fill: { flex: 1 },
  teacher: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 16,
  },
  course: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  strip: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    paddingVertical: 3,
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  courseText: { justifyContent: 'space-between' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  card: { backgroundColor: '#fff' },
  pill: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.4)',
    paddingRight: 8,
  },
  badge: { backgroundColor: '#fff', borderRadius: 20, paddingHorizontal: 6, paddingVertical: 1 },
  online: { marginLeft: 6 },
  anchor: { position: 'absolute', flexDirection: 'row', alignItems: 'center', right: 12 },
});
