/*
 * Lets a member view and edit the profile: avatar, nickname, real name, gender, birthday and
 * address. The state object is the form itself: loading fills its fields, the inputs and pickers
 * change them in place, and saving sends them all in one request. Edits therefore stay local until
 * the save button is pressed. Loading and saving share one loading flag, and saving also requires
 * that a load has succeeded before.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Style } from '../../common/style';
import { api } from '../../config/settings';
import { showModalBottomSheet, type NavContext } from '../../routers/navigator_utils';
import { Service, type Answer } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { BigButton } from '../../widgets/big_button';
import { CachedImageView } from '../../widgets/cached_image_view';
import { DatePickerSheet } from '../../widgets/date_picker_sheet';
import { showDialogImageType } from '../../widgets/dialog_image_type';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { TitleBar } from '../../widgets/title_bar';
import { birthdayRange, birthdayText } from '../login_page/perfect_information';
import { Picture } from '../../widgets/picture';

/**
 * Non-string values become '', because these fields feed text inputs and go back to the server as
 * they stand.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The gender exists in three forms: gender is the label on the form, genderValue the row marked in
 * the sheet, and sex the value sent. Set gender and genderValue together, as getMy and
 * chooseGender do, or the sheet will mark a different row than the form shows.
 */
export class _SettingState extends ScreenState {
  /**
   * Covers both fetching and saving: the dialog is drawn while it is true, and save returns at
   * once.
   */
  loading = false;
  headimgurl = '';
  nickname = '';
  realName = '';
  gender = '';
  birthday = '';
  address = '';
  /** 1 男, 2 女: the preselected row of the gender sheet. */
  genderValue = 1;
  /**
   * Derived from gender by each save just before the request, so a value set elsewhere is
   * overwritten.
   */
  sex = '';
  /** The form holds the server's record; saving before that would blank it. */
  loaded = false;

  constructor(readonly navigation: NavContext) {
    super();
  }

  initState(): void {
    void this.getMy();
  }

  /**
   * Only the success callback sets loaded. The error callback and a failed outcome just lower
   * loading, which leaves save blocked until a later fetch succeeds.
   */
  async getMy() {
    this.setState({ loading: true });
    const outcome = await new Service().sget(
      api('server/per/index'),
      {},
      (answer) => {
        const user = answer.user && typeof answer.user === 'object' ? answer.user : {};
        // String() makes 2 and '2' both count as female. Any other value, a missing one included,
        // gives 男 and row 1.
        const female = String(user.sex) === '2';
        this.setState({
          loading: false,
          loaded: true,
          headimgurl: text(user.headimgurl),
          nickname: text(user.nickname),
          realName: text(user.real_name),
          birthday: text(user.birthday),
          address: text(user.address),
          gender: female ? '女' : '男',
          genderValue: female ? 2 : 1,
        });
      },
      () => this.setState({ loading: false }),
    );
    // If loading stayed true after a failed call, the dialog would remain and save would return
    // early from then on.
    if (outcome.kind === 'failed') this.setState({ loading: false });
  }

  /**
   * Runs its checks in order: a request under way ends it silently, and an unloaded form triggers
   * a fresh fetch instead of a save. The whole form is sent each time, not just the changed
   * fields. Names differ between the two calls: the real name is read as real_name but sent as
   * realname.
   */
  async save() {
    if (this.loading) return;
    if (!this.loaded) {
      // An empty form would overwrite the stored profile: fetch it again instead.
      ToastUtil.showToast('资料加载失败，请稍后重试');
      void this.getMy();
      return;
    }
    // The label decides what is sent: 女 becomes '2' and anything else '1', the reverse of the
    // mapping in getMy.
    this.sex = this.gender === '女' ? '2' : '1';
    this.setState({ loading: true });
    const outcome = await new Service().sget(
      api('server/per/setuserinfo'),
      {
        nickname: this.nickname,
        headimgurl: this.headimgurl,
        realname: this.realName,
        sex: this.sex,
        birthday: this.birthday,
        address: this.address,
      },
      () => {
        this.setState({ loading: false });
        ToastUtil.showToast('保存成功');
      },
      (answer: Answer) => {
        this.setState({ loading: false });
        // The server's message is shown only if it is a string. The fields are left untouched, so
        // the user can correct them and save again.
        if (typeof answer.errmsg === 'string') ToastUtil.showToast(answer.errmsg);
      },
    );
    if (outcome.kind === 'failed') this.setState({ loading: false });
  }

  /**
   * The callback puts the new URL into the form; the profile on the server changes with the next
   * save.
   */
  uploadAvatar() {
    return showDialogImageType(this.navigation, 'image', (url) =>
      this.setState({ headimgurl: url }),
    );
  }

  /**
   * The sheet resolves with the chosen number, or with no value when closed by its icon. Only 1
   * and 2 are applied, so dismissing it keeps the current gender.
   */
  chooseGender() {
    return showModalBottomSheet<number>(this.navigation, ({ close }) => (
      <GenderSheet selected={this.genderValue} onChoose={(v) => close(v)} onClose={() => close()} />
    )).then((value) => {
      if (value === 1 || value === 2) {
        this.setState({ genderValue: value, gender: value === 2 ? '女' : '男' });
      }
    });
  }

  /**
   * The allowed range is worked out from today's date at each opening. The picked date is stored
   * as text through birthdayText, since the form and the save request both use text.
   */
  chooseBirthday() {
    return DatePickerSheet.show(this.navigation, {
      ...birthdayRange(new Date()),
      onConfirm: (date) => this.setState({ birthday: birthdayText(date) }),
    });
  }
}

/**
 * Holds no state of its own: a tap reports the value to the caller, which closes the sheet with
 * it, so the mark does not move while the sheet is open.
 */
function GenderSheet({
  selected,
  onChoose,
  onClose,
}: {
  selected: number;
  onChoose: (value: number) => void;
  onClose: () => void;
}) {
  return (
    <View testID="gender-sheet" style={[styles.sheet, { height: Style.width(400) }]}>
      <View style={[styles.sheetHead, { height: Style.width(100) }]}>
        <Text style={{ fontSize: Style.font(32), color: '#333' }}>选择性别</Text>
        <Pressable
          testID="gender-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
        >
          <Picture name="mine/icon_guanbi" size={20} />
        </Pressable>
      </View>
      {(
        [
          [1, '男'],
          [2, '女'],
        ] as const
      ).map(([value, label]) => (
        <Pressable
          key={value}
          testID={`gender-${value}`}
          accessibilityRole="radio"
          accessibilityLabel={label}
          accessibilityState={{ selected: selected === value }}
          aria-checked={selected === value}
          style={[styles.sheetRow, Style.borderStyle(), { height: Style.width(100) }]}
          onPress={() => onChoose(value)}
        >
          <Text style={{ fontSize: Style.font(30), color: '#333' }}>{label}</Text>
          <Picture name={selected === value ? 'radio_on' : 'radio_off'} size={20} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * onPress decides the wrapper: with it the row is a button carrying the testID, without it a plain
 * View that ignores testID. The text input rows pass no onPress and put the testID on the input
 * instead. Pass line={false} for the last row to leave out its border.
 */
function Row({
  label,
  children,
  line = true,
  onPress,
  testID,
}: {
  label: string;
  children: React.ReactNode;
  line?: boolean;
  onPress?: () => void;
  testID?: string;
}) {
  const content = (
    <>
      <Text style={[styles.label, { width: Style.width(184), fontSize: Style.font(30) }]}>
        {label}
      </Text>
      <View style={styles.value}>{children}</View>
    </>
  );
  const style = [
    styles.row,
    line ? Style.borderStyle() : null,
    { minHeight: Style.width(110), paddingHorizontal: Style.width(30) },
  ];
  return onPress ? (
    <Pressable testID={testID} accessibilityRole="button" style={style} onPress={onPress}>
      {content}
    </Pressable>
  ) : (
    <View style={style}>{content}</View>
  );
}

/**
 * The text inputs are controlled: each change goes through setState and comes back as value, so
 * what is on screen is what save sends. The gender hint shows only while gender is still '', which
 * ends with the first successful load or a choice in the sheet.
 */
export function Setting() {
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _SettingState(navigation));
  const field = [styles.field, { fontSize: Style.font(30) }];
  const avatar = Style.width(75);
  return (
    <View style={styles.page} testID="page-Setting">
      {TitleBar.appbar(navigation, '设置')}
      <ScrollView>
        <View style={[styles.card, { margin: Style.width(20) }]}>
          <Row label="个人头像" testID="setting-avatar" onPress={() => void state.uploadAvatar()}>
            {state.headimgurl !== '' ? (
              <CachedImageView
                url={state.headimgurl}
                width={avatar}
                height={avatar}
                borderRadius={avatar / 2}
              />
            ) : (
              <View testID="setting-avatar-empty" style={{ width: avatar, height: avatar }} />
            )}
          </Row>
          <Row label="昵称">
            <TextInput
              testID="setting-nickname"
              accessibilityLabel="昵称"
              style={field}
              value={state.nickname}
              onChangeText={(t) => state.setState({ nickname: t })}
            />
          </Row>
          <Row label="真实姓名">
            <TextInput
              testID="setting-realname"
              accessibilityLabel="真实姓名"
              style={field}
              value={state.realName}
              onChangeText={(t) => state.setState({ realName: t })}
            />
          </Row>
          <Row label="性别" testID="setting-gender" onPress={() => void state.chooseGender()}>
            <Text style={[field, state.gender === '' && styles.hint]}>
              {state.gender === '' ? '请输入性别' : state.gender}
            </Text>
          </Row>
          <Row
            label="出生日期"
            testID="setting-birthday"
            onPress={() => void state.chooseBirthday()}
          >
            <Text style={field}>{state.birthday}</Text>
          </Row>
          <Row label="居住地址" line={false}>
            <TextInput
              testID="setting-address"
              accessibilityLabel="居住地址"
              style={field}
              value={state.address}
              onChangeText={(t) => state.setState({ address: t })}
            />
          </Row>
        </View>
        <View style={{ height: Style.width(80) }} />
        <BigButton
          text="保存"
          width={640}
          height={92}
          top={74}
          radius={92}
          onTap={() => void state.save()}
        />
      </ScrollView>
      {state.loading ? <LoadingDialog testID="setting-loading" /> : null}
    </View>
  );
}

/**
 * hint holds just a colour and is listed after field, so it overrides the text colour and leaves
 * the rest of the style in place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff5f5f5) },
  card: { backgroundColor: '#fff', borderRadius: 5 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: '#333' },
  value: { flex: 1, alignItems: 'flex-end' },
  field: { textAlign: 'right', color: '#333', minWidth: 120, paddingVertical: 6 },
  hint: { color: color(0xff999999) },
  sheet: { backgroundColor: '#fff', width: '100%' },
  sheetHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
});
