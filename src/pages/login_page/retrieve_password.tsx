/*
 * Runs the password recovery form. Each keystroke goes through setField into a screen state
 * object, whose values the controlled rows render back. Pressing the button calls retrieve, which
 * validates all five fields together, shows the messages under their rows and sends a request only
 * when there are none. A successful answer shows a toast and, about a second later, leaves the
 * page; a refused one goes to the shared error toast and keeps the form as typed.
 */
import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { RegExpTest } from '../../common/reg_exp_test';
import { ScreenState, useScreenState } from '../../common/screen_state';
import { Style, useDesign } from '../../common/style';
import { api } from '../../config/settings';
import { popWith, type NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { BigButton } from '../../widgets/big_button';
import { TitleBar } from '../../widgets/title_bar';
import {
  FormRow,
  formStyles as styles,
  matches,
  required,
  toastErrmsg,
  validate,
  wait,
  SmsCodeTrailing,
} from './account_common';

type Field = 'real_name' | 'phone' | 'code' | 'newpassword' | 'qrpassword';

export class _RetrievePasswordState extends ScreenState {
  real_name = '';
  phone = '';
  code = '';
  newpassword = '';
  qrpassword = '';
  /**
   * Mirrors of phone for the SMS code button: phoneEntered enables it and phoneText supplies the
   * number. Both change only in setField, together with phone.
   */
  phoneEntered = false;
  phoneText = '';
  errors: Partial<Record<Field, string>> = {};

  constructor(readonly navigation: NavContext) {
    super();
  }

  /**
   * Edits do not touch errors, so a message stays under its row until retrieve runs again.
   */
  setField(field: Field, value: string): void {
    if (field === 'phone') {
      this.setState({ phone: value, phoneText: value, phoneEntered: value !== '' });
    } else {
      // A computed key of a union type widens to a plain string index, hence the cast.
      this.setState({ [field]: value } as Partial<this>);
    }
  }

  /**
   * Returns undefined when validation stops it, otherwise the pending request. The two passwords
   * are compared exactly as typed, while trimming happens only in the values sent.
   */
  retrieve() {
    const errors = validate<Field>({
      real_name: { value: this.real_name, checks: [required('请输入用户名')] },
      phone: {
        value: this.phone,
        checks: [required('请输入手机号码'), matches(RegExpTest.regMobile, '手机号码格式不对')],
      },
      code: { value: this.code, checks: [required('请输入短信验证码')] },
      newpassword: { value: this.newpassword, checks: [required('请输入登录密码')] },
      qrpassword: {
        value: this.qrpassword,
        checks: [
          required('请输入确认密码'),
          (v) => (v !== this.newpassword ? '密码不一致' : undefined),
        ],
      },
    });
    // Stored even when empty: that is what clears the messages of the previous attempt.
    this.setState({ errors });
    if (Object.keys(errors).length > 0) return undefined;
    // The handler for success comes first, the one for a refusal second.
    return new Service().sget(
      api('server/login/forgetpassword'),
      {
        real_name: this.real_name.trim(),
        phone: this.phone.trim(),
        code: this.code.trim(),
        newpassword: this.newpassword.trim(),
        qrpassword: this.qrpassword.trim(),
      },
      async () => {
        ToastUtil.showToast('操作成功');
        // The delay leaves the toast readable before the page goes. The pop depends on the result
        // of wait, so a falsy result leaves navigation alone.
        if (await wait(this, 1000)) popWith(this.navigation);
      },
      toastErrmsg,
    );
  }
}

/**
 * The code row reads the phone through a function, so the button gets the number current at the
 * press and not the one from an earlier render.
 */
export function RetrievePassword() {
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _RetrievePasswordState(navigation));
  useDesign(750, 1334);
  const e = state.errors;
  return (
    <View style={styles.page} testID="page-RetrievePassword">
      {TitleBar.appbar(navigation, '找回密码')}
      <View style={styles.body}>
        <View
          style={[styles.card, { marginTop: Style.width(20), paddingHorizontal: Style.width(30) }]}
        >
          <FormRow
            testID="retrieve-real_name"
            label="用户名"
            placeholder="请输入用户名"
            value={state.real_name}
            onChangeText={(t) => state.setField('real_name', t)}
            error={e.real_name}
          />
          <FormRow
            testID="retrieve-phone"
            label="手机号"
            placeholder="请输入手机号码"
            keyboardType="number-pad"
            value={state.phone}
            onChangeText={(t) => state.setField('phone', t)}
            error={e.phone}
          />
          <FormRow
            testID="retrieve-code"
            label="短信验证码"
            placeholder="请输入短信验证码"
            value={state.code}
            onChangeText={(t) => state.setField('code', t)}
            error={e.code}
            trailing={
              <SmsCodeTrailing phoneSource={() => state.phoneText} available={state.phoneEntered} />
            }
          />
          <FormRow
            testID="retrieve-newpassword"
            label="登录密码"
            placeholder="请输入登陆密码"
            secure
            value={state.newpassword}
            onChangeText={(t) => state.setField('newpassword', t)}
            error={e.newpassword}
          />
          <FormRow
            testID="retrieve-qrpassword"
            label="确认密码"
            placeholder="请输入确认密码"
            secure
            value={state.qrpassword}
            onChangeText={(t) => state.setField('qrpassword', t)}
            error={e.qrpassword}
            line={false}
          />
        </View>
        <BigButton text="立即找回" height={92} radius={92} onTap={() => void state.retrieve()} />
      </View>
    </View>
  );
}
