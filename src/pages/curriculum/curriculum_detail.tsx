/*
 * Draws the page of one course: a picture or video box on top, three tabs for details, lessons and
 * evaluations, and a bar for collecting and buying. The sections keep no state themselves; they
 * read a shared _CurriculumDetailState and pass taps back to its methods. The tab index also
 * decides what the top box shows, and isSee decides whether the main button starts the lesson or
 * opens the buy sheet. The state object is given its lock dialog by CurriculumDetail, so it can
 * open one without holding any markup.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useScreenState } from '../../common/screen_state';
import { color, Style, useDesign } from '../../common/style';
import { VideoPlayerView } from '../../platform/video';
import {
  NavigatorUtils,
  showDialog,
  showModalBottomSheet,
  type NavContext,
} from '../../routers/navigator_utils';
import { CachedImageView } from '../../widgets/cached_image_view';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { TitleBar } from '../../widgets/title_bar';
import { record, pageFill } from './course_common';
import { courseText } from './cur_widget';
import { coursePayment, _CurriculumDetailState } from './curriculum_detail_state';
import { SwipePages, TabLabels } from './swipe_tabs';
import { LiveStateBadge, Picture } from '../../widgets/picture';

/**
 * Passed on so that importers of the page can get the payment hook and the state class from the
 * same place.
 */
export { coursePayment, _CurriculumDetailState };

/**
 * Kept as a number, the form Style.textStyle takes. Plain style entries need it wrapped in
 * color(), as the styles below do.
 */
const RED = 0xffff2b29;

/** The lock dialog of a lesson the user may not watch: the lecturer's introduction. */
function LockDialog({ desc, close }: { desc: string; close: () => void }) {
  // The width and the limit of 300 are fixed and do not go through Style.width. A longer
  // introduction scrolls inside that limit, so the close button below it stays within reach.
  return (
    <View testID="lock-dialog" style={[styles.alert, { width: 270 }]}>
      <Text
        style={[
          Style.textStyle({ size: 32, color: 0xff333333, fontWeight: 'bold' }),
          styles.alertTitle,
        ]}
      >
        课程简介
      </Text>
      <ScrollView style={{ maxHeight: 300 }} contentContainerStyle={styles.alertBody}>
        <Text style={[styles.alertText, { minHeight: Style.width(60) }]}>{desc}</Text>
      </ScrollView>
      <Pressable
        testID="lock-dialog-close"
        accessibilityRole="button"
        style={styles.alertAction}
        onPress={close}
      >
        <Text style={styles.alertActionText}>关闭</Text>
      </Pressable>
    </View>
  );
}

/** The buy sheet: picture, price, the one option and "立即购买". */
function BuySheet({ state, close }: { state: _CurriculumDetailState; close: () => void }) {
  // Side of the square course picture. In the 600 high sheet the empty `fill` view further down
  // takes up the spare height, which pushes the buy button to the bottom edge.
  const pic = Style.width(200);
  return (
    <View
      testID="buy-sheet"
      style={[
        styles.sheet,
        { width: Style.width(750), height: Style.width(600), padding: Style.width(25) },
      ]}
    >
      <View style={styles.row}>
        <CachedImageView
          width={pic}
          height={pic}
          url={state.courseImg}
          decoration={{ backgroundColor: color(0xfff0f0f0) }}
        />
        <Text
          testID="buy-price"
          style={[
            Style.textStyle({ size: 30, color: 0xfff12c0b, fontWeight: 'bold' }),
            styles.fill,
            { marginLeft: Style.width(25) },
          ]}
        >
          {`¥\t${courseText(state.course.price)}`}
        </Text>
        <Pressable
          testID="buy-sheet-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.sheetClose}
          onPress={close}
        >
          <Picture name="close" size={Style.width(40)} />
        </Pressable>
      </View>
      <View style={[styles.row, { marginTop: Style.width(40) }]}>
        <Text style={Style.textStyle({ size: 28 })}>规格：</Text>
        <View
          style={[
            styles.tag,
            { paddingHorizontal: Style.width(20), paddingVertical: Style.width(8) },
          ]}
        >
          <Text style={Style.textStyle({ size: 26, color: RED })}>长期有效</Text>
        </View>
      </View>
      <View style={styles.fill} />
      <Pressable
        testID="buy-now"
        accessibilityRole="button"
        style={[styles.buyNow, { width: Style.width(700), height: Style.width(100) }]}
        onPress={() => {
          // The sheet is closed before the payment starts, so it does not stay open over whatever
          // payselectFun shows next. The payment is not awaited here.
          close();
          // inAppPurchase() is asked at the moment of the tap, not when the sheet opens: true
          // passes '2', false passes '1'.
          void state.payselectFun(coursePayment.inAppPurchase() ? '2' : '1');
        }}
      >
        <Text style={Style.textStyle({ size: 32, color: 0xffffffff })}>立即购买</Text>
      </Pressable>
    </View>
  );
}

/**
 * The top box of the page. Only the lesson tab shows video; the other two show the course picture,
 * so leaving the lesson tab also takes the player view off the screen.
 */
function VideoModule({ state }: { state: _CurriculumDetailState }) {
  const w = Style.width(750);
  // All variants share 750 by 430, so the tabs below keep their place when the picture gives way
  // to the player.
  const h = Style.width(430);
  // 1 is the position of the lesson tab in the label and page lists of CurriculumDetail. If the
  // tabs are reordered, this number and the one in BottomModule must follow.
  if (state.tabIndex !== 1) {
    // Without a picture nothing is drawn at all, and the tab labels move up to the title bar.
    return state.courseImg === '' ? null : (
      <CachedImageView width={w} height={h} url={state.courseImg} />
    );
  }
  // Black box with either the player or the cover. The play button lies over the cover only while
  // there is a url to play; before a lesson provides one, the cover stands alone.
  return (
    <View testID="media-box" style={{ width: w, height: h, backgroundColor: '#000' }}>
      {state.isPlayerShown ? (
        <VideoPlayerView controller={state.videoController} style={{ width: w, height: h }} />
      ) : (
        <>
          {state.coverImg === '' ? null : (
            <CachedImageView width={w} height={h} url={state.coverImg} />
          )}
          {state.url !== '' ? (
            <Pressable
              testID="lesson-play"
              accessibilityRole="button"
              accessibilityLabel="播放"
              style={styles.play}
              onPress={() => state.playLesson()}
            >
              <Picture name="zhibo/bofang" size={Style.width(115)} />
            </Pressable>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * White block with 30 padding on every side, which leaves 750 - 2 * 30 = 690 for its content, the
 * width used for the picture under "课程详情". The margin of 10 lets the grey page show between two
 * cards.
 */
function Card({ children }: { children: React.ReactNode }) {
  return (
    <View style={[styles.card, Style.paddingAll(30), { marginBottom: Style.width(10) }]}>
      {children}
    </View>
  );
}

/**
 * Four cards in a scroll view: lecturer, title with difficulty, introduction and detail picture.
 * The lecturer card is the only one that reacts to a tap, and it reads the lecturer's id from the
 * course at that moment.
 */
function DetailsTab({
  state,
  navigation,
}: {
  state: _CurriculumDetailState;
  navigation: NavContext;
}) {
  // The same size is used for the picture and for the blank that replaces it, so the name beside
  // it does not shift. Half of it as radius makes a circle, and the 90 wide live badge fits over
  // its lower edge.
  const avatar = Style.width(100);
  // Shared by the lecturer's name, the course title and both section titles, so they change
  // together.
  const heading = Style.textStyle({ size: 30, color: 0xff333333, fontWeight: 600 });
  return (
    <ScrollView testID="details-tab" style={styles.grey}>
      <Pressable
        testID="lecturer-card"
        accessibilityRole="button"
        onPress={() =>
          void NavigatorUtils.goLecturer(navigation, courseText(record(state.course.user).id))
        }
      >
        <Card>
          <View style={styles.row}>
            <View style={{ width: avatar, height: avatar }}>
              {state.headimgurl === '' ? (
                <View style={{ width: avatar, height: avatar }} />
              ) : (
                <CachedImageView
                  width={avatar}
                  height={avatar}
                  url={state.headimgurl}
                  borderRadius={avatar / 2}
                />
              )}
              <View style={styles.avatarBadge}>
                <LiveStateBadge
                  state={state.isOpen}
                  live="home/zhibozhong"
                  width={Style.width(90)}
                  height={Style.width(30)}
                />
              </View>
            </View>
            <Text style={[heading, { marginLeft: Style.width(20) }]}>{state.realName}</Text>
          </View>
          <Text
            style={[
              Style.textStyle({ size: 30, color: 0xff999999 }),
              { lineHeight: Style.font(30) * 1.5, marginTop: Style.width(16) },
            ]}
          >
            {state.desc}
          </Text>
        </Card>
      </Pressable>
      <Card>
        <Text style={heading}>{state.title}</Text>
        <Text
          testID="course-nandu"
          style={[Style.textStyle({ size: 28 }), { marginTop: Style.width(16) }]}
        >
          {`课程难度: ${state.nanduName}`}
        </Text>
      </Card>
      <Card>
        <Text style={heading}>课程介绍</Text>
        <Text
          style={[Style.textStyle({ size: 28, color: 0xff666666 }), { marginTop: Style.width(16) }]}
        >
          {state.description}
        </Text>
      </Card>
      <Card>
        <Text style={heading}>课程详情</Text>
        <View style={{ marginTop: Style.width(16) }}>
          <CachedImageView width={Style.width(690)} url={state.imgdetails} />
        </View>
      </Card>
    </ScrollView>
  );
}

/**
 * Lists the lessons in the order of state.child. The number in the heading comes from the course's
 * child_num, not from counting the rows below it.
 */
function CatalogueTab({ state }: { state: _CurriculumDetailState }) {
  const icon = Style.width(36);
  return (
    <ScrollView testID="catalogue-tab" style={styles.white}>
      <View style={[styles.row, { padding: Style.width(30) }]}>
        <Picture name="home/icon_liebiao" width={Style.width(30)} height={Style.width(28)} />
        <Text style={[Style.textStyle({ size: 30 }), { marginLeft: Style.width(12) }]}>
          {`${state.title}【共${courseText(state.course.child_num)}节】`}
        </Text>
      </View>
      {state.child.map((lesson, n) => {
        // selectedLesson holds a row position as text, not a lesson id: the third row is chosen
        // when it equals '2'. A change in the order of state.child would therefore move the mark
        // to another lesson.
        const chosen = state.selectedLesson === String(n);
        // A strict comparison with text, so a numeric 1 would not count as a trial lesson.
        const trial = lesson.is_try === '1';
        // Being chosen wins over being a trial: the row turns red with white text and icon, and
        // the trial badge is tinted white to stay readable. In a trial row 30 + 36 + 10 + 46 + 12
        // + 450 = 584 is taken before the time, which leaves 750 - 584 - 30 = 136 for it.
        return (
          <Pressable
            key={`${courseText(lesson.id)}-${n}`}
            testID={`lesson-row-${n}`}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            onPress={() => state.chooseLesson(n, lesson)}
            style={[
              styles.lesson,
              {
                width: Style.width(750),
                height: Style.width(70),
                paddingHorizontal: Style.width(30),
                backgroundColor: chosen ? color(0xfffa4240) : '#fff',
              },
            ]}
          >
            <Picture
              name={
                chosen ? 'home/icon_bofangwhite' : trial ? 'home/icon_bofang' : 'home/icon_bofang2'
              }
              size={icon}
            />
            {trial ? (
              <View style={{ marginLeft: Style.width(10) }}>
                <Picture
                  name="home/icon_shikan"
                  width={Style.width(46)}
                  height={Style.width(28)}
                  color={chosen ? '#fff' : undefined}
                />
              </View>
            ) : null}
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[
                Style.textStyle({
                  size: 28,
                  color: chosen ? 0xffffffff : trial ? RED : 0xff333333,
                }),
                { width: Style.width(450), marginLeft: Style.width(12) },
              ]}
            >
              {courseText(lesson.course_child_name)}
            </Text>
            {/* At the row's right end: a trial badge before the name moves no time. */}
            <Text
              testID={`lesson-time-${n}`}
              numberOfLines={1}
              style={[
                Style.textStyle({ size: 28, color: chosen ? 0xffffffff : 0xff999999 }),
                styles.lessonTime,
              ]}
            >
              {courseText(lesson.time)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The prompt to write an evaluation stands above the rows and appears even when there are none.
 * Rows are keyed by position and hold no state of their own, so a reloaded list simply redraws
 * them.
 */
function EvaluationsTab({ state }: { state: _CurriculumDetailState }) {
  // Must stay below the fixed row height of 140; at 120 it leaves 10 above and below. The text
  // gets 750 - 60 - 120 - 20 = 550, and the comment is cut after two lines to fit that height.
  const avatar = Style.width(120);
  return (
    <ScrollView testID="evaluations-tab" style={styles.white}>
      <Pressable
        testID="appraise-prompt"
        accessibilityRole="button"
        onPress={() => void state.goAppraise()}
        style={[styles.prompt, { height: Style.width(100) }]}
      >
        <Text style={Style.textStyle({ size: 30 })}>
          {'有什么想要说的赶紧\t'}
          <Text style={{ color: color(RED) }}>去评价~</Text>
        </Text>
      </Pressable>
      {state.courseEval.map((e, i) => (
        <View
          key={i}
          testID={`eval-row-${i}`}
          style={[
            styles.evalRow,
            {
              width: Style.width(750),
              height: Style.width(140),
              paddingHorizontal: Style.width(30),
            },
          ]}
        >
          <CachedImageView
            width={avatar}
            height={avatar}
            url={courseText(e.headimgurl)}
            borderRadius={avatar / 2}
            decoration={{ backgroundColor: color(0xfff0f0f0), borderRadius: avatar / 2 }}
          />
          <View style={[styles.fill, { marginLeft: Style.width(20) }]}>
            <View style={styles.spread}>
              <Text style={Style.textStyle({ size: 30 })}>{courseText(e.real_name)}</Text>
              <Text style={Style.textStyle({ size: 26, color: 0xff999999 })}>
                {courseText(e.createtime)}
              </Text>
            </View>
            <Text
              numberOfLines={2}
              style={[
                Style.textStyle({ size: 28, color: 0xff999999 }),
                { marginTop: Style.width(8) },
              ]}
            >
              {courseText(e.content)}
            </Text>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The bar under the tabs: collecting on the left, the main button on the right, kept apart by an
 * empty `fill` view. It stays in place whichever tab is showing.
 */
function BottomModule({
  state,
  navigation,
}: {
  state: _CurriculumDetailState;
  navigation: NavContext;
}) {
  // Used for the button and for the gradient drawn behind its label, so the fill always covers the
  // area that can be tapped. The drawing ignores touches, which leaves them to the Pressable
  // around it.
  const w = Style.width(304);
  const h = Style.width(98);
  // Decides both the label and the action of the main button. As with is_try, only the text '1'
  // counts.
  const study = state.isSee === '1';
  return (
    <View style={[styles.bottom, { height: h, paddingLeft: Style.width(30) }]}>
      <Pressable
        testID="course-collect"
        accessibilityRole="button"
        accessibilityLabel={state.isCollected ? '取消收藏' : '收藏'}
        accessibilityState={{ selected: state.isCollected }}
        hitSlop={8}
        onPress={() => void state.toggleCollect()}
      >
        <Picture
          name={state.isCollected ? 'home/icon_yishoucang' : 'home/icon_shoucanghui'}
          width={Style.width(38)}
          height={Style.width(30)}
        />
      </Pressable>
      <Text style={[Style.textStyle({ size: 30 }), { marginLeft: Style.width(10) }]}>收藏</Text>
      <View style={styles.fill} />
      <Pressable
        testID="course-buy"
        accessibilityRole="button"
        style={{ width: w, height: h }}
        onPress={() => {
          if (study) {
            // The tab goes first because VideoModule shows the player on tab 1 only; started from
            // another tab, the lesson would have no view to play in.
            state.indexset(1);
            state.playLesson();
          } else {
            // Buying is only opened here. The sheet gets the same state object, so its button can
            // start the payment, and a `close` that takes it down again.
            void showModalBottomSheet(navigation, ({ close }) => (
              <BuySheet state={state} close={() => close()} />
            ));
          }
        }}
      >
        <Svg style={StyleSheet.absoluteFill} width={w} height={h} pointerEvents="none">
          <Defs>
            <LinearGradient id="courseBuyFill" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor="rgb(255,120,85)" />
              <Stop offset="1" stopColor="rgb(237,34,28)" />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={w} height={h} fill="url(#courseBuyFill)" />
        </Svg>
        <View style={styles.centre}>
          <Text style={Style.textStyle({ size: 30, color: 0xffffffff })}>
            {study ? '开始学习' : '立即购买'}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/** "/curriculumDetail": one course with its lessons, evaluations, collecting and buying. */
export function CurriculumDetail({ id }: { id: string | null }) {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  // Builds the state together with its dialog callback, so the callback is in place before the
  // state object is used by the page. A null id is handed on unchanged.
  const state = useScreenState(() => {
    const s = new _CurriculumDetailState(id, navigation);
    // `s.desc` is read when the dialog is drawn, not when this function is assigned, so it shows
    // the text the state holds by then. barrierDismissible is false, which leaves the close button
    // as the way out rather than a tap beside the dialog.
    s.showDialogjianjie = () =>
      showDialog(({ close }) => <LockDialog desc={s.desc} close={() => close()} />, {
        barrierDismissible: false,
      }).then((r) => console.log('lock dialog closed: ' + String(r)));
    return s;
  });
  // Labels and pages are matched by position: 0 details, 1 lessons, 2 evaluations. Both report to
  // state.indexset, so a tap on a label and a swipe take the same path. The loading dialog comes
  // last in the tree, after everything it has to cover.
  return (
    <View style={styles.page} testID="page-CurriculumDetail">
      {TitleBar.appbar(navigation, '课程详情')}
      <VideoModule state={state} />
      <TabLabels
        labels={['详情', '目录', state.evalTabLabel]}
        index={state.tabIndex}
        onSelect={(i) => state.indexset(i)}
        testID="detail-tab"
        style={[styles.tabBar, { height: Style.width(100) }]}
        tabStyle={styles.fill}
        text={{
          selected: Style.textStyle({ size: 28, color: RED }),
          other: Style.textStyle({ size: 28, color: 0xff000000 }),
        }}
      />
      <SwipePages
        index={state.tabIndex}
        onIndexChange={(i) => state.indexset(i)}
        pages={[
          <DetailsTab key="d" state={state} navigation={navigation} />,
          <CatalogueTab key="c" state={state} />,
          <EvaluationsTab key="e" state={state} />,
        ]}
      />
      <BottomModule state={state} navigation={navigation} />
      {state.showLoading ? <LoadingDialog testID="detail-loading" /> : null}
    </View>
  );
}

/**
 * `centre` fills its parent absolutely, which puts the button label on top of the gradient instead
 * of beside it. `lessonTime` takes the rest of its row and aligns right, so the times line up
 * whatever stands before the name.
 */
const styles = StyleSheet.create({
  page: { ...pageFill, backgroundColor: '#fff' },
  fill: { flex: 1 },
  grey: { flex: 1, backgroundColor: color(0xfff5f5f5) },
  white: { flex: 1, backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#fff' },
  avatarBadge: { position: 'absolute', left: 0, bottom: 0 },
  play: { position: 'absolute', left: 150, top: 70 },
  tabBar: { backgroundColor: '#fff' },
  lesson: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color(0xffeeeeee),
  },
  lessonTime: { flex: 1, textAlign: 'right' },
  prompt: { alignItems: 'center', justifyContent: 'center' },
  evalRow: { flexDirection: 'row', alignItems: 'center' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color(0xffeeeeee),
  },
  sheet: { backgroundColor: '#fff' },
  sheetClose: { alignSelf: 'flex-start' },
  tag: { borderWidth: 1, borderColor: color(RED), borderRadius: 4, marginLeft: 10 },
  buyNow: {
    alignSelf: 'center',
    backgroundColor: color(RED),
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  alert: { backgroundColor: 'rgba(248,248,248,0.98)', borderRadius: 14, overflow: 'hidden' },
  alertTitle: { textAlign: 'center', marginTop: 19, marginHorizontal: 16 },
  alertBody: { paddingHorizontal: 16, paddingVertical: 8 },
  alertText: { fontSize: 13, color: '#000', textAlign: 'center' },
  alertAction: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(60,60,67,0.29)',
  },
  alertActionText: { fontSize: 17, color: 'rgb(0,122,255)' },
});
