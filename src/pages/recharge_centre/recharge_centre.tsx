/*
 * Lets the user pick a recharge amount and pay for it through WeChat. Opening the screen loads the
 * balance and the amounts on offer. Submitting creates an order on the server, hands it to WeChat
 * and, once WeChat reports success, polls until the server confirms the payment; the balance is
 * then loaded again. `paying` and `stopPoll` between them keep a second payment from starting
 * along the way.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { startPayPoll } from '../../common/pay_poll';
import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, Style } from '../../common/style';
import { api } from '../../config/settings';
import { requestWechatPayment } from '../../platform/wechat_pay';
import { NavigatorUtils, type NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { BigButton } from '../../widgets/big_button';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { TitleBar } from '../../widgets/title_bar';
import { RED } from '../my/member_common';

type Amount = Record<string, unknown>;

export class RechargeCentreState extends ScreenState {
  loading = false;
  list: Amount[] = [];
  /**
   * The amount with id 1 is selected from the start. If the server's list has no such id, no tile
   * is lit and submitting asks for a choice.
   */
  selectId: unknown = 1;
  balance = '';
  orderId = '';
  /** From "提交" until WeChat answers this payment: further taps start nothing. */
  paying = false;
  /**
   * Set while a poll is running and undefined otherwise, so it also tells `payMoney` that a
   * payment still awaits confirmation.
   */
  private stopPoll: (() => void) | undefined;

  constructor(readonly navigation: NavContext) {
    super();
  }

  initState(): void {
    void this.getBalance();
  }

  /**
   * Loads the balance and the amounts together. A reload replaces the list but keeps `selectId`,
   * so the choice survives as long as its id is still offered.
   */
  async getBalance() {
    this.setState({ loading: true });
    const outcome = await new Service().sget(
      api('server/per/balance'),
      {},
      (answer) => {
        // A missing or non-object user becomes an empty object, so reading `balance` below cannot
        // throw.
        const user = answer.user && typeof answer.user === 'object' ? answer.user : {};
        this.setState({
          loading: false,
          balance: typeof user.balance === 'string' ? user.balance : Data.string(user.balance),
          list: Array.isArray(answer.res)
            ? answer.res.filter((a: unknown): a is Amount => a !== null && typeof a === 'object')
            : [],
        });
      },
      () => this.setState({ loading: false }),
    );
    // Clears the overlay for a failed outcome as well, which is handled apart from the two
    // callbacks.
    if (outcome.kind === 'failed') this.setState({ loading: false });
  }

  choose(id: unknown) {
    // Ids that are not whole numbers are ignored, so tapping such a tile leaves the selection as
    // it was.
    if (typeof id === 'number' && Number.isInteger(id)) this.setState({ selectId: id });
  }

  async payMoney() {
    if (this.paying || this.stopPoll) return;
    // Looked up at the moment of paying, because a reload may have replaced the list since the
    // choice. The comparison is strict: id '1' does not match 1.
    const chosen = this.list.find((a) => a.id === this.selectId);
    if (!chosen) {
      ToastUtil.showToast('请选择支付金额');
      return;
    }
    // The name is the amount itself: a tile named 50 reads 50元 and sends amount 50.
    const name = chosen.name;
    if (name === null || name === undefined) return;
    this.paying = true;
    // The success callback returns `pay`'s promise. `paying` lasts until WeChat answers only if
    // `sget` waits for that promise, so keep returning it.
    try {
      await new Service().sget(
        api('server/per/torecharge'),
        { amount: name as string | number },
        (answer) => this.pay(answer.res),
        (answer) => {
          this.setState({ loading: false });
          if (typeof answer.errmsg === 'string') ToastUtil.showToast(answer.errmsg);
        },
      );
    } finally {
      this.paying = false;
    }
  }

  /** Hands the order to WeChat and acts on this payment's own answer only. */
  async pay(res: any) {
    // The screen may have been left while the order was being created; WeChat is then not opened.
    if (this.disposed) return;
    const orderId = Data.string(res?.order_id);
    const result = await requestWechatPayment(res, { owner: this });
    // Checked again, since the user can also leave during the payment. An unstarted payment ends
    // here without a toast or a poll.
    if (this.disposed || result === 'unstarted') return;
    this.orderId = orderId;
    // WeChat's success is not taken as final: the success toast waits for the poll. Any other
    // result that gets this far is reported as a failed payment.
    if (result === 'success') this.startTimer(orderId);
    else {
      ToastUtil.showToast('支付失败,请重试');
      this.setState({ loading: false });
    }
  }

  startTimer(orderId: string) {
    // Stops an earlier poll first, as overwriting `stopPoll` would lose the way to stop it.
    this.cancelTimer();
    this.setState({ loading: true });
    this.stopPoll = startPayPoll(this, { orderId, type: 1 }, () => {
      // Cleared on confirmation so that `payMoney` accepts a new payment.
      this.stopPoll = undefined;
      this.setState({ loading: false });
      ToastUtil.showToast('支付成功');
      // The balance is read again two seconds after the confirmation, not at once.
      this.setTimeout(() => void this.getBalance(), 2000);
    });
  }

  /**
   * Does nothing when no poll is running. It leaves `loading` alone, so a caller that does not
   * start a new poll must clear the overlay itself.
   */
  cancelTimer() {
    this.stopPoll?.();
    this.stopPoll = undefined;
  }
}

export function RechargeCentre() {
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new RechargeCentreState(navigation));
  // Space between tiles. Across 750 units, the panel's padding of 20 a side leaves 710: three
  // tiles take 3 × 206 + 2 × 8 = 634, and a fourth would need 848, so it wraps.
  const gap = Style.width(8);
  return (
    <View style={styles.page} testID="page-RechargeCentre">
      {TitleBar.appbar(navigation, '充值', {
        rigTit: '充值记录',
        rigFun: () => void NavigatorUtils.rechargeRecordPage(navigation),
      })}
      {/* The overlay stays below the title bar, so back leaves a poll the server never confirms. */}
      <View style={styles.body}>
        <ScrollView>
          <View style={[styles.line, { padding: Style.width(30) }]}>
            <Text style={[styles.bold, { fontSize: Style.font(30), color: '#333' }]}>
              当前余额:
            </Text>
            <Text
              testID="recharge-balance"
              style={[styles.bold, { fontSize: Style.font(30), color: RED }]}
            >
              {state.balance}
            </Text>
          </View>
          <View style={[styles.panel, { padding: Style.width(20), gap }]}>
            {state.list.map((a, i) => {
              // The same strict comparison as in `payMoney`, so the lit tile is the one paid for.
              // With duplicate ids all of them light up and the first is used.
              const on = a.id === state.selectId;
              return (
                <Pressable
                  key={i}
                  testID={`recharge-tile-${i}`}
                  accessibilityRole="radio"
                  accessibilityState={{ selected: on }}
                  aria-checked={on}
                  onPress={() => state.choose(a.id)}
                  style={[
                    styles.tile,
                    {
                      width: Style.width(206),
                      height: Style.width(73),
                      backgroundColor: on ? RED : '#fff',
                      borderColor: on ? RED : color(0xffb5b5b5),
                    },
                  ]}
                >
                  <Text
                    style={{ fontSize: Style.font(28), color: on ? '#fff' : color(0xff454545) }}
                  >
                    {`${Data.string(a.name)}元`}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <BigButton text="提交" height={88} radius={44} onTap={() => void state.payMoney()} />
        </ScrollView>
        {state.loading ? <LoadingDialog testID="recharge-loading" /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff5f5f5) },
  body: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontWeight: '700' },
  panel: { backgroundColor: '#fff', flexDirection: 'row', flexWrap: 'wrap' },
  tile: { borderRadius: 5, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
