/*
 * Draws the user's invitation card: avatar, name, a QR code made from the invite link, and the
 * invite code. When the state starts, it requests the user record once and copies four values from
 * it as display strings. The component renders at once with empty strings and again when setState
 * delivers the answer. The gradient is an absolutely filled SVG placed before the scroll view, so
 * the card lies over it.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, Style } from '../../common/style';
import { api } from '../../config/settings';
import { QrCode } from '../../platform/qr_code';
import type { NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { CachedImageView } from '../../widgets/cached_image_view';
import { TitleBar } from '../../widgets/title_bar';
import { RED } from './member_common';

/**
 * Anything but a string becomes "", so a missing field, null or a number such as 5 never reaches
 * the avatar, name or QR code as a non-string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export class _InviteQrCodeState extends ScreenState {
  /**
   * Empty means no picture: the avatar is then left out and the name loses its left margin of 12.
   */
  headimgurl = '';
  realName = '';
  code = '';
  /**
   * The text encoded in the QR code; it is passed on even while still empty, before the answer
   * arrives.
   */
  inviteUrl = '';

  initState(): void {
    // The promise is dropped on purpose with void; the result reaches the screen through setState
    // in the callback.
    void this.getMy();
  }

  /**
   * Only a success callback is passed, so with any other outcome this method leaves the four
   * fields as they were.
   */
  getMy() {
    return new Service().sget(api('server/per/index'), {}, (answer) => {
      // The truthiness test has to come before typeof, since typeof null is also "object". Without
      // a usable record, {} stands in and the field reads below give undefined instead of
      // throwing.
      const user = answer.user && typeof answer.user === 'object' ? answer.user : {};
      // All four values change in one update, so name, code and link come from the same answer.
      // The id is converted with Data.string, because text() would turn a numeric id into "".
      this.setState({
        headimgurl: text(user.headimgurl),
        realName: text(user.real_name),
        code: Data.string(user.id),
        inviteUrl: text(user.invite_url),
      });
    });
  }
}

export function InviteQrCode() {
  const navigation = useNavigation() as NavContext;
  // The factory form lets the hook create the state, rather than this function building a new one
  // on each render.
  const state = useScreenState(() => new _InviteQrCodeState());
  // Used for both width and height; half of it is the corner radius, which makes the picture a
  // circle.
  const avatar = Style.width(100);
  return (
    <View style={styles.page} testID="page-InviteQrCode">
      {TitleBar.appbar(navigation, '邀请二维码')}
      <View style={styles.body}>
        <Svg
          width="100%"
          height="100%"
          style={StyleSheet.absoluteFill}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Defs>
            <LinearGradient id="invite-bg" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#FF5E3A" />
              <Stop offset="1" stopColor="#FFB36B" />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width="100%" height="100%" fill="url(#invite-bg)" />
        </Svg>
        <ScrollView contentContainerStyle={styles.column}>
          <Text
            style={[
              styles.slogan,
              { width: Style.width(555), fontSize: Style.font(48), marginTop: Style.width(60) },
            ]}
          >
            邀请好友 一起学习
          </Text>
          <View
            style={[
              styles.card,
              {
                width: Style.width(687),
                height: Style.width(650),
                marginTop: Style.width(60),
                padding: Style.width(30),
              },
            ]}
          >
            <View style={styles.who}>
              {state.headimgurl !== '' ? (
                <CachedImageView
                  url={state.headimgurl}
                  width={avatar}
                  height={avatar}
                  borderRadius={avatar / 2}
                />
              ) : null}
              <Text
                testID="invite-name"
                style={{
                  fontWeight: '700',
                  color: '#000',
                  fontSize: Style.font(30),
                  marginLeft: state.headimgurl !== '' ? 12 : 0,
                }}
              >
                {state.realName}
              </Text>
            </View>
            <View testID="invite-qr" style={{ marginTop: Style.width(30) }}>
              <QrCode
                value={state.inviteUrl}
                size={Style.width(278)}
                accessibilityLabel="邀请二维码"
              />
            </View>
            <Text
              testID="invite-code"
              style={{ color: RED, fontWeight: '700', fontSize: Style.font(30), marginTop: 12 }}
            >
              邀请码 {state.code}
            </Text>
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The page colour is a plain orange behind the title bar and body; the gradient covers the body
 * only, because its absolute fill is relative to that view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xffff7a45) },
  body: { flex: 1 },
  column: { alignItems: 'center', paddingBottom: 40 },
  slogan: { color: '#fff', fontWeight: '700', textAlign: 'center' },
  card: { backgroundColor: '#fff', borderRadius: 16, alignItems: 'center' },
  who: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
});
