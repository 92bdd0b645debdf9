import {
  FaceBeautySettingEntity,
  StreamingPushListenerTypeEnum,
  type LiveStreamViewController,
} from 'livetools';
import { Animated, Easing, Keyboard, Platform } from 'react-native';

import { ScreenState } from '../../common/screen_state';
import { Data, Style } from '../../common/style';
import { FluroConvertUtils } from '../../config/fluro_convert_util';
import { api } from '../../config/settings';
import { addConnectivityListener, type Connectivity } from '../../platform/connectivity';
import { activateKeepAwake, deactivateKeepAwake } from '../../platform/keep_awake';
import { NavigatorUtils, type NavContext } from '../../routers/navigator_utils';
import { Service, type Answer } from '../../utils/service';
import { SharedPreferences } from '../../utils/preferences';
import { ToastUtil } from '../../utils/toast_util';
import { InputDialog } from '../../bottom_input/input_dialog';
import { intOf, LiveSocket, type Json, type LiveUser, type SocketCtor } from './chat/live_socket';
import { ChatFeed } from './chat/chat_feed';
import { loadChatUser } from './chat/load_chat_user';

/** A count as the room shows it: up to 10000 in full, above that in tens of thousands ("1.2w"). */
export function countText(n: number): string {
  if (!(n > 10000)) return String(n);
  return `${(Math.floor(n / 1000) / 10).toFixed(1)}w`;
}

/** The sex label of the member card: "未设置", "男", "女", or nothing. */
export function sexLabel(sex: unknown): string {
  return { '0': '未设置', '1': '男', '2': '女' }[Data.string(sex)] ?? '';
}

/** A chat message's data, as the room lists it and the member card reads it. */
export type ChatEntry = Json & {
  uid?: unknown;
  nickname?: unknown;
  headimgurl?: unknown;
  message?: unknown;
  sex?: unknown;
  level?: unknown;
};

export interface ZhiboOptions {
  lives: string | null;
  navigation: NavContext;
  /** The room's own route, so closing it removes this page and what lies above it only. */
  routeKey?: string;
  os?: string;
  /** The chat socket class; the platform's by default. */
  WebSocket?: SocketCtor;
}

/** The room's periods; only tests shorten them. */
export const zhiboTimings = {
  pingMs: 3000,
  reconnectMs: 5000,
  banPollMs: 5000,
  /** From a ban to the room closing. */
  banCloseMs: 3000,
  /** One step of the preview's count-down. */
  countdownMs: 1000,
};

let pages = 0;
const BANNER_MS = 2000;

function errmsgOf(answer: Answer | undefined): string | undefined {
  const msg = answer?.errmsg;
  return typeof msg === 'string' || typeof msg === 'number' ? String(msg) : undefined;
}

function toastErrmsg(answer: Answer): void {
  const msg = errmsgOf(answer);
  if (msg !== undefined) ToastUtil.showToast(msg);
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v != null && typeof v === 'object' && !Array.isArray(v);
}

/** Log lines of the room: never the push address or a token. */
function log(line: string): void {
  console.log(`openZhibo: ${line}`);
}

/** The broadcaster's room: chat, push, ban poll, tools, moderation and closing. */
export class ZhiboPageState extends ScreenState {
  room: Record<string, any> = {};
  jwt = '';
  user: LiveUser = { id: 0, nickname: '', headimgurl: '' };
  inviteUrl = '';
  shareInfo: { room: Record<string, any>; anchor: Record<string, any> } = { room: {}, anchor: {} };
  laheiList: { time: unknown }[] = [];
  fileList: unknown[] = [];
  /** Received chat entries, oldest first. */
  get chatList(): ChatEntry[] {
    return this.chat.entries as ChatEntry[];
  }

  /** Received chat entries and the chat list's follow rule; only the list draws for them. */
  readonly chat: ChatFeed = new ChatFeed({
    // Under the preview the list is not on screen: lines are only added.
    onScreen: () => !this.isPreview,
    later: (fn, ms) => void this.setTimeout(fn, ms),
  });
  followCount = 0;
  likeCount = 0;
  online = '0';
  entryText = '';
  giftShow = false;
  giftData: Json = {};
  isPreview = true;
  meiyan = false;
  voiceStatue = '1';
  /** `is_admin` and `is_jinyan` of the latest member check; unset before one answers. */
  isAdmin: number | undefined;
  isJinyan: number | undefined;
  laheiHours: unknown = 0;
  publishUrl = '';
  isShutDown = false;
  isStreaming = false;
  isTryResume = false;
  pushController: LiveStreamViewController | null = null;
  /** The chat field: only the private-message prefix is ever put there. */
  chatText = '';
  /** Left edge of the entry banner, in logical pixels. */
  readonly bannerLeft = new Animated.Value(-Style.width(400));
  readonly faceBeauty = new FaceBeautySettingEntity({ beautyLevel: 0, redden: 0, whiten: 0 });

  socket: LiveSocket | null = null;
  /** Set when the room itself navigates away: the back interception lets it through. */
  leaving = false;
  /** "loadcontext" came before the push view reported its controller. */
  private pushPending = false;
  private closing = false;
  private banPoll: (() => void) | null = null;
  private checkSeq = 0;

  readonly navigation: NavContext;
  readonly routeKey?: string;
  readonly os: string;
  private readonly opts: ZhiboOptions;
  /** This page's own hold on the screen. */
  private readonly keepAwakeTag = `openZhibo-${++pages}`;

  constructor(opts: ZhiboOptions) {
    super();
    this.opts = opts;
    this.navigation = opts.navigation;
    this.routeKey = opts.routeKey;
    this.os = opts.os ?? Platform.OS;
  }

  get roomId(): unknown {
    return this.room.id;
  }

  initState(): void {
    activateKeepAwake(this.keepAwakeTag);
    try {
      this.room = FluroConvertUtils.string2map(this.opts.lives ?? '');
    } catch (e) {
      log(`room not readable: ${e instanceof Error ? e.message : String(e)}`);
    }
    void this.getLocal();
    void this.getShareInfo();
    void this.getMy();
    this.own(addConnectivityListener((c) => void this._updateConnectionStatus(c)));
  }

  // ---- start-up ----

  async getLocal(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const jwt = await prefs.getString('jwt');
    if (this.disposed) return;
    this.jwt = jwt ?? '';
    if (this.jwt === '') {
      ToastUtil.showToast('请先登录');
      return;
    }
    // The push starts unmuted: the tools menu's sound tile reads this.
    await prefs.setString('voiceStatue', this.voiceStatue);
    if (this.disposed) return;
    void this.initwebsocket();
    void this.getTimeAbout();
    this.getuserType();
    void this.getFilelist();
  }

  initwebsocket(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.socket ??= new LiveSocket({
      role: 'broadcaster',
      roomId: this.roomId as string | number,
      jwt: this.jwt,
      user: this.user,
      loadUser: loadChatUser,
      WebSocket: this.opts.WebSocket,
      pingMs: zhiboTimings.pingMs,
      reconnectMs: zhiboTimings.reconnectMs,
      handlers: {
        onUser: (user) => this.setState({ user }),
        onError: () => ToastUtil.showToast('网络问题'),
        onLoadContext: (e) => {
          this.setState(() => {
            if (e.pushUrl !== undefined) this.publishUrl = e.pushUrl;
            if (e.followCount !== undefined) this.followCount = e.followCount;
            if (e.likeCount !== undefined) this.likeCount = e.likeCount;
          });
          if (e.complete && this.publishUrl !== '') this.startPush();
        },
        onEnter: (e) => {
          this.setState({ entryText: e.text });
          this._gestureTap();
        },
        onOnline: (online) => this.setState({ online }),
        onMessage: (data) => this.onChatMessage(data),
        onFollow: (e) => {
          if (e.toast) ToastUtil.showToast(e.toast);
          if (e.followCount !== undefined) this.setState({ followCount: e.followCount });
        },
        onLike: (likeCount) => this.setState({ likeCount }),
        onGift: (giftData) => this.setState({ giftShow: true, giftData }),
        onOut: (e) =>
          this.setState(() => {
            if (e.followCount !== undefined) this.followCount = e.followCount;
            if (e.likeCount !== undefined) this.likeCount = e.likeCount;
            if (e.online !== undefined) this.online = e.online;
          }),
      },
    });
    return this.socket.initwebsocket();
  }

  getShareInfo() {
    return new Service().sget(
      api('server/live/room-info'),
      { room_id: this.roomId },
      (answer) =>
        this.setState({
          shareInfo: {
            room: isMap(answer.room) ? answer.room : {},
            anchor: isMap(answer.anchor) ? answer.anchor : {},
          },
        }),
      toastErrmsg,
    );
  }

  getMy() {
    return new Service().sget(api('server/per/index'), {}, (answer) => {
      const url = answer?.user?.invite_url;
      if (typeof url === 'string') this.setState({ inviteUrl: url });
    });
  }

  getTimeAbout() {
    return new Service().dataGets(api('server/index/get-config'), {}, (answer) => {
      const lahei = answer?.data?.lahei;
      if (!isMap(lahei)) return;
      this.setState({ laheiList: Object.values(lahei).map((time) => ({ time })) });
    });
  }

  getFilelist() {
    return new Service().sget(api('server/live/txt_list'), { room_id: this.roomId }, (answer) => {
      if (Array.isArray(answer.list)) this.setState({ fileList: answer.list });
    });
  }

  /** The ban poll: every few seconds, whether the platform still lets this broadcaster go on. */
  getuserType(): void {
    this.banPoll?.();
    let busy = false;
    const stop = this.setInterval(() => {
      if (busy) return;
      busy = true;
      void new Service()
        .sget(api('server/live/redis_user'), {}, (answer) => {
          if (this.banPoll !== stop) return;
          const status = Data.string(answer?.user?.is_open);
          if (status !== '0' && status !== '2') return;
          this.stopBanPoll();
          ToastUtil.showToast(status === '0' ? '您已被关播' : '您已被禁播');
          this.setTimeout(() => this.leave(), zhiboTimings.banCloseMs);
        })
        .finally(() => {
          busy = false;
        });
    }, zhiboTimings.banPollMs);
    this.banPoll = stop;
  }

  stopBanPoll(): void {
    const stop = this.banPoll;
    this.banPoll = null;
    stop?.();
  }

  get banPolling(): boolean {
    return this.banPoll != null;
  }

  // ---- push ----

  onViewCreated(controller: LiveStreamViewController): void {
    if (this.disposed) return;
    this.pushController = controller;
    if (this.os === 'android') {
      controller.addListener((type, params) => this.onAndroidListener(type, params));
    } else {
      controller.addListener((type, params) => this.onIosListener(type, params));
    }
    this.setTimeout(() => {
      controller.resume().then(
        (r) => log(`resume ${String(r)}`),
        (e) => log(`resume failed ${String(e)}`),
      );
      // The push address came before the view did.
      if (this.pushPending) this.startPush();
    }, 10);
  }

  /** Starts pushing to `publishUrl`, now or as soon as the push view exists. */
  startPush(): void {
    const c = this.pushController;
    if (!c) {
      this.pushPending = true;
      return;
    }
    this.pushPending = false;
    c.startStreaming({ publishUrl: this.publishUrl }).then(
      (r) => log(`push started ${String(r)}`),
      (e) => log(`push start failed ${e instanceof Error ? e.name : 'error'}`),
    );
  }

  onAndroidListener(type: StreamingPushListenerTypeEnum, params: string | null): void {
    if (type !== StreamingPushListenerTypeEnum.StateChanged) return;
    let status: unknown;
    try {
      const decoded: unknown = JSON.parse(params ?? '');
      status = isMap(decoded) ? decoded.status : undefined;
    } catch {
      return;
    }
    if (status === 'STREAMING') {
      this.setState({ isStreaming: true, isTryResume: false, isShutDown: false });
    } else if (status === 'SHUTDOWN') {
      this.setState({ isShutDown: true });
    }
  }

  onIosListener(type: StreamingPushListenerTypeEnum, params: string | null): void {
    const n = params != null && /^\d+$/.test(params) ? parseInt(params, 10) : undefined;
    if (n === undefined) return;
    const T = StreamingPushListenerTypeEnum;
    if (type === T.StreamStatusChanged) {
      if (n === 1 || n === 2) this.setState({ isStreaming: true, isShutDown: false });
      else if (n === 4) this.setState({ isShutDown: true });
    } else if (type === T.StreamDisconnectWithError) {
      this.setState({ isShutDown: true });
    } else if (type === T.StreamStartStateFeedback) {
      const text = {
        1: '发生未知错误无法启动',
        3: '当前的StreamURL没有被授权',
        4: '建立socket连接错误',
        5: '当前传入的 pushURL 无效',
      }[n];
      if (text) ToastUtil.showToast(text);
    }
  }

  /** After a drop, the network coming back restarts the push once. */
  async _updateConnectionStatus(type: Connectivity): Promise<void> {
    if (this.disposed || type === 'none') return;
    if (this.isShutDown && this.isStreaming && !this.isTryResume) {
      this.setState({ isTryResume: true });
      this.startPush();
    }
  }

  // ---- going live and the tools ----

  changeYulan = (): void => this.setState({ isPreview: false });

  startLive = () =>
    new Service().sget(
      api('server/store/start-live'),
      { live_stream: this.room.live_stream, room_id: this.roomId },
      () => ToastUtil.showToast('直播开始'),
      toastErrmsg,
    );

  startmeiyan = async (): Promise<void> => {
    log('开启美颜');
    const on = !this.meiyan;
    this.setState({ meiyan: on });
    const v = on ? 1 : 0;
    await this.pushController
      ?.updateFaceBeautySetting(
        new FaceBeautySettingEntity({ beautyLevel: v, redden: v, whiten: v }),
      )
      .catch((e) => log(`beauty failed ${String(e)}`));
  };

  switchCamera = async (): Promise<void> => {
    await this.pushController?.switchCamera().catch((e) => log(`switch failed ${String(e)}`));
  };

  changeVoice = async (): Promise<void> => {
    const next = this.voiceStatue === '1' ? '0' : '1';
    this.setState({ voiceStatue: next });
    await (await SharedPreferences.getInstance()).setString('voiceStatue', next);
  };

  giftEnd = (): void => this.setState({ giftShow: false });

  // ---- chat ----

  onChatMessage(data: Json): void {
    this.chat.add(data);
  }

  unFouce(): void {
    Keyboard.dismiss();
  }

  sendmessage = async (): Promise<void> => {
    this.unFouce();
    const result = await InputDialog.show(this.navigation);
    if (this.disposed || result == null || String(result) === 'null') return;
    // A line that cannot reach the room is told, and the field keeps its text.
    const s = this.socket;
    if (!s?.joined || !s.sendMessage(this.chatText + result)) {
      ToastUtil.showToast('网络问题，消息未发送');
      return;
    }
    this.setState({ chatText: '' });
    this.chat.scrollToEnd();
  };

  // ---- courseware ----

  /** Registers an uploaded document with the room and lists the courseware again. */
  uploadTxt(url: string) {
    return new Service().sget(
      api('server/live/up_txt'),
      { room_id: Data.string(this.roomId), uploadfile: url },
      () => {
        ToastUtil.showToast('上传成功');
        void this.getFilelist();
      },
      toastErrmsg,
    );
  }

  // ---- moderation ----

  /**
   * Checks a member's standing; resolves with this check's own flags once it has finished
   * (unset after a failure: the flags of another member are never carried over).
   */
  async getCheckadmin(uid: unknown): Promise<{ isAdmin?: number; isJinyan?: number }> {
    const seq = ++this.checkSeq;
    this.setState({ isAdmin: undefined, isJinyan: undefined });
    const flags: { isAdmin?: number; isJinyan?: number } = {};
    await new Service().sget(
      api('server/live/checkadmin'),
      { adid: uid, room_id: this.roomId },
      (answer) => {
        flags.isAdmin = intOf(answer.is_admin);
        flags.isJinyan = intOf(answer.is_jinyan);
        if (seq === this.checkSeq) this.setState({ ...flags });
      },
    );
    return flags;
  }

  estoppelApi(uid: unknown, isJinyan = this.isJinyan) {
    return new Service().sget(
      api('server/live/jinyan'),
      { jid: uid, room_id: this.roomId, type: isJinyan === 0 ? 1 : 0 },
      () => ToastUtil.showToast(isJinyan === 0 ? '禁言成功' : '已解除禁言'),
      toastErrmsg,
    );
  }

  blockApi(member: ChatEntry) {
    return new Service().sget(
      api('server/live/lahei'),
      { hours: this.laheiHours, room_id: this.roomId, jid: member.uid },
      () => {
        ToastUtil.showToast('拉黑成功');
        this.socket?.sendBlack(member.uid);
      },
      toastErrmsg,
    );
  }

  getSetApi(uid: unknown) {
    return new Service().sget(
      api('server/live/setadmin'),
      { fid: uid, room_id: this.roomId },
      () => ToastUtil.showToast('设置成功'),
      toastErrmsg,
    );
  }

  getDeladmin(uid: unknown) {
    return new Service().sget(api('server/live/deladmin'), { fid: uid, room_id: this.roomId }, () =>
      ToastUtil.showToast('解除成功'),
    );
  }

  /** "私信": the next chat line starts with a mention of the member. */
  mention(member: ChatEntry): void {
    this.setState({ chatText: `@${Data.string(member.nickname)}  ` });
  }

  // ---- entry banner ----

  _gestureTap(): void {
    const v = this.bannerLeft;
    v.stopAnimation();
    v.setValue(-Style.width(410));
    Animated.timing(v, {
      toValue: Style.width(25),
      duration: BANNER_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: this.os !== 'web',
    }).start(({ finished }) => {
      if (finished) v.setValue(-Style.width(410));
    });
  }

  // ---- leaving ----

  /** Ends the live on the server; on success tells the chat and lands on past lives. */
  closeLive = async (): Promise<void> => {
    const fromDispose = this.disposed;
    if (!fromDispose && this.closing) return;
    if (!fromDispose) this.closing = true;
    try {
      await new Service().sget(
        api('server/store/end-live'),
        { room_id: this.roomId },
        async () => {
          ToastUtil.showToast('关闭成功');
          if (this.disposed) return;
          this.socket?.sendOut();
          await (await SharedPreferences.getInstance()).setString('voiceStatue', '1');
          if (this.disposed) return;
          this.leaving = true;
          void NavigatorUtils.goPastLive(this.navigation, true);
        },
        toastErrmsg,
      );
    } finally {
      if (!fromDispose) this.closing = false;
    }
  };

  /** Closes this page (and anything opened over it) without the confirmation. */
  leave = (): void => {
    if (this.disposed) return;
    this.leaving = true;
    const key = this.routeKey;
    this.navigation.dispatch((s) => {
      const i = key ? s.routes.findIndex((r) => r.key === key) : -1;
      if (i <= 0) return { type: 'GO_BACK' };
      const routes = s.routes.slice(0, i);
      return { type: 'RESET', payload: { ...s, routes, index: routes.length - 1 } } as never;
    });
  };

  dispose(): void {
    if (this.disposed) return;
    deactivateKeepAwake(this.keepAwakeTag);
    const c = this.pushController;
    if (c) {
      // In this order, without waiting: the native side ends the push while the view goes.
      c.pause().catch((e) => log(`pause failed ${String(e)}`));
      c.stopStreaming().catch((e) => log(`stop failed ${String(e)}`));
      c.destroy().catch((e) => log(`destroy failed ${String(e)}`));
    }
    this.bannerLeft.stopAnimation();
    this.socket?.dispose();
    this.chat.close();
    this.stopBanPoll();
    // Ends the timers and the connectivity subscription; from here nothing acts.
    super.dispose();
    void this.closeLive();
  }
}
