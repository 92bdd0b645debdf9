/*
 * Lists the members of the user's team under a line with their number. The state requests the
 * whole list once when it starts, with no paging, and stores the count and the entries from the
 * same answer. The component shows the rows, an empty notice when there are none, and a loading
 * dialog on top while the request runs.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, Style } from '../../common/style';
import { api } from '../../config/settings';
import type { NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { NoData } from '../../widgets/no_data';
import { TitleBar } from '../../widgets/title_bar';
import { RED, shown } from './member_common';

/**
 * Field values are unknown, so rows pass them through shown(), which prints a missing nickname or
 * commission as "".
 */
type Member = Record<string, unknown>;

export class _MyTeamState extends ScreenState {
  loading = false;
  /**
   * Comes from the server's own count field, not from members.length, so the two can differ when
   * unusable entries are dropped.
   */
  count = '';
  members: Member[] = [];

  initState(): void {
    void this.getList();
  }

  /**
   * Loading is cleared in three places: with the data on success, alone on a failure answer, and
   * after the await when no answer came. Entries that are null or not objects are filtered out,
   * because reading a nickname from null would throw while the row is drawn. If lists is not an
   * array, the team is shown as empty.
   */
  async getList() {
    this.setState({ loading: true });
    const outcome = await new Service().sget(
      api('server/per/my_team'),
      {},
      (answer) =>
        this.setState({
          loading: false,
          count: answer.count === undefined ? '' : Data.string(answer.count),
          members: Array.isArray(answer.lists)
            ? answer.lists.filter((m: unknown): m is Member => m !== null && typeof m === 'object')
            : [],
        }),
      () => this.setState({ loading: false }),
    );
    // Neither callback is relied on for this outcome; without this line the dialog could stay over
    // the page.
    if (outcome.kind === 'failed') this.setState({ loading: false });
  }
}

export function MyTeam() {
  const navigation = useNavigation() as NavContext;
  // The state outlives single renders; getList updates it and the hook draws the page from it.
  const state = useScreenState(() => new _MyTeamState());
  return (
    <View style={styles.page} testID="page-MyTeam">
      {TitleBar.appbar(navigation, '我的团队')}
      <FlatList
        data={state.members}
        keyExtractor={(_, i) => String(i)}
        ListHeaderComponent={
          <View style={{ marginBottom: Style.width(30) }}>
            <View
              style={[
                styles.row,
                Style.borderStyle(),
                { height: Style.width(100), paddingHorizontal: Style.width(30) },
              ]}
            >
              {/* The label keeps one line at its own width; the count takes the rest. */}
              <Text numberOfLines={1} style={{ fontSize: Style.font(28), color: '#333' }}>
                团队成员人数：
              </Text>
              <Text testID="team-count" style={{ flex: 1, color: RED, fontSize: Style.font(28) }}>
                {state.count}
              </Text>
            </View>
          </View>
        }
        renderItem={({ item, index }) => (
          <View
            testID={`team-row-${index}`}
            style={[
              styles.row,
              Style.borderStyle(),
              { height: Style.width(120), paddingHorizontal: Style.width(30) },
            ]}
          >
            <Text style={{ flex: 1, fontSize: Style.font(28), color: '#333' }}>
              {shown(item.nickname)}
            </Text>
            <Text style={{ fontSize: Style.font(28), color: '#333' }}>
              佣金: {shown(item.commission)}
            </Text>
          </View>
        )}
        ListEmptyComponent={<NoData offset={150} />}
      />
      {state.loading ? <LoadingDialog testID="team-loading" /> : null}
    </View>
  );
}

/**
 * The row style is shared by the count line and the member rows, which set their own heights of
 * 100 and 120.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff5f5f5) },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
});
