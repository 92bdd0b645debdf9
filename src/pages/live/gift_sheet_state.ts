import { ScreenState } from '../../common/screen_state';
import { Data } from '../../common/style';
import { api } from '../../config/settings';
import { NavigatorUtils, type NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { MyDialog } from '../../widgets/my_dialog';
import { toastErrmsg } from './room_entry_check';

/** A gift of the room's list (`id`, `img`, `name`, `amount`), with the sheet's own `choose`. */
export type GiftRecord = Record<string, unknown>;
/** The current-user record of `server/per/index` (`id`, `nickname`, `headimgurl`, ...). */
export type GiftUser = Record<string, unknown>;

export interface GiftsWidgetInputs {
  /** Called after the server's balance check passed: the room announces the gift. */
  showGift: (user: GiftUser, gift: GiftRecord) => void;
  /** The room on screen, as text. */
  roomId: string;
  /** The room record's `live_type`. */
  liveType: unknown;
  /** Closes this sheet only. */
  close: () => void;
  /** The navigator the sheet lives on: the recharge page lands above the sheet. */
  navigation: NavContext;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export class GiftsWidgetState extends ScreenState {
  /** Price of the selected gift, sent to the balance check. */
  amount = '0';
  /** The user's coins, as the header shows them. */
  balance = '0';
  giftList: GiftRecord[] = [];
  user: GiftUser = {};
  selected: GiftRecord = {};
  /** Text form of the user's `is_live`: "1" pays as a broadcaster. */
  isLive = '';
  /** The confirmation or the recharge page is open: taps wait for it to close. */
  private confirming = false;
  private recharging = false;

  constructor(readonly widget: GiftsWidgetInputs) {
    super();
  }

  initState(): void {
    void this.getInfo().then(() => {
      if (!this.disposed) void this.getList();
    });
  }

  /** The current user's coins and record; completes however the request ends. */
  async getInfo(): Promise<void> {
    await new Service().sget(
      api('server/per/index'),
      {},
      (answer) => {
        if (this.disposed) return;
        const user = isRecord(answer.user) ? answer.user : {};
        this.setState({
          balance: user.balance == null ? this.balance : Data.string(user.balance),
          isLive: Data.string(user.is_live),
          user,
        });
      },
      (answer) => {
        if (!this.disposed) toastErrmsg(answer);
      },
    );
  }

  async getList(): Promise<void> {
    const type = this.widget.liveType === 1 ? 2 : 1;
    await new Service().sget(
      api('server/live/gift'),
      { room_id: this.widget.roomId, type },
      (answer) => {
        if (this.disposed) return;
        const list = Array.isArray(answer.list) ? answer.list.filter(isRecord) : [];
        for (const gift of list) gift.choose = false;
        this.setState({ giftList: list });
      },
      (answer) => {
        if (!this.disposed) toastErrmsg(answer);
      },
    );
  }

  /** A tap on a cell: that gift, and only it, is selected. */
  select(gift: GiftRecord): void {
    this.setState(() => {
      for (const g of this.giftList) g.choose = false;
      gift.choose = true;
      this.amount = Data.string(gift.amount);
      this.selected = gift;
    });
  }

  /** "发送" of the selected cell: the confirmation, then the sheet closes and the check runs. */
  async confirmSend(): Promise<void> {
    if (this.confirming || this.disposed) return;
    this.confirming = true;
    let confirmed: boolean | undefined;
    try {
      confirmed = await MyDialog.show('确定发送？');
    } finally {
      this.confirming = false;
    }
    if (confirmed !== true || this.disposed) return;
    this.popGift();
    void this.sendGift();
  }

  popGift(): void {
    this.widget.close();
  }

  /**
   * The server's balance check of the selected gift. It runs after the sheet has closed: its
   * toast and the room's callback come over the room.
   */
  async sendGift(): Promise<void> {
    const user = this.user;
    const gift = this.selected;
    const { showGift } = this.widget;
    await new Service().sget(
      api('server/live/checkbalance'),
      { amount: this.amount, type: this.isLive === '1' ? 2 : 1 },
      () => {
        ToastUtil.showToast('发送成功');
        showGift(user, gift);
      },
      toastErrmsg,
    );
  }

  /** "充值": the recharge page above the sheet; the coins are read again when it closes. */
  async recharge(): Promise<void> {
    if (this.recharging || this.disposed) return;
    this.recharging = true;
    try {
      await NavigatorUtils.rechargeCentrePage(this.widget.navigation);
    } finally {
      this.recharging = false;
    }
    if (!this.disposed) await this.getInfo();
  }
}
