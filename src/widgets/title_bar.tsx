import { StatusBar } from 'expo-status-bar';
import { memo, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NavContext } from '../routers/navigator_utils';
import { Picture } from './picture';

const INK = 'rgb(51,51,51)';
/** Height of the bar below the status-bar strip, in logical pixels. */
export const TITLE_BAR_HEIGHT = 48;

export interface AppbarOptions {
  /** Accepted for callers' sake; the bar always shows its back chevron. */
  leftIcon?: ReactNode;
  rigFun?: () => void;
  /** Trailing action text; the text "null" leaves the action out. */
  rigTit?: string;
}

// Drawn again only when its props change: a page redrawing for its own flags leaves it alone.
const AppBar = memo(function AppBar({
  context,
  title,
  rigFun,
  rigTit,
}: {
  context: NavContext;
  title: string;
  rigFun?: () => void;
  rigTit: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="title-bar">
      <StatusBar style="light" />
      <View style={styles.row}>
        <View pointerEvents="none" style={styles.titleBox}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        </View>
        <Pressable
          testID="title-bar-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.leading}
          onPress={() => {
            if (context.canGoBack()) context.goBack();
          }}
        >
          <Picture name="back" size={24} color={INK} />
        </Pressable>
        <View style={styles.spacer} />
        {rigTit === 'null' ? null : rigTit === '' ? (
          // Nothing to say: the place is kept, but it is no control a reader would announce.
          <View testID="title-bar-action" accessible={false} style={styles.action} />
        ) : (
          <Pressable
            testID="title-bar-action"
            accessibilityRole="button"
            style={styles.action}
            android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
            onPress={rigFun}
            disabled={!rigFun}
          >
            <Text style={styles.actionText}>{rigTit}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
});

/** The title bar of full-screen pages; never instantiated. */
export const TitleBar = {
  /**
   * A white bar, 48 high below a white status-bar strip: back chevron (closes the page on
   * `context`), centred title, and one trailing text action unless `rigTit` is "null".
   */
  appbar(
    context: NavContext,
    title: string,
    { rigFun, rigTit = '' }: AppbarOptions = {},
  ): ReactElement {
    return <AppBar context={context} title={title} rigFun={rigFun} rigTit={rigTit} />;
  },
};

const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: '#fff' },
  row: { height: TITLE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  titleBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 72,
  },
  title: { fontSize: 18, color: INK },
  leading: { width: 56, height: TITLE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
  action: { height: TITLE_BAR_HEIGHT, justifyContent: 'center', marginRight: 10, minWidth: 16 },
  actionText: { fontSize: 16, color: INK, textAlign: 'center' },
});
