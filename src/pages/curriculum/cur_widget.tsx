/*
 * Renders a course as a list row, in a plain form and in one with a delete button, and performs
 * the deletion. Both rows are assembled from the same cover, title, price and count pieces, so a
 * change to one of those shows in both. Server values pass through text helpers first, so a
 * missing field appears as empty text. Deleting runs from the confirmation to the server call to
 * the caller's callback, and stops at the first step that does not succeed. The rows keep no list
 * of their own, so the caller has to refresh its data.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color, Style } from '../../common/style';
import { api } from '../../config/settings';
import { Service } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { CachedImageView } from '../../widgets/cached_image_view';
import { MyDialog } from '../../widgets/my_dialog';
import { coursePriceLabel, showsPopularity } from '../../widgets/product_view';

/** One course of a course list, as the server sent it. */
export type CourseMap = Record<string, any>;

/** Text of a value the server sends as text or number; nothing shows as empty. */
export const courseText = (v: unknown): string =>
  v === null || v === undefined || typeof v === 'object' ? '' : String(v);

/** The price line: "¥" and the price as written above 0, "免费" at 0 or less. */
export function coursePrice(price: unknown): string {
  // The currency sign goes only in front of a real price: a label of "99" becomes "¥99", while
  // "免费" and an empty label are returned unchanged.
  const label = coursePriceLabel(price);
  return label === '免费' || label === '' ? label : `¥${label}`;
}

/**
 * The learner strip lies over the bottom of the picture and is drawn only if showsPopularity
 * agrees for this course.
 */
function Cover({ course }: { course: CourseMap }) {
  // Width and radius are shared by the picture and the strip, so the strip's lower corners follow
  // the picture's rounding.
  const w = Style.width(267);
  const h = Style.width(171);
  const r = Style.width(10);
  return (
    <View style={{ width: w, height: h }}>
      <CachedImageView
        width={w}
        height={h}
        url={courseText(course.img)}
        borderRadius={r}
        decoration={{ backgroundColor: color(0xfff0f0f0), borderRadius: r }}
      />
      {showsPopularity(course) ? (
        <View
          testID="course-popularity"
          style={[
            styles.strip,
            {
              width: w,
              borderBottomLeftRadius: r,
              borderBottomRightRadius: r,
              paddingLeft: Style.width(15),
              paddingVertical: Style.width(7),
            },
          ]}
        >
          <Text style={Style.textStyle({ size: 24, color: 0xffffffff })}>
            {`${courseText(course.popularity)}人已学习`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The nested texts inherit the size 24 of their parent. `big` raises only the leading "共" to 28;
 * the numbers and the other words stay the same in both rows.
 */
function Counts({ course, big }: { course: CourseMap; big: boolean }) {
  const grey = { color: color(0xffc6c6c6) };
  const orange = { color: color(0xfff88718) };
  const size = { fontSize: Style.font(24) };
  return (
    <View style={styles.counts}>
      <Text style={size}>
        <Text style={[grey, big ? { fontSize: Style.font(28) } : null]}>共</Text>
        <Text style={orange}>{courseText(course.child_num)}</Text>
        <Text style={grey}>节课</Text>
      </Text>
      <Text style={[size, { marginLeft: Style.width(10) }]}>
        <Text style={orange}>{`${courseText(course.good_lv)}%`}</Text>
        <Text style={{ color: color(0xff838383) }}> 好评</Text>
      </Text>
    </View>
  );
}

/**
 * Title and price each keep to one line and end in an ellipsis. The fixed width suits the row: 30
 * padding + 267 cover + 27 margin + 387 text + 30 padding = 741 design units.
 */
function TitleAndPrice({ course }: { course: CourseMap }) {
  const line = { width: Style.width(387), marginLeft: Style.width(27) };
  return (
    <>
      <Text
        testID="course-title"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[Style.textStyle({ size: 30, color: 0xff4e4e4e, fontWeight: 600 }), line]}
      >
        {courseText(course.title)}
      </Text>
      <Text
        testID="course-price"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          Style.textStyle({ size: 30, color: 0xfff12c0b, fontWeight: 700 }),
          line,
          { marginTop: Style.width(27) },
        ]}
      >
        {coursePrice(course.price)}
      </Text>
    </>
  );
}

/** The course row of every course list: one tap area that runs `onTap`. */
export function CurWidget({
  course,
  onTap,
  testID,
}: {
  course: CourseMap;
  onTap: () => void;
  testID?: string;
}) {
  // A null course would throw on the first property read; an empty object renders a row with blank
  // texts instead.
  const c = course ?? {};
  return (
    <Pressable
      testID={testID ?? 'course-card'}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.frame, Style.paddingAll(30)]}
    >
      <Cover course={c} />
      <View style={styles.fill}>
        <TitleAndPrice course={c} />
        <View style={{ marginLeft: Style.width(27), marginTop: Style.width(40) }}>
          <Counts course={c} big />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Deletes a created course on the server; true once the server accepted it ("删除成功" shown).
 * A refusal shows the server's message; no answer leaves the HTTP layer's toast alone.
 */
export async function delClass(id: unknown): Promise<boolean> {
  try {
    const answer = await new Service().dataGet(api('server/per/del_course'), { id });
    // A falsy answer counts as not deleted, so the success toast is skipped and the caller keeps
    // its row.
    if (!answer) return false;
    ToastUtil.showToast('删除成功');
    return true;
  } catch (e) {
    // An exception is logged and turned into false, so callers need no try block of their own.
    console.log('del_course failed: ' + (e instanceof Error ? e.message : String(e)));
    return false;
  }
}

/** The lecturer's own course row, with "删除" after a confirmation. */
export function CurWidgetItem({
  course,
  onTap,
  onDeleted,
  testID,
}: {
  course: CourseMap;
  onTap: () => void;
  /** Runs once the server has deleted the course. */
  onDeleted: () => void;
  testID?: string;
}) {
  const c = course ?? {};
  // Asks first, then deletes, then notifies. A cancelled dialog or a failed deletion ends without
  // onDeleted, so the list stays as it was.
  const remove = async () => {
    console.log('删除');
    const sure = await MyDialog.show('确定要删除该课程吗？');
    // Only an explicit true goes on; any other result of the dialog, such as undefined, counts as
    // a no.
    if (sure !== true) return;
    // Waits for the result, because calling onDeleted earlier could drop a course the server still
    // has.
    if (await delClass(c.id)) onDeleted();
  };
  // The inner delete button takes its own touches, as the deepest pressable does in React Native,
  // so tapping it does not also run onTap.
  return (
    // No button role: it holds the "删除" button, and controls do not nest.
    <Pressable
      testID={testID ?? 'course-card'}
      onPress={onTap}
      style={[styles.frame, Style.paddingAll(30)]}
    >
      <Cover course={c} />
      <View style={styles.fill}>
        <TitleAndPrice course={c} />
        <View style={[styles.spread, { marginLeft: Style.width(27), marginTop: Style.width(40) }]}>
          <Counts course={c} big={false} />
          <Pressable
            testID="course-delete"
            accessibilityRole="button"
            onPress={() => void remove()}
            style={[
              styles.delete,
              {
                paddingHorizontal: Style.width(20),
                paddingVertical: Style.width(10),
                borderRadius: Style.width(10),
              },
            ]}
          >
            <Text style={Style.textStyle({ size: 24, color: 0xff838383 })}>删除</Text>
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `strip` is positioned absolutely against the cover's view, which fixes it to the lower edge.
 * `fill` hides overflow, so content wider than the space beside the cover is cut off.
 */
const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: color(0xfff4f4f4),
  },
  fill: { flex: 1, overflow: 'hidden' },
  strip: { position: 'absolute', left: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.498)' },
  counts: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  delete: { backgroundColor: '#fff', borderWidth: 0.5, borderColor: color(0xffcccccc) },
});
