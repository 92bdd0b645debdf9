/*
 * Shows the lecturer application form and sends it. One state object holds the entered values, the
 * picked course type, the agreement tick and the error messages, and the components below read
 * from it and call back into it. On start it asks for the agreement text and the list of course
 * types, two requests that don't wait for each other. A tap on the submit button runs the checks
 * in a fixed order, and the request goes out after all of them pass. On success a toast is shown,
 * and the page closes one second later.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { RegExpTest } from '../../common/reg_exp_test';
import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, Style } from '../../common/style';
import { api } from '../../config/settings';
import { HtmlView } from '../../platform/html_view';
import { popWith, showDialog, type NavContext } from '../../routers/navigator_utils';
import { Service, type Answer } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { BigButton } from '../../widgets/big_button';
import { CachedImageView } from '../../widgets/cached_image_view';
import { showDialogImageType } from '../../widgets/dialog_image_type';
import { FenleiWidget, type FenleiOption } from '../../widgets/fenlei_widget';
import { TitleBar } from '../../widgets/title_bar';
import { items, pageFill, record, type Item } from './course_common';
import { courseText } from './cur_widget';
import { Picture } from '../../widgets/picture';

/**
 * Shows the server's message if there is one. The optional chaining tolerates a missing answer, a
 * numeric message is turned into text, and a message of another type shows nothing.
 */
const toastErrmsg = (answer: Answer) => {
  const msg = answer?.errmsg;
  if (typeof msg === 'string' || typeof msg === 'number') ToastUtil.showToast(String(msg));
};

/** The application's texts, in the order the request sends them. */
export type ApplicationField =
  | 'name'
  | 'phone'
  | 'desc'
  | 'img1'
  | 'img2'
  | 'img3'
  | 'kid'
  | 'realname'
  | 'idcard'
  | 'qq'
  | 'qqqun'
  | 'qrcode'
  | 'pic';

/**
 * The values filled by an upload instead of typing. Each name is also an ApplicationField, so
 * upload can pass it straight to set.
 */
export type PictureField = 'img1' | 'img2' | 'img3' | 'qrcode' | 'pic';

/** Checked when 提交 is pressed, each with the message shown under its field. */
const FIELD_CHECKS: { field: ApplicationField; test: (v: string) => boolean; message: string }[] = [
  { field: 'phone', test: (v) => RegExpTest.regMobile.test(v), message: '手机号码格式不对' },
  { field: 'realname', test: (v) => v !== '', message: '请输入真实姓名' },
  { field: 'idcard', test: (v) => v !== '', message: '请输入身份证号' },
  { field: 'qq', test: (v) => v !== '', message: '请输入个人QQ' },
  { field: 'qqqun', test: (v) => v !== '', message: '请输入聊天QQ群' },
];

/**
 * Changes to these fields go through setState, and the records are replaced by copies instead of
 * being edited in place. Keep to that when adding a field, so that a record taken earlier, as
 * apply does, stays as it was.
 */
export class _TeacherScreenState extends ScreenState {
  /**
   * The name of the chosen course type, shown in the form but not sent; kid is what goes to the
   * server. An empty name is how submit knows that no type was chosen.
   */
  typeName = '';
  /**
   * Keyed by field name so that set, Field and Tile can work on an entry without a setter of its
   * own. All start blank except kid, whose '0' stands until a course type is picked, so testing
   * kid for blankness would not detect a missing choice.
   */
  values: Record<ApplicationField, string> = {
    name: '',
    phone: '',
    desc: '',
    img1: '',
    img2: '',
    img3: '',
    kid: '0',
    realname: '',
    idcard: '',
    qq: '',
    qqqun: '',
    qrcode: '',
    pic: '',
  };
  /**
   * Stays empty until getCourseType is answered, and after a failure too; a chooser opened then is
   * given an empty list.
   */
  typeList: Item[] = [];
  /**
   * The tick that submit demands. Opening the agreement leaves it unchanged; the checkbox is its
   * one switch.
   */
  agreed = false;
  /**
   * The agreement's HTML, null until getAbout is answered. The dialog can be opened before that
   * and then shows an empty body.
   */
  agree: string | null = null;
  /** Messages under the fields after the last submit. */
  errors: Partial<Record<ApplicationField, string>> = {};
  /** The application is out, or was accepted: 提交 takes no further tap. */
  submitting = false;
  /**
   * Set on success and not cleared again, so a tap in the second before the page closes can't send
   * the application twice.
   */
  submitted = false;

  constructor(readonly navigation: NavContext) {
    super();
  }

  /**
   * Neither request is awaited, so the form can be filled in at once, and a failure of one leaves
   * the result of the other usable.
   */
  initState(): void {
    void this.getAbout();
    void this.getCourseType();
  }

  getAbout() {
    return new Service().sget(
      api('server/per/about'),
      {},
      this.guard((answer) => this.setState({ agree: courseText(record(answer.res).agree) })),
      this.guard(toastErrmsg),
    );
  }

  getCourseType() {
    return new Service().sget(
      api('server/index/course_type'),
      { page: 1 },
      this.guard((answer) => this.setState({ typeList: items(answer.type) })),
      this.guard(toastErrmsg),
    );
  }

  /**
   * Copies the record and replaces one entry: set('qq', '123') leaves the other twelve values as
   * they are. It doesn't touch errors, so a message under a field stays while the user types and
   * goes at the next submit that reaches the field checks.
   */
  set(field: ApplicationField, value: string): void {
    this.setState({ values: { ...this.values, [field]: value } });
  }

  /**
   * Opens the chooser with the current type preselected and stores the picked option. The previous
   * choice stays if the chooser is dismissed.
   */
  async chooseType(): Promise<void> {
    // The chooser wants a number while kid is kept as text. If the text doesn't convert, the error
    // is swallowed and 0 is passed, so a bad id can't keep the chooser from opening.
    let selectId = 0;
    try {
      selectId = Data.ints(this.values.kid);
    } catch {
      selectId = 0;
    }
    const option = await FenleiWidget.show(this.navigation, {
      typeList: this.typeList as FenleiOption[],
      selectId,
      title: '课程类型',
    });
    // The chooser may stay open for a long time. A dismissal gives no option, and the screen may
    // be gone by the time it closes; in both cases the state must be left alone.
    if (!option || this.disposed) return;
    // Name and id change in one step, so the type shown in the form and the id sent to the server
    // belong to the same option.
    this.setState({
      typeName: courseText(option.name),
      values: { ...this.values, kid: courseText(option.id) },
    });
  }

  /**
   * The dialog hands back the picture's address through the callback, and that address is stored
   * as the field's value. Uploading again for the same field replaces it.
   */
  upload(field: PictureField): Promise<unknown> {
    return showDialogImageType(this.navigation, 'image', (url) => this.set(field, url));
  }

  toggleAgreed(): void {
    this.setState({ agreed: !this.agreed });
  }

  agreement(): Promise<unknown> {
    return showDialog(() => <AgreementDialog html={this.agree ?? ''} />);
  }

  /**
   * Checks in three stages: missing entries, then the format and blank checks shown under the
   * fields, then the agreement. The result is undefined when nothing is sent, otherwise the
   * promise of the running request.
   */
  submit(): Promise<unknown> | undefined {
    // Stops a second tap both while the request is running and after it has succeeded.
    if (this.submitting || this.submitted) return undefined;
    const v = this.values;
    // The order of the rows decides which message appears. With both name and phone blank, the
    // toast asks for the name, and the phone comes up at the next tap.
    const toasts: [boolean, string][] = [
      [this.typeName === '', '请选择课程'],
      [v.name === '', '请输入姓名'],
      [v.phone === '', '请输入手机号'],
      [v.desc === '', '请输入介绍信息'],
      [v.img1 === '', '请上传身份证正面图片'],
      [v.img2 === '', '请上传身份证反面图片'],
      [v.img3 === '', '请上传身份证手持图片'],
      [v.qrcode === '', '请上传二维码'],
      [v.pic === '', '请上传讲师头像'],
    ];
    // Stops at the first failure, so one toast appears per tap. Since blank phones end here, the
    // format check further down deals with phones that have some text.
    for (const [failed, message] of toasts) {
      if (failed) {
        ToastUtil.showToast(message);
        return undefined;
      }
    }
    // Starts from an empty record, so a field corrected since the last submit loses its message.
    // Unlike the toasts, these are collected together: a malformed phone and a blank qq give two
    // messages in one pass.
    const errors: Partial<Record<ApplicationField, string>> = {};
    for (const c of FIELD_CHECKS) if (!c.test(v[c.field])) errors[c.field] = c.message;
    // Stored before the test for emptiness, so that a pass without errors also removes the old
    // messages from the form.
    this.setState({ errors });
    if (Object.keys(errors).length > 0) return undefined;
    // Comes last, so the user is asked to agree once the entries themselves have passed.
    if (!this.agreed) {
      ToastUtil.showToast('请同意并查看青禾研习直播协议');
      return undefined;
    }
    return this.apply();
  }

  /**
   * Sends what submit has already checked; it does no checking itself, so call it through submit.
   */
  private async apply(): Promise<void> {
    // Later edits replace this.values, so v keeps the entries that passed the checks.
    const v = this.values;
    // Raised before the await, so a further tap during the request is turned away by submit's
    // first line.
    this.setState({ submitting: true });
    try {
      await new Service().sget(
        api('server/per/applylecturer'),
        {
          name: v.name,
          phone: v.phone,
          desc: v.desc,
          img1: v.img1,
          img2: v.img2,
          img3: v.img3,
          kid: v.kid,
          realname: v.realname,
          idcard: v.idcard,
          qq: v.qq,
          qqqun: v.qqqun,
          qrcode: v.qrcode,
          pic: v.pic,
        },
        this.guard(() => {
          // Set apart from submitting, which the finally block clears: this flag keeps the form
          // closed to taps through the delay before the pop.
          this.setState({ submitted: true });
          ToastUtil.showToast('申请已提交');
          // Leaves the toast a second on this page before going back.
          this.setTimeout(() => popWith(this.navigation), 1000);
        }),
        this.guard(toastErrmsg),
      );
    } finally {
      // Runs after success, refusal and a thrown error alike. After a refusal submitted is still
      // false, so the user can correct the form and send it again.
      this.setState({ submitting: false });
    }
  }
}

/**
 * A square box with a fixed title; the HTML scrolls beneath it, so a long agreement doesn't
 * stretch the dialog.
 */
function AgreementDialog({ html }: { html: string }) {
  // The HTML gets this width less 60, which is the padding of 30 on both sides: 697 - 60 = 637 in
  // design units.
  const box = Style.width(697);
  return (
    <View
      testID="agreement-html-dialog"
      style={[styles.dialog, { width: box, height: box, padding: Style.width(30) }]}
    >
      <Text style={[Style.textStyle({ size: 32, color: 0xff333333 }), styles.centred]}>
        青禾研习直播协议
      </Text>
      <ScrollView style={[styles.fill, { marginTop: Style.width(43) }]}>
        <HtmlView html={html} contentWidth={box - Style.width(60)} />
      </ScrollView>
    </View>
  );
}

/**
 * A label beside its input, with an optional message below. The message is indented by 184, the
 * same as the label's width, so it lines up with the input; change both together.
 */
function FormRow({
  label,
  children,
  error,
}: {
  label: string;
  children: ReactNode;
  error?: string;
}) {
  return (
    <View
      style={[
        Style.borderStyle(),
        { paddingHorizontal: Style.width(30), paddingVertical: Style.width(14) },
      ]}
    >
      <View style={styles.row}>
        <Text
          style={[Style.textStyle({ size: 28, color: 0xff333333 }), { width: Style.width(184) }]}
        >
          {label}
        </Text>
        <View style={styles.fill}>{children}</View>
      </View>
      {error ? (
        <Text
          style={[
            Style.textStyle({ size: 24, color: 0xffd32f2f }),
            { marginLeft: Style.width(184) },
          ]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A controlled input: the text comes from the state and each edit goes back through set, so what
 * is shown and what is sent can't drift apart.
 */
function Field({
  state,
  field,
  hint,
  keyboardType,
}: {
  state: _TeacherScreenState;
  field: ApplicationField;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
}) {
  return (
    <TextInput
      testID={`apply-${field}`}
      value={state.values[field]}
      onChangeText={(t) => state.set(field, t)}
      placeholder={hint}
      placeholderTextColor={color(0xff545454)}
      keyboardType={keyboardType}
      style={[Style.textStyle({ size: 28 }), styles.input]}
    />
  );
}

/**
 * A tappable picture slot. It shows the empty element until its field holds an address, then the
 * uploaded picture at the same width and height; tapping it again starts a new upload.
 */
function Tile({
  state,
  field,
  caption,
  width,
  height,
  empty,
  captionColor,
}: {
  state: _TeacherScreenState;
  /**
   * Narrower than ApplicationField, so the compiler refuses a tile for a typed field such as
   * phone.
   */
  field: PictureField;
  caption: string;
  width: number;
  height: number;
  empty: ReactNode;
  captionColor: number;
}) {
  const url = state.values[field];
  return (
    <Pressable
      testID={`apply-tile-${field}`}
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={() => void state.upload(field)}
      style={styles.tile}
    >
      {url === '' ? empty : <CachedImageView width={width} height={height} url={url} />}
      <Text
        style={[Style.textStyle({ size: 28, color: captionColor }), { marginTop: Style.width(24) }]}
      >
        {caption}
      </Text>
    </Pressable>
  );
}

/** "/lecturerCentre": the application to become a lecturer. */
export function TeacherScreen() {
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _TeacherScreenState(navigation));
  // The three identity pictures share this 313 by 199 frame, for the placeholder and the upload
  // alike; the QR code and the portrait use the 182 square.
  const cardW = Style.width(313);
  const cardH = Style.width(199);
  const small = Style.width(182);
  // Shared by the cards, which spread it and append their own margins or padding; with React
  // Native style arrays the later entries win.
  const card = [styles.card, { marginHorizontal: Style.width(24), marginBottom: Style.width(7) }];
  return (
    <View style={styles.page} testID="page-TeacherScreen">
      {TitleBar.appbar(navigation, '申请讲师')}
      <ScrollView>
        <View style={[...card, { marginTop: Style.width(24) }]}>
          <FormRow label="选择课程">
            <Pressable
              testID="apply-type"
              accessibilityRole="button"
              onPress={() => void state.chooseType()}
            >
              <Text
                style={Style.textStyle({
                  size: 28,
                  color: state.typeName === '' ? 0xff545454 : 0xff333333,
                })}
              >
                {state.typeName === '' ? '请选择课程类型' : state.typeName}
              </Text>
            </Pressable>
          </FormRow>
          <FormRow label="姓名">
            <Field state={state} field="name" hint="请输入姓名" />
          </FormRow>
          <FormRow label="手机号" error={state.errors.phone}>
            <Field state={state} field="phone" hint="请输入手机号" keyboardType="phone-pad" />
          </FormRow>
        </View>
        <View style={[...card, { marginTop: Style.width(10), paddingHorizontal: Style.width(25) }]}>
          <TextInput
            testID="apply-desc"
            multiline
            numberOfLines={6}
            value={state.values.desc}
            onChangeText={(t) => state.set('desc', t)}
            placeholder="请输入介绍信息"
            placeholderTextColor={color(0xff545454)}
            style={[Style.textStyle({ size: 28 }), styles.input, { minHeight: Style.width(200) }]}
          />
        </View>
        <View style={[...card, { marginTop: Style.width(10) }, Style.paddingAll(25)]}>
          <Text
            style={[
              Style.textStyle({ size: 28, color: 0xff333333 }),
              { marginBottom: Style.width(29) },
            ]}
          >
            身份证信息
          </Text>
          <View style={[styles.spread, { marginBottom: Style.width(34) }]}>
            <Tile
              state={state}
              field="img1"
              caption="点击上传身份证正面"
              width={cardW}
              height={cardH}
              empty={<Picture name="teacher/img_sfzzm" width={cardW} height={cardH} />}
              captionColor={0xff545454}
            />
            <Tile
              state={state}
              field="img2"
              caption="点击上传身份证反面"
              width={cardW}
              height={cardH}
              empty={<Picture name="teacher/img_sfzfm" width={cardW} height={cardH} />}
              captionColor={0xff545454}
            />
          </View>
          <View style={styles.start}>
            <Tile
              state={state}
              field="img3"
              caption="点击上传手持身份证"
              width={cardW}
              height={cardH}
              empty={<Picture name="teacher/img_scsfzd" width={cardW} height={cardH} />}
              captionColor={0xff545454}
            />
          </View>
        </View>
        <View style={[...card, { marginTop: Style.width(10) }]}>
          <FormRow label="真实姓名" error={state.errors.realname}>
            <Field state={state} field="realname" hint="请输入真实姓名" />
          </FormRow>
          <FormRow label="身份证号" error={state.errors.idcard}>
            <Field state={state} field="idcard" hint="请输入身份证号" />
          </FormRow>
          <FormRow label="QQ号" error={state.errors.qq}>
            <Field state={state} field="qq" hint="请输入个人QQ" keyboardType="number-pad" />
          </FormRow>
          <FormRow label="QQ群" error={state.errors.qqqun}>
            <Field state={state} field="qqqun" hint="请输入聊天QQ群" keyboardType="number-pad" />
          </FormRow>
          <View
            style={[
              styles.spread,
              {
                marginTop: Style.width(29),
                paddingHorizontal: Style.width(100),
                marginBottom: Style.width(34),
              },
            ]}
          >
            <Tile
              state={state}
              field="qrcode"
              caption="上传讲师二维码"
              width={small}
              height={small}
              empty={<Picture name="teacher/icon_tianjia" size={small} />}
              captionColor={0xff333333}
            />
            <Tile
              state={state}
              field="pic"
              caption="上传讲师照片"
              width={small}
              height={small}
              empty={<Picture name="teacher/icon_tianjia" size={small} />}
              captionColor={0xff333333}
            />
          </View>
        </View>
        <View style={[styles.agreeRow, { marginTop: Style.width(29) }]}>
          <Pressable
            testID="apply-agree"
            accessibilityRole="checkbox"
            accessibilityLabel="同意协议"
            accessibilityState={{ checked: state.agreed }}
            aria-checked={state.agreed}
            hitSlop={8}
            onPress={() => state.toggleAgreed()}
          >
            <Picture
              name={state.agreed ? 'login/icon_xuanzhong' : 'login/icon_weixuanzhong'}
              size={Style.width(32)}
            />
          </Pressable>
          <Pressable
            testID="apply-agreement"
            accessibilityRole="link"
            onPress={() => void state.agreement()}
            style={[styles.row, { marginLeft: Style.width(20) }]}
          >
            <Text style={Style.textStyle({ size: 28, color: 0xff333333 })}>
              同意并查看【青禾研习直播】协议
            </Text>
          </Pressable>
        </View>
        <View
          style={{ width: Style.width(640), alignSelf: 'center', marginBottom: Style.width(29) }}
        >
          <BigButton
            text="提交"
            width={571}
            height={92}
            radius={92}
            top={29}
            onTap={() => void state.submit()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * pageFill is spread first, so the background colour given here takes precedence over one it might
 * hold.
 */
const styles = StyleSheet.create({
  page: { ...pageFill, backgroundColor: color(0xfff5f5f5) },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', justifyContent: 'space-between' },
  start: { flexDirection: 'row', justifyContent: 'flex-start' },
  centred: { textAlign: 'center' },
  card: { backgroundColor: '#fff', borderRadius: 5 },
  input: { borderWidth: 0, paddingVertical: 6, textAlignVertical: 'top' },
  tile: { alignItems: 'center' },
  agreeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: '#fff', borderRadius: 10 },
});
