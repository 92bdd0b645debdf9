/*
 * Builds the broadcaster's live room: a camera view at the back, with either the preview controls
 * or the room controls on top. One `ZhiboPageState` object holds the room's data and actions; the
 * components here read its fields while rendering and call its methods on taps. The room's close
 * button and intercepted back navigation both lead to `closeRoom`, which asks for confirmation
 * before the live is ended. Bottom-bar buttons open their sheets through a shared wrapper that
 * first calls `unFouce` on the state.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { LiveStreamView } from 'livetools';
import { memo, useCallback, useEffect } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenState } from '../../common/screen_state';
import { color, Data, Style, useDesign } from '../../common/style';
import { showModalBottomSheet, type NavContext } from '../../routers/navigator_utils';
import { CachedImageView } from '../../widgets/cached_image_view';
import { showDialogFileType } from '../../widgets/dialog_file_type';
import { MyDialog } from '../../widgets/my_dialog';
import { showDialog } from '../../routers/navigator_utils';
import { openMemberCard } from './anchor_moderation_card';
import { ChatList } from './chat/chat_list';
import { AnchorChatRow } from './chat/chat_rows';
import type { Json } from './chat/live_socket';
import { FeatureWidget } from './feature_widget';
import { SendGift } from './gift_banner';
import { LiveGoods } from './goods_sheet';
import { countText, ZhiboPageState, type ChatEntry } from './open_zhibo_state';
import { Preview } from './pre_live_preview';
import { pushStandIn } from './push_stand_in';
import { pushViewSettings } from './push_settings';
import { showLiveShare } from './share_poster';
import { Picture } from '../../widgets/picture';

const WHITE = 0xffffffff;
const HALF_BLACK = 'rgba(0,0,0,0.5)';

/**
 * Rooms whose exit question is currently open. Being weak, the set doesn't keep a room's state in
 * memory, and keying by state means one room's question doesn't block another's.
 */
const asking = new WeakSet<ZhiboPageState>();

/** `closeRoom`: the exit confirmation (one at a time); only "确认" ends the live. */
export async function closeRoom(state: ZhiboPageState): Promise<void> {
  // The test and the `add` run with no await between them, so a second tap or back press while the
  // question is open returns here instead of stacking another dialog.
  if (asking.has(state)) return;
  asking.add(state);
  // `finally` clears the mark even if the dialog fails. Otherwise each later attempt to leave
  // would return early and the question could not be asked again.
  try {
    await confirmExit(state);
  } finally {
    asking.delete(state);
  }
}

/**
 * `closeRoom` waits for this promise only to know that the question is over and ignores its value.
 * The decision is carried out in the button handlers, so nothing after the dialog needs to look at
 * true or false.
 */
function confirmExit(state: ZhiboPageState): Promise<unknown> {
  return showDialog<boolean>(({ close }) => (
    <MyDialog
      width={Style.width(600)}
      height={Style.width(300)}
      message="确定要退出直播间吗？"
      queding={() => {
        // Ending the live is started but not awaited, so the dialog closes without waiting for it
        // to finish. Any removal of the screen that follows still passes the `beforeRemove`
        // listener, which lets it through only for a RESET or once `state.leaving` is set.
        void state.closeLive();
        close(true);
      }}
      quxiao={() => close(false)}
    />
  ));
}

/**
 * The loose `== null` matches both null and undefined but not 0 or '', so a zero is still shown.
 */
function text(v: unknown): string {
  return v == null ? '' : Data.string(v);
}

/**
 * Without an address an empty box of the same size is returned, so the surrounding layout stays
 * put. Half the size as radius makes the picture round.
 */
function Avatar({ url, size }: { url: unknown; size: number }) {
  const u = text(url);
  if (u === '') return <View style={{ width: size, height: size }} />;
  return (
    <CachedImageView
      width={size}
      height={size}
      url={u}
      borderRadius={size / 2}
      decoration={{ borderRadius: size / 2, backgroundColor: 'rgba(255,255,255,0.2)' }}
    />
  );
}

/** `liaotian`: the chat list, which follows new lines only while it is at its end. */
const RoomChat = memo(function RoomChat({ state }: { state: ZhiboPageState }) {
  // `memo` skips this component while `state` is the same object, so page renders don't redraw the
  // chat. New lines therefore have to reach the list through the feed, `state.chat`, and not
  // through a render from above.
  const onTap = useCallback(
    (entry: Json) => void openMemberCard(state, entry as ChatEntry),
    [state],
  );
  // Depends on `onTap`, which in turn depends only on `state`. Both keep their identity between
  // renders for the same room, so the list isn't handed a new row renderer each time.
  const renderRow = useCallback(
    (entry: Json, index: number) => <AnchorChatRow entry={entry} index={index} onTap={onTap} />,
    [onTap],
  );
  return (
    <ChatList
      feed={state.chat}
      renderRow={renderRow}
      style={{ width: Style.width(632), height: Style.width(400) }}
    />
  );
});

/** The entry banner: slides in from the left for each member who enters. */
function EntryBanner({ state }: { state: ZhiboPageState }) {
  // The outer box is a 380-unit window that clips its content, and the 320-unit bar moves inside
  // it by `state.bannerLeft`. Shifted left by its full width, the bar is out of sight. The
  // function is taken off `Style` and called bare here, so it must work without `this`.
  const w = Style.width;
  return (
    <View style={{ width: w(380), height: w(50), overflow: 'hidden' }}>
      <Animated.View
        testID="entry-banner"
        style={[
          styles.row,
          {
            width: w(320),
            height: w(50),
            backgroundColor: color(0xfff12c0b),
            borderRadius: w(25),
            paddingHorizontal: w(16),
            transform: [{ translateX: state.bannerLeft }],
          },
        ]}
      >
        {state.entryText !== '' ? <Picture name="zhibo/video" size={w(40)} /> : null}
        <Text
          numberOfLines={2}
          style={[Style.textStyle({ color: WHITE, size: 26 }), { width: w(240), marginLeft: w(8) }]}
        >
          {state.entryText}
        </Text>
      </Animated.View>
    </View>
  );
}

function BarIcon({
  label,
  testID,
  onPress,
  children,
}: {
  /**
   * Given to screen readers only; the visible part of the button is the picture passed as
   * children.
   */
  label: string;
  testID: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{ marginLeft: Style.width(20) }}
    >
      {children}
    </Pressable>
  );
}

/** The room over the camera once the preview is gone. */
function RoomOverlay({ state }: { state: ZhiboPageState }) {
  // Lengths below are in the same 750-unit design width that `OpenZhibo` sets with `useDesign`.
  const w = Style.width;
  const nav = state.navigation;
  // Returns a press handler, so nothing opens during render. On a tap `unFouce` runs before the
  // sheet is opened, and the sheet's result is not awaited. Because `open` runs at tap time,
  // values such as `state.fileList` and `state.inviteUrl` are read then, not when the button was
  // drawn.
  const sheet = (open: () => unknown) => () => {
    state.unFouce();
    void open();
  };
  const counts = `${countText(state.followCount)}关注 ${countText(state.likeCount)}点赞`;
  // Containers marked `box-none` let touches on their empty areas pass through, while their
  // children still receive taps; without it these large boxes would swallow them. The avatar is
  // drawn after the name pill so that it covers the pill's left end, where a 90-unit spacer keeps
  // the text clear. The gift lane takes whatever height the chat column leaves in the 800-unit
  // bottom block. The goods button is hidden only when `is_live` is exactly the number 1; a string
  // '1' would still show it.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="room-overlay">
      {/* topwidget */}
      <View style={{ width: w(750), height: w(300), paddingTop: w(70) }} pointerEvents="box-none">
        <View style={{ width: w(750), height: w(120) }} pointerEvents="box-none">
          <View style={[styles.row, { position: 'absolute', left: w(10), top: w(5) }]}>
            <View
              style={[
                styles.row,
                { width: w(380), height: w(80), borderRadius: w(40), backgroundColor: HALF_BLACK },
              ]}
            >
              <View style={{ width: w(90) }} />
              <View style={{ width: w(195), height: w(80), justifyContent: 'center' }}>
                <Text numberOfLines={1} style={Style.textStyle({ color: WHITE, size: 28 })}>
                  {text(state.user.nickname)}
                </Text>
                <Text
                  testID="room-counts"
                  numberOfLines={2}
                  style={Style.textStyle({ color: WHITE, size: 22 })}
                >
                  {counts}
                </Text>
              </View>
            </View>
            <View
              testID="room-online"
              style={[
                styles.center,
                {
                  marginLeft: w(10),
                  width: w(58),
                  height: w(58),
                  borderRadius: w(29),
                  backgroundColor: HALF_BLACK,
                },
              ]}
            >
              <Text style={Style.textStyle({ color: WHITE, size: 24 })}>{state.online}</Text>
            </View>
          </View>
          <View style={{ position: 'absolute', left: w(5), top: 0 }}>
            <Avatar url={state.user.headimgurl} size={w(90)} />
          </View>
          <Pressable
            testID="room-close"
            accessibilityRole="button"
            accessibilityLabel="关闭直播间"
            onPress={() => void closeRoom(state)}
            style={[
              styles.center,
              { position: 'absolute', right: w(13), top: w(20), width: w(58), height: w(58) },
            ]}
          >
            <Picture name="zhibo/guanbi" size={w(50)} />
          </Pressable>
        </View>
        <View
          style={[
            styles.center,
            {
              marginTop: w(20),
              marginLeft: w(10),
              width: w(290),
              height: w(50),
              borderRadius: w(25),
              backgroundColor: HALF_BLACK,
            },
          ]}
        >
          <Text testID="room-id" style={Style.textStyle({ color: WHITE, size: 28 })}>
            {`直播间ID:${text(state.roomId)}`}
          </Text>
        </View>
      </View>
      {/* bottom block */}
      <View
        pointerEvents="box-none"
        style={{ position: 'absolute', left: 0, bottom: 0, width: w(750), height: w(800) }}
      >
        <View style={styles.fill} pointerEvents="box-none" testID="gift-lane">
          {state.giftShow ? <SendGift data={state.giftData} onEnd={state.giftEnd} /> : null}
        </View>
        <View style={{ paddingLeft: w(25), paddingBottom: w(50) }} pointerEvents="box-none">
          <View style={{ height: w(30) }} />
          <EntryBanner state={state} />
          <View style={{ height: w(30) }} />
          <RoomChat state={state} />
          <View style={{ height: w(30) }} />
          <View style={styles.row}>
            <Pressable
              testID="chat-field"
              accessibilityRole="button"
              onPress={() => void state.sendmessage()}
              style={{
                width: w(300),
                height: w(65),
                borderRadius: w(33),
                backgroundColor: 'rgba(0,0,0,0.26)',
                justifyContent: 'center',
                paddingHorizontal: w(30),
              }}
            >
              <Text
                numberOfLines={1}
                style={[
                  Style.textStyle({
                    color: state.chatText ? WHITE : 'rgba(255,255,255,0.5)',
                    size: 28,
                  }),
                  { width: w(240) },
                ]}
              >
                {state.chatText || '说点什么~'}
              </Text>
            </Pressable>
            <BarIcon
              testID="bar-courseware"
              label="课件"
              onPress={sheet(() =>
                showDialogFileType(nav, state.fileList, (url) => void state.uploadTxt(url)),
              )}
            >
              <Picture name="zhibo/fire" size={w(80)} />
            </BarIcon>
            <BarIcon
              testID="bar-tools"
              label="工具"
              onPress={sheet(() =>
                showModalBottomSheet(nav, () => (
                  <FeatureWidget
                    switchCamera={state.switchCamera}
                    startmeiyan={state.startmeiyan}
                    changeVoice={state.changeVoice}
                    controller={state.pushController}
                  />
                )),
              )}
            >
              <Picture name="zhibo/qt" size={w(80)} />
            </BarIcon>
            <BarIcon
              testID="bar-share"
              label="分享"
              onPress={sheet(() =>
                showLiveShare(nav, {
                  ewm: state.inviteUrl,
                  objs: state.shareInfo,
                  roomId: text(state.roomId),
                  userinfo: state.user,
                }),
              )}
            >
              <Picture name="zhibo/fx" size={w(80)} />
            </BarIcon>
            {state.user.is_live !== 1 ? (
              <BarIcon
                testID="bar-goods"
                label="商品"
                onPress={sheet(() =>
                  LiveGoods.show(nav, Data.string(state.roomId), Data.string(state.room.uid)),
                )}
              >
                <Picture name="zhibo/gwd" size={w(80)} />
              </BarIcon>
            ) : null}
          </View>
        </View>
      </View>
    </View>
  );
}

/** The broadcaster's live room, route "/openZhibo" with the room map `lives`. */
export function OpenZhibo({ lives }: { lives: string | null }) {
  // Comes before the first `Style` size used in this screen's render, since the child components
  // are rendered only after this function returns.
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const route = useRoute();
  // The state gets the navigation object and this route's key, so it can act on its own screen
  // without using hooks itself.
  const state = useScreenState(
    () =>
      new ZhiboPageState({
        lives,
        navigation,
        routeKey: route.key,
      }),
  );

  // Back never leaves by itself: it asks first. The room's own ways out pass.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // `addListener` returns its unsubscribe function, which the effect passes back as its
        // cleanup. Two cases go through without a question: the state has already marked itself as
        // leaving, or the whole navigation is being reset. Preview mode is no exception, so going
        // back from the preview asks as well.
        if (state.leaving || e.data.action.type === 'RESET') return;
        // Has to happen synchronously, before the dialog, because the navigator decides on removal
        // as soon as the listeners return. If a question is already open, `closeRoom` returns at
        // once, but the screen has still been held.
        e.preventDefault();
        void closeRoom(state);
      }),
    [navigation, state],
  );

  // Worked out again on each render from `os` and `faceBeauty`, so a change in either reaches the
  // camera view with the next render. An empty result selects the small card layout and passes a
  // null profile.
  const settings = pushViewSettings(state.os, state.faceBeauty);
  // Off the phone there is no push view; the web build stands in for its native side.
  useEffect(() => pushStandIn(state), [state]);

  // The camera view stands outside the preview/room choice, so moving from one to the other swaps
  // only the controls and keeps the view mounted. Methods such as `state.switchCamera`,
  // `state.startLive` and `state.leave` are handed over as bare references, so they must work when
  // called without their object. `onViewCreated` is wrapped in an arrow function and is called on
  // the state directly.
  return (
    <View style={styles.page} testID="page-OpenZhibo">
      {/* Off the phone the view is only its "不支持的平台" text: shown on a light card. */}
      <View style={[StyleSheet.absoluteFill, settings ? null : styles.noCamera]}>
        <View style={settings ? styles.fill : styles.noCameraCard}>
          <LiveStreamView
            streamingProfile={settings?.streamingProfile ?? null}
            cameraStreamingSetting={settings?.cameraStreamingSetting}
            videoCaptureConfiguration={settings?.videoCaptureConfiguration}
            onViewCreated={(c) => state.onViewCreated(c)}
          />
        </View>
      </View>
      {state.isPreview ? (
        <Preview
          switchCamera={state.switchCamera}
          changeYulan={state.changeYulan}
          startLive={state.startLive}
          startmeiyan={state.startmeiyan}
          close={state.leave}
        />
      ) : (
        <RoomOverlay state={state} />
      )}
    </View>
  );
}

/**
 * `fill` serves two places: the camera wrapper when push settings exist, and the gift lane, where
 * it takes the spare height. The two `noCamera` styles apply only when there are no settings; they
 * centre the fallback text on a light card over a dark ground.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  noCamera: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#222' },
  noCameraCard: {
    backgroundColor: '#eee',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
});
