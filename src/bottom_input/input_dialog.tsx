import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { color } from '../common/style';
import {
  showModalBottomSheet,
  type NavContext,
  type OverlayOptions,
} from '../routers/navigator_utils';

export const MAX_MESSAGE_LENGTH = 200;

/** The overlay's look: a barrier at 1/255 black, so the room beneath stays fully visible. */
export const InputOverlay: OverlayOptions = {
  barrierColor: 'rgba(0,0,0,0.004)',
  barrierDismissible: true,
  transition: { durationMs: 200, easeOut: true },
  // The bar itself sits above the keyboard: the overlay fades in rather than sliding up.
  animation: 'fade',
};

/** The page of the overlay: an empty area that closes it on touch, over the input bar. */
export function InputWidget({ close }: { close: (text?: string) => void }) {
  const [text, setText] = useState('');
  const insets = useSafeAreaInsets();
  const send = () => {
    const message = text.trim();
    if (message !== '') close(message);
  };
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Pressable
        testID="input-overlay-above"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={styles.above}
        onPressIn={() => close(undefined)}
      />
      <View style={[styles.bar, { paddingBottom: 8 + insets.bottom }]} testID="input-bar">
        <View style={styles.fieldBox}>
          <TextInput
            testID="input-overlay-field"
            style={styles.field}
            autoFocus
            placeholder="说点什么吧"
            placeholderTextColor={color(0xff999999)}
            value={text}
            maxLength={MAX_MESSAGE_LENGTH}
            onChangeText={(t) => setText(t.slice(0, MAX_MESSAGE_LENGTH))}
          />
        </View>
        <Pressable testID="input-overlay-send" accessibilityRole="button" onPress={send}>
          <Text style={styles.send}>发送</Text>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

export const InputDialog = {
  /**
   * Lays the chat input over the caller's page. Settles with the trimmed message when "发送" is
   * pressed on a text that is not blank, or undefined when closed by a touch above the bar or back.
   */
  show(context: NavContext): Promise<string | undefined> {
    return showModalBottomSheet<string>(context, ({ close }) => <InputWidget close={close} />, {
      ...InputOverlay,
    });
  },
};

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: 'transparent' },
  above: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingTop: 8,
    paddingHorizontal: 12,
  },
  fieldBox: {
    flex: 1,
    backgroundColor: color(0xfff5f5f5),
    borderRadius: 18,
    paddingHorizontal: 12,
    marginRight: 12,
    minHeight: 36,
    justifyContent: 'center',
  },
  field: { fontSize: 15, color: color(0xff333333), paddingVertical: 6, borderWidth: 0 },
  send: { fontSize: 16, color: color(0xff333333) },
});
