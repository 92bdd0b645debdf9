import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { WechatResponse } from '../wechat_bridge';
import { FakeWechat } from '../wechat_fake';
import { WechatSheet } from '../wechat_sheet';

const PAY = {
  appId: 'wx1',
  partnerId: 'p1',
  prepayId: 'prepay-1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1,
  sign: 's',
};

/**
 * Each test gets a fake of its own, with notifier and listener attached before any request is
 * made.
 */
function setup() {
  const fake = new FakeWechat();
  const notified: string[] = [];
  fake.payNotifier = (p) => void notified.push(p.prepayId);
  const heard: WechatResponse[] = [];
  fake.addListener((r) => heard.push(r));
  render(<WechatSheet fake={fake} />);
  return { fake, notified, heard };
}

/**
 * Gives the test ids in rendered order, so comparing the list checks which buttons there are and
 * how they are arranged.
 */
const labels = () => screen.queryAllByRole('button').map((b) => b.props.testID);

describe('the stand-in WeChat sheet', () => {
  test.each([
    ['支付', 'wechat-pay', 0, ['prepay-1']],
    ['取消', 'wechat-cancel', -2, []],
    ['支付失败', 'wechat-fail', -1, []],
  ])(
    'a payment answered with %s (%s): the sheet closes with WeChat’s answer; only a paid one tells the server',
    async (label, id, errCode, told) => {
      const { fake, notified, heard } = setup();
      expect(screen.toJSON()).toBeNull();
      // pay() resolves once the request is pending, not when it is answered; otherwise this await
      // would never reach the button press.
      await act(() => fake.pay(PAY));
      expect(screen.getByLabelText('微信支付').props.role).toBe('dialog');
      expect(screen.getByText('微信支付')).toBeTruthy();
      expect(labels()).toEqual(['wechat-pay', 'wechat-cancel', 'wechat-fail']);
      // The async callback lets promises started by the press settle before the checks below.
      await act(async () => fireEvent.press(screen.getByText(label)));
      expect(screen.queryByTestId(id)).toBeNull();
      expect(heard).toEqual([{ kind: 'pay', type: 'PayReq.Resp', errCode }]);
      expect(notified).toEqual(told);
      expect(fake.pending).toBeNull();
    },
  );

  test.each([
    ['分享', 0],
    ['取消', -2],
  ])('a share answered with %s', async (label, errCode) => {
    const { fake, heard } = setup();
    await act(() =>
      fake.shareImage({
        imageUri: 'data:image/png;base64,AA',
        scene: 'timeline',
        description: 'image',
      }),
    );
    // The title follows the scene: 'timeline' is shown as 朋友圈.
    expect(screen.getByText('分享到朋友圈')).toBeTruthy();
    expect(screen.getByLabelText('分享的图片')).toBeTruthy();
    expect(labels()).toEqual(['wechat-share', 'wechat-cancel']);
    await act(async () => fireEvent.press(screen.getByText(label)));
    expect(screen.toJSON()).toBeNull();
    expect(heard).toEqual([{ kind: 'share', type: 'SendMessageToWX.Resp', errCode }]);
  });

  test('a test answering the fake directly closes the sheet; an answer of the other kind does not', async () => {
    const { fake, heard } = setup();
    await act(() => fake.pay(PAY));
    // The share answer still reaches the listeners, as 'share' in the final list shows, but leaves
    // the pending payment in place.
    act(() => fake.answerShare(0));
    expect(screen.getByText('微信支付')).toBeTruthy();
    await act(() => fake.answerPay(0, { notify: false }));
    expect(screen.toJSON()).toBeNull();
    expect(heard.map((r) => r.kind)).toEqual(['share', 'pay']);
  });

  test('no sheet when WeChat is not installed', async () => {
    const { fake } = setup();
    fake.installed = false;
    // The rejection is expected inside act, so act itself completes normally and the empty screen
    // can be checked.
    await act(() => expect(fake.pay(PAY)).rejects.toThrow('not installed'));
    expect(screen.toJSON()).toBeNull();
  });
});
