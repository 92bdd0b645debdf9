import { Text, View } from 'react-native';

import { showModalBottomSheet, type NavContext } from '../../routers/navigator_utils';

export interface ReportWidgetProps {
  /** The room on screen; only put into the report page's route. */
  roomId: unknown;
  /** The room's full-screen switch, called after the sheet has closed. */
  changeFull: () => void;
  /** Closes this sheet only (given by showModalBottomSheet). */
  close: () => void;
}

export function ReportWidget(_props: ReportWidgetProps) {
  return (
    <View testID="report-sheet">
      <Text>举报</Text>
    </View>
  );
}

/** Opens the "more" sheet over the viewer room; a tap outside closes it. */
ReportWidget.show = (
  navigation: NavContext,
  roomId: unknown,
  changeFull: () => void,
): Promise<unknown> =>
  showModalBottomSheet(navigation, ({ close }) => (
    <ReportWidget roomId={roomId} changeFull={changeFull} close={() => close()} />
  ));
