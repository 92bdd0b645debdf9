import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { color, Style, useDesign } from '../common/style';
import { showDialog } from '../routers/navigator_utils';

const ACCENT = color(0xffff2b29);
const LINE = color(0xffeeeeee);
const TITLE = '温馨提示';

export interface MyDialogProps {
  /** Logical pixels (callers pass Style.width(600)). */
  width: number;
  /** Logical pixels (callers pass Style.width(300)). */
  height: number;
  message: string;
  /** "确认" */
  queding: () => void;
  /** "取消" */
  quxiao: () => void;
  /** Accepted; the title is always "温馨提示". */
  title?: string;
}

export interface PassDialogProps {
  width: number;
  height: number;
  /** Accepted; the message is always "请输入密码". */
  message?: string;
  /** "确认", with the typed text (possibly empty). */
  queding: (text: string) => void;
  quxiao: () => void;
  title?: string;
  ispass?: boolean;
}

function Frame({
  width,
  height,
  children,
  onConfirm,
  onCancel,
}: {
  width: number;
  height: number;
  children: React.ReactNode;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const rowHeight = Style.width(100);
  const textSize = Style.width(27);
  return (
    <View testID="dialog-card" style={[styles.card, { width, height }]}>
      <View style={[styles.upper, { height: Math.max(0, height - rowHeight) }]}>
        <Text style={[styles.title, { fontSize: textSize }]}>{TITLE}</Text>
        {children}
      </View>
      <View style={[styles.buttons, { width, height: rowHeight }]}>
        <Pressable
          testID="dialog-confirm"
          accessibilityRole="button"
          style={styles.half}
          onPress={onConfirm}
        >
          <Text style={{ fontSize: textSize, color: ACCENT }}>确认</Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable
          testID="dialog-cancel"
          accessibilityRole="button"
          style={styles.half}
          onPress={onCancel}
        >
          <Text style={{ fontSize: textSize, color: '#000' }}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The confirmation card; it never closes itself: the callbacks do. */
export function MyDialog({ width, height, message, queding, quxiao }: MyDialogProps) {
  useDesign(750, 1334);
  return (
    <Frame width={width} height={height} onConfirm={queding} onCancel={quxiao}>
      <Text style={[styles.message, { fontSize: Style.width(27), marginTop: Style.width(20) }]}>
        {message}
      </Text>
    </Frame>
  );
}

/** The room-password card: the field's text goes to `queding`; it never closes itself. */
export function PassDialog({ width, height, queding, quxiao }: PassDialogProps) {
  useDesign(750, 1334);
  const [text, setText] = useState('');
  const size = Style.width(27);
  return (
    <Frame width={width} height={height} onConfirm={() => queding(text)} onCancel={quxiao}>
      <Text style={[styles.message, { fontSize: size, marginTop: Style.width(20) }]}>
        请输入密码
      </Text>
      <TextInput
        testID="pass-dialog-input"
        style={[styles.field, { fontSize: size, marginTop: Style.width(10) }]}
        placeholder="请输入密码"
        value={text}
        onChangeText={setText}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
      />
    </Frame>
  );
}

/**
 * Asks to confirm `message`: true on "确认", false on "取消", undefined when closed by a tap
 * outside or back.
 */
MyDialog.show = (message: string): Promise<boolean | undefined> =>
  showDialog<boolean>(({ close }) => (
    <MyDialog
      width={Style.width(600)}
      height={Style.width(300)}
      message={message}
      queding={() => close(true)}
      quxiao={() => close(false)}
    />
  ));

/**
 * Asks for a room password: the typed text (possibly "") on "确认", null on "取消", undefined
 * when closed by a tap outside or back.
 */
PassDialog.show = (): Promise<string | null | undefined> =>
  showDialog<string | null>(({ close }) => (
    <PassDialog
      width={Style.width(600)}
      height={Style.width(300)}
      ispass
      queding={(text) => close(text)}
      quxiao={() => close(null)}
    />
  ));

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 10, overflow: 'hidden' },
  upper: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  title: { color: color(0xff333333), fontWeight: '600' },
  message: { color: color(0xff999999), textAlign: 'center' },
  field: {
    alignSelf: 'stretch',
    textAlign: 'center',
    paddingVertical: 4,
    color: color(0xff333333),
    borderWidth: 0,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LINE,
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: LINE },
});
