/*
 * Shows the consent statement with two document links and two buttons, and records the consent.
 * AgreementDialog sets the design size and centres the Agreement card. Both buttons end in the
 * close callback, but "同意" first stores agree = '1' in the preferences, so a caller learns the
 * choice from there and not from close. The links go through openLink to the system's browser, and
 * their failures end in the console without touching the card.
 */
import { useId } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { color, Style, useDesign } from '../../common/style';
import { settings } from '../../config/settings';
import { SharedPreferences } from '../../utils/preferences';
import { ToastUtil } from '../../utils/toast_util';

const ACCENT = color(0xffff2b29);
/**
 * Kept as a string because JSX drops blanks at the start of a text line; typed directly into the
 * paragraph, the indent would vanish.
 */
const INDENT = '        ';

/** Addresses of the two documents on the agreement site. */
export function agreementUrls(): { user: string; privacy: string } {
  // Read on each call, not once at load. The setting is expected without a trailing slash, since
  // "/user.html" is appended to it; the privacy document is the site's root itself.
  const base = settings().agreementSite;
  return { user: `${base}/user.html`, privacy: base };
}

/** Opens an address in the system's browser, or says it cannot. */
export async function openLink(url: string): Promise<void> {
  // Resolves once the browser has been asked to open the address. An address that cannot be opened
  // gives a toast and then a rejection; an error thrown by Linking itself rejects without a toast.
  if (await Linking.canOpenURL(url)) {
    await Linking.openURL(url);
    return;
  }
  ToastUtil.showToast('url不能进行访问');
  throw new Error('url不能进行访问，异常。');
}

/**
 * A press handler has nobody to await it, so the rejection is caught here and logged instead of
 * being left unhandled.
 */
function onLink(url: string) {
  openLink(url).catch((e) => console.log(e instanceof Error ? e.message : String(e)));
}

/** The consent card: the statement with its two links, "同意" and "暂不使用". */
export function Agreement({ close }: { close: () => void }) {
  const urls = agreementUrls();
  // Gives each card its own gradient id, as two equal ids on one web page would clash. React's ids
  // can hold characters such as colons that do not suit a url(#...) reference, so ":r1:" becomes
  // "agreeFillr1".
  const fillId = `agreeFill${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // Closes after the value is stored, never before. If storing fails, the card stays open and the
  // user can tap "同意" again.
  const agree = async () => {
    try {
      const prefs = await SharedPreferences.getInstance();
      await prefs.setString('agree', '1');
      close();
    } catch (e) {
      console.log('consent not stored: ' + (e instanceof Error ? e.message : String(e)));
    }
  };
  const text = { fontSize: Style.font(28), lineHeight: Style.font(44) };
  return (
    <View testID="agreement-dialog" style={[styles.card, { width: Style.width(600) }]}>
      <Text style={[styles.title, { fontSize: Style.font(34), marginBottom: Style.width(24) }]}>
        声明
      </Text>
      <Text style={[styles.para, text]}>欢迎来到青禾书苑。</Text>
      <Text style={[styles.para, text]}>
        {INDENT}
        为了更透明地呈现青禾书苑收集和使用您的个人信息情况，以及您享有的个人信息控制权，我们根据业务实际情况更新了
        <Text testID="agreement-user-link" style={styles.link} onPress={() => onLink(urls.user)}>
          《青禾书苑用户协议》
        </Text>
        和
        <Text
          testID="agreement-privacy-link"
          style={styles.link}
          onPress={() => onLink(urls.privacy)}
        >
          《青禾书苑隐私政策》
        </Text>
        特向您推送本提示。请您仔细阅读并充分理解相关条款，如您同意本隐私政策内容，请点击“同意”开始使用我们的产品和服务。
      </Text>
      <Text style={[styles.para, text]}>
        {INDENT}
        青禾书苑将按照法律法规要求，采取相应的安全保护措施，尽全力保护您的个人信息安全。
      </Text>
      <View style={[styles.buttons, { marginTop: Style.width(30) }]}>
        <Pressable
          testID="agreement-agree"
          accessibilityRole="button"
          style={[styles.button, styles.agree, { height: Style.width(76) }]}
          onPress={() => void agree()}
        >
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
            <Defs>
              <LinearGradient id={fillId} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor="rgb(255,120,85)" />
                <Stop offset="1" stopColor="rgb(237,34,28)" />
              </LinearGradient>
            </Defs>
            <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${fillId})`} />
          </Svg>
          <Text style={[styles.buttonText, { fontSize: Style.font(28) }]}>同意</Text>
        </Pressable>
        <View style={{ width: Style.width(30) }} />
        <Pressable
          testID="agreement-later"
          accessibilityRole="button"
          style={[styles.button, styles.later, { height: Style.width(76) }]}
          onPress={close}
        >
          <Text style={[styles.buttonText, { fontSize: Style.font(28) }]}>暂不使用</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The consent dialog's body; shown by the login page as a dialog a tap outside does not close. */
export function AgreementDialog({ close }: { close: () => void }) {
  // Runs in the parent, so the design size is set before Agreement works out its own widths and
  // font sizes.
  useDesign(750, 1334);
  // With box-none the layer takes no touches itself; just the card inside it does.
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Agreement close={close} />
    </View>
  );
}

/**
 * On the agree button, overflow hidden cuts the square gradient to the rounded corners, and the
 * plain red lies beneath it.
 */
const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#fff', borderRadius: 8, padding: 20 },
  title: { color: color(0xff333333), fontWeight: '600', textAlign: 'center' },
  para: { color: color(0xff333333), textAlign: 'left' },
  link: { color: ACCENT },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  agree: { backgroundColor: color(0xffed221c), overflow: 'hidden' },
  later: { backgroundColor: color(0xffcccccc) },
  buttonText: { color: '#fff' },
});
