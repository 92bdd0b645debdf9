/*
 * Registers a new account from a user name, phone, SMS code and a password typed twice. Typing
 * goes into _LoginRegisterState, whose register method checks all fields, sends them and shows a
 * loading dialog until the request is settled. Success leads to the profile page with the new
 * user's id; a refusal or a failed connection gives the form back with its values intact.
 */
import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { Data, Style, useDesign } from '../../common/style';
import { api } from '../../config/settings';
import { NavigatorUtils, type NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { BigButton } from '../../widgets/big_button';
import { TitleBar } from '../../widgets/title_bar';
import { LoadingDialog } from '../home_page/loading';
import {
  FormRow,
  formStyles,
  matches,
  required,
  toastErrmsg,
  validate,
  wait,
  SmsCodeTrailing,
} from './account_common';

type Field = 'realname' | 'phone' | 'code' | 'password' | 'qrpassword';

/** Mobile numbers as this form accepts them. */
const PHONE = /^1[0-9]{10}$/;

/**
 * The five typed fields are kept untrimmed, together with what the SMS button and the loading
 * dialog need.
 */
export class _LoginRegisterState extends ScreenState {
  realname = '';
  phone = '';
  code = '';
  password = '';
  qrpassword = '';
  /**
   * This and phoneText serve the SMS code button: one says whether it can be used, the other which
   * number it reads.
   */
  phoneEntered = false;
  phoneText = '';
  /**
   * True from a passed check until the request is settled; the loading dialog is drawn from it.
   */
  isLoading = false;
  /**
   * Replaced as a whole by each attempt, so a message stays under its field until the button is
   * pressed again.
   */
  errors: Partial<Record<Field, string>> = {};

  constructor(readonly navigation: NavContext) {
    super();
  }

  setField(field: Field, value: string): void {
    // The three phone values change in one step, so the SMS button cannot be available for a
    // number that has been cleared.
    if (field === 'phone') {
      this.setState({ phone: value, phoneText: value, phoneEntered: value !== '' });
    } else {
      this.setState({ [field]: value } as Partial<this>);
    }
  }

  /**
   * The phone must be a 1 followed by ten digits, eleven in all. The repeated password is compared
   * with the first as typed, so "abc" and "abc " do not match even though both are trimmed for
   * sending.
   */
  async register(): Promise<void> {
    const errors = validate<Field>({
      realname: { value: this.realname, checks: [required('请输入用户名')] },
      phone: {
        value: this.phone,
        checks: [required('请输入手机号码'), matches(PHONE, '手机号码格式不对')],
      },
      code: { value: this.code, checks: [required('请输入短信验证码')] },
      password: { value: this.password, checks: [required('请输入登录密码')] },
      qrpassword: {
        value: this.qrpassword,
        checks: [
          required('请输入确认密码'),
          (v) => (v !== this.password ? '密码不一致' : undefined),
        ],
      },
    });
    // Also done when nothing is wrong, which clears the messages of the previous try.
    this.setState({ errors });
    // Stops before the loading dialog appears, so a form with errors never causes a request.
    if (Object.keys(errors).length > 0) return;
    // Each way out has to undo this: the success callback after its pause, the refusal callback at
    // once, and the check after the await when no answer came.
    this.setState({ isLoading: true });
    const outcome = await new Service().sget(
      api('server/login/register'),
      {
        realname: this.realname.trim(),
        phone: this.phone.trim(),
        code: this.code.trim(),
        password: this.password.trim(),
        qrpassword: this.qrpassword.trim(),
      },
      async (answer) => {
        ToastUtil.showToast('注册成功');
        // The short pause lets the message be seen. When wait reports false the page is left
        // alone: no state change and no navigation.
        if (!(await wait(this, 300))) return;
        // Lowered before moving on, so the dialog is not still open if the user comes back to this
        // page.
        this.setState({ isLoading: false });
        // The id is passed as text because the profile page takes its uid as a string.
        void NavigatorUtils.perfectInformationPage(
          this.navigation,
          Data.string(answer?.data?.user?.id),
        );
      },
      (answer) => {
        // The dialog goes first so that it does not cover the server's message.
        this.setState({ isLoading: false });
        toastErrmsg(answer);
      },
    );
    // No answer at all: the network layer has toasted; the form is usable again.
    if (outcome.kind === 'failed') this.setState({ isLoading: false });
  }
}

export function LoginRegister() {
  const navigation = useNavigation() as NavContext;
  // The state object is made from this factory and keeps the navigation it was given, which
  // register uses after its awaits.
  const state = useScreenState(() => new _LoginRegisterState(navigation));
  useDesign(750, 1334);
  const e = state.errors;
  return (
    <View style={styles.page} testID="page-LoginRegister">
      {TitleBar.appbar(navigation, '用户注册')}
      <View style={styles.body}>
        <View
          style={[styles.card, { marginTop: Style.width(20), paddingHorizontal: Style.width(30) }]}
        >
          <FormRow
            testID="register-realname"
            label="用户名"
            placeholder="请输入用户名"
            value={state.realname}
            onChangeText={(t) => state.setField('realname', t)}
            error={e.realname}
          />
          <FormRow
            testID="register-phone"
            label="手机号"
            placeholder="请输入手机号码"
            keyboardType="number-pad"
            value={state.phone}
            onChangeText={(t) => state.setField('phone', t)}
            error={e.phone}
          />
          <FormRow
            testID="register-code"
            label="短信验证码"
            placeholder="请输入短信验证码"
            keyboardType="number-pad"
            value={state.code}
            onChangeText={(t) => state.setField('code', t)}
            error={e.code}
            trailing={
              <SmsCodeTrailing phoneSource={() => state.phoneText} available={state.phoneEntered} />
            }
          />
          <FormRow
            testID="register-password"
            label="登录密码"
            placeholder="请输入登录密码"
            secure
            value={state.password}
            onChangeText={(t) => state.setField('password', t)}
            error={e.password}
          />
          <FormRow
            testID="register-qrpassword"
            label="确认密码"
            placeholder="请输入确认密码"
            secure
            value={state.qrpassword}
            onChangeText={(t) => state.setField('qrpassword', t)}
            error={e.qrpassword}
            line={false}
          />
        </View>
        <BigButton text="立即注册" height={92} radius={92} onTap={() => void state.register()} />
        {state.isLoading ? <LoadingDialog /> : null}
      </View>
    </View>
  );
}

/**
 * Shared with the other account forms, so a change to the look belongs in account_common and
 * affects them too.
 */
const styles = formStyles;
