import { Platform } from 'react-native';

import { startPayPoll } from '../../common/pay_poll';
import { ScreenState } from '../../common/screen_state';
import { Data } from '../../common/style';
import { api } from '../../config/settings';
import { iap, type IapError, type IapPurchase } from '../../platform/iap';
import { createVideoController, type VideoController } from '../../platform/video';
import { requestWechatPayment } from '../../platform/wechat_pay';
import { NavigatorUtils, popWith, type NavContext } from '../../routers/navigator_utils';
import { Service, type Answer } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { items, record, type Item } from './course_common';
import { courseText } from './cur_widget';

/** How this device pays a course: the store on iOS, WeChat everywhere else. */
export const coursePayment = {
  inAppPurchase: (): boolean => Platform.OS === 'ios',
};

export const PAY_FAILED = '支付失败,请重试';

const toastErrmsg = (answer: Answer) => {
  const msg = answer?.errmsg;
  if (typeof msg === 'string' || typeof msg === 'number') ToastUtil.showToast(String(msg));
};

/**
 * The course detail page's state: the course and its lessons, playback, collecting, and buying
 * (WeChat with the confirmation poll, or the store on iOS).
 */
export class _CurriculumDetailState extends ScreenState {
  readonly videoController: VideoController = createVideoController();
  isPlayerShown = false;
  showLoading = false;
  isCollected = false;
  selectedLesson = '';
  tabIndex = 0;
  courseImg = '';
  title = '';
  description = '';
  imgdetails = '';
  realName = '';
  desc = '';
  headimgurl = '';
  isOpen = '';
  course: Item = {};
  child: Item[] = [];
  courseEval: Item[] = [];
  coverImg = '';
  orderId = '';
  url = '';
  isSee = '';
  childId = '';
  payType = '1';
  /** A store purchase of this page is under way: only then are store events acted on. */
  iosPaying = false;
  _productLists: string[] = [];
  /** The lesson whose video is in the player (reported as watched when it plays). */
  playingChildId = '';
  private stopPoll: (() => void) | undefined;
  /** Store transactions already posted, so that each is posted once. */
  private readonly postedTransactions = new Set<string>();
  /**
   * Transactions of this course whose receipt got no answer, with the order they were bought
   * for: the store delivers them again until they are finished, and each time they are posted
   * again, even with no purchase of this page pending.
   */
  private readonly unaccepted = new Map<string, string>();

  constructor(
    readonly id: string | null,
    readonly navigation: NavContext,
  ) {
    super();
  }

  initState(): void {
    void this.wxLogHide();
    void this.getDetailApi();
    if (coursePayment.inAppPurchase()) {
      this._productLists = [courseText(this.id)];
      void this.initPlatformState();
    }
  }

  dispose(): void {
    this.cancelTimer();
    this.videoController.pause();
    this.videoController.release();
    super.dispose();
  }

  private close(result?: unknown): void {
    if (this.disposed) return;
    popWith(this.navigation, result);
  }

  wxLogHide() {
    return new Service().sget(
      api('server/login/getversion'),
      {},
      this.guard(() => this.setState()),
    );
  }

  /** The full load; the overlay stays up until it ends, with an answer or without. */
  async getDetailApi(): Promise<void> {
    this.setState({ showLoading: true });
    const outcome = await new Service().sget(
      api('server/index/course_detail'),
      { course_id: this.id },
      this.guard((answer) => this.applyCourse(answer)),
      this.guard((answer) => {
        toastErrmsg(answer);
        this.close(true);
      }),
    );
    if (outcome.kind === 'failed') this.setState({ showLoading: false });
  }

  private applyCourse(answer: Answer): void {
    const course = record(answer.course);
    const user = record(course.user);
    void new Service().sget(api('server/index/course_log'), { course_id: course.id });
    this.setState({
      showLoading: false,
      course,
      child: items(course.child),
      courseEval: items(course.course_eval),
      courseImg: courseText(course.img),
      coverImg: courseText(course.img),
      title: courseText(course.title),
      description: courseText(course.description),
      imgdetails: courseText(course.imgdetails),
      realName: courseText(user.real_name),
      desc: courseText(user.desc),
      headimgurl: courseText(user.headimgurl),
      isOpen: courseText(user.is_open),
      isCollected: course.collect_status !== 0,
      isSee: courseText(course.is_see),
    });
  }

  /** A quiet refresh of the course map alone (the evaluation count of the tab label). */
  getDetailApiTow() {
    return new Service().sget(
      api('server/index/course_detail'),
      { course_id: this.id },
      this.guard((answer) => this.setState({ course: record(answer.course) })),
    );
  }

  /** The tab controller moved to `index`. */
  indexset(index: number): void {
    this.setState({ tabIndex: index });
    if (index === 2) void this.getDetailApiTow();
  }

  /** A catalogue row: the lesson is chosen; a locked one opens the lock dialog instead. */
  chooseLesson(n: number, lesson: Item): void {
    this.setState({
      childId: courseText(lesson.id),
      selectedLesson: String(n),
      isPlayerShown: false,
    });
    if (lesson.is_try !== '1' && this.course.is_see === 0) {
      void this.showDialogjianjie();
      return;
    }
    this.playingChildId = courseText(lesson.id);
    this.videoPlay(courseText(lesson.url));
  }

  /** Loads a lesson into the player without starting it. */
  videoPlay(url: string): void {
    this.setState({ url });
    this.videoController.setSource(url);
  }

  /** The lock dialog; the screen installs how it is shown. */
  showDialogjianjie: () => Promise<unknown> = async () => undefined;

  /** The play icon and "开始学习": plays the lesson in the player. */
  playLesson(): void {
    if (this.url === '') {
      ToastUtil.showToast('请选择视频');
      return;
    }
    this.setState({ isPlayerShown: true });
    this.videoController.play();
    void this.getCourseLook();
  }

  getCourseLook() {
    return new Service().sget(
      api('server/index/course_look'),
      { course_id: this.course.id, child_id: this.playingChildId },
      undefined,
      this.guard(toastErrmsg),
    );
  }

  updateGroupValue(value: boolean): void {
    this.setState({ isCollected: value });
  }

  /** The collect icon: flips at once, and back when the server does not take it. */
  async toggleCollect(): Promise<void> {
    const before = this.isCollected;
    this.updateGroupValue(!before);
    const ok = await this.getCollectionApi();
    if (!ok && !this.disposed) this.updateGroupValue(before);
  }

  /** True when the server took the change. */
  async getCollectionApi(): Promise<boolean> {
    const outcome = await new Service().sget(
      api('server/index/collect_course'),
      { course_id: this.id },
      this.guard((answer) => {
        ToastUtil.showToast(answer.status === 0 ? '取消收藏' : '收藏成功');
        void this.getDetailApi();
      }),
    );
    return outcome.kind === 'ok';
  }

  /** The evaluation prompt; the course reloads when the evaluation page closes. */
  async goAppraise(): Promise<void> {
    if (this.course.look_log === 0) {
      ToastUtil.showToast('请观看视频后进行去评价!');
      return;
    }
    await NavigatorUtils.goAppraise(this.navigation, courseText(this.course.id));
    if (!this.disposed) void this.getDetailApi();
  }

  // ---- buying ----

  /** The buy sheet's button: "1" WeChat, "2" the store. A purchase under way takes no other. */
  payselectFun(type: string): Promise<void> | undefined {
    if (this.showLoading) return undefined;
    this.payType = type;
    this.setState({ showLoading: true });
    return this.payMoney();
  }

  private payFailed(): void {
    if (this.disposed) return;
    ToastUtil.showToast(PAY_FAILED);
    this.setState({ showLoading: false });
  }

  async payMoney(): Promise<void> {
    const courseId = this.course.id;
    if (courseId === undefined || courseId === null || courseId === '') {
      ToastUtil.showToast('请选择课程');
      this.setState({ showLoading: false });
      return;
    }
    const store = coursePayment.inAppPurchase();
    let res: Item | undefined;
    const outcome = await new Service().sget(
      api('server/index/buy_course'),
      { course_id: courseId, type: store ? '2' : '1' },
      this.guard((answer) => {
        res = record(answer.res);
      }),
      this.guard((answer) => {
        this.setState({ showLoading: false, tabIndex: 1 });
        toastErrmsg(answer);
      }),
    );
    if (this.disposed) return;
    if (outcome.kind === 'failed') {
      this.setState({ showLoading: false });
      return;
    }
    if (!res) return;
    this.orderId = courseText(res.order_id);
    if (this.payType === '1') await this.payByWechat(res);
    else await this.payInStore();
  }

  /** WeChat: only this payment's own answer counts; a success starts the confirmation poll. */
  private async payByWechat(res: Item): Promise<void> {
    const orderId = this.orderId;
    const result = await requestWechatPayment(res, { owner: this });
    if (this.disposed) return;
    if (result === 'success') this.startTimer(orderId);
    else {
      this.cancelTimer();
      this.payFailed();
    }
  }

  startTimer(orderId: string): void {
    this.setState({ showLoading: true });
    this.cancelTimer();
    this.stopPoll = startPayPoll(this, { orderId, type: 3 }, () => {
      this.setState({ showLoading: false });
      this.cancelTimer();
      ToastUtil.showToast('支付成功');
      this.close();
    });
  }

  cancelTimer(): void {
    this.stopPoll?.();
    this.stopPoll = undefined;
  }

  /** The store set-up (iOS): connection first, then the three streams. */
  async initPlatformState(): Promise<void> {
    const store = iap();
    let connected = false;
    try {
      connected = await store.connect();
    } catch (e) {
      console.log('store connection failed: ' + (e instanceof Error ? e.message : String(e)));
    }
    console.log('store connected: ' + connected);
    if (this.disposed) return;
    this.own(store.addConnectionListener((c) => console.log('store connection: ' + c)));
    this.own(store.addPurchaseListener((p) => void this.onPurchase(p)));
    this.own(store.addErrorListener((e) => this.onPurchaseError(e)));
  }

  private async payInStore(): Promise<void> {
    let products: { id: string }[] = [];
    try {
      products = await iap().products(this._productLists);
    } catch (e) {
      console.log('store products failed: ' + (e instanceof Error ? e.message : String(e)));
    }
    if (this.disposed) return;
    const product = products[products.length - 1];
    if (!product) {
      this.payFailed();
      return;
    }
    this.iosPaying = true;
    try {
      await iap().requestPurchase(product.id);
    } catch (e) {
      console.log('store purchase not started: ' + (e instanceof Error ? e.message : String(e)));
      this.iosPaying = false;
      this.payFailed();
    }
  }

  /**
   * Only a purchase of this course, while this page's purchase is pending or when it is one whose
   * receipt got no answer, and each once at a time.
   */
  private async onPurchase(purchase: IapPurchase): Promise<void> {
    if (this.disposed) return;
    if (!this._productLists.includes(purchase.productId)) return;
    const orderId = this.unaccepted.get(purchase.transactionId);
    if (!this.iosPaying && orderId === undefined) return;
    if (this.postedTransactions.has(purchase.transactionId)) return;
    this.postedTransactions.add(purchase.transactionId);
    if (orderId === undefined) this.iosPaying = false;
    await this.iosPay(purchase, orderId ?? this.orderId);
  }

  private onPurchaseError(error: IapError): void {
    if (!this.iosPaying || this.disposed) return;
    if (error.productId !== undefined && !this._productLists.includes(error.productId)) return;
    this.iosPaying = false;
    this.payFailed();
  }

  /** Posts the receipt; the store transaction is finished once the server took it. */
  async iosPay(purchase: IapPurchase, orderId = this.orderId): Promise<void> {
    const outcome = await new Service().spost(
      api('server/notify/buycourseapplepay'),
      { 'receipt-data': purchase.receipt, order_id: orderId },
      this.guard(() => {
        ToastUtil.showToast('购买成功');
        void this.getDetailApi();
      }),
      this.guard((answer) => {
        toastErrmsg(answer);
        this.close(true);
      }),
    );
    if (outcome.kind !== 'failed') this.unaccepted.delete(purchase.transactionId);
    if (outcome.kind === 'ok') {
      try {
        await iap().finishTransaction(purchase);
      } catch (e) {
        console.log('store finish failed: ' + (e instanceof Error ? e.message : String(e)));
      }
    } else if (outcome.kind === 'failed') {
      // No answer: the transaction stays with the store, which delivers it again; it is posted
      // again then.
      this.postedTransactions.delete(purchase.transactionId);
      this.unaccepted.set(purchase.transactionId, orderId);
      if (!this.disposed) this.setState({ showLoading: false });
    }
  }

  /** Course difficulty as the details tab names it. */
  get nanduName(): string {
    const n = this.course.nandu;
    const t = n === undefined || n === null ? '' : Data.string(n);
    if (t === '1') return '简单';
    if (t === '2') return '一般';
    return '困难';
  }

  /** The third tab's label: "评价" alone while the count is the number 0. */
  get evalTabLabel(): string {
    const n = this.course.course_eval_count;
    if (n === 0 || n === undefined || n === null) return '评价';
    return `评价(${courseText(n)})`;
  }
}
