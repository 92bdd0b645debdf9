/*
 * Shows the form for creating a course with its lesson videos and posts it to the server. The
 * screen state holds every form value; inputs, option pickers and upload dialogs write to it
 * through setState, and the view reads it back on render. Course categories load when the screen
 * starts, while difficulty and level come from fixed lists. Submitting checks the inline fields
 * first, then the rest one by one, and only then sends the request. Two flags block a second
 * submission while one is out and after one succeeded, and a success clears the form and moves on
 * to the past courses.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, Style, useDesign } from '../../common/style';
import { api } from '../../config/settings';
import { NavigatorUtils, type NavContext } from '../../routers/navigator_utils';
import { Service, type Answer } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { BigButton } from '../../widgets/big_button';
import { CachedImageView } from '../../widgets/cached_image_view';
import { showDialogImageType } from '../../widgets/dialog_image_type';
import { FenleiWidget, type FenleiOption } from '../../widgets/fenlei_widget';
import { TitleBar } from '../../widgets/title_bar';
import { items, pageFill, type Item } from './course_common';
import { courseText } from './cur_widget';
import { Picture as NamedPicture } from '../../widgets/picture';

/**
 * Ids start at 1 because the form uses 0 for "nothing chosen yet". An entry with id 0 could be
 * picked but would still fail the check in submit.
 */
export const NANDU_CHOICES: FenleiOption[] = [
  { id: 1, name: '简单' },
  { id: 2, name: '一般' },
  { id: 3, name: '困难' },
];

/**
 * The same rule holds here: 0 and null both count as no level.
 */
export const LEVEL_CHOICES: FenleiOption[] = [
  { id: 1, name: '白银' },
  { id: 2, name: '铂金' },
  { id: 3, name: '钻石' },
];

/**
 * One uploaded video as the form holds it, which differs from what is sent: submit turns is_try
 * into a number and drops redact.
 */
export interface LessonEntry {
  course_child_name: string;
  url: string;
  is_try: boolean;
  /**
   * True while the name may be edited. It also switches the row's button between 编辑 and 保存.
   */
  redact: boolean;
}

/**
 * Shows the server's message only if it is text or a number. A missing answer or any other type
 * stays silent, so nothing like "undefined" reaches the user.
 */
const toastErrmsg = (answer: Answer) => {
  const msg = answer?.errmsg;
  if (typeof msg === 'string' || typeof msg === 'number') ToastUtil.showToast(String(msg));
};

/**
 * Lists and lesson entries are replaced rather than changed in place, and related values are set
 * in one setState call, so a render does not see half of an update.
 */
export class _CreateCourseState extends ScreenState {
  title = '';
  description = '';
  price = '';
  img = '';
  imgdetails = '';
  /**
   * Starts at 0 and becomes null after a successful creation. Both mean unchosen, which is why
   * submit tests for a falsy value and the picker gets `?? 0`.
   */
  typeId: number | null = 0;
  typeName = '';
  /**
   * 0 means unchosen; submit compares with exactly that value.
   */
  nandu = 0;
  nanduName = '';
  level: number | null = 0;
  levelName = '';
  /**
   * Empty until the category request answers, so a picker opened before that has no options to
   * offer.
   */
  typeList: Item[] = [];
  child: LessonEntry[] = [];
  /** Messages under the two checked fields, shown after a submit. */
  descriptionError: string | null = null;
  /**
   * Null means no message. Typing does not clear it; the next submit recomputes it.
   */
  priceError: string | null = null;
  /** The creation request is out, or a course was created: 创建课程 takes no further tap. */
  submitting = false;
  /**
   * Nothing sets this back to false, so it keeps blocking submit during the second between success
   * and navigation, when submitting is already false again.
   */
  created = false;

  constructor(readonly navigation: NavContext) {
    super();
  }

  initState(): void {
    void this.getCourseType();
  }

  /**
   * Asks for the first page only. `items` turns the answer's `type` field into the list that
   * chooseType offers, and a failure leaves the list as it was.
   */
  getCourseType() {
    return new Service().sget(
      api('server/index/course_type'),
      { page: 1 },
      this.guard((answer) => this.setState({ typeList: items(answer.type) })),
      this.guard(toastErrmsg),
    );
  }

  setTitle(text: string): void {
    this.setState({ title: text });
  }

  /**
   * Serves both pictures. The dialog reports the uploaded address through its callback, and kind
   * decides which field receives it; the tile then shows that picture instead of its placeholder.
   */
  async pickCover(kind: 'img' | 'imgdetails'): Promise<void> {
    await showDialogImageType(this.navigation, 'image', (url) => {
      if (kind === 'img') this.setState({ img: url });
      else this.setState({ imgdetails: url });
    });
  }

  /**
   * Lets the user pick from the loaded categories and keeps the old choice if the picker closes
   * without one.
   */
  async chooseType(): Promise<void> {
    const option = await FenleiWidget.show(this.navigation, {
      typeList: this.typeList as FenleiOption[],
      selectId: this.typeId ?? 0,
      title: '课程分类',
    });
    // The picker may stay open longer than this screen lives, so disposal is checked after the
    // await and before any state is touched.
    if (!option || this.disposed) return;
    let id: number;
    try {
      // The id comes from the server and may not convert to an integer. The throw is caught, and
      // the previous category and its name stay in place together.
      id = Data.ints(option.id);
    } catch {
      return;
    }
    // Id and name are set together so the row's text matches what will be sent. courseText accepts
    // a number as a name and turns null into empty text, which ReadOnly then shows as the hint.
    this.setState({ typeId: id, typeName: courseText(option.name) });
  }

  /**
   * The options are local with numeric ids, so this needs no conversion guard like the one in
   * chooseType.
   */
  async chooseNandu(): Promise<void> {
    const option = await FenleiWidget.show(this.navigation, {
      typeList: NANDU_CHOICES,
      selectId: this.nandu,
      title: '课程难度',
    });
    if (!option || this.disposed) return;
    this.setState({ nandu: Number(option.id), nanduName: option.name });
  }

  async chooseLevel(): Promise<void> {
    // Level is null after a creation; 0 matches no option, so nothing is preselected.
    const option = await FenleiWidget.show(this.navigation, {
      typeList: LEVEL_CHOICES,
      selectId: this.level ?? 0,
      title: '请选择等级',
    });
    if (!option || this.disposed) return;
    this.setState({ level: Number(option.id), levelName: option.name });
  }

  /** Adds one lesson video, named after the course title and its place in the list. */
  async upload_video(): Promise<void> {
    // The title is needed first because it becomes part of the lesson's name.
    if (this.title === '') {
      ToastUtil.showToast('请先输入课程名称');
      return;
    }
    await showDialogImageType(this.navigation, 'mp4', (url) => {
      // Worked out when the upload finishes, not when the dialog opens. With the title "Piano" and
      // two lessons in the list, the third is named "Piano-3". A later change of title does not
      // rename lessons already added.
      const name = `${this.title}-${this.child.length + 1}`;
      this.setState({
        child: [...this.child, { course_child_name: name, url, is_try: false, redact: false }],
      });
      ToastUtil.showToast('上传成功');
    });
  }

  /**
   * Runs on each change of the name input. It copies both the array and the entry, leaving the
   * objects of the previous render untouched.
   */
  renameLesson(i: number, text: string): void {
    const child = [...this.child];
    child[i] = { ...child[i], course_child_name: text };
    this.setState({ child });
  }

  /**
   * Only opens or closes the input. The text is already stored by renameLesson as it is typed, so
   * 保存 has nothing left to write.
   */
  toggleRedact(i: number): void {
    const child = [...this.child];
    child[i] = { ...child[i], redact: !child[i].redact };
    this.setState({ child });
  }

  /**
   * Each lesson has its own switch, so several of them can be trial lessons at once.
   */
  setTrial(i: number, value: boolean): void {
    const child = [...this.child];
    child[i] = { ...child[i], is_try: value };
    this.setState({ child });
  }

  /** The form's two checked fields; true when both pass. */
  private validate(): boolean {
    // Both fields are judged before returning, so two empty fields show two messages after a
    // single tap.
    const descriptionError = this.description === '' ? '请输入直播介绍' : null;
    const priceError = this.price === '' ? '请设置名票费用' : null;
    // A field that passes gets null, which also removes its message from an earlier attempt.
    this.setState({ descriptionError, priceError });
    return descriptionError === null && priceError === null;
  }

  /**
   * Returns undefined when nothing was sent, otherwise the promise of the request. The order is
   * the flags, then the inline fields, then the toast checks.
   */
  submit(): Promise<unknown> | undefined {
    // Ignores taps while a request is out or after a course was created, which keeps one form from
    // creating two courses.
    if (this.submitting || this.created) return undefined;
    if (!this.validate()) return undefined;
    // The order decides which message appears, because the loop stops at the first failure. With
    // no title and no lessons, only the title's toast shows.
    const checks: [boolean, string][] = [
      [this.title === '', '请输入课程名称'],
      [this.nandu === 0, '请选择课程难度'],
      [!this.typeId, '请选择课程分类'],
      [!this.level, '请选择免费等级'],
      [this.child.length === 0, '请上传课程视频'],
    ];
    for (const [failed, message] of checks) {
      if (failed) {
        ToastUtil.showToast(message);
        return undefined;
      }
    }
    // Builds the server's form of each lesson: is_try goes out as 1 for true and 2 for false, and
    // the editing flag stays behind.
    const child = this.child.map((c) => ({
      course_child_name: c.course_child_name,
      url: c.url,
      is_try: c.is_try ? 1 : 2,
    }));
    // The two pictures are not among the checks, so either may be sent as empty text.
    return this.getCreateCourse({
      title: this.title,
      description: this.description,
      type_id: this.typeId,
      price: this.price,
      level: this.level,
      img: this.img,
      child,
      nandu: this.nandu,
      imgdetails: this.imgdetails,
    });
  }

  /**
   * Sends the prepared body. It does no checking itself, so it relies on submit having run first.
   */
  async getCreateCourse(body: Record<string, unknown>): Promise<void> {
    // Set before the request starts, so a second tap during the wait already finds the flag.
    this.setState({ submitting: true });
    try {
      await new Service().spost(
        api('server/per/create_course'),
        body,
        this.guard(() => {
          // This callback runs only on success: it announces the result, marks the course as
          // created and empties the form.
          ToastUtil.showToast('创建成功');
          this.setState({
            created: true,
            title: '',
            description: '',
            price: '',
            img: '',
            imgdetails: '',
            typeName: '',
            levelName: '',
            typeId: null,
            level: null,
            child: [],
          });
          // Waits 1000 ms so the toast is seen before the screen changes. The `true` sets this
          // call apart from the title bar's 历史 action, which omits it.
          this.setTimeout(() => void NavigatorUtils.goPastCourse(this.navigation, true), 1000);
        }),
        this.guard(toastErrmsg),
      );
    } finally {
      // Runs after success and failure alike. After a failure the form keeps its values and can be
      // submitted again; after a success `created` still blocks it.
      this.setState({ submitting: false });
    }
  }
}

/**
 * Lays out one form line, with the label on the left and the control filling the rest.
 */
function Row({
  label,
  second,
  children,
  onPress,
  testID,
}: {
  label: string;
  second?: string;
  children: ReactNode;
  onPress?: () => void;
  testID?: string;
}) {
  const body = (
    <View style={[styles.row, Style.borderStyle(), { paddingVertical: Style.width(20) }]}>
      {/* At least 184 wide: a longer second line widens its row's label rather than wrap. */}
      <View style={{ minWidth: Style.width(184) }}>
        <Text style={Style.textStyle({ size: 28, color: 0xff1d1d1d })}>{label}</Text>
        {second ? (
          <Text numberOfLines={1} style={Style.textStyle({ size: 20, color: 0xff999999 })}>
            {second}
          </Text>
        ) : null}
      </View>
      <View style={styles.fill}>{children}</View>
    </View>
  );
  // Only rows with a handler become buttons. Rows holding an input or their own button stay plain
  // views, so controls are not nested; testID is used only in the pressable case.
  return onPress ? (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress}>
      {body}
    </Pressable>
  ) : (
    body
  );
}

/**
 * Displays a picked value. Empty text means nothing was picked, so the hint appears in its own
 * colour.
 */
function ReadOnly({ value, hint, testID }: { value: string; hint: string; testID: string }) {
  return (
    <Text
      testID={testID}
      style={Style.textStyle({ size: 28, color: value === '' ? 0xff545454 : 0xff333333 })}
    >
      {value === '' ? hint : value}
    </Text>
  );
}

/**
 * An upload tile that shows the given placeholder until an address exists. The imported image
 * component is renamed to NamedPicture because this function already uses the name.
 */
function Picture({
  url,
  empty,
  onPress,
  testID,
  label,
}: {
  url: string;
  empty: ReactNode;
  onPress: () => void;
  testID: string;
  label: string;
}) {
  const size = Style.width(182);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{ width: size, height: size }}
    >
      {url === '' ? empty : <CachedImageView width={size} height={size} url={url} />}
    </Pressable>
  );
}

/**
 * Index keys work here because lessons are only appended or cleared all at once; removing or
 * reordering them would need stable keys. The name input has no value prop: it shows the stored
 * name as its placeholder and passes typed text to renameLesson.
 */
function Lessons({ state }: { state: _CreateCourseState }) {
  return (
    <View style={[styles.lessons, { borderRadius: Style.width(10) }]}>
      {state.child.map((lesson, i) => (
        <View
          key={i}
          testID={`lesson-${i}`}
          style={[
            styles.lesson,
            {
              borderRadius: Style.width(10),
              marginHorizontal: Style.width(30),
              marginBottom: Style.width(20),
              padding: Style.width(20),
            },
          ]}
        >
          <View style={styles.row}>
            <TextInput
              testID={`lesson-name-${i}`}
              editable={lesson.redact}
              placeholder={lesson.course_child_name}
              placeholderTextColor={color(0xff545454)}
              onChangeText={(t) => state.renameLesson(i, t)}
              style={[
                styles.fill,
                Style.textStyle({ size: 28 }),
                lesson.redact ? styles.underline : null,
              ]}
            />
            <Pressable
              testID={`lesson-edit-${i}`}
              accessibilityRole="button"
              onPress={() => state.toggleRedact(i)}
              style={styles.row}
            >
              <NamedPicture
                name="teacher/icon_bianji"
                width={Style.width(22)}
                height={Style.width(24)}
              />
              <Text style={[Style.textStyle({ size: 28 }), { marginLeft: Style.width(7) }]}>
                {lesson.redact ? '保存' : '编辑'}
              </Text>
            </Pressable>
          </View>
          <View style={[styles.row, { marginTop: Style.width(16) }]}>
            <Text style={[styles.fill, Style.textStyle({ size: 28 })]}>是否设置试看视频</Text>
            <Switch
              testID={`lesson-trial-${i}`}
              accessibilityLabel="是否设置试看视频"
              value={lesson.is_try}
              onValueChange={(v) => state.setTrial(i, v)}
              trackColor={{ true: color(0xffff2b29), false: color(0xffdddddd) }}
              thumbColor="#fff"
            />
          </View>
        </View>
      ))}
    </View>
  );
}

/** "/createCourse": the lecturer's form for a recorded course. */
export function CreateCourse() {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _CreateCourseState(navigation));
  const hint = color(0xff545454);
  // Shared base for the title, description and price inputs. The first two spread it and add their
  // own height.
  const field = [Style.textStyle({ size: 28 }), styles.field];
  const error = Style.textStyle({ size: 24, color: 0xffd32f2f });
  return (
    <View style={styles.page} testID="page-CreateCourse">
      {TitleBar.appbar(navigation, '创建课程', {
        rigTit: '历史',
        rigFun: () => void NavigatorUtils.goPastCourse(navigation),
      })}
      <ScrollView contentContainerStyle={{ paddingBottom: Style.width(60) }}>
        <View style={[styles.card, styles.row, Style.paddingAll(30)]}>
          <Picture
            testID="course-cover"
            label="上传封面"
            url={state.img}
            empty={<NamedPicture name="teacher/icon_tianjia" size={Style.width(182)} />}
            onPress={() => void state.pickCover('img')}
          />
          <TextInput
            testID="course-title-input"
            multiline
            numberOfLines={3}
            value={state.title}
            onChangeText={(t) => state.setTitle(t)}
            placeholder="名字起的棒，直播销量就上榜~~~"
            placeholderTextColor={hint}
            style={[
              ...field,
              styles.fill,
              { marginLeft: Style.width(30), height: Style.width(182) },
            ]}
          />
        </View>
        <View style={[styles.card, styles.row, Style.paddingAll(30)]}>
          <Picture
            testID="course-detail-picture"
            label="上传课程详情图"
            url={state.imgdetails}
            empty={<NamedPicture name="teacher/classDet" size={Style.width(182)} />}
            onPress={() => void state.pickCover('imgdetails')}
          />
          <View style={[styles.fill, { marginLeft: Style.width(30) }]}>
            <TextInput
              testID="course-description-input"
              multiline
              numberOfLines={4}
              value={state.description}
              onChangeText={(t) => state.setState({ description: t })}
              placeholder="请输入直播介绍"
              placeholderTextColor={hint}
              style={[...field, { height: Style.width(182) }]}
            />
            {state.descriptionError ? <Text style={error}>{state.descriptionError}</Text> : null}
          </View>
        </View>
        <View style={[styles.card, { paddingHorizontal: Style.width(30) }]}>
          <Row label="课程分类" testID="row-type" onPress={() => void state.chooseType()}>
            <ReadOnly testID="type-name" value={state.typeName} hint="请选择课程分类" />
          </Row>
          <Row label="课程难度" testID="row-nandu" onPress={() => void state.chooseNandu()}>
            <ReadOnly testID="nandu-name" value={state.nanduName} hint="请选择课程难度" />
          </Row>
          <Row label="门票费用">
            <TextInput
              testID="course-price-input"
              keyboardType="numeric"
              value={state.price}
              onChangeText={(t) => state.setState({ price: t })}
              placeholder="请设置名票费用"
              placeholderTextColor={hint}
              style={field}
            />
            {state.priceError ? <Text style={error}>{state.priceError}</Text> : null}
          </Row>
          <Row label="免费等级">
            <Pressable
              testID="row-level"
              accessibilityRole="button"
              onPress={() => void state.chooseLevel()}
            >
              <ReadOnly testID="level-name" value={state.levelName} hint="请设置免费等级" />
            </Pressable>
          </Row>
          <Row label="上传课程" second="请上传您要讲课的视频">
            <View style={styles.end}>
              <Pressable
                testID="upload-lesson"
                accessibilityRole="button"
                accessibilityLabel="上传课程视频"
                onPress={() => void state.upload_video()}
              >
                <NamedPicture name="teacher/icon_sctp" size={Style.width(80)} />
              </Pressable>
            </View>
          </Row>
          <View style={{ height: Style.width(20) }} />
          <Lessons state={state} />
        </View>
        <BigButton
          text="创建课程"
          width={571}
          height={92}
          radius={92}
          onTap={() => void state.submit()}
        />
      </ScrollView>
    </View>
  );
}

/**
 * `pageFill` is spread first so the background set here wins. On Android, textAlignVertical starts
 * the text of the tall multiline inputs at the top instead of the middle.
 */
const styles = StyleSheet.create({
  page: { ...pageFill, backgroundColor: color(0xfff5f5f5) },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  end: { alignItems: 'flex-end' },
  card: { backgroundColor: '#fff', marginTop: 10 },
  field: { borderWidth: 0, paddingVertical: 4, textAlignVertical: 'top' },
  lessons: { overflow: 'hidden' },
  lesson: { backgroundColor: color(0xfff5f5f5) },
  underline: { borderBottomWidth: 1, borderBottomColor: color(0xfff4f4f4) },
});
