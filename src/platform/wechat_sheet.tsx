/**
 * The web build's stand-in for the WeChat app: while the fake WeChat holds a payment or a share,
 * a small sheet over the app lets the user answer it as they would in WeChat. The answers are
 * the fake's own (answerPay / answerShare), so the app hears exactly what WeChat would send, and
 * a test that answers the fake directly closes the sheet as well.
 */
import { useEffect, useReducer } from 'react';
import { AppRegistry, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FakeWechat } from './wechat_fake';

function Button({
  id,
  label,
  primary,
  onPress,
}: {
  id: string;
  label: string;
  primary?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, primary ? styles.primary : styles.plain]}
    >
      <Text style={[styles.buttonText, primary ? styles.primaryText : null]}>{label}</Text>
    </Pressable>
  );
}

export function WechatSheet({ fake }: { fake: FakeWechat }) {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => fake.onPendingChange(changed), [fake]);
  const pending = fake.pending;
  if (!pending) return null;
  const title =
    pending.kind === 'pay'
      ? '微信支付'
      : pending.message.scene === 'timeline'
        ? '分享到朋友圈'
        : '分享给微信好友';
  return (
    <View testID="overlay-wechat" style={styles.backdrop}>
      <View role="dialog" aria-modal aria-label={title} style={styles.sheet}>
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
        {pending.kind === 'pay' ? (
          <>
            <View style={styles.row}>
              <Button id="wechat-pay" label="支付" primary onPress={() => void fake.answerPay(0)} />
            </View>
            <View style={styles.row}>
              <Button id="wechat-cancel" label="取消" onPress={() => void fake.answerPay(-2)} />
              <Button id="wechat-fail" label="支付失败" onPress={() => void fake.answerPay(-1)} />
            </View>
          </>
        ) : (
          <>
            {pending.message.imageUri ? (
              <Image
                source={{ uri: pending.message.imageUri }}
                accessibilityLabel="分享的图片"
                resizeMode="contain"
                style={styles.picture}
              />
            ) : null}
            <View style={styles.row}>
              <Button id="wechat-share" label="分享" primary onPress={() => fake.answerShare(0)} />
            </View>
            <View style={styles.row}>
              <Button id="wechat-cancel" label="取消" onPress={() => fake.answerShare(-2)} />
            </View>
          </>
        )}
      </View>
    </View>
  );
}

let mounted = false;

/** Web only: puts the sheet in a root of its own above the app, once. */
export function mountWechatSheet(fake: FakeWechat): void {
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const host = document.createElement('div');
  host.id = 'wechat-sheet';
  document.body.appendChild(host);
  const Root = () => <WechatSheet fake={fake} />;
  AppRegistry.registerComponent('WechatSheet', () => Root);
  AppRegistry.runApplication('WechatSheet', { rootTag: host });
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10000,
    backgroundColor: 'rgba(0,0,0,0.45)',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  sheet: {
    width: '100%',
    maxWidth: 430,
    backgroundColor: '#f7f7f7',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 24,
  },
  title: { fontSize: 17, fontWeight: '600', color: '#111', textAlign: 'center' },
  picture: { height: 160, marginTop: 12 },
  row: { flexDirection: 'row', marginTop: 12 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  primary: { backgroundColor: '#07c160' },
  plain: { backgroundColor: '#fff', borderWidth: 1, borderColor: '#ddd' },
  buttonText: { fontSize: 16, color: '#111' },
  primaryText: { color: '#fff' },
});
