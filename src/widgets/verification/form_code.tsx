import { Pressable, StyleSheet, Text } from 'react-native';

import { Md5 } from '../../common/md5';
import { RegExpTest } from '../../common/reg_exp_test';
import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Style } from '../../common/style';
import { api, settings } from '../../config/settings';
import { Service, type Answer } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';

export interface FormCodeProps {
  /** Seconds to count down after a code was sent. */
  countdown: number;
  /** The phone number as the page holds it, asked for on each tap. */
  phoneSource: () => string;
  /** False while the page's phone field is empty. */
  available: boolean;
}

export const FIRST_LABEL = '获取验证码';

/** Design units: room for its longest label, so the field beside it never moves. */
const BOX_WIDTH = 190;

/** Signature of a code request: MD5 of the shared salt followed by the number. */
export function smsKey(phone: string): string {
  return Md5.generateMd5(settings().smsSalt + phone);
}

function toastErrmsg(answer: Answer): void {
  const msg = answer?.errmsg;
  if (typeof msg === 'string' || typeof msg === 'number') ToastUtil.showToast(String(msg));
}

export class _FormCodeState extends ScreenState {
  seconds: number;
  label = FIRST_LABEL;
  counting = false;
  private stopTimer: (() => void) | undefined;

  constructor(readonly countdown: number) {
    super();
    this.seconds = countdown;
  }

  /** A tap while the page's phone field is filled. */
  onTap(props: FormCodeProps): void {
    if (!props.available) {
      ToastUtil.showToast('请输入手机号');
      return;
    }
    if (this.seconds !== this.countdown || this.counting) return;
    const phone = props.phoneSource();
    if (!RegExpTest.exp.test(phone)) {
      ToastUtil.showToast('请输入正确的手机号');
      return;
    }
    void this.sendSms(phone);
    this.setState();
  }

  sendSms(phone: string) {
    return new Service().sget(
      api('server/login/sendsms'),
      { phone, pkey: smsKey(phone) },
      () => {
        // A second answer during a running count-down (two quick taps) keeps that count-down.
        if (this.counting) return;
        this._startTimer();
        this.setState({ label: `已发送${this.seconds}s` });
      },
      toastErrmsg,
    );
  }

  _startTimer(): void {
    this._cancleTimer();
    this.counting = true;
    this.stopTimer = this.setInterval(() => this.tick(), 1000);
  }

  _cancleTimer(): void {
    this.counting = false;
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  private tick(): void {
    if (this.seconds !== 0) {
      this.seconds -= 1;
      this.setState({ label: `已发送${this.seconds}s` });
      return;
    }
    this.counting = false;
    this.seconds = this.countdown;
    this.setState({ label: '重新发送' });
    this._cancleTimer();
  }

  dispose(): void {
    this._cancleTimer();
    super.dispose();
  }
}

/** The "获取验证码" button beside an SMS code field: asks for a signed code, then counts down. */
export function FormCode(props: FormCodeProps) {
  const state = useScreenState(() => new _FormCodeState(props.countdown));
  const label = props.available ? state.label : FIRST_LABEL;
  const size = props.available ? 24 : 30;
  return (
    <Pressable
      testID="form-code"
      accessibilityRole="button"
      style={[styles.box, { width: Style.width(BOX_WIDTH) }]}
      onPress={() => state.onTap(props)}
    >
      <Text numberOfLines={1} style={[styles.label, { fontSize: Style.font(size) }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexShrink: 0,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    paddingVertical: 4,
  },
  label: { color: color(0xffff2b29), textAlign: 'center' },
});
