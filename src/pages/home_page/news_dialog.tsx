import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Style, useDesign } from '../../common/style';
import { HtmlView } from '../../platform/html_view';
import { showDialog } from '../../routers/navigator_utils';
import { Picture } from '../../widgets/picture';

/** The news card: the title and the news text rendered as HTML (no script runs). */
export function News({ news, close }: { news: string; close: () => void }) {
  useDesign(750, 1334);
  const width = Style.width(600);
  const pad = Style.width(30);
  return (
    <View
      testID="news-card"
      style={[
        styles.card,
        { width, height: Style.width(697), borderRadius: Style.width(10), padding: pad },
      ]}
    >
      <ScrollView style={styles.fill}>
        <Text style={[Style.textStyle({ size: 32, color: 0xff333333 }), styles.title]}>
          新闻动态
        </Text>
        <View style={{ height: Style.width(43) }} />
        <View testID="news-html">
          <HtmlView html={news} contentWidth={width - 2 * pad} />
        </View>
      </ScrollView>
      <Pressable
        testID="news-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={[styles.close, { top: Style.width(10), right: Style.width(10) }]}
        onPress={close}
      >
        <Picture name="home/close" size={Style.width(22)} />
      </Pressable>
    </View>
  );
}

/** The news as a dialog over the current screen; a tap outside closes it too. */
export const NewsDialog = {
  show(news: string): Promise<unknown> {
    return showDialog(({ close }) => (
      // The margin beside the 600-wide card is in design units: the two fill the screen's 750.
      <View style={[styles.inset, { paddingHorizontal: Style.width(75) }]} pointerEvents="box-none">
        <News news={news} close={() => close()} />
      </View>
    ));
  },
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { backgroundColor: '#fff', overflow: 'hidden' },
  title: { textAlign: 'center' },
  close: { position: 'absolute', padding: 4 },
  inset: { paddingVertical: 24, alignItems: 'center' },
});
