import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenState } from '../../common/screen_state';
import { color, ScreenUtil, Style } from '../../common/style';
import { settings } from '../../config/settings';
import type { Answer } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { FormCode } from '../../widgets/verification/form_code';
import { Picture } from '../../widgets/picture';

/** Toasts a refusal's errmsg, when it has one. */
export function toastErrmsg(answer: Answer): void {
  const msg = answer?.errmsg;
  if (typeof msg === 'string' || typeof msg === 'number') ToastUtil.showToast(String(msg));
}

/** Resolves true after `ms`, or false as soon as the screen is disposed. */
export function wait(state: ScreenState<any>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const end = state.own(() => {
      clearTimeout(id);
      resolve(false);
    });
    const id = setTimeout(() => {
      resolve(true);
      end();
    }, ms);
  });
}

/** A field's check: the message to show under it, or undefined when it passes. */
export type Check = (value: string) => string | undefined;

/** Runs each field's checks in order; the first failing one gives the field's message. */
export function validate<K extends string>(
  fields: Partial<Record<K, { value: string; checks: Check[] }>>,
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const key of Object.keys(fields) as K[]) {
    const { value, checks } = fields[key]!;
    for (const check of checks) {
      const msg = check(value);
      if (msg !== undefined) {
        errors[key] = msg;
        break;
      }
    }
  }
  return errors;
}

/** Fails on exactly the empty text; blanks count as input. */
export const required =
  (message: string): Check =>
  (value) =>
    value === '' ? message : undefined;

export const matches =
  (pattern: RegExp, message: string): Check =>
  (value) =>
    pattern.test(value) ? undefined : message;

export interface FormRowProps {
  testID: string;
  value: string;
  onChangeText?: (text: string) => void;
  placeholder: string;
  /** A label at the left (form pages) ... */
  label?: string;
  /** ... or an icon (the login page). */
  icon?: ReactNode;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  error?: string;
  /** Something at the right end of the row (the SMS code button). */
  trailing?: ReactNode;
  /** A read-only field opened by a tap (the birthday). */
  onPress?: () => void;
  /** Draw the thin line under the row (default true). */
  line?: boolean;
  labelFlex?: number;
  inputFlex?: number;
}

/** One input row of the account forms, with its check message under it. */
export function FormRow({
  testID,
  value,
  onChangeText,
  placeholder,
  label,
  icon,
  secure,
  keyboardType,
  error,
  trailing,
  onPress,
  line = true,
  labelFlex,
  inputFlex,
}: FormRowProps) {
  const input = (
    <TextInput
      testID={testID}
      style={[styles.input, { fontSize: Style.font(28) }, inputFlex ? { flex: inputFlex } : null]}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={color(0xffbbbbbb)}
      secureTextEntry={secure}
      keyboardType={keyboardType}
      autoCapitalize="none"
      autoCorrect={false}
      editable={!onPress}
      pointerEvents={onPress ? 'none' : 'auto'}
    />
  );
  return (
    <View style={[styles.row, line ? Style.borderStyle() : null]}>
      <View style={[styles.line, { minHeight: Style.width(100) }]}>
        {icon ? <View style={[styles.icon, { marginRight: Style.width(20) }]}>{icon}</View> : null}
        {label ? (
          <Text
            numberOfLines={1}
            style={[
              styles.label,
              { fontSize: Style.font(28), width: labelFlex ? undefined : Style.width(190) },
              labelFlex ? { flex: labelFlex } : styles.fixed,
            ]}
          >
            {label}
          </Text>
        ) : null}
        {onPress ? (
          <Pressable
            testID={`${testID}-tap`}
            style={[styles.fill, inputFlex ? { flex: inputFlex } : null]}
            onPress={onPress}
          >
            {input}
          </Pressable>
        ) : (
          input
        )}
        {trailing}
      </View>
      {error ? (
        <Text testID={`${testID}-error`} style={[styles.error, { fontSize: Style.font(24) }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The SMS code button at the end of a form row, behind a thin divider. */
export function SmsCodeTrailing({
  phoneSource,
  available,
}: {
  phoneSource: () => string;
  available: boolean;
}) {
  return (
    <View style={formStyles.codeBox}>
      <FormCode
        countdown={settings().smsCountdownSeconds}
        phoneSource={phoneSource}
        available={available}
      />
    </View>
  );
}

/** The red header of the onboarding pages: a centred white title and a back button. */
export function OnboardingHeader({
  title,
  height,
  titleTop,
  fontSize,
  backTestID,
  onBack,
}: {
  title: string;
  /** Design units, below the status bar. */
  height: number;
  titleTop: number;
  fontSize: number;
  backTestID: string;
  onBack: () => void;
}) {
  const insets = useSafeAreaInsets();
  const width = ScreenUtil.screenWidth();
  const headerHeight = Style.width(height) + insets.top;
  return (
    <View style={{ width, height: headerHeight }}>
      <Picture name="login/bg_wanshanxinxi" width={width} height={headerHeight} />
      <Text
        style={[
          styles.title,
          { top: insets.top + Style.width(titleTop), fontSize: Style.font(fontSize), width },
        ]}
      >
        {title}
      </Text>
      <Pressable
        testID={backTestID}
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={[styles.back, { top: insets.top }]}
        onPress={onBack}
      >
        <Picture name="back" size={24} color="#fff" />
      </Pressable>
    </View>
  );
}

/** Layout of the grey form pages (registration, password retrieval). */
export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff5f5f5) },
  body: { flex: 1 },
  card: { backgroundColor: '#fff' },
  codeBox: {
    flexShrink: 0,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: color(0xffdddddd),
    paddingLeft: 8,
    backgroundColor: '#fff',
  },
});

const styles = StyleSheet.create({
  row: { width: '100%' },
  line: { flexDirection: 'row', alignItems: 'center' },
  icon: { alignItems: 'center', justifyContent: 'center' },
  label: { color: color(0xff333333) },
  fixed: { flexShrink: 0 },
  fill: { flex: 1 },
  // minWidth 0: a browser's field would otherwise keep its own width and push the row apart.
  input: {
    flex: 1,
    minWidth: 0,
    color: color(0xff333333),
    paddingVertical: 8,
    borderWidth: 0,
  },
  error: { color: color(0xffd32f2f), paddingBottom: 6 },
  title: { position: 'absolute', left: 0, color: '#fff', fontWeight: '600', textAlign: 'center' },
  back: {
    position: 'absolute',
    left: 0,
    width: 56,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
