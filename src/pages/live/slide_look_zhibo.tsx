/*
 * Draws the viewer's side of a live room: the player at the back, the room's controls over it, and
 * a close button on top of both. One `_SlideLookZhiboState` object holds the stream address,
 * counters, chat feed and gift data; the components read it while rendering and send taps back to
 * it. Dialogs opened through `openerFor` are registered with that state, while bottom sheets go
 * through the navigator. As long as the stream address is empty, just the backdrop and the close
 * button are shown. Leaving the page calls `state.onLeave` from the navigator's `beforeRemove`
 * event.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { LivePlayerView } from 'livetools';
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenState } from '../../common/screen_state';
import { color, Data, Style, useDesign } from '../../common/style';
import {
  showDialog,
  showModalBottomSheet,
  type NavContext,
  type OverlayProps,
} from '../../routers/navigator_utils';
import { CachedImageView } from '../../widgets/cached_image_view';
import { DialogFileList } from '../../widgets/dialog_file_list';
import { EASE_OUT, SendGift, type DialogOpener } from './gift_banner';
import { ChatList } from './chat/chat_list';
import { ViewerChatRow } from './chat/chat_rows';
import { HeartsColumn } from './like_heart';
import { GiftsWidget } from './gift_sheet';
import { LiveGoods } from './goods_sheet';
import { ReportWidget } from './report_sheet';
import { _SlideLookZhiboState, formatCount } from './slide_look_zhibo_state';
import { Picture } from '../../widgets/picture';

type Json = Record<string, unknown>;

/**
 * A missing field becomes an empty string. TopView relies on this: an empty avatar address selects
 * the blank spacer instead of an image.
 */
const text = (v: unknown) => (v == null ? '' : Data.string(v));

/** Heart size, in logical pixels. */
const HEART_SIZE = 25;

/** A dialog the room opened: it closes with the room. */
function Owned({
  state,
  close,
  children,
}: {
  state: _SlideLookZhiboState;
  close: () => void;
  children: ReactNode;
}) {
  // What `ownDialog` returns serves as the effect's cleanup, so the registration made on mount is
  // undone when the dialog unmounts. A changed `state` or `close` runs the cleanup and registers
  // again.
  useEffect(() => state.ownDialog(close), [state, close]);
  // A fragment adds no view of its own, so the wrapper leaves the dialog's layout as it was.
  return <>{children}</>;
}

/**
 * Binds `showDialog` to one room. The content is rendered inside Owned with the dialog's own
 * `close`, and `render` receives the same props, so the content can close itself as well as be
 * closed by the room.
 */
function openerFor(state: _SlideLookZhiboState): DialogOpener {
  return (render) =>
    showDialog((props: OverlayProps<unknown>) => (
      <Owned state={state} close={props.close}>
        {render(props)}
      </Owned>
    ));
}

function ModerationDialog({
  muted,
  onMute,
  onBlock,
}: {
  /**
   * Read once by openModeration, so the label does not change while the dialog is up.
   */
  muted: boolean;
  onMute: () => void;
  onBlock: () => void;
}) {
  const icon = Style.width(57);
  return (
    <View
      testID="moderation-dialog"
      style={[styles.modBox, { width: Style.width(500), height: Style.width(200) }]}
    >
      <Pressable style={styles.modTile} onPress={onMute} accessibilityRole="button">
        <Picture name="live/icon_jinyan" size={icon} />
        <Text style={[Style.textStyle({ size: 26 }), Style.margin({ top: 12 })]}>
          {muted ? '解除禁言' : '禁言'}
        </Text>
      </Pressable>
      <Pressable style={styles.modTile} onPress={onBlock} accessibilityRole="button">
        <Picture name="live/icon_lahei" size={icon} />
        <Text style={[Style.textStyle({ size: 26 }), Style.margin({ top: 12 })]}>拉黑</Text>
      </Pressable>
    </View>
  );
}

/** `liaotianitem` rows in the room's chat list. */
const RoomChat = memo(function RoomChat({ state }: { state: _SlideLookZhiboState }) {
  // A tap goes to the state first, and the moderation dialog opens only if `liaotianitem` calls
  // back with a uid. Keying the callback on `state` keeps it, and `renderRow` below, the same
  // function from one render to the next.
  const onTap = useCallback(
    (entry: Json) => void state.liaotianitem(entry, (uid) => openModeration(state, uid)),
    [state],
  );
  const renderRow = useCallback(
    (entry: Json, index: number) => <ViewerChatRow entry={entry} index={index} onTap={onTap} />,
    [onTap],
  );
  // `memo` compares the single prop, `state`. While that is the same object, a redraw of the room
  // stops at RoomChat, so new messages have to reach ChatList through the feed itself and not
  // through a new render from above.
  return (
    <ChatList
      feed={state.chat}
      renderRow={renderRow}
      style={{ width: Style.width(520), height: Style.width(400) }}
    />
  );
});

function openModeration(state: _SlideLookZhiboState, uid: unknown) {
  // Null, undefined and 0 all count as not muted and offer 禁言; any other value, such as 1, offers
  // 解除禁言.
  const muted = (state.isJinyan ?? 0) !== 0;
  void openerFor(state)(({ close }) => (
    <ModerationDialog
      muted={muted}
      onMute={() => {
        // The request is not awaited, so the dialog closes at once and does not wait for the
        // answer.
        void state.estoppelApi(uid);
        close();
      }}
      onBlock={() => {
        // Closed before the call here, so whatever `blockApi` goes on to do starts with this
        // dialog already told to close.
        close();
        void state.blockApi(uid);
      }}
    />
  ));
}

/** The entry banner: a red strip sliding into a clipped window when a member comes in. */
function EntryBanner({ label, run }: { label: string; run: number }) {
  // The lazy initializer keeps one animated value for the component's whole life. The strip is at
  // most 380 wide, so at -400 its right edge is at -20 or further left, outside the clipped
  // window.
  const [left] = useState(() => new Animated.Value(Style.width(-400)));
  useEffect(() => {
    // Run 0 means nobody has been announced yet, so the strip stays parked. The effect depends on
    // the run number and not on the label, which lets the same name slide in twice in a row.
    if (run === 0) return;
    const from = Style.width(-410);
    // Puts the strip back outside before each slide, so a member who arrives while the last banner
    // is still moving gets a full run from the left.
    left.setValue(from);
    // `left` is a layout property, which the native driver cannot animate, so this runs on the JS
    // side. With `isInteraction` false, work queued until interactions finish is not held back for
    // the two seconds of the slide.
    const anim = Animated.timing(left, {
      toValue: Style.width(25),
      duration: 2000,
      easing: EASE_OUT,
      useNativeDriver: false,
      isInteraction: false,
    });
    // After a complete slide the strip jumps back out of view instead of sliding out. `finished`
    // is false when the animation was stopped, and the reset is then skipped so it cannot disturb
    // a newer run.
    anim.start(({ finished }) => {
      if (finished) left.setValue(from);
    });
    // Stops the slide when a new run begins or the banner unmounts.
    return () => anim.stop();
  }, [run, left]);
  return (
    <View style={[styles.entryWindow, { width: Style.width(380), height: Style.width(50) }]}>
      <Animated.View
        testID="entry-banner"
        style={[
          styles.entryStrip,
          {
            left,
            height: Style.width(50),
            borderRadius: Style.width(25),
            paddingHorizontal: Style.width(16),
            maxWidth: Style.width(380),
          },
        ]}
      >
        {label !== '' ? <Picture name="zhibo/video" size={Style.width(32)} /> : null}
        <Text
          style={[Style.textStyle({ color: 0xffffffff, size: 24 }), Style.margin({ left: 8 })]}
          numberOfLines={1}
        >
          {label}
        </Text>
      </Animated.View>
    </View>
  );
}

function IconButton({
  label,
  onPress,
  children,
}: {
  /**
   * Spoken by screen readers; the children are pictures without any text of their own.
   */
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={Style.margin({ left: 16 })}
    >
      {children}
    </Pressable>
  );
}

/**
 * `top` already includes the safe-area inset, which LiveView adds before passing it down.
 */
function TopView({ state, top }: { state: _SlideLookZhiboState; top: number }) {
  const avatar = Style.width(80);
  const headimgurl = text(state.anchor.headimgurl);
  // The avatar's column is 80 design units tall with or without an image, because the spacer takes
  // the same height. The badge therefore stays at 80 - 16 = 64 and covers the avatar's lower edge
  // in both cases. The follow button compares `isFollow` strictly with the number 1: that value
  // shows 取关 and anything else shows 关注.
  return (
    <View style={[styles.top, { top, left: Style.width(20) }]} testID="room-top">
      <View style={styles.row}>
        <View style={{ width: avatar, alignItems: 'center' }}>
          {headimgurl !== '' ? (
            <CachedImageView
              width={avatar}
              height={avatar}
              url={headimgurl}
              borderRadius={avatar / 2}
              decoration={{ borderRadius: avatar / 2, backgroundColor: color(0xff888888) }}
            />
          ) : (
            <View style={{ height: avatar }} />
          )}
          <View
            testID="anchor-badge"
            style={[
              styles.badge,
              {
                top: avatar - Style.width(16),
                borderRadius: Style.width(14),
                paddingHorizontal: Style.width(10),
              },
            ]}
          >
            <Text style={Style.textStyle({ color: 0xffffffff, size: 18 })}>主播</Text>
          </View>
        </View>
        <View
          style={[
            styles.darkBox,
            {
              marginLeft: Style.width(10),
              borderRadius: Style.width(40),
              paddingVertical: Style.width(6),
              paddingLeft: Style.width(16),
              paddingRight: Style.width(6),
            },
          ]}
        >
          <View style={styles.names}>
            <Text
              style={[
                Style.textStyle({ color: 0xffffffff, size: 26 }),
                { maxWidth: Style.width(220) },
              ]}
              numberOfLines={1}
              testID="anchor-nickname"
            >
              {text(state.anchor.nickname)}
            </Text>
            <Text style={Style.textStyle({ color: 0xffdddddd, size: 20 })} testID="room-counts">
              {`${formatCount(state.followCount)}关注 ${formatCount(state.likeCount)}点赞`}
            </Text>
          </View>
          <Pressable
            testID="follow-button"
            accessibilityRole="button"
            onPress={() => state.follow()}
            style={[
              styles.follow,
              {
                marginLeft: Style.width(12),
                borderRadius: Style.width(30),
                paddingHorizontal: Style.width(20),
                height: Style.width(56),
              },
            ]}
          >
            <Text style={Style.textStyle({ color: 0xffffffff, size: 24 })}>
              {state.isFollow === 1 ? '取关' : '关注'}
            </Text>
          </Pressable>
        </View>
        <View
          testID="online-bubble"
          style={[
            styles.online,
            {
              marginLeft: Style.width(12),
              width: Style.width(64),
              height: Style.width(64),
              borderRadius: Style.width(32),
            },
          ]}
        >
          <Text style={Style.textStyle({ color: 0xffffffff, size: 22 })} numberOfLines={1}>
            {state.online}
          </Text>
        </View>
      </View>
      <View
        style={[
          styles.darkBox,
          styles.idBox,
          {
            marginTop: Style.width(24),
            borderRadius: Style.width(20),
            paddingHorizontal: Style.width(14),
            paddingVertical: Style.width(4),
          },
        ]}
      >
        <Text style={Style.textStyle({ color: 0xffffffff, size: 22 })} testID="room-id">
          {`直播间ID:${text(state.currentRoomId)}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Drops the promise of the sheet's result, so it suits sheets that are opened only to be looked at
 * or acted in.
 */
function openSheet(
  navigation: NavContext,
  render: (props: OverlayProps<unknown>) => React.ReactElement,
) {
  void showModalBottomSheet(navigation, render);
}

/**
 * Stacks the gift banner, entry banner, chat with hearts, like button and action row upward from
 * the bottom edge. The chat field is a button and not an input: a tap hands over to
 * `state.checkisJy`.
 */
function BottomView({ state, bottom }: { state: _SlideLookZhiboState; bottom: number }) {
  const navigation = state.navigation;
  const likeSize = Style.width(90);
  const icon = Style.width(70);
  // The location is relative to the view that received the touch. The picture sits in a view with
  // `pointerEvents="none"`, so that view is the button itself and the coordinates stay within its
  // square. Press-in reports the position and a completed press calls `onLikeUp`; a finger that
  // slides away can cause the first without the second.
  const onLikeDown = (e: GestureResponderEvent) =>
    state.onLikeDown(e.nativeEvent.locationX, e.nativeEvent.locationY);
  // Kept stable so HeartsColumn is not handed a new callback on each redraw of the room; the
  // heart's id goes back to the state that supplied the list.
  const heartsDone = useCallback((id: number) => state.heartDone(id), [state]);
  const opener = useCallback<DialogOpener>((render) => openerFor(state)(render), [state]);
  // The gift slot keeps its height of 90 while empty, so the rows do not jump when a banner comes
  // or goes. The goods button is left out when `is_live`, compared as text, is '1'. For the gift
  // sheet, `live_type` is turned into a number, and `|| 0` replaces a NaN: '2' gives 2, while
  // 'abc' gives 0.
  return (
    <View style={[styles.bottom, { bottom }]} testID="room-bottom">
      <View style={{ height: Style.width(90) }}>
        {state.giftShow ? (
          <SendGift data={state.giftData} onEnd={state.giftEnd} openDialog={opener} />
        ) : null}
      </View>
      <View style={Style.margin({ left: 20, bottom: 10 })}>
        <EntryBanner label={state.entryText} run={state.entryRun} />
      </View>
      <View style={[styles.row, styles.chatArea]}>
        <View style={Style.margin({ left: 20 })}>
          <RoomChat state={state} />
        </View>
        <View style={Style.margin({ right: 20 })}>
          <HeartsColumn
            hearts={state.hearts}
            size={HEART_SIZE}
            width={likeSize}
            height={Style.width(400)}
            onDone={heartsDone}
          />
        </View>
      </View>
      <View style={[styles.likeRow, Style.margin({ right: 20, bottom: 16 })]}>
        <Pressable
          testID="like-button"
          accessibilityRole="button"
          accessibilityLabel="点赞"
          onPressIn={onLikeDown}
          onPress={() => state.onLikeUp()}
          style={{ width: likeSize, height: likeSize }}
        >
          <View pointerEvents="none">
            <Picture name="zhibo/dz" size={likeSize} />
          </View>
        </Pressable>
      </View>
      <View style={[styles.row, styles.actions, { paddingHorizontal: Style.width(20) }]}>
        <Pressable
          testID="chat-field"
          accessibilityRole="button"
          onPress={() => void state.checkisJy()}
          style={[
            styles.chatField,
            {
              height: icon,
              borderRadius: icon / 2,
              paddingHorizontal: Style.width(24),
            },
          ]}
        >
          <Text style={Style.textStyle({ color: 0xffcccccc, size: 26 })} numberOfLines={1}>
            说点什么~
          </Text>
        </Pressable>
        {Data.string(state.anchor.is_live) !== '1' ? (
          <IconButton
            label="商品"
            onPress={() => void LiveGoods.show(navigation, state.currentRoomId, state.room.uid)}
          >
            <Picture name="zhibo/gwd" size={icon} />
          </IconButton>
        ) : null}
        <IconButton
          label="课件"
          onPress={() =>
            void state.openFiles((list) =>
              openSheet(navigation, ({ close }) => (
                <DialogFileList list={list} close={() => close()} />
              )),
            )
          }
        >
          <Picture name="zhibo/fire" size={icon} />
        </IconButton>
        <IconButton
          label="更多"
          onPress={() => void ReportWidget.show(navigation, state.currentRoomId, state.changeFull)}
        >
          <Picture name="zhibo/qt" size={icon} />
        </IconButton>
        {state.showGiftButton ? (
          <IconButton
            label="礼物"
            onPress={() =>
              void GiftsWidget.show(
                navigation,
                state.showGift,
                Data.string(state.currentRoomId),
                Number(Data.string(state.room.live_type)) || 0,
              )
            }
          >
            <Picture name="zhibo/lwzx" size={icon} />
          </IconButton>
        ) : null}
      </View>
    </View>
  );
}

/** The page content while the stream address is unknown: a dark, dimmed page. */
function Backdrop() {
  // Has no controls, because the close button belongs to SlideLookZhibo and stays usable over this
  // page.
  return (
    <View style={StyleSheet.absoluteFill} testID="room-backdrop">
      <View style={[StyleSheet.absoluteFill, styles.backdrop]} />
    </View>
  );
}

/**
 * On other platforms, such as the web, the player's box gets the grey `noPlayer` fill.
 */
const nativeViews = Platform.OS === 'android' || Platform.OS === 'ios';

/** The one page of the room: the player under its overlays, or the backdrop. */
function LiveView({ state }: { state: _SlideLookZhiboState }) {
  // Must stay above the early return: the address goes from empty to set between renders, and
  // React needs the same hooks to run in the same order each time.
  const insets = useSafeAreaInsets();
  // Nothing of the overlay is mounted before the address is known, so the chat list and banners
  // start together with the player.
  if (state.rtmpUrl === '') return <Backdrop />;
  const top = insets.top + Style.width(20);
  const bottom = insets.bottom + Style.width(20);
  // Sibling order sets the layers: the player first, the controls over it, the exit button last.
  // That button is needed because the sheet offering the full-screen switch is opened from
  // BottomView, which is hidden in that mode; both ways call `state.changeFull`.
  return (
    <View style={StyleSheet.absoluteFill}>
      <View
        style={[StyleSheet.absoluteFill, nativeViews ? null : styles.noPlayer]}
        testID="room-player"
      >
        <LivePlayerView
          url={state.rtmpUrl}
          onViewCreated={state.onViewCreated}
          style={{ width: Style.width(750), height: Style.height(1334) }}
        />
      </View>
      {/* Hidden, not unmounted, in full screen: the chat keeps its place. */}
      <View style={[StyleSheet.absoluteFill, state.showOverlay ? null : styles.hidden]}>
        <TopView state={state} top={top} />
        <BottomView state={state} bottom={bottom} />
      </View>
      {state.showOverlay ? null : (
        <Pressable
          testID="fullscreen-exit"
          accessibilityRole="button"
          accessibilityLabel="退出全屏"
          onPress={state.changeFull}
          style={[styles.exit, { right: Style.width(30), bottom }]}
        >
          <Picture name="live/quanping" size={Style.width(80)} />
        </Pressable>
      )}
    </View>
  );
}

/** The viewer's live room, route "/slideLookZhibo". */
export function SlideLookZhibo({
  room_id,
  passVal,
}: {
  room_id: string | null;
  passVal: string | null;
}) {
  const navigation = useNavigation() as NavContext;
  // `route.key` is unique to this entry on the navigator, so the state can tell this room from
  // another one opened on the same route.
  const route = useRoute();
  const state = useScreenState(
    () => new _SlideLookZhiboState(room_id, passVal, navigation, route.key),
  );
  // `addListener` returns its own unsubscribe function, which the effect passes on as cleanup.
  // `beforeRemove` fires while the screen is still mounted, whether it goes by the close button or
  // by a system back, so `onLeave` can still work with a live page. The event object is not passed
  // on, so `onLeave` cannot use it to hold the page back.
  useEffect(
    () => navigation.addListener('beforeRemove', () => state.onLeave()),
    [navigation, state],
  );
  // Called in the root component, whose render comes before its children's, so the design size is
  // given before TopView, BottomView and the others work out their measures.
  useDesign(750, 1334);
  const insets = useSafeAreaInsets();
  // The close button is a later sibling of the LiveView container, so it is drawn on top and
  // remains available over the backdrop and in full screen, where the other controls are absent or
  // hidden.
  return (
    <View style={styles.page} testID="page-SlideLookZhibo">
      <View style={styles.fill}>
        <LiveView state={state} />
      </View>
      <Pressable
        testID="room-close"
        accessibilityRole="button"
        accessibilityLabel="关闭直播间"
        onPress={() => state.closeRoom()}
        style={[styles.close, { top: insets.top + Style.width(20), right: Style.width(20) }]}
      >
        <Picture name="zhibo/guanbi" size={Style.width(60)} />
      </Pressable>
    </View>
  );
}

/**
 * `entryWindow` has to keep `overflow: 'hidden'`, since that alone hides the banner strip while it
 * waits to the left. `row` is listed before `chatArea` where both apply, so the later `alignItems:
 * 'flex-end'` wins and the hearts line up with the bottom of the chat. `hidden` uses `display:
 * 'none'`, which also takes the covered controls out of reach of touches.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(20,20,24,0.92)' },
  noPlayer: { backgroundColor: color(0xffb0b0b0), alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
  close: { position: 'absolute' },
  exit: { position: 'absolute' },
  top: { position: 'absolute' },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { position: 'absolute', backgroundColor: color(0xffff2b29) },
  darkBox: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  idBox: { alignSelf: 'flex-start' },
  names: { justifyContent: 'center' },
  follow: { backgroundColor: color(0xffff2b29), justifyContent: 'center' },
  online: {
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { position: 'absolute', left: 0, right: 0 },
  entryWindow: { overflow: 'hidden' },
  entryStrip: {
    position: 'absolute',
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,43,41,0.85)',
  },
  chatArea: { justifyContent: 'space-between', alignItems: 'flex-end' },
  likeRow: { alignItems: 'flex-end' },
  actions: { alignItems: 'center' },
  chatField: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  modBox: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  modTile: { alignItems: 'center', justifyContent: 'center' },
});
