import { useNavigation } from '@react-navigation/native';
import { useReducer, useRef, useState, type RefObject } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Style, color } from '../common/style';
import { NavigatorUtils, type NavContext } from '../routers/navigator_utils';
import { Picture } from './picture';

/** The text of a field, owned by the page that reads it. */
export class TextEditingController {
  private _text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this._text = value;
    for (const l of [...this.listeners]) l();
  }

  /** The same as assigning `text`, for callers that hold the controller as a prop. */
  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
}

/** A field's focus handle: the TextInput it is attached to. */
export type FocusNode = RefObject<TextInput | null>;

export const DEFAULT_SEARCH_HINT = '请输入课程名称及讲师名称搜索';

export interface SearchCardWidgetProps {
  textEditingController: TextEditingController;
  focusNode?: FocusNode;
  hintText?: string;
  onTap?: () => void;
  onSubmitted?: (text: string) => void;
}

/** The rounded search field: a search icon, one line of text, a clear mark while it holds text. */
export function SearchCardWidget({
  textEditingController: controller,
  focusNode,
  hintText,
  onTap,
  onSubmitted,
}: SearchCardWidgetProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const hint = hintText ?? DEFAULT_SEARCH_HINT;
  const tap = onTap ? (Platform.OS === 'web' ? { onClick: onTap } : { onPress: onTap }) : {};
  return (
    <View
      testID="search-card"
      style={[
        styles.card,
        { height: Style.width(64), borderRadius: Style.width(32), paddingHorizontal: 12 },
      ]}
    >
      <Picture name="cart/icon_sousuo" size={Style.width(32)} />
      <TextInput
        testID="search-field"
        ref={focusNode}
        style={[styles.field, Style.textStyle({ size: 26 })]}
        value={controller.text}
        placeholder={hint}
        placeholderTextColor={color(0xff999999)}
        numberOfLines={1}
        autoFocus={false}
        returnKeyType="search"
        onChangeText={(t) => {
          controller.setText(t);
          rebuild();
        }}
        onSubmitEditing={(e) => onSubmitted?.(e.nativeEvent.text)}
        {...tap}
      />
      {controller.text !== '' ? (
        <Pressable
          testID="search-clear"
          accessibilityRole="button"
          accessibilityLabel="清除"
          onPress={() => {
            controller.clear();
            rebuild();
          }}
        >
          <Picture name="clear" size={Style.width(32)} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The search bar of the home, course and live tabs: looks like a field, opens the search page
 * ("/search" with `istype`; none travels as "null") and never keeps the keyboard open.
 */
export function TopBar({
  istype,
}: {
  istype?: string | number | null;
  /** Accepted for callers that pass it; the bar shows its own hint. */
  searchHintTexts?: unknown;
}) {
  const navigation = useNavigation() as NavContext;
  const [controller] = useState(() => new TextEditingController());
  const focusNode: FocusNode = useRef<TextInput | null>(null);
  const open = () => {
    focusNode.current?.blur();
    Keyboard.dismiss();
    void NavigatorUtils.goSearch(navigation, istype);
  };
  return (
    <Pressable testID="top-bar" onPress={open} style={[styles.bar, Style.paddingAll(16)]}>
      {/* The field only looks the part: the bar takes the tap. */}
      <View pointerEvents="none">
        <SearchCardWidget
          textEditingController={controller}
          focusNode={focusNode}
          hintText="请输入您想要搜索的内容"
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#fff' },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F5F5F5' },
  field: { flex: 1, marginLeft: 8, paddingVertical: 0, borderWidth: 0 },
});
