/*
 * Provides the building blocks of the live forms: a card, a one-line field and a multi-line field.
 * None of them keeps state: the parent passes value and error in and gets edits back through
 * onChangeText, so it must store the new text for the field to show it. LiveField has a second
 * mode, chosen by onPress, in which it displays a value and reports taps instead of edits.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ViewStyle,
} from 'react-native';

import { color, Style } from '../../common/style';

/** A white card with corners of radius 5, as the live forms group their fields. */
export function FormCard({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  // The caller's style comes last in the array, so it can override the card's own margin and
  // padding.
  return (
    <View
      style={[
        styles.card,
        Style.margin({ left: 20, right: 20, top: 20 }),
        { paddingHorizontal: Style.width(24) },
        style,
      ]}
    >
      {children}
    </View>
  );
}

export interface LiveFieldProps {
  testID: string;
  label: string;
  value: string;
  hint: string;
  onChangeText?: (text: string) => void;
  /** A read-only field that opens a chooser when tapped. */
  onPress?: () => void;
  keyboardType?: KeyboardTypeOptions;
  /**
   * A colour as a number with alpha in the top byte, such as 0xff333333, the default; it colours
   * the value and not the hint.
   */
  valueColor?: number;
  /** The check message shown under the field. */
  error?: string;
}

/** One row of a live form: a label 184 wide, the field, a light grey line under it. */
export function LiveField({
  testID,
  label,
  value,
  hint,
  onChangeText,
  onPress,
  keyboardType,
  valueColor = 0xff333333,
  error,
}: LiveFieldProps) {
  // With onPress set, the input is neither editable nor a touch target. Without pointerEvents
  // 'none' it could take the tap meant for the Pressable around it.
  const input = (
    <TextInput
      testID={testID}
      style={[styles.input, Style.textStyle({ size: 28, color: valueColor })]}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={color(0xffbbbbbb)}
      keyboardType={keyboardType}
      autoCapitalize="none"
      autoCorrect={false}
      editable={!onPress}
      pointerEvents={onPress ? 'none' : 'auto'}
    />
  );
  // The error's left margin of 184 equals the label's width, so the message starts under the
  // input. An empty error text counts as no error and takes no space.
  return (
    <View style={[styles.row, { borderBottomColor: color(0xffeeeeee) }]}>
      <View style={[styles.line, { minHeight: Style.width(96) }]}>
        <Text style={[Style.textStyle({ size: 28 }), { width: Style.width(184) }]}>{label}</Text>
        {onPress ? (
          <Pressable testID={`${testID}-tap`} style={styles.fill} onPress={onPress}>
            {input}
          </Pressable>
        ) : (
          input
        )}
      </View>
      {error ? (
        <Text
          testID={`${testID}-error`}
          style={[
            Style.textStyle({ size: 24, color: 0xffd32f2f }),
            Style.margin({ left: 184, bottom: 10 }),
          ]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** A multi-line text field on its own card. */
export function LiveTextArea({
  testID,
  value,
  hint,
  lines,
  onChangeText,
  error,
}: {
  testID: string;
  value: string;
  hint: string;
  /**
   * Sets the least height as well as the line count: 3 lines give 44 * 3 = 132 design units before
   * scaling. It is a minimum, so it does not cap longer text.
   */
  lines: number;
  onChangeText: (text: string) => void;
  error?: string;
}) {
  return (
    <View>
      <TextInput
        testID={testID}
        style={[
          styles.area,
          Style.textStyle({ size: 28 }),
          { minHeight: Style.width(44 * lines), paddingVertical: Style.width(20) },
        ]}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={color(0xffbbbbbb)}
        multiline
        numberOfLines={lines}
        textAlignVertical="top"
      />
      {error ? (
        <Text
          testID={`${testID}-error`}
          style={[Style.textStyle({ size: 24, color: 0xffd32f2f }), Style.margin({ bottom: 10 })]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export const formPage = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff5f5f5) },
  fill: { flex: 1 },
});

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 5 },
  row: { borderBottomWidth: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  input: { flex: 1, paddingVertical: 8, borderWidth: 0 },
  area: { borderWidth: 0 },
});
