/*
 * Signs a user in by account and password, by phone and SMS code, or through WeChat. _LoginState
 * holds the typed fields, the current mode and the pending WeChat request, while the component
 * draws them and passes typing and taps back. All three ways end in loginSuccess, which stores the
 * token and user id before it opens the tab shell. On opening, the page also shows the agreement
 * dialog unless consent is already stored, and asks the server whether to offer WeChat. While
 * focused it handles the hardware back button itself.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getRandomValues } from 'expo-crypto';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, ScreenUtil, Style, useDesign } from '../../common/style';
import { api, settings } from '../../config/settings';
import { wechat, type WechatResponse } from '../../platform/wechat';
import { NavigatorUtils, showDialog, type NavContext } from '../../routers/navigator_utils';
import { preloadPagesAfterSignIn } from '../../routers/prefetch';
import { whenRootReady } from '../../routers/root_navigation';
import { SharedPreferences } from '../../utils/preferences';
import { Service, type Answer } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { BigButton } from '../../widgets/big_button';
import { FormCode } from '../../widgets/verification/form_code';
import { FormRow, required, toastErrmsg, validate, wait } from './account_common';
import { AgreementDialog } from './agreement_dialog';
import { Picture } from '../../widgets/picture';
import { prefetchHomeFeed } from '../home_page/home_feed';

type Field = 'account' | 'password' | 'phone' | 'code';

/** A fresh authorisation state: unguessable, so a forged answer cannot log this app in. */
export function newWechatState(): string {
  // 16 bytes become 32 hex digits. The padding keeps each byte two digits wide: 10 turns into
  // "0a", not "a".
  const bytes = getRandomValues(new Uint8Array(16));
  return 'wx_login_' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Form values and errors change through setState so that the page redraws. The WeChat state, the
 * tag and the last back press are plain assignments, because nothing on screen shows them.
 */
export class _LoginState extends ScreenState {
  /** 1: account and password; 2: phone and SMS code. */
  loginType = 1;
  /**
   * Kept as typed; trimming happens only when login builds the request.
   */
  account = '';
  password = '';
  phone = '';
  code = '';
  /** The phone field as last typed, for the SMS code button. */
  phoneText = '';
  /**
   * Makes the SMS code button available; true as soon as the phone field is not empty, whatever
   * its format.
   */
  phoneEntered = false;
  /** Shows WeChat login; the server switch decides. */
  socialFlag = false;
  /**
   * "login" while the page lives and "bind" once it is disposed. A WeChat answer signs in only
   * under "login".
   */
  tag = 'login';
  /**
   * Holds an entry just for the fields that failed the last check, so an empty record means the
   * form passed.
   */
  errors: Partial<Record<Field, string>> = {};
  /**
   * Time of the latest back press in milliseconds, or null before the first one.
   */
  lastPopTime: number | null = null;
  /** The state of the authorisation request waiting for its answer. */
  wxState: string | null = null;

  constructor(readonly navigation: NavContext) {
    super();
  }

  initState(): void {
    // The listener comes first, so it is in place before the user can start an authorisation. The
    // consent check and the server switch run on their own and neither holds up the form.
    this.wxLoginListen();
    void this.showAgreement();
    this.wxLogHide();
    this.tag = 'login';
  }

  dispose(): void {
    // Set before the base class cleans up, so an authorisation answer that still gets through
    // cannot start a login from a closed page.
    this.tag = 'bind';
    super.dispose();
  }

  wxLoginListen(): void {
    // Passes the subscription to the base class through own, so this class keeps no handle to
    // remove it by.
    this.own(wechat().addListener((r) => this.onWechatResponse(r)));
  }

  /** Only the answer to this page's own pending request counts; anything else is ignored. */
  onWechatResponse(response: WechatResponse): void {
    // The listener can also receive other kinds of WeChat response, which are not for this page.
    if (response.kind !== 'auth') return;
    // With no request pending, or with a state that differs from the one sent, the answer is
    // dropped without a message.
    if (this.wxState === null || response.state !== this.wxState) return;
    // Cleared before the result is looked at, so each request is answered once: a repeat of the
    // same response finds null and is ignored. A refusal uses the request up as well, and the next
    // tap makes a new state.
    this.wxState = null;
    // Converted to text so that the number 0 and the string "0" both count as success.
    if (String(response.errCode) === '0') {
      if (this.tag === 'login') void this.wxLogin(response.code ?? '');
    } else {
      ToastUtil.showToast('授权失败');
    }
  }

  async showAgreement(): Promise<void> {
    try {
      const prefs = await SharedPreferences.getInstance();
      // Only a stored "1" skips the dialog; no value or any other value shows it.
      if ((await prefs.getString('agree')) === '1') return;
      // The dialog needs the root navigation, which may not be ready when this page starts.
      await whenRootReady();
      // Both waits above give the user time to leave, so the page is checked again before a dialog
      // goes up that a tap outside cannot close.
      if (this.disposed) return;
      void showDialog(({ close }) => <AgreementDialog close={() => close()} />, {
        barrierDismissible: false,
      });
    } catch (e) {
      console.log('consent check failed: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  wxLogHide() {
    return new Service().sget(api('server/login/getversion'), {}, (answer) => {
      // Only "0" hides the WeChat button. Until the answer arrives, or when the request fails,
      // socialFlag keeps its initial false and the button stays hidden.
      this.setState({ socialFlag: Data.string(answer?.data?.apple) !== '0' });
    });
  }

  setField(field: Field, value: string): void {
    // The phone drives three values at once: the field, the text the SMS button reads and whether
    // that button is available. Setting them together keeps them in step. Clearing the field
    // therefore disables the button again.
    if (field === 'phone') {
      this.setState({ phone: value, phoneText: value, phoneEntered: value !== '' });
    } else {
      this.setState({ [field]: value } as Partial<this>);
    }
  }

  switchMode(): void {
    // Everything typed is dropped along with the errors, so neither a password nor a message from
    // one mode shows up again after switching back.
    this.setState({
      loginType: this.loginType === 1 ? 2 : 1,
      account: '',
      password: '',
      phone: '',
      code: '',
      phoneText: '',
      phoneEntered: false,
      errors: {},
    });
  }

  /**
   * Checks only the fields of the visible mode, since the hidden ones are empty and would block
   * the login.
   */
  login() {
    const errors =
      this.loginType === 1
        ? validate<Field>({
            account: { value: this.account, checks: [required('请输入用户名')] },
            password: { value: this.password, checks: [required('请输入密码')] },
          })
        : validate<Field>({
            phone: { value: this.phone, checks: [required('请输入手机号')] },
            code: { value: this.code, checks: [required('请输入验证码')] },
          });
    // Stored even when empty, which removes the messages of an earlier attempt.
    this.setState({ errors });
    if (Object.keys(errors).length > 0) return undefined;
    if (this.loginType === 1) {
      // Trimmed here, password included, so " abc " is sent as "abc". The field on screen keeps
      // the spaces.
      return this.account_password({
        real_name: this.account.trim(),
        password: this.password.trim(),
      });
    }
    return this.note_login({ phone: this.phone.trim(), code: this.code.trim() });
  }

  /**
   * A refusal only shows the server's message; the typed values stay for another try.
   */
  account_password(params: { real_name: string; password: string }) {
    return new Service().sget(
      api('server/login/pwdlogin'),
      params,
      (a) => this.loginSuccess(a),
      toastErrmsg,
    );
  }

  /**
   * Differs from the password login in address and parameters only; the answer must carry the same
   * token and user id.
   */
  note_login(params: { phone: string; code: string }) {
    return new Service().sget(
      api('server/login/dxlogin'),
      params,
      (a) => this.loginSuccess(a),
      toastErrmsg,
    );
  }

  /**
   * Sends just the authorisation code that WeChat returned. The answer is read by loginSuccess
   * like those of the other two ways.
   */
  private wxLogin(code: string) {
    return new Service().sget(
      api('server/login/wxlogin'),
      { code },
      (a) => this.loginSuccess(a),
      toastErrmsg,
    );
  }

  wechatLogin(): void {
    const state = newWechatState();
    // Stored before the request goes out, so even a very quick answer finds its match. A second
    // tap replaces the state, after which an answer to the first request no longer counts.
    this.wxState = state;
    wechat()
      .sendAuthRequest('snsapi_userinfo', state)
      .catch(() => {});
  }

  /** Token, then user id, then after a second the tab shell; a malformed answer stops it. */
  async loginSuccess(answer: Answer): Promise<void> {
    ToastUtil.showToast('登录成功');
    // Started at once so that the loading overlaps with the storage work and the pause below.
    preloadPagesAfterSignIn();
    const prefs = await SharedPreferences.getInstance();
    const jwt = answer?.data?.jwt;
    // Without a token text nothing is stored and the page stays open.
    if (typeof jwt !== 'string') return;
    // Awaited before the user id and long before the tab shell opens, so pages there find the
    // token already stored.
    await prefs.setString('jwt', jwt);
    let uid: number;
    try {
      // Data.ints may throw on an id it cannot convert; the catch then ends the login here, with
      // no user id written and no page change.
      uid = Data.ints(answer?.data?.user?.id);
    } catch {
      return;
    }
    await prefs.setInt('uid', uid);
    // Gets the token directly and runs during the one-second pause, which gives the feed a head
    // start.
    prefetchHomeFeed(jwt);
    // The pause leaves the success message readable. The move happens only if wait reports true
    // for this page.
    if (await wait(this, 1000)) void NavigatorUtils.goHomePage(this.navigation);
  }

  /** A back press: the second within 2 s leaves the app, the first only says so. */
  onBackPress(now: number): boolean {
    const last = this.lastPopTime;
    // Overwritten on each press, so the time is measured from the latest one. Presses at 10000 and
    // 11500 are 1500 apart and leave the app; at 10000 and 12001 they are 2001 apart, so the
    // second shows the hint again and starts a new period.
    this.lastPopTime = now;
    if (last !== null && now - last <= 2000) {
      BackHandler.exitApp();
      return true;
    }
    ToastUtil.showToast('再按一次退出');
    // Returning true tells React Native the press is handled, so the default back action does not
    // run.
    return true;
  }
}

export function Login() {
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _LoginState(navigation));
  useDesign(750, 1334);
  // Tied to focus rather than mounting: a page opened on top, such as registration, gets its own
  // back behaviour while this one is still mounted underneath.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () =>
        state.onBackPress(Date.now()),
      );
      // Runs on blur and on unmount. Without it each return to the page would add another handler,
      // and a single press would count twice.
      return () => sub.remove();
    }, [state]),
  );
  const width = ScreenUtil.screenWidth();
  const iconSize = Style.width(40);
  const e = state.errors;
  return (
    <View style={styles.page} testID="page-Login">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <View style={{ width, height: Style.width(460) }}>
          <Picture name="login/bg_denglu" width={width} height={Style.width(460)} />
          <View style={styles.logo}>
            <Picture name="login/icon_logo" size={Style.width(160)} />
          </View>
        </View>
        <View style={[styles.form, { paddingHorizontal: Style.width(90) }]}>
          {state.loginType === 1 ? (
            <>
              <FormRow
                testID="login-account"
                icon={<Picture name="login/icon_shouji" size={iconSize} />}
                placeholder="请输入用户名"
                value={state.account}
                onChangeText={(t) => state.setField('account', t)}
                error={e.account}
              />
              <FormRow
                testID="login-password"
                icon={<Picture name="login/icon_yanzhengma" size={iconSize} />}
                placeholder="请输入登录密码"
                secure
                value={state.password}
                onChangeText={(t) => state.setField('password', t)}
                error={e.password}
              />
            </>
          ) : (
            <>
              <FormRow
                testID="login-phone"
                icon={<Picture name="login/icon_shouji" size={iconSize} />}
                placeholder="请输入手机号"
                keyboardType="phone-pad"
                value={state.phone}
                onChangeText={(t) => state.setField('phone', t)}
                error={e.phone}
              />
              <FormRow
                testID="login-code"
                icon={<Picture name="login/icon_yanzhengma" size={iconSize} />}
                placeholder="验证码"
                value={state.code}
                onChangeText={(t) => state.setField('code', t)}
                error={e.code}
                trailing={
                  <FormCode
                    countdown={settings().smsCountdownSeconds}
                    phoneSource={() => state.phoneText}
                    available={state.phoneEntered}
                  />
                }
              />
            </>
          )}
        </View>
        <BigButton
          text="登录"
          width={571}
          height={92}
          radius={92}
          onTap={() => void state.login()}
        />
        <View style={[styles.links, { width: Style.width(571), marginTop: Style.width(30) }]}>
          <Text
            testID="login-retrieve"
            style={[styles.link, { fontSize: Style.font(26) }]}
            onPress={() => void NavigatorUtils.goRetrievePasswordPage(navigation)}
          >
            找回密码
          </Text>
          <Text
            testID="login-register"
            style={[styles.link, { fontSize: Style.font(26) }]}
            onPress={() => void NavigatorUtils.registerPage(navigation)}
          >
            立即注册
          </Text>
        </View>
        <Text
          testID="login-switch"
          style={[styles.switch, { fontSize: Style.font(28), marginTop: Style.width(50) }]}
          onPress={() => state.switchMode()}
        >
          {state.loginType === 1 ? '短信方式登录' : '账号密码登录'}
        </Text>
        {state.socialFlag ? (
          <View testID="login-social" style={[styles.social, { marginTop: Style.width(60) }]}>
            <View style={[styles.socialRow, { width: Style.width(571) }]}>
              <View style={styles.rule} />
              <Text style={[styles.socialText, { fontSize: Style.font(24) }]}>社交账号登录</Text>
              <View style={styles.rule} />
            </View>
            <Pressable
              testID="login-wechat"
              accessibilityRole="button"
              accessibilityLabel="微信登录"
              style={{ marginTop: Style.width(30) }}
              onPress={() => state.wechatLogin()}
            >
              <Picture name="login/icon_weixin" size={Style.width(80)} />
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * logo is laid over the header picture and centred in it. The two rule lines share the width that
 * socialText leaves in its row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { alignItems: 'center', paddingBottom: 40 },
  logo: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  form: { width: '100%', marginTop: 20 },
  links: { flexDirection: 'row', justifyContent: 'space-between' },
  link: { color: color(0xff666666) },
  switch: { color: color(0xffff2b29), fontWeight: '700', textAlign: 'center' },
  social: { alignItems: 'center' },
  socialRow: { flexDirection: 'row', alignItems: 'center' },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: color(0xffcccccc) },
  socialText: { color: color(0xff999999), marginHorizontal: 12 },
});
