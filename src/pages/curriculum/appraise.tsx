/*
 * Lets the user grade one course and comment on it. The state object loads the course by the
 * route's id on start, holds the chosen grade and the text, and sends both with the id found in
 * the loaded record. The screen draws from that state, and a null course leaves just the title
 * bar. After an accepted evaluation a toast shows and a timer closes the page, while two flags
 * keep further taps from sending again.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Style } from '../../common/style';
import { api } from '../../config/settings';
import { popWith, type NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { BigButton } from '../../widgets/big_button';
import { CachedImageView } from '../../widgets/cached_image_view';
import { TitleBar } from '../../widgets/title_bar';
import { noAnswer, pageFill, type Item } from './course_common';
import { courseText } from './cur_widget';
import { Picture } from '../../widgets/picture';

/**
 * The order of the radio buttons from left to right; the number itself is what goes out as type.
 */
export const GRADES = [1, 2, 3] as const;
const GRADE_NAMES = { 1: '很好', 2: '一般', 3: '不满意' } as const;
const GRADE_PICTURES = {
  1: 'home/icon_henhao1',
  2: 'home/icon_yiban1',
  3: 'home/icon_bumany1',
} as const;

export class _AppraiseState extends ScreenState {
  /**
   * Starts at 1, so a grade is sent even when the user picks none.
   */
  type: 1 | 2 | 3 = 1;
  content = '';
  /** The loaded course; null when the answer held none. */
  course: Item | null = {};
  /** The evaluation is out, or was taken: 提交评价 takes no further tap. */
  sending = false;
  /**
   * Stays true for the 2 s between success and closing, when sending is already false again.
   */
  sent = false;

  /**
   * The id is the route's text and serves to load the course; navigation is kept so that the timer
   * can close the page from outside a render.
   */
  constructor(
    readonly id: string | null,
    readonly navigation: NavContext,
  ) {
    super();
  }

  initState(): void {
    void this.getDetailApi();
  }

  async getDetailApi(): Promise<void> {
    const answer = await new Service()
      .dataGet(api('server/index/course_detail'), { course_id: this.id })
      .catch(noAnswer('course_detail'));
    // Without an answer the course stays the empty map, so the form remains on screen. After
    // disposal nothing is written.
    if (!answer || this.disposed) return;
    const c = answer.course;
    // A missing, null, list or scalar course becomes null, which takes the whole form away; a map
    // is kept.
    this.setState({
      course: c !== null && typeof c === 'object' && !Array.isArray(c) ? (c as Item) : null,
    });
  }

  choose(grade: 1 | 2 | 3): void {
    this.setState({ type: grade });
  }

  /**
   * Checks, then locks, then sends: guard and lock run with no await between them, so two quick
   * taps cannot both pass.
   */
  async getEvalCourse(): Promise<void> {
    if (this.sending || this.sent) return;
    // Compared without trimming: '' is refused before any request, while two spaces are sent as
    // they are.
    if (this.content === '') {
      ToastUtil.showToast('请输入评价内容');
      return;
    }
    this.sending = true;
    try {
      const answer = await new Service()
        .dataGet(api('server/index/eval_course'), {
          type: this.type,
          course_id: this.course?.id,
          content: this.content,
        })
        .catch(noAnswer('eval_course'));
      // A refused or failed request returns here with sent still false; the finally block then
      // frees the button, and grade and text are kept for another try.
      if (!answer || this.disposed) return;
      // Set before the finally block clears sending, so after a success there is no moment in
      // which both flags are false.
      this.sent = true;
      ToastUtil.showToast('评价成功');
      // The page closes 2000 ms after the toast is raised, not at once; a tap in between meets the
      // sent flag.
      this.setTimeout(() => popWith(this.navigation), 2000);
    } finally {
      this.sending = false;
    }
  }
}

/** "/appraise": a grade and a comment for one course. */
export function Appraise({ id }: { id: string | null }) {
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _AppraiseState(id, navigation));
  const c = state.course;
  // Width of a grade picture. In design units, three of 66 with two gaps of 130 make 458; a label
  // of 66 + 64 = 130 reaches 32 past the picture on each side, which still leaves 66 between
  // neighbouring labels.
  const face = Style.width(66);
  return (
    <View style={styles.page} testID="page-Appraise">
      {TitleBar.appbar(navigation, '评价')}
      {c === null ? null : (
        <ScrollView>
          <View style={styles.panel}>
            <View style={[styles.courseLine, Style.paddingAll(40)]}>
              {'img' in c ? (
                <View style={{ marginRight: Style.width(22) }}>
                  <CachedImageView
                    width={Style.width(200)}
                    height={Style.width(128)}
                    url={courseText(c.img)}
                    borderRadius={Style.width(10)}
                    decoration={{
                      backgroundColor: color(0xfff0f0f0),
                      borderRadius: Style.width(10),
                    }}
                  />
                </View>
              ) : null}
              <View>
                <Text
                  testID="appraise-title"
                  style={Style.textStyle({ size: 28, color: 0xff333333 })}
                >
                  {courseText(c.title)}
                </Text>
                <Text
                  style={[
                    Style.textStyle({ size: 30, color: 0xfff12c0b }),
                    { marginTop: Style.width(40) },
                  ]}
                >
                  {`¥${courseText(c.price)}`}
                </Text>
              </View>
            </View>
            <View style={[styles.grades, { marginVertical: Style.width(40) }]}>
              {GRADES.map((g, i) => (
                <Pressable
                  key={g}
                  testID={`grade-${g}`}
                  accessibilityRole="radio"
                  accessibilityLabel={GRADE_NAMES[g]}
                  accessibilityState={{ checked: state.type === g }}
                  aria-checked={state.type === g}
                  onPress={() => state.choose(g)}
                  style={{ width: face, marginLeft: i === 0 ? 0 : Style.width(130) }}
                >
                  <View style={{ alignItems: 'center' }}>
                    <Picture name={GRADE_PICTURES[g]} size={face} />
                    {/* The label is wider than the face (three characters): its box reaches
                        into the gap beside it, centred, so it keeps one line. */}
                    <Text
                      style={[
                        Style.textStyle({ size: 24, color: 0xff666666 }),
                        {
                          marginTop: Style.width(8),
                          width: face + Style.width(64),
                          textAlign: 'center',
                        },
                      ]}
                    >
                      {GRADE_NAMES[g]}
                    </Text>
                  </View>
                  <View
                    pointerEvents="none"
                    style={[
                      styles.veil,
                      {
                        width: face,
                        height: Style.width(108),
                        backgroundColor:
                          state.type === g ? 'rgba(255,255,255,0)' : 'rgba(255,255,255,0.498)',
                      },
                    ]}
                  />
                </Pressable>
              ))}
            </View>
            <View
              style={[
                styles.comment,
                {
                  marginLeft: Style.width(62),
                  marginRight: Style.width(60),
                  marginBottom: Style.width(71),
                  paddingHorizontal: Style.width(21),
                  borderRadius: Style.width(10),
                },
              ]}
            >
              <TextInput
                testID="appraise-content"
                multiline
                numberOfLines={6}
                value={state.content}
                onChangeText={(t) => state.setState({ content: t })}
                placeholder="请输入评价内容"
                placeholderTextColor={color(0xff545454)}
                style={[
                  Style.textStyle({ size: 28 }),
                  styles.input,
                  { minHeight: Style.width(200) },
                ]}
              />
            </View>
          </View>
          <View style={{ marginHorizontal: Style.width(86), marginBottom: Style.width(77) }}>
            <BigButton
              text="提交评价"
              width={750 - 2 * 86}
              height={92}
              radius={92}
              top={77}
              onTap={() => void state.getEvalCourse()}
            />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The veil lies over a grade from its top left corner and pales it while it is not chosen. It is
 * positioned absolutely, so it takes no room in the column.
 */
const styles = StyleSheet.create({
  page: { ...pageFill, backgroundColor: color(0xfff5f5f5) },
  panel: { backgroundColor: '#fff' },
  courseLine: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color(0xffeeeeee),
  },
  grades: { flexDirection: 'row', justifyContent: 'center' },
  veil: { position: 'absolute', left: 0, top: 0 },
  comment: { backgroundColor: 'rgba(245,245,245,0.749)' },
  input: { borderWidth: 0, paddingVertical: 8, textAlignVertical: 'top' },
});
