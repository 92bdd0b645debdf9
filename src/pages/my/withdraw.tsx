/*
 * Draws the commission withdrawal form and sends what was entered to the server. The component
 * reads one state object, and the pickers and inputs write back to it through `setState`.
 * Submitting checks method, amount and account in that order, then makes one request at a time.
 * Success empties the form and leads on to the record page; a refusal shows the server's message
 * and keeps the input.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, Style } from '../../common/style';
import { api } from '../../config/settings';
import { NavigatorUtils, type NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { BigButton } from '../../widgets/big_button';
import { FenleiWidget } from '../../widgets/fenlei_widget';
import { TitleBar } from '../../widgets/title_bar';
import { RED, RightArrow } from './member_common';

/**
 * Doubles as the label before a choice, the mark that nothing is chosen, and the toast asking for
 * a choice, so all three change together.
 */
const NO_METHOD = '请选择提现方式';
/**
 * `getTxApi` recognises a method by its name, not its id: if 微信 were renamed here alone, it would
 * be sent as type '1'.
 */
export const METHODS = [
  { id: 1, name: '微信' },
  { id: 2, name: '支付宝' },
];

export class _WithdrawState extends ScreenState {
  amount = '';
  account = '';
  methodName = NO_METHOD;
  /**
   * 0 matches no entry of `METHODS`, so the picker opens with no method selected.
   */
  methodId = 0;
  type = '';
  /** A request is on its way; further taps send nothing. */
  sending = false;

  /**
   * `nums` is the amount to display, passed in by the caller; the request does not carry it.
   */
  constructor(
    readonly nums: string | null,
    readonly navigation: NavContext,
  ) {
    super();
  }

  initState(): void {
    console.log(this.nums);
  }

  async chooseMethod() {
    const row = await FenleiWidget.show(this.navigation, {
      typeList: METHODS,
      selectId: this.methodId,
      title: '提现方式',
    });
    // Closing the picker without a row keeps the earlier choice.
    if (!row) return;
    // An id that cannot be read as an integer falls back to 0. The method still counts as chosen,
    // because submitting goes by the name.
    let id = 0;
    try {
      id = Data.ints(row.id);
    } catch {
      id = 0;
    }
    this.setState({ methodName: row.name, methodId: id });
  }

  async getTxApi() {
    // The checks follow the order of the form, so the toast names the first thing still missing.
    if (this.methodName === NO_METHOD) return ToastUtil.showToast(NO_METHOD);
    if (this.amount === '') return ToastUtil.showToast('请输入提现金额');
    if (this.account === '') return ToastUtil.showToast('请输入提现账号');
    if (this.sending) return;
    // The type sent is not the picker's id: 微信 has id 1 but goes out as '2', and 支付宝 has id 2 but
    // goes out as '1'.
    this.type = this.methodName === '微信' ? '2' : '1';
    // Set before the first await, so a second tap already finds it true.
    this.sending = true;
    try {
      await new Service().sget(
        api('server/per/cash'),
        { type: this.type, money: this.amount, account: this.account },
        () => {
          // Emptying the form also covers the second before the record page opens: another tap on
          // submit then stops at the method check instead of sending the same withdrawal again.
          ToastUtil.showToast('提现成功');
          this.setState({ methodName: NO_METHOD, amount: '', account: '' });
          // The record takes the form's place a second later, unless the form was left.
          this.setTimeout(
            () => void NavigatorUtils.goWithdrawalRecord(this.navigation, true),
            1000,
          );
        },
        (answer) => {
          // The form is left filled in, so the user can correct it and submit again. An answer
          // without a text message shows nothing.
          if (typeof answer.errmsg === 'string') ToastUtil.showToast(answer.errmsg);
        },
      );
    } finally {
      // In `finally`, so that a request that throws does not leave the button dead.
      this.sending = false;
    }
  }
}

export function Withdraw({ nums }: { nums: string | null }) {
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _WithdrawState(nums, navigation));
  // Shared by all three rows of the form; the first adds its own white background, while the other
  // two sit inside a white block.
  const row = [
    styles.row,
    Style.borderStyle(),
    { minHeight: Style.width(100), paddingHorizontal: Style.width(30) },
  ];
  const label = { fontSize: Style.font(30), color: '#333' };
  const field = [styles.field, { fontSize: Style.font(30) }];
  return (
    <View style={styles.page} testID="page-Withdraw">
      {TitleBar.appbar(navigation, '佣金提现', {
        rigTit: '提现记录',
        rigFun: () => void NavigatorUtils.goWithdrawalRecord(navigation),
      })}
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={[...row, styles.white, { marginTop: Style.width(20) }]}>
          <Text style={label}>当前可提现佣金</Text>
          <Text
            testID="withdraw-nums"
            style={{ color: RED, fontWeight: '700', fontSize: Style.font(32) }}
          >
            ¥{nums ?? ''}
          </Text>
        </View>
        <View style={[styles.white, { marginTop: Style.width(20) }]}>
          <Pressable
            testID="withdraw-method"
            accessibilityRole="button"
            style={row}
            onPress={() => void state.chooseMethod()}
          >
            <Text style={label}>提现方式</Text>
            <View style={styles.line}>
              <Text testID="withdraw-method-name" style={[label, { marginRight: 6 }]}>
                {state.methodName}
              </Text>
              <RightArrow />
            </View>
          </Pressable>
          <View style={row}>
            <Text style={label}>提现金额</Text>
            <TextInput
              testID="withdraw-amount"
              accessibilityLabel="提现金额"
              style={field}
              placeholder="请输入提现金额"
              keyboardType="phone-pad"
              value={state.amount}
              onChangeText={(t) => state.setState({ amount: t })}
            />
          </View>
          <View style={row}>
            <Text style={label}>提现账号</Text>
            <TextInput
              testID="withdraw-account"
              accessibilityLabel="提现账号"
              style={field}
              placeholder="请输入提现账号"
              keyboardType="phone-pad"
              value={state.account}
              onChangeText={(t) => state.setState({ account: t })}
            />
          </View>
        </View>
        <BigButton
          text="提交"
          width={572}
          height={88}
          radius={44}
          onTap={() => void state.getTxApi()}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff5f5f5) },
  white: { backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  line: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, textAlign: 'right', color: '#333', paddingVertical: 8, marginLeft: 12 },
});
