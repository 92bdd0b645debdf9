/*
 * Runs the form for applying as a lecturer or broadcaster: it loads the category lists and the
 * agreement, collects the fields and photos, checks them and sends the application. `ApplyLive`
 * draws from a `_ApplyLiveState`, and every input goes back through that object's methods, which
 * change it with `setState`. `submit` checks photos, then text fields, then consent, and only then
 * calls `getApplyOpen`. An accepted application keeps `busy` set until the page closes, while a
 * refused one clears it so that the user can try again.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { RegExpTest } from '../../common/reg_exp_test';
import { color, Data, Style } from '../../common/style';
import { api } from '../../config/settings';
import { HtmlView } from '../../platform/html_view';
import { popWith, showDialog, type NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { BigButton } from '../../widgets/big_button';
import { CachedImageView } from '../../widgets/cached_image_view';
import { showDialogImageType } from '../../widgets/dialog_image_type';
import { FenleiWidget, type FenleiOption } from '../../widgets/fenlei_widget';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { TitleBar } from '../../widgets/title_bar';
import { toastErrmsg } from '../login_page/account_common';
import { watchLeaving } from './leaving';
import { FormCard, formPage, LiveField, LiveTextArea } from './live_form';
import { intOr } from './live_numbers';
import { Picture, type PictureName } from '../../widgets/picture';

/** Who applies: a lecturer or a broadcaster. */
export const APPLICANT_TYPES: FenleiOption[] = [
  { id: 1, name: '讲师' },
  { id: 2, name: '主播' },
];

/**
 * Turns an answer's list into something the picker can show: anything that is not an array gives
 * an empty list, and entries that are not objects are dropped. `[{ id: 1 }, null, 'x']` becomes
 * `[{ id: 1 }]`.
 */
const objects = (list: unknown): FenleiOption[] =>
  Array.isArray(list)
    ? list.filter((x): x is FenleiOption => x !== null && typeof x === 'object')
    : [];

/**
 * These names are at once properties of the state, keys of `errors` and part of the test ids, so a
 * rename has to reach all three.
 */
type TextField = 'name' | 'phone' | 'desc' | 'realname' | 'idcard';
type Photo = 'img1' | 'img2' | 'img3';

/** The field checks, in the order they run; each gives the message shown under its field. */
function fieldErrors(s: Record<TextField, string>): Partial<Record<TextField, string>> {
  // An empty value and a malformed one get different messages. `undefined` means that the field
  // passed.
  const formed = (v: string, empty: string, bad: string) =>
    v === '' ? empty : RegExpTest.checkformate.test(v) ? undefined : bad;
  // The messages only describe the values passed in; nothing is shown until `submit` puts them on
  // the state. The ID number is checked for presence alone.
  const errors: Partial<Record<TextField, string>> = {
    name: formed(s.name, '请输入姓名', '姓名格式不对'),
    phone:
      s.phone === ''
        ? '请输入手机号'
        : RegExpTest.regMobile.test(s.phone)
          ? undefined
          : '手机号格式不对',
    desc: formed(s.desc, '请输入介绍信息', '介绍信息格式不对'),
    realname: formed(s.realname, '请输入真实姓名', '真实姓名格式不对'),
    idcard: s.idcard === '' ? '请输入身份证号' : undefined,
  };
  // A field that passed still has its key, with `undefined` as the value. Removing such keys lets
  // `submit` count the failures: with only a malformed phone number, one key is left.
  for (const k of Object.keys(errors) as TextField[]) if (!errors[k]) delete errors[k];
  return errors;
}

/**
 * Holds everything the form shows and sends. Pickers store a pair, the id for the request and the
 * name for display, and both halves have to change together.
 */
export class _ApplyLiveState extends ScreenState {
  typeName = '';
  categoryName = '';
  name = '';
  phone = '';
  desc = '';
  img1 = '';
  img2 = '';
  img3 = '';
  realname = '';
  idcard = '';
  /**
   * 0 stands until something is picked. Being different from 2, it gives the category field its
   * course title and course list.
   */
  type = 0;
  kid = 0;
  agree = false;
  courseTypes: FenleiOption[] = [];
  liveTypes: FenleiOption[] = [];
  /**
   * Stays null until the agreement has arrived as text; the dialog then shows its title with an
   * empty body.
   */
  agreeText: string | null = null;
  errors: Partial<Record<TextField, string>> = {};
  /** The application is on its way, or was accepted and the page is about to close. */
  busy = false;
  /**
   * Tells the delayed close after an accepted application whether the page has already been left.
   * The disposal check serves until `initState` puts the one from `watchLeaving` in its place.
   */
  gone: () => boolean = () => this.disposed;

  constructor(readonly navigation: NavContext) {
    super();
  }

  initState(): void {
    this.gone = watchLeaving(this, this.navigation);
    // The three requests are independent and none is awaited, so the form can be used at once and
    // one failure does not hold up the others.
    void this.getCourseType();
    void this.getLiveType();
    void this.getAbout();
  }

  getCourseType() {
    // This answer carries its list in `type`, whereas `getLiveType` finds its own in `list`.
    return new Service().sget(
      api('server/index/course_type'),
      { page: 1 },
      this.guard((answer) => this.setState({ courseTypes: objects(answer.type) })),
      this.guard(toastErrmsg),
    );
  }

  getLiveType() {
    return new Service().sget(
      api('server/per/getlivetype'),
      { type: 2 },
      this.guard((answer) => this.setState({ liveTypes: objects(answer.list) })),
      this.guard(toastErrmsg),
    );
  }

  getAbout() {
    return new Service().sget(
      api('server/per/about'),
      {},
      this.guard((answer) => {
        // `res` may be missing, and only a string is accepted as the agreement; anything else
        // leaves null.
        const agree = answer.res?.agree;
        this.setState({ agreeText: typeof agree === 'string' ? agree : null });
      }),
      this.guard(toastErrmsg),
    );
  }

  edit(field: TextField, text: string): void {
    // The function form is used because the field's name is known only at run time. The message
    // under the field stays until the next `submit`, as an edit does not touch `errors`.
    this.setState(() => {
      this[field] = text;
    });
  }

  /**
   * A new type also clears the category, because the two types draw on different lists: a course
   * category left at, say, 5 would otherwise be sent along with type 2. Picking the same type
   * again clears it as well.
   */
  pickType(): void {
    void FenleiWidget.show(this.navigation, {
      typeList: APPLICANT_TYPES,
      selectId: this.type,
      title: '主播类型',
      onChanged: this.guard((option: FenleiOption) =>
        this.setState({
          type: intOr(option.id),
          typeName: Data.string(option.name),
          categoryName: '',
          kid: 0,
        }),
      ),
    });
  }

  /**
   * One source for the field's label, its hint and the picker's title, so they agree after the
   * type changes.
   */
  get categoryTitle(): string {
    return this.type === 2 ? '直播分类' : '课程分类';
  }

  /**
   * The list is taken at the moment of the press. If its request has not been answered or has
   * failed, the picker gets an empty list.
   */
  pickCategory(): void {
    void FenleiWidget.show(this.navigation, {
      typeList: this.type === 2 ? this.liveTypes : this.courseTypes,
      selectId: this.kid,
      title: this.categoryTitle,
      onChanged: this.guard((option: FenleiOption) =>
        this.setState({ kid: intOr(option.id), categoryName: Data.string(option.name) }),
      ),
    });
  }

  /**
   * The address is stored only when the dialog hands one over, so a cancelled choice leaves the
   * earlier photo. An empty string means no photo, both for `submit` and for the tile.
   */
  upload(photo: Photo): void {
    void showDialogImageType(
      this.navigation,
      'image',
      this.guard((url: string) =>
        this.setState(() => {
          this[photo] = url;
        }),
      ),
    );
  }

  flipAgree(): void {
    this.setState({ agree: !this.agree });
  }

  agreement(): void {
    const html = this.agreeText ?? '';
    void showDialog(() => <AgreementDialog html={html} />);
  }

  /**
   * The checks stop at the first group that fails. Photos and consent are reported by a toast, one
   * at a time, while the text fields show all their messages together.
   */
  submit(): void {
    // Blocks a second press while an application is on its way, and also in the second between
    // acceptance and the close.
    if (this.busy) return;
    const photos: [Photo, string][] = [
      ['img1', '请上传身份证正面图片'],
      ['img2', '请上传身份证反面图片'],
      ['img3', '请上传身份证手持图片'],
    ];
    // `find` keeps the array's order: with `img1` uploaded and the other two empty, the toast asks
    // for the back of the ID card.
    const missing = photos.find(([k]) => this[k] === '');
    if (missing) {
      ToastUtil.showToast(missing[1]);
      return;
    }
    // The state can be passed as it is, because it has all five text fields as properties. The
    // result is stored even when empty, which clears the messages of an earlier attempt.
    const errors = fieldErrors(this);
    this.setState({ errors });
    if (Object.keys(errors).length > 0) return;
    if (!this.agree) {
      ToastUtil.showToast('请同意并查看青禾研习直播协议');
      return;
    }
    void this.getApplyOpen();
  }

  /**
   * Sends the form and raises `busy` for as long as a second application must not start. The
   * caller has done all the checks; none are repeated here.
   */
  async getApplyOpen(): Promise<void> {
    this.setState({ busy: true });
    let accepted = false;
    await new Service().sget(
      api('server/per/applyopen'),
      {
        type: this.type,
        name: this.name,
        phone: this.phone,
        desc: this.desc,
        img1: this.img1,
        img2: this.img2,
        img3: this.img3,
        kid: this.kid,
        realname: this.realname,
        idcard: this.idcard,
      },
      this.guard(() => {
        // Set in the success callback and read after the await, so it tells acceptance apart from
        // refusal without relying on a return value.
        accepted = true;
        ToastUtil.showToast('已申请等待审核');
        // Back to the member page a second later, unless the user has gone there already.
        this.setTimeout(() => {
          if (!this.gone()) popWith(this.navigation);
        }, 1000);
      }),
      this.guard(toastErrmsg),
    );
    // Only a refusal lowers the overlay. After acceptance it stays up through the one-second wait,
    // so the same application cannot be sent twice.
    if (!accepted) this.setState({ busy: false });
  }
}

/** The agreement: a title over the HTML text, in a square card. */
function AgreementDialog({ html }: { html: string }) {
  // The HTML gets the width left inside the padding: 697 less 30 on each side is 637 design units.
  const size = Style.width(697);
  return (
    <View
      testID="apply-agreement"
      style={[styles.dialog, { width: size, height: size, padding: Style.width(30) }]}
    >
      <Text style={[Style.textStyle({ size: 32 }), styles.center]}>青禾研习直播协议</Text>
      <ScrollView style={[formPage.fill, Style.margin({ top: 43 })]}>
        <HtmlView html={html} contentWidth={size - Style.width(60)} />
      </ScrollView>
    </View>
  );
}

/**
 * The order matters, because the page takes the tiles by index: the first two stand side by side
 * and the third goes below them.
 */
const PHOTOS: { key: Photo; picture: PictureName; caption: string }[] = [
  { key: 'img1', picture: 'teacher/img_sfzzm', caption: '点击上传身份证正面' },
  { key: 'img2', picture: 'teacher/img_sfzfm', caption: '点击上传身份证反面' },
  { key: 'img3', picture: 'teacher/img_scsfzd', caption: '点击上传手持身份证' },
];

/**
 * Shows the sample picture until an address is stored, then the uploaded photo. The tile can still
 * be pressed after that, and a new upload replaces the old one.
 */
function PhotoTile({ state, photo }: { state: _ApplyLiveState; photo: (typeof PHOTOS)[number] }) {
  const w = Style.width(313);
  const h = Style.width(199);
  const url = state[photo.key];
  return (
    <Pressable
      testID={`apply-${photo.key}`}
      accessibilityRole="button"
      accessibilityLabel={photo.caption}
      style={[styles.tile, Style.margin({ top: 20 })]}
      onPress={() => state.upload(photo.key)}
    >
      {url === '' ? (
        <Picture name={photo.picture} width={w} height={h} />
      ) : (
        <CachedImageView width={w} height={h} url={url} />
      )}
      <Text style={[Style.textStyle({ size: 24, color: 0xff999999 }), Style.margin({ top: 10 })]}>
        {photo.caption}
      </Text>
    </Pressable>
  );
}

export function ApplyLive() {
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _ApplyLiveState(navigation));
  // Ties one key to its value, its edits and its message. It is called as a plain function: a
  // component defined here would be a new type on every render, and its input would be remounted
  // and lose focus while typing.
  const field = (key: TextField, label: string, hint: string, phone = false) => (
    <LiveField
      testID={`apply-${key}`}
      label={label}
      value={state[key]}
      hint={hint}
      keyboardType={phone ? 'phone-pad' : undefined}
      onChangeText={(t) => state.edit(key, t)}
      error={state.errors[key]}
    />
  );
  // The type and category fields take `onPress` in place of `onChangeText`: they open a picker and
  // show the stored name, while the request uses the id kept beside it.
  return (
    <View style={formPage.page} testID="page-ApplyLive">
      {TitleBar.appbar(navigation, '申请主播')}
      <View style={formPage.fill}>
        <ScrollView contentContainerStyle={{ paddingBottom: Style.width(60) }}>
          <FormCard>
            <LiveField
              testID="apply-type"
              label="主播类型"
              value={state.typeName}
              hint="请选择主播类型"
              onPress={() => state.pickType()}
            />
            <LiveField
              testID="apply-category"
              label={state.categoryTitle}
              value={state.categoryName}
              hint={`请选择${state.categoryTitle}`}
              onPress={() => state.pickCategory()}
            />
            {field('name', '姓名', '请输入姓名')}
            {field('phone', '手机号', '请输入手机号', true)}
          </FormCard>
          <FormCard>
            <LiveTextArea
              testID="apply-desc"
              value={state.desc}
              hint="请输入介绍信息"
              lines={6}
              onChangeText={(t) => state.edit('desc', t)}
              error={state.errors.desc}
            />
          </FormCard>
          <FormCard style={{ paddingVertical: Style.width(24) }}>
            <Text style={Style.textStyle({ size: 30, fontWeight: 600 })}>身份证信息</Text>
            <View style={styles.tiles}>
              <PhotoTile state={state} photo={PHOTOS[0]} />
              <PhotoTile state={state} photo={PHOTOS[1]} />
            </View>
            <PhotoTile state={state} photo={PHOTOS[2]} />
          </FormCard>
          <FormCard>
            {field('realname', '真实姓名', '请输入真实姓名')}
            {field('idcard', '身份证号', '请输入身份证号')}
          </FormCard>
          <View style={[styles.agreeRow, Style.margin({ top: 30 })]}>
            <Pressable
              testID="apply-agree"
              accessibilityRole="checkbox"
              accessibilityLabel="同意协议"
              accessibilityState={{ checked: state.agree }}
              aria-checked={state.agree}
              hitSlop={8}
              onPress={() => state.flipAgree()}
            >
              <Picture
                name={state.agree ? 'login/icon_xuanzhong' : 'login/icon_weixuanzhong'}
                size={Style.width(32)}
              />
            </Pressable>
            <Text
              testID="apply-agreement-link"
              style={[Style.textStyle({ size: 26 }), Style.margin({ left: 10 })]}
              onPress={() => state.agreement()}
            >
              同意并查看<Text style={{ color: color(0xffff2b29) }}>【青禾研习直播】</Text>协议
            </Text>
          </View>
          <View style={{ width: Style.width(640), alignSelf: 'center' }}>
            <BigButton
              text="提交"
              width={571}
              height={92}
              radius={46}
              onTap={() => state.submit()}
            />
          </View>
        </ScrollView>
        {state.busy ? <LoadingDialog testID="apply-loading" /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#fff', borderRadius: 8 },
  center: { textAlign: 'center' },
  tiles: { flexDirection: 'row', justifyContent: 'space-between' },
  tile: { alignItems: 'center' },
  agreeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
