/*
 * Exercises the send-code button against a test server, judging it by its label, the toast and the
 * queries the server logged. A tap is checked first, then sent with an MD5 of salt plus phone, and
 * the label starts counting only once a good answer is back. The last test steps a fake clock
 * through the full minute; the others wait in real time with short counts. Assertions on the
 * number of requests need a log that starts empty for each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { useTestServer } from '../../../../test/app_harness';
import { Md5 } from '../../../common/md5';
import { overrideSettings, settings } from '../../../config/settings';
import { ToastUtil } from '../../../utils/toast_util';
import { FormCode } from '../form_code';

const env = useTestServer();

/** The code requests the server got, each as its query in the order sent. */
const sent = () =>
  env.server.log
    .filter((r) => r.path === 'server/login/sendsms')
    .map((r) => [...new URLSearchParams(r.query)]);

/**
 * Waits in real time inside `act`, so state changes made by timers meanwhile are rendered. Under
 * fake timers it would hang, as its own setTimeout would be faked.
 */
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * By default the button is available exactly when there is a phone. `rerender` keeps the mounted
 * button and its running count, and changes only the phone and availability.
 */
function show(phone: string, available = phone !== '', countdown = 2) {
  const ui = (p: string, a: boolean) => (
    <FormCode countdown={countdown} phoneSource={() => p} available={a} />
  );
  const view = render(ui(phone, available));
  return { rerender: (p: string, a: boolean) => view.rerender(ui(p, a)), view };
}

const label = () => screen.getByTestId('form-code');
/**
 * Compared with `toBe`, so the button must pass its label as one string; separate children such as
 * text and a number would arrive as an array.
 */
const labelText = () => screen.getByTestId('form-code').findByType(Text).props.children;
/**
 * Flattening merges a style array with later entries winning, which gives the size in effect.
 */
const fontSize = () =>
  StyleSheet.flatten(screen.getByTestId('form-code').findByType(Text).props.style).fontSize;

describe('FormCode', () => {
  test('without a phone it offers "获取验证码" in the large size and only asks for one', async () => {
    const { rerender } = show('', false);
    expect(labelText()).toBe('获取验证码');
    const large = fontSize();
    fireEvent.press(label());
    expect(ToastUtil.current?.text).toBe('请输入手机号');
    // Gives a request sent by mistake time to reach the log; checking at once would pass even if
    // one were on its way.
    await sleep(50);
    expect(sent()).toEqual([]);
    // The page types a number and re-renders the same button: the next tap sends that number.
    rerender('13800000001', true);
    expect(fontSize()).toBeLessThan(large);
    expect(sent()).toEqual([]);
    fireEvent.press(label());
    await waitFor(() => expect(labelText()).toBe('已发送2s'));
    expect(sent()).toEqual([
      [
        ['phone', '13800000001'],
        ['pkey', Md5.generateMd5('edulive13800000001')],
        ['jwt', ''],
      ],
    ]);
  });

  // In order: a space before, a space after, second digits 2, 1 and 0, then ten and twelve digits
  // instead of eleven.
  test.each([
    [' 13800000001'],
    ['13800000001 '],
    ['12800000001'],
    ['11800000001'],
    ['10800000001'],
    ['1380000000'],
    ['138000000011'],
  ])('%p is refused before anything is sent', async (phone) => {
    show(phone);
    fireEvent.press(label());
    expect(ToastUtil.current?.text).toBe('请输入正确的手机号');
    await sleep(50);
    expect(sent()).toEqual([]);
  });

  test('sends the number signed with the salt, counts down, then offers "重新发送"', async () => {
    show('13900000009');
    fireEvent.press(label());
    await waitFor(() => expect(labelText()).toBe('已发送2s'));
    // phone, then its signature, in that order (the token the request layer adds last).
    expect(sent()).toEqual([
      [
        ['phone', '13900000009'],
        ['pkey', Md5.generateMd5('edulive13900000009')],
        ['jwt', ''],
      ],
    ]);
    // Taps while counting are ignored.
    fireEvent.press(label());
    // A step takes a second, as long as waitFor waits by default, hence the longer timeout.
    await waitFor(() => expect(labelText()).toBe('已发送1s'), { timeout: 1500 });
    await waitFor(() => expect(labelText()).toBe('已发送0s'), { timeout: 1500 });
    await waitFor(() => expect(labelText()).toBe('重新发送'), { timeout: 1500 });
    expect(sent()).toHaveLength(1);
    fireEvent.press(label());
    await waitFor(() => expect(sent()).toHaveLength(2));
    await waitFor(() => expect(labelText()).toBe('已发送2s'));
  });

  test('the salt is a setting, checked by the server with its own copy', async () => {
    const salt = settings().smsSalt;
    try {
      overrideSettings({ smsSalt: 'another' });
      show('13800000001');
      fireEvent.press(label());
      await waitFor(() => expect(ToastUtil.current?.text).toBe('签名错误'));
      expect(labelText()).toBe('获取验证码');
      // Only the server's salt changes between the two taps, so the second succeeding shows that
      // both sides must agree.
      process.env.TESTSERVER_SMS_SALT = 'another';
      fireEvent.press(label());
      await waitFor(() => expect(labelText()).toBe('已发送2s'));
      // The refused request is logged too, so index 1 is the second request, and its own index 1
      // is the `pkey` pair.
      expect(sent()[1][1]).toEqual(['pkey', Md5.generateMd5('another13800000001')]);
    } finally {
      overrideSettings({ smsSalt: salt });
      // Deleted rather than set to undefined, which process.env would store as the text
      // "undefined".
      delete process.env.TESTSERVER_SMS_SALT;
    }
  });

  test('a refusal toasts its message and leaves the button ready', async () => {
    // The second tap below is expected to succeed, so this answer has to serve one request only.
    env.server.inject('server/login/sendsms', { body: { errcode: 1, errmsg: '发送太频繁' } });
    show('13800000001');
    fireEvent.press(label());
    await waitFor(() => expect(ToastUtil.current?.text).toBe('发送太频繁'));
    expect(labelText()).toBe('获取验证码');
    fireEvent.press(label());
    await waitFor(() => expect(labelText()).toBe('已发送2s'));
  });

  test('two quick taps send twice but run one count-down', async () => {
    env.server.inject('server/login/sendsms', { delayMs: 150 });
    show('13800000001');
    fireEvent.press(label());
    // Pressed before any answer can arrive, so the count that makes the button ignore taps has not
    // begun.
    fireEvent.press(label());
    await waitFor(() => expect(sent()).toHaveLength(2));
    await waitFor(() => expect(labelText()).toBe('已发送2s'));
    // In 1.1 s one timer goes from 2 to 1; two timers sharing the count would already show 0.
    await sleep(1100);
    expect(labelText()).toBe('已发送1s');
    await waitFor(() => expect(labelText()).toBe('重新发送'), { timeout: 3000 });
  });

  test('while counting, losing the phone shows "获取验证码"; getting it back shows the count', async () => {
    const { rerender } = show('13800000001', true, 3);
    fireEvent.press(label());
    await waitFor(() => expect(labelText()).toBe('已发送3s'));
    rerender('', false);
    expect(labelText()).toBe('获取验证码');
    fireEvent.press(label());
    expect(ToastUtil.current?.text).toBe('请输入手机号');
    // The count runs on while hidden, from 3 to 2 here; the pattern below also allows 1 in case
    // the machine is slow.
    await sleep(1100);
    rerender('13800000001', true);
    expect(labelText()).toMatch(/^已发送[12]s$/);
  });

  test('a removed button stops its count-down', async () => {
    const spy = jest.spyOn(global, 'clearInterval');
    const { view } = show('13800000001');
    fireEvent.press(label());
    await waitFor(() => expect(labelText()).toBe('已发送2s'));
    // Taken once counting has begun, so clears made earlier don't matter and the difference is
    // what unmounting adds.
    const before = spy.mock.calls.length;
    view.unmount();
    expect(spy.mock.calls.length).toBe(before + 1);
    spy.mockRestore();
  });

  test('the real count-down: 60 s at 1 s, then "重新发送" and taps are taken again', async () => {
    // The clock is fake; sockets and the server are real, so answers come on the next turns.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Lets real socket work proceed without moving the fake clock; setImmediate is left real for
    // this.
    const turns = async (n = 20) => {
      for (let i = 0; i < n; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
    };
    // Used instead of waitFor, which advances Jest's fake clock as it polls and would upset the
    // exact times below. Running out of turns fails on the last line.
    const until = async (cond: () => boolean) => {
      for (let i = 0; i < 500 && !cond(); i++) await turns(1);
      expect(cond()).toBe(true);
    };
    const tick = (ms: number) =>
      act(() => {
        jest.advanceTimersByTime(ms);
      });
    try {
      show('13800000001', true, 60);
      fireEvent.press(label());
      await until(() => labelText() === '已发送60s');
      // 999 ms and then 1 ms pin the first step to exactly one second.
      await tick(999);
      expect(labelText()).toBe('已发送60s');
      await tick(1);
      expect(labelText()).toBe('已发送59s');
      // Taps while counting are ignored.
      fireEvent.press(label());
      // 58 steps take 59 to 1. Zero is shown for a full second as well, so the button is ready
      // again after 61 s, not 60.
      await tick(58_000);
      expect(labelText()).toBe('已发送1s');
      await tick(1000);
      expect(labelText()).toBe('已发送0s');
      await tick(1000);
      expect(labelText()).toBe('重新发送');
      // Gives the ignored tap's request, had there been one, a chance to reach the log before
      // counting.
      await turns();
      expect(sent()).toHaveLength(1);
      fireEvent.press(label());
      await until(() => sent().length === 2 && labelText() === '已发送60s');
    } finally {
      // Restored even on failure, or later tests would wait on a clock that nobody advances.
      jest.useRealTimers();
    }
  });
});
