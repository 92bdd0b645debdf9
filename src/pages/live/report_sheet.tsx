import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Data, Style, useDesign } from '../../common/style';
import {
  NavigatorUtils,
  showModalBottomSheet,
  type NavContext,
} from '../../routers/navigator_utils';
import { Picture } from '../../widgets/picture';

export interface ReportWidgetProps {
  /** The room on screen; only put into the report page's route. */
  roomId: unknown;
  /** The room's full-screen switch, called after the sheet has closed. */
  changeFull: () => void;
  /** Closes this sheet only (given by showModalBottomSheet). */
  close: () => void;
  /** The navigator the sheet lives on: the report page lands above the sheet. */
  navigation: NavContext;
}

function Entry({ label, icon, onPress }: { label: string; icon: ReactNode; onPress: () => void }) {
  return (
    <Pressable
      testID={`report-sheet-${label}`}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.entry}
    >
      {icon}
      <Text style={[Style.textStyle({ size: 26, color: 0xff333333 }), Style.margin({ top: 16 })]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The viewer room's "more" sheet: full screen, or report the room. */
export function ReportWidget({ roomId, changeFull, close, navigation }: ReportWidgetProps) {
  useDesign(750, 600);
  const icon = Style.width(80);
  // One report page at a time, however quickly "举报" is tapped twice.
  const reporting = useRef(false);
  const report = () => {
    if (reporting.current) return;
    reporting.current = true;
    const oid = typeof roomId === 'number' ? roomId : Data.string(roomId);
    void NavigatorUtils.toTipoffPage(navigation, oid).finally(() => {
      reporting.current = false;
    });
  };
  return (
    <View testID="report-sheet" style={[styles.sheet, { height: Style.width(260) }]}>
      <Entry
        label="全屏"
        icon={<Picture name="live/icon_quanping" size={icon} />}
        onPress={() => {
          close();
          changeFull();
        }}
      />
      <Entry label="举报" icon={<Picture name="zhibo/tip_off" size={icon} />} onPress={report} />
    </View>
  );
}

/** Opens the "more" sheet over the viewer room; a tap outside closes it. */
ReportWidget.show = (
  navigation: NavContext,
  roomId: unknown,
  changeFull: () => void,
): Promise<unknown> =>
  showModalBottomSheet(navigation, ({ close, navigation: sheetNavigation }) => (
    <ReportWidget
      roomId={roomId}
      changeFull={changeFull}
      close={() => close()}
      navigation={sheetNavigation}
    />
  ));

const styles = StyleSheet.create({
  sheet: { width: '100%', flexDirection: 'row', backgroundColor: '#fff' },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
