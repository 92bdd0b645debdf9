/*
 * Draws the member card and the blacklist duration sheet, and ties their buttons to the moderation
 * calls on the room state. `openMemberCard` is the way in: it waits for the member's check and
 * passes the flags to `UserDialog`, which closes the card and then starts the chosen action. 拉黑
 * leads on to `showBottom`, whose sheet writes the chosen hours to `laheiHours` on the state
 * before `blockApi` runs. The two components take data and callbacks as props and send no requests
 * themselves.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { color, Data, Style, useDesign } from '../../common/style';
import { showDialog, showModalBottomSheet } from '../../routers/navigator_utils';
import { CachedImageView } from '../../widgets/cached_image_view';
import { sexLabel, type ChatEntry, type ZhiboPageState } from './open_zhibo_state';
import { GradientGround } from '../../widgets/gradient_fill';
import { levelPicture, Picture } from '../../widgets/picture';

/**
 * The member's standing as the check reported it. Either flag may be absent: the card treats only
 * an `isAdmin` of 1 as an admin, and only an `isJinyan` of 0 as free to speak.
 */
export interface MemberFlags {
  isAdmin?: number;
  isJinyan?: number;
}

/**
 * What a card button reports. `admin` stands for both appointing and removing; the flags decide
 * which of the two it is.
 */
export type CardAction = 'jinyan' | 'lahei' | 'sixin' | 'admin';

/**
 * A button whose ground is a separate gradient drawn before the label, so the label lies on top.
 * `top` is given in design units and scaled here, and `id` also forms the test id: `sixin` gives
 * `card-sixin`.
 */
function GradientButton({
  label,
  from,
  to,
  id,
  onPress,
  top,
}: {
  label: string;
  from: string;
  to: string;
  id: string;
  onPress: () => void;
  top: number;
}) {
  const w = Style.width(518);
  const h = Style.width(92);
  return (
    <Pressable
      testID={`card-${id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={{ width: w, height: h, marginTop: Style.width(top), justifyContent: 'center' }}
    >
      <GradientGround width={w} height={h} radius={Style.width(20)} from={from} to={to} id={id} />
      <Text style={[Style.textStyle({ color: 0xffffffff, size: 30 }), styles.center]}>{label}</Text>
    </Pressable>
  );
}

/** The member card: who wrote the line, and what the broadcaster may do about them. */
const LEVEL_NAMES: Record<string, string> = {
  'mine/icon_baiyin': '白银',
  'mine/icon_bojin': '铂金',
  'mine/icon_zuanshi': '钻石',
};

/**
 * Shows the member and reports presses through `onAction` without acting on them, so the caller
 * decides what closes and what is sent. The button labels follow `flags`, which must therefore
 * belong to this member and be fetched before the card is drawn.
 */
export function MemberCard({
  member,
  flags,
  onAction,
}: {
  member: ChatEntry;
  flags: MemberFlags;
  onAction: (a: CardAction) => void;
}) {
  useDesign(750, 1334);
  // Holds the scaling function itself, so every size below is a design unit: the avatar's 118 with
  // a radius of 59, half its side, comes out as a circle.
  const w = Style.width;
  // A level without a picture gives a falsy name, and the header then leaves the badge out.
  const level = levelPicture(Data.string(member.level));
  // The address may be the text "null", which the card turns into an empty one so that it is not
  // loaded as if it were a picture.
  const avatar = Data.string(member.headimgurl);
  // Only an exact 0 offers 禁言. With 1, or with no flag at all, the button reads 解除禁言.
  const muted = flags.isJinyan !== 0;
  return (
    <View
      testID="member-card"
      style={[styles.card, { width: w(650), height: w(650), borderRadius: w(20), padding: w(30) }]}
    >
      <View style={[styles.header, { paddingBottom: w(30) }]}>
        <CachedImageView
          width={w(118)}
          height={w(118)}
          url={avatar === 'null' ? '' : avatar}
          borderRadius={w(59)}
          decoration={{ backgroundColor: color(0xffeeeeee), borderRadius: w(59) }}
        />
        <View style={[styles.fill, { marginLeft: w(20) }]}>
          <Text
            numberOfLines={1}
            style={Style.textStyle({ color: 0xff333333, size: 30, fontWeight: 'bold' })}
          >
            {Data.string(member.nickname)}
          </Text>
          <Text style={[Style.textStyle({ size: 28 }), { marginTop: w(10) }]}>
            {`性别: ${sexLabel(member.sex)}`}
          </Text>
        </View>
        {level ? (
          <Picture name={level} width={w(100)} height={w(48)} label={LEVEL_NAMES[level]} />
        ) : null}
      </View>
      <View style={[styles.tiles, { width: w(350), marginTop: w(30) }]}>
        <Pressable
          testID="card-jinyan"
          accessibilityRole="button"
          style={styles.tile}
          onPress={() => onAction('jinyan')}
        >
          <Picture name="live/icon_jinyan2" size={w(94)} />
          <Text style={[Style.textStyle({ size: 26 }), { marginTop: w(8) }]}>
            {muted ? '解除禁言' : '禁言'}
          </Text>
        </Pressable>
        <Pressable
          testID="card-lahei"
          accessibilityRole="button"
          style={styles.tile}
          onPress={() => onAction('lahei')}
        >
          <Picture name="live/icon_lahei2" size={w(94)} />
          <Text style={[Style.textStyle({ size: 26 }), { marginTop: w(8) }]}>拉黑</Text>
        </Pressable>
      </View>
      <GradientButton
        id="sixin"
        label="私信"
        from="#F79B2C"
        to="#FAB630"
        top={50}
        onPress={() => onAction('sixin')}
      />
      <GradientButton
        id="admin"
        label={flags.isAdmin === 1 ? '取消管理员' : '设为管理员'}
        from="#FF7855"
        to="#ED221C"
        top={24}
        onPress={() => onAction('admin')}
      />
    </View>
  );
}

/** The blacklist duration sheet; its choice is the room's and is kept between sheets. */
export function BlockHoursSheet({
  hours,
  initial,
  onChoose,
  onConfirm,
  onCancel,
}: {
  /**
   * `time` has no fixed type, so it is turned into text wherever it is compared or shown: 24 is
   * listed as "24h".
   */
  hours: readonly { time: unknown }[];
  initial: unknown;
  onChoose: (time: unknown) => void;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  useDesign(750, 1334);
  // A local copy is needed for drawing: the caller's `onChoose` stores the value without rendering
  // this sheet again. `initial` counts on the first render only.
  const [choice, setChoice] = useState<unknown>(initial);
  const w = Style.width;
  return (
    <View testID="block-hours-sheet" style={[styles.sheet, { height: w(700) }]}>
      <View style={[styles.sheetHeader, { height: w(100), paddingHorizontal: w(30) }]}>
        <Text style={Style.textStyle({ size: 30, fontWeight: 500 })}>拉黑时间选择</Text>
        <Pressable
          testID="block-hours-cancel"
          accessibilityRole="button"
          accessibilityLabel="取消"
          hitSlop={10}
          onPress={onCancel}
        >
          <Picture name="clear" size={w(40)} />
        </Pressable>
      </View>
      <FlatList
        style={styles.fill}
        data={hours}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => {
          // Both sides are compared as text, so hours held as a number still match the same hours
          // held as a string.
          const on = Data.string(item.time) === Data.string(choice);
          return (
            <Pressable
              testID={`block-hours-${index}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => {
                // Both calls are needed: the first moves the radio mark, the second hands the
                // hours to the caller. `onConfirm` carries no value, so a choice not reported here
                // would be lost.
                setChoice(item.time);
                onChoose(item.time);
              }}
              style={[
                styles.radioRow,
                Style.borderStyle(),
                { height: w(96), paddingHorizontal: w(30) },
              ]}
            >
              <Text style={Style.textStyle({ size: 28 })}>{`${Data.string(item.time)}h`}</Text>
              <Picture name={on ? 'radio_on' : 'radio_off'} size={w(40)} />
            </Pressable>
          );
        }}
      />
      <Pressable
        testID="block-hours-confirm"
        accessibilityRole="button"
        onPress={onConfirm}
        style={[
          styles.confirm,
          { height: w(88), margin: w(30), borderRadius: w(44), backgroundColor: color(0xffff2b29) },
        ]}
      >
        <Text style={Style.textStyle({ color: 0xffffffff, size: 30 })}>确定</Text>
      </Pressable>
    </View>
  );
}

/** `showBottom`: the duration sheet; "确定" blacklists the member for the chosen hours. */
export function showBottom(state: ZhiboPageState, member: ChatEntry): Promise<unknown> {
  // The sheet starts from the hours last chosen in this room. Each tap stores the new hours at
  // once, so closing by cancel keeps them for the next sheet but blacklists nobody.
  return showModalBottomSheet(state.navigation, ({ close }) => (
    <BlockHoursSheet
      hours={state.laheiList}
      initial={state.laheiHours}
      onChoose={(time) => {
        // A plain assignment is enough, since the sheet marks the chosen row from its own copy.
        state.laheiHours = time;
      }}
      onConfirm={() => {
        // Only the member is passed; the hours are already on the state through `onChoose`. The
        // call is not awaited, so the sheet closes without waiting for the answer.
        void state.blockApi(member);
        close();
      }}
      onCancel={() => close()}
    />
  ));
}

/** `UserDialog`: the member card with the flags of this member's own check. */
export function UserDialog(
  state: ZhiboPageState,
  member: ChatEntry,
  flags: MemberFlags,
): Promise<unknown> {
  return showDialog<CardAction>(({ close }) => (
    <MemberCard
      member={member}
      flags={flags}
      onAction={(action) => {
        // The card closes before the action starts, so the duration sheet opened by 拉黑 does not
        // have to share the screen with it.
        close(action);
        // `estoppelApi` receives the present flag, not the wanted one. The last two branches both
        // serve `admin` and test for exactly 1, as the button's label does, so the call matches
        // the words that were pressed.
        if (action === 'jinyan') void state.estoppelApi(member.uid, flags.isJinyan);
        else if (action === 'lahei') void showBottom(state, member);
        else if (action === 'sixin') state.mention(member);
        else if (flags.isAdmin === 1) void state.getDeladmin(member.uid);
        else void state.getSetApi(member.uid);
      }}
    />
  ));
}

/** A tap on a chat row: check the member, then open the card once the check has finished. */
export async function openMemberCard(state: ZhiboPageState, member: ChatEntry): Promise<void> {
  // Awaited so that the card's labels and actions rest on this member's current flags.
  const flags = await state.getCheckadmin(member.uid);
  // The room may have been left while the check was running; without this the card would open over
  // whatever page came next.
  if (state.disposed) return;
  await UserDialog(state, member, flags);
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', alignItems: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderBottomWidth: 1,
    borderBottomColor: color(0xffdddddd),
  },
  fill: { flex: 1 },
  tiles: { flexDirection: 'row', justifyContent: 'space-between' },
  tile: { alignItems: 'center' },
  center: { textAlign: 'center' },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  radioRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  confirm: { alignItems: 'center', justifyContent: 'center' },
});
