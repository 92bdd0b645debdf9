import {
  StreamingPlayerListenerTypeEnum,
  type LivePlayerViewController,
  type StreamingPlayerListenerCallback,
} from 'livetools';
import { Platform } from 'react-native';

import { ScreenState } from '../../common/screen_state';
import { Data } from '../../common/style';
import { api } from '../../config/settings';
import { InputDialog } from '../../bottom_input/input_dialog';
import { NavigatorUtils, OVERLAY, type NavContext } from '../../routers/navigator_utils';
import { Service, type Answer } from '../../utils/service';
import { SharedPreferences } from '../../utils/preferences';
import { ToastUtil } from '../../utils/toast_util';
import { ChatFeed } from './chat/chat_feed';
import { loadChatUser } from './chat/load_chat_user';
import {
  asText,
  intOf,
  LiveSocket,
  type FollowEvent,
  type Json,
  type LiveUser,
  type LoadContextEvent,
  type OutEvent,
  type SocketCtor,
} from './chat/live_socket';
import { activateKeepAwake, deactivateKeepAwake } from './room_keep_awake';
import { isPaidRoom, paidRoomMap, toastErrmsg } from './room_entry_check';

/** A heart in flight: where the finger went down on the like button. */
export interface HeartPosition {
  /** Tells hearts apart, also two at the same point. */
  id: number;
  x: number;
  y: number;
}

/**
 * A count of the anchor bar: as it is up to 10000, above that in tens of thousands with one
 * decimal cut (not rounded) and "w": 12345 is "1.2w", 20000 is "2.0w".
 */
export function formatCount(n: number): string {
  if (!(n > 10000)) return String(n);
  const w = Math.floor(n / 1000) / 10;
  return `${Number.isInteger(w) ? w.toFixed(1) : String(w)}w`;
}

function isMap(v: unknown): v is Json {
  return v != null && typeof v === 'object' && !Array.isArray(v);
}

function map(v: unknown): Json {
  return isMap(v) ? v : {};
}

/** An integer as sent, or as its decimal text; `fallback` for anything else. */
function int(v: unknown, fallback: number): number {
  return intOf(v) ?? fallback;
}

export interface RoomTimings {
  pingMs: number;
  reconnectMs: number;
  /** Playback starts this long after the player view exists. */
  playerStartMs: number;
  /** A blacklisted viewer sees the toast this long before the room closes. */
  blackCloseMs: number;
  /** The like window opened by a first tap. */
  likeOpenMs: number;
  /** Each further tap keeps it open this long. */
  likeKeepMs: number;
  /** Chat lines arriving within this time are shown in one rebuild. */
  chatBatchMs: number;
}

export const DEFAULT_TIMINGS: RoomTimings = {
  pingMs: 3000,
  reconnectMs: 5000,
  playerStartMs: 2000,
  blackCloseMs: 2000,
  likeOpenMs: 600,
  likeKeepMs: 1200,
  chatBatchMs: 16,
};

/** The viewer's live room: entry, player, chat, likes, gifts and moderation. */
export class _SlideLookZhiboState extends ScreenState {
  /** Tests shorten these; a page reads them when it is created. */
  static timings: RoomTimings = { ...DEFAULT_TIMINGS };
  /** The chat's WebSocket class; the platform's when not set (tests set it). */
  static WebSocket: SocketCtor | undefined;

  readonly timings: RoomTimings;
  readonly socket: LiveSocket;

  roomList: Json[] = [];
  currentIndex = 0;
  room: Json = {};
  anchor: Json = {};
  user: Json = {};
  jwt = '';
  rtmpUrl = '';
  showGiftButton = false;
  followCount = 0;
  likeCount = 0;
  isFollow = 0;
  online = '0';
  /** Like settings of the room: likes count only when `likeTimes` is not 0. */
  likeTime = 0;
  likeTimes = 0;
  fileList: unknown[] = [];
  showOverlay = true;
  endedShown = false;

  /** Received chat entries, oldest first. */
  get chatList(): Json[] {
    return this.chat.entries;
  }

  /** Received chat entries and the chat list's follow rule; only the list draws for them. */
  readonly chat: ChatFeed;
  hearts: HeartPosition[] = [];
  likeOpen = false;
  entryText = '';
  /** Goes up by one for each entry-banner run; the banner restarts when it changes. */
  entryRun = 0;
  giftShow = false;
  giftData: Json = {};
  isAdmin: number | undefined;
  isJinyan: number | undefined;

  playerController: LivePlayerViewController | null = null;

  private readonly _keepAwakeTag: string;
  private _keptAwake = false;
  private _tornDown = false;
  private _closing = false;
  private _heartSeq = 0;
  private _cancelLikeTimer: (() => void) | null = null;
  private _cancelPlayerStart: (() => void) | null = null;
  private _filesForSheet: Promise<void> | null = null;
  private _dialogs = new Set<() => void>();
  private readonly _playerListener: StreamingPlayerListenerCallback = (type, params) =>
    this.onListener(type, params);

  constructor(
    readonly roomId: string | null,
    readonly passVal: string | null,
    readonly navigation: NavContext,
    /** The key of this page's route on its navigator: closing removes that route only. */
    readonly routeKey: string,
  ) {
    super();
    this.timings = { ..._SlideLookZhiboState.timings };
    this.chat = new ChatFeed({
      onScreen: () => this.showOverlay,
      later: (fn, ms) => void this.setTimeout(fn, ms),
      batchMs: this.timings.chatBatchMs,
    });
    this.socket = new LiveSocket({
      role: 'viewer',
      roomId: this.roomId ?? '',
      loadUser: () => loadChatUser(),
      WebSocket: _SlideLookZhiboState.WebSocket,
      pingMs: this.timings.pingMs,
      reconnectMs: this.timings.reconnectMs,
      handlers: {
        onUser: (user) => this._onUser(user),
        onJoinRefused: () => this._leave('主播已下播'),
        onLoadContext: (e) => this._onLoadContext(e),
        onEnter: (e) => this._gestureTap(e.text),
        onOnline: (online) => this.setState({ online }),
        onMessage: (data, shown) => this._onMessage(data, shown),
        onFollow: (e) => this._onFollow(e),
        onLike: (likeCount) => this.setState({ likeCount }),
        onGift: (data) => this.setState({ giftData: data, giftShow: true }),
        onOut: (e) => this._onOut(e),
        onBlack: (bid) => this._onBlack(bid),
        onOffline: () => this._leave('主播掉线了'),
      },
    });
    this._keepAwakeTag = `slideLookZhibo-${this.socket.hashcode}`;
  }

  /** The room shown: the first entry of the room list. */
  get currentRoomId(): unknown {
    return this.roomList[this.currentIndex]?.id ?? this.roomId;
  }

  /** The viewer's own id as text ("null" before the chat user is known). */
  get ownId(): string {
    return asText(this.user.id);
  }

  initState(): void {
    activateKeepAwake(this._keepAwakeTag);
    this._keptAwake = true;
    void this.getJwt();
    void this.wxLogHide();
    this.setState({ roomList: [{ id: this.roomId }] });
    void this.getAllRoom(this.roomId);
    void this.getliveurl(this.roomId);
    void this.getFilelist(this.roomId);
  }

  /**
   * Page close, when its route is being removed (the stack unmounts it only after the closing
   * slide): the chat, then the teardown, then keep-screen-on off.
   */
  onLeave(): void {
    this._closing = true;
    this.socket.dispose();
    this.deactivateFun();
    if (this._keptAwake) {
      this._keptAwake = false;
      deactivateKeepAwake(this._keepAwakeTag);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.onLeave();
    super.dispose();
  }

  /** The room's teardown; it runs once, a second call (the paid-room page's) does nothing. */
  deactivateFun(): void {
    if (this._tornDown) return;
    this._tornDown = true;
    this.socket.dispose();
    const player = this.playerController;
    if (player) {
      this.onStopPlayback();
      player.removeListener(this._playerListener);
    }
    this._cancelPlayerStart?.();
    this._cancelLikeTimer?.();
    this.chat.close();
    for (const close of [...this._dialogs]) close();
  }

  private get _gone(): boolean {
    return this.disposed || this._tornDown;
  }

  // ---- entry ----

  async getJwt(): Promise<void> {
    try {
      const jwt = await (await SharedPreferences.getInstance()).getString('jwt');
      if (this._gone) return;
      this.socket.jwt = jwt;
      this.setState({ jwt: jwt ?? '' });
    } catch (e) {
      console.log('room: token not readable ' + String(e));
    }
  }

  wxLogHide() {
    return new Service().sget(api('server/login/getversion'), {}, (answer) => {
      this.setState({ showGiftButton: asText(map(answer.data).apple) !== '0' });
    });
  }

  getAllRoom(roomId: unknown) {
    return new Service().sget(
      api('server/live/all_room'),
      { room_id: roomId },
      (answer) => {
        const list = Array.isArray(answer.list) ? answer.list.filter(isMap) : [];
        this.setState({ roomList: [...this.roomList, ...list] });
      },
      (answer) => {
        if (!this._gone) toastErrmsg(answer);
      },
    );
  }

  getLiveLog(roomId: unknown) {
    return new Service().sget(api('server/live/live_log'), { room_id: roomId }, (answer) => {
      const like = map(answer.like);
      this.setState({ likeTime: int(like.time, 0), likeTimes: int(like.times, 0) });
    });
  }

  /** The room password of the route; "null" is what callers without one write. */
  get password(): string {
    return this.passVal == null || this.passVal === 'null' ? '' : this.passVal;
  }

  getliveurl(roomId: unknown) {
    void this.getLiveLog(roomId);
    return new Service().sget(
      api('server/live/in-room'),
      { room_id: roomId, isnewbao: '1', password: this.password },
      (answer) => this._admitted(answer),
      (answer) => this._refused(answer),
    );
  }

  private _admitted(answer: Answer): void {
    if (this._gone) return;
    const room = map(answer.room);
    const anchor = map(answer.anchor);
    this.setState({
      rtmpUrl: Data.string(map(answer.res).rtmp_url ?? ''),
      room,
      anchor,
      likeCount: int(room.like, this.likeCount),
      followCount: int(anchor.fans, this.followCount),
    });
    void this.initwebsocket();
  }

  private _refused(answer: Answer): void {
    if (this._gone) return;
    toastErrmsg(answer);
    if (!isPaidRoom(answer)) return;
    // The paid-room page takes this page's place; its close finds the teardown done.
    void NavigatorUtils.goLivePay(this.navigation, paidRoomMap(answer), true).then(() =>
      this.deactivateFun(),
    );
  }

  /** Sends the request and completes once it is out, not when its answer comes. */
  getFilelist(roomId: unknown): Promise<void> {
    const done = new Service().sget(api('server/live/txt_list'), { room_id: roomId }, (answer) => {
      if (Array.isArray(answer.list)) this.setState({ fileList: answer.list });
    });
    return done.then(() => undefined);
  }

  initwebsocket(): Promise<void> {
    if (this._gone) return Promise.resolve();
    this.socket.roomId = this.currentRoomId as string | number;
    return this.socket.initwebsocket();
  }

  // ---- player ----

  onViewCreated = (controller: LivePlayerViewController): void => {
    if (this._gone) return;
    this._cancelPlayerStart?.();
    this._cancelPlayerStart = this.setTimeout(
      () => void this.onStart(),
      this.timings.playerStartMs,
    );
    this.playerController = controller;
    controller.addListener(this._playerListener);
    if (Platform.OS === 'android') {
      controller.setVideoPath({ url: this.rtmpUrl }).catch((e) => this._playerFailed('path', e));
    }
  };

  async onStart(): Promise<void> {
    const player = this.playerController;
    if (!player || this._gone) return;
    try {
      await player.start();
    } catch (e) {
      this._playerFailed('start', e);
    }
  }

  async onStopPlayback(): Promise<void> {
    const player = this.playerController;
    if (!player) return;
    try {
      await player.stopPlayback();
    } catch (e) {
      this._playerFailed('stop', e);
    }
  }

  private _playerFailed(what: string, e: unknown): void {
    console.log(`player ${what} failed: ${e instanceof Error ? e.message : String(e)}`);
  }

  onListener(type: StreamingPlayerListenerTypeEnum, params: string | null): void {
    if (this._gone) return;
    if (type === StreamingPlayerListenerTypeEnum.Error) {
      if (this.endedShown) return;
      ToastUtil.showToast('主播已下播');
      this.setState({ endedShown: true });
    } else if (type === StreamingPlayerListenerTypeEnum.Info) {
      let what: unknown;
      try {
        what = map(JSON.parse(params ?? 'null')).what;
      } catch {
        return;
      }
      if (asText(what) === '10004') this.setState({ endedShown: false });
    } else if (type === StreamingPlayerListenerTypeEnum.VideoSizeChanged) {
      this.setState();
    }
  }

  // ---- chat events ----

  private _onUser(user: LiveUser): void {
    if (this.mounted) this.setState({ user });
  }

  private _onLoadContext(e: LoadContextEvent): void {
    const change: Partial<this> = {};
    if (e.followCount !== undefined) change.followCount = e.followCount;
    if (e.likeCount !== undefined) change.likeCount = e.likeCount;
    if (e.isFollow !== undefined) change.isFollow = e.isFollow;
    this.setState(change);
  }

  /** Entry banner: its text, then a run from the start (a run under way starts over). */
  private _gestureTap(text: string): void {
    this.setState({ entryText: text, entryRun: this.entryRun + 1 });
  }

  private _onMessage(data: Json, shown: boolean): void {
    if (!this.mounted || this._closing || this._gone) return;
    // A line for another viewer is not shown, but still brings a list near its end to it.
    this.chat.add(data, shown);
  }

  private _onFollow(e: FollowEvent): void {
    const change: Partial<this> = {};
    if (e.mine) {
      if (e.toast) ToastUtil.showToast(e.toast);
      change.isFollow = intOf(e.isfollow) ?? 0;
    }
    if (e.followCount !== undefined) change.followCount = e.followCount;
    this.setState(change);
  }

  private _onOut(e: OutEvent): void {
    if (this._closing) return;
    ToastUtil.showToast('直播已关闭直播');
    if (e.online !== undefined) this.setState({ online: e.online });
    this.closeRoom();
  }

  /** Blacklisted: only a notice for this viewer (or one naming nobody) closes the room. */
  private _onBlack(bid: unknown): void {
    if (this._closing) return;
    const target = bid === undefined || bid === null ? '' : asText(bid);
    if (target !== '' && target !== this.ownId) {
      console.log(`room: black for ${target}, not this viewer`);
      return;
    }
    ToastUtil.showToast('您已被拉黑');
    this.setTimeout(() => this.closeRoom(), this.timings.blackCloseMs);
  }

  private _leave(toast: string): void {
    if (this._closing) return;
    ToastUtil.showToast(toast);
    this.closeRoom();
  }

  /**
   * Closes this room: its own route, with the sheets it opened above it, and its dialogs. The
   * first call does it; later calls, and a page below the room, are left alone.
   */
  closeRoom(): void {
    if (this._closing || this.disposed) return;
    this._closing = true;
    for (const close of [...this._dialogs]) close();
    const state = this.navigation.getState();
    if (!state?.routes.some((r) => r.key === this.routeKey)) return;
    this.navigation.dispatch((s) => {
      const at = s.routes.findIndex((r) => r.key === this.routeKey);
      const routes =
        at < 0 ? s.routes : s.routes.filter((r, i) => i < at || (i > at && r.name !== OVERLAY));
      return { type: 'RESET', payload: { ...s, routes, index: routes.length - 1 } } as never;
    });
  }

  // ---- controls ----

  changeFull = (): void => {
    this.setState({ showOverlay: !this.showOverlay });
  };

  giftEnd = (): void => {
    this.setState({ giftShow: false });
  };

  /** The follow button: the server's "follow" reply changes the state. */
  follow(): void {
    this.setState();
    this.socket.sendFollow();
  }

  /** The chat field: the mute check, then the input overlay, then the line. */
  checkisJy() {
    return new Service().sget(
      api('server/live/checkjinyan'),
      { room_id: this.currentRoomId },
      async () => {
        if (this._gone) return;
        const text = await InputDialog.show(this.navigation);
        if (text === undefined || this._gone) return;
        this.sendChat(text);
      },
      (answer) => {
        if (!this._gone) toastErrmsg(answer);
      },
    );
  }

  /** A chat line goes out only on a socket that is in the room; otherwise the user is told. */
  sendChat(text: string): boolean {
    const sent = this.socket.joined && this.socket.sendMessage(text);
    if (!sent) {
      ToastUtil.showToast('网络问题');
      return false;
    }
    if (this.showOverlay) this.chat.scrollToEnd();
    return true;
  }

  /** Finger down on the like button: a like and a heart, while the like window is open. */
  onLikeDown(x: number, y: number): void {
    if (!this.likeOpen || this._gone) return;
    this.socket.sendLike();
    this.setState({ hearts: [...this.hearts, { id: ++this._heartSeq, x, y }] });
  }

  /** Finger up: opens the like window, or keeps it open for longer. */
  onLikeUp(): void {
    if (this.likeTimes === 0 || this._gone) return;
    this._cancelLikeTimer?.();
    const ms = this.likeOpen ? this.timings.likeKeepMs : this.timings.likeOpenMs;
    this._cancelLikeTimer = this.setTimeout(() => {
      this._cancelLikeTimer = null;
      this.likeOpen = false;
    }, ms);
    this.likeOpen = true;
  }

  heartDone(id: number): void {
    this.setState({ hearts: this.hearts.filter((h) => h.id !== id) });
  }

  /** The gift sheet's callback once the server took the payment: announce it to the room. */
  showGift = (user: Json, gift: Json): void => {
    if (this._gone) return;
    this.socket.sendGift(
      { id: gift.id, img: gift.img, name: gift.name },
      { ...user, id: (user.id ?? null) as LiveUser['id'] },
    );
  };

  /** The documents button: a fresh list, then the sheet; taps while it loads do nothing. */
  openFiles(open: (list: unknown[]) => void): Promise<void> {
    if (this._filesForSheet) return this._filesForSheet;
    const id = this.currentRoomId;
    const done = new Service()
      .sget(api('server/live/txt_list'), { room_id: id }, (answer) => {
        if (Array.isArray(answer.list)) this.setState({ fileList: answer.list });
      })
      .then(() => {
        this._filesForSheet = null;
        if (!this._gone) open(this.fileList);
      });
    this._filesForSheet = done;
    return done;
  }

  // ---- moderation ----

  /** Completes with the admin flag as it stands after the check. */
  async getCheckadmin(): Promise<number | undefined> {
    await new Service().sget(
      api('server/live/checkadmin'),
      { adid: this.user.id ?? null, room_id: this.currentRoomId },
      (answer) => {
        this.setState({
          isAdmin: intOf(answer.is_admin) ?? 0,
          isJinyan: intOf(answer.is_jinyan) ?? 0,
        });
      },
    );
    return this.isAdmin;
  }

  /** A tap on a chat row: an admin gets the moderation dialog for another member. */
  async liaotianitem(entry: Json, open: (uid: unknown) => void): Promise<void> {
    const own = this.ownId;
    const uid = asText(entry.uid);
    const room = asText(this.currentRoomId);
    const admin = await this.getCheckadmin();
    if (this._gone || admin !== 1 || uid === own || uid === room) return;
    open(entry.uid);
  }

  /** Registers a dialog the room opened, so that closing the room closes it too. */
  ownDialog(close: () => void): () => void {
    this._dialogs.add(close);
    return () => this._dialogs.delete(close);
  }

  estoppelApi(jid: unknown) {
    const muted = this.isJinyan ?? 0;
    return new Service().sget(
      api('server/live/jinyan'),
      { jid, room_id: this.currentRoomId, type: muted === 0 ? 1 : 0 },
      () => {
        ToastUtil.showToast(muted !== 0 ? '已解除禁言' : '禁言成功');
      },
      (answer) => toastErrmsg(answer),
    );
  }

  blockApi(jid: unknown) {
    return new Service().sget(
      api('server/live/lahei'),
      { hours: 5, room_id: this.currentRoomId, jid },
      () => {
        ToastUtil.showToast('拉黑成功');
        this.socket.sendBlack(jid);
      },
      (answer) => toastErrmsg(answer),
    );
  }
}
