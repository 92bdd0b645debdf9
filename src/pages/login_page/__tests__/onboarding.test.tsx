/*
 * Drives the registration, profile completion and interest pages inside the rendered app against a
 * test server. A case fills fields by testID, presses a button and then reads the outcome from the
 * messages on screen, the current toast, the route on top of the root stack and the server's
 * request log. Form checks answer within the press and are asserted at once, while whatever
 * depends on the server is awaited. The data travels the same way as the user: registration hands
 * an id to the profile page, which hands the whole profile to the interest page in the route, and
 * the last test walks that road up to the login.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { renderApp, screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { Application } from '../../../routers/application';
import { Routes } from '../../../routers/routes';
import { ToastUtil } from '../../../utils/toast_util';
import { birthdayRange, birthdayText } from '../perfect_information';

/**
 * The code button first shows this number as "已发送2s", the text sendCode waits for, so the two have
 * to change together.
 */
const env = useTestServer({ smsCountdownSeconds: 2 });

/**
 * The same key and value the agreement dialog stores on "同意", so the app starts as for a user who
 * has already consented.
 */
const agreed = { prefs: { agree: '1' } };
/**
 * A function rather than a value, so that waitFor reads the current toast afresh on each try;
 * undefined when there is none.
 */
const toast = () => ToastUtil.current?.text;
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Requests to one login path in the order they were logged, as decoded name and value pairs
 * without the jwt. Pairs keep the parameter order, so toEqual checks that as well:
 * "realname=u&phone=1&jwt=x" becomes [['realname','u'],['phone','1']].
 */
const queries = (path: string) =>
  env.server.log
    .filter((r) => r.path === `server/login/${path}`)
    .map((r) => [...new URLSearchParams(r.query)].filter(([k]) => k !== 'jwt'));

/** Path and query of the page on top of the root stack. */
function top() {
  // Needs a mounted app: before renderApp there is no root state to read.
  const routes = Routes.navigatorKey.getRootState()!.routes;
  // The stack keeps the full path with its query as a route param, so matching it again yields the
  // pattern and the parameters. Values come back as arrays: "/perfectInformation?id=9" gives { id:
  // ['9'] }.
  const path = (routes[routes.length - 1].params as { path: string }).path;
  const m = Application.router.match(path)!;
  return { route: m.route.path, params: m.params };
}

/**
 * "立即注册" is both the link pressed here and the submit button of the page it opens. Waiting for the
 * page's testID keeps a test from going on before the form is there.
 */
async function registerPage() {
  const app = await renderApp(agreed);
  fireEvent.press(await screen.findByText('立即注册'));
  await screen.findByTestId('page-LoginRegister');
  return app;
}

/**
 * Keys are the part of the testID after "register-". Fields not named keep their text, so a form
 * can be filled in several rounds.
 */
function fill(values: Partial<Record<string, string>>) {
  for (const [k, v] of Object.entries(values)) type(`register-${k}`, v!);
}

/**
 * A phone number the button accepts must be typed first; otherwise it answers with a toast instead
 * of starting the countdown.
 */
async function sendCode() {
  fireEvent.press(screen.getByTestId('form-code'));
  await screen.findByText('已发送2s');
}

describe('registration', () => {
  // A row names messages that must appear, not the full set: with just a phone typed, the other
  // empty fields are not looked at. The phone rows cover a leading blank and ten digits instead of
  // eleven; the last row shows that passwords are compared untrimmed.
  test.each([
    [
      {},
      ['请输入用户名', '请输入手机号码', '请输入短信验证码', '请输入登录密码', '请输入确认密码'],
    ],
    [{ phone: ' 13800000009' }, ['手机号码格式不对']],
    [{ phone: '1380000000' }, ['手机号码格式不对']],
    [{ password: 'abc', qrpassword: 'abc ' }, ['密码不一致']],
  ])('checks %p: %p, and nothing is sent', async (values, messages) => {
    await registerPage();
    fill(values);
    fireEvent.press(screen.getByText('立即注册'));
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    expect(screen.queryByTestId('register-loading')).toBeNull();
    // A request would reach the log a little after the press, so checking for an empty log at once
    // would prove nothing.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(queries('register')).toEqual([]);
  });

  // The form and the code button check the number by different rules, and 12800000009 lies between
  // them. The button is pressed first so that its toast is read before submitting can bring
  // another one.
  test('a number starting 12 passes the form but the code button refuses it', async () => {
    await registerPage();
    fill({ realname: 'u', phone: '12800000009', code: '1', password: 'p', qrpassword: 'p' });
    fireEvent.press(screen.getByTestId('form-code'));
    expect(toast()).toBe('请输入正确的手机号');
    fireEvent.press(screen.getByText('立即注册'));
    expect(screen.queryByText('手机号码格式不对')).toBeNull();
    await waitFor(() => expect(queries('register')).toHaveLength(1));
  });

  test('a refusal lowers the overlay and keeps the form', async () => {
    await registerPage();
    // All fields pass the form, so the refusal has to come from the server: "000000" is not the
    // code "123456" that the successful runs use.
    fill({
      realname: 'newbie',
      phone: '13900000009',
      code: '000000',
      password: 'p',
      qrpassword: 'p',
    });
    fireEvent.press(screen.getByText('立即注册'));
    // Queried straight after the press, before the answer can have arrived.
    expect(screen.getByTestId('register-loading')).toBeTruthy();
    await waitFor(() => expect(toast()).toBe('验证码错误'));
    // Not awaited on purpose: by the time the toast shows, the overlay must already be down.
    expect(screen.queryByTestId('register-loading')).toBeNull();
    expect(screen.getByTestId('register-realname').props.value).toBe('newbie');
  });

  test('a request that gets no answer still lowers the overlay', async () => {
    // A 500 with a plain text body carries no errcode or errmsg, so the page has nothing to act on
    // but the failure itself.
    env.server.inject('server/login/register', { status: 500, body: 'down' });
    await registerPage();
    fill({ realname: 'n', phone: '13900000009', code: '1', password: 'p', qrpassword: 'p' });
    fireEvent.press(screen.getByText('立即注册'));
    expect(screen.getByTestId('register-loading')).toBeTruthy();
    // A loaded run needs room to get the failure back and lower the overlay.
    await waitFor(() => expect(screen.queryByTestId('register-loading')).toBeNull(), {
      timeout: 8000,
    });
    expect(top().route).toBe('/register');
  });

  test('success: trimmed values, then profile completion with the new id; back finds the form as left', async () => {
    await registerPage();
    // The phone goes in before sendCode, which needs it; the remaining fields follow once the
    // countdown runs.
    fill({ realname: ' newbie ', phone: '13900000009' });
    await sendCode();
    fill({ code: '123456', password: 'pw1', qrpassword: 'pw1' });
    fireEvent.press(screen.getByText('立即注册'));
    await waitFor(() => expect(toast()).toBe('注册成功'));
    await screen.findByTestId('page-PerfectInformation');
    const user = env.server.db.list('users').find((u) => u.mobile === '13900000009')!;
    // The id is a number in the server's list but a string inside an array in the route, hence the
    // conversion.
    expect(top()).toEqual({ route: '/perfectInformation', params: { id: [String(user.id)] } });
    expect(user.username).toBe('newbie');
    expect(queries('register')[0]).toEqual([
      ['realname', 'newbie'],
      ['phone', '13900000009'],
      ['code', '123456'],
      ['password', 'pw1'],
      ['qrpassword', 'pw1'],
    ]);
    // Going back reaches the registration page because the profile page was put on top of it, not
    // in its place.
    fireEvent.press(screen.getByTestId('perfect-back'));
    await waitFor(() => expect(top().route).toBe('/register'));
    // Trimming touches what is sent, not the field: the server got "newbie" while the input still
    // holds the blanks.
    expect(screen.getByTestId('register-realname').props.value).toBe(' newbie ');
    expect(screen.queryByTestId('register-loading')).toBeNull();
  });
});

describe('profile completion', () => {
  // The latest birthday is the last day of the month before today. Months count from 0, so the
  // first row is 15 March 2024 and gives the leap day 29 February; the second, 10 January, crosses
  // into the previous year.
  test.each([
    [new Date(2024, 2, 15), '2024-02-29'],
    [new Date(2024, 0, 10), '2023-12-31'],
  ])('on %p the latest birthday is %p; the earliest is 1960-01-01', (today, latest) => {
    const { minDate, maxDate } = birthdayRange(today);
    expect(birthdayText(maxDate)).toBe(latest);
    expect(birthdayText(minDate)).toBe('1960-01-01');
  });

  test('a date is written with its zeros', () => {
    // Month 6 is July, so both month and day need a leading zero.
    expect(birthdayText(new Date(1990, 6, 5))).toBe('1990-07-05');
  });

  test('an empty nickname and birthday: the message and the toast, no navigation', async () => {
    const app = await renderApp(agreed);
    // Opens the page by its path without registering; the id is just carried along.
    await app.open('/perfectInformation?id=9');
    await screen.findByTestId('page-PerfectInformation');
    fireEvent.press(screen.getByText('下一步'));
    // One press reports both gaps in different ways: the nickname under its field, the birthday as
    // a toast.
    expect(screen.getByText('请输入昵称')).toBeTruthy();
    expect(toast()).toBe('请选择生日');
    expect(top().route).toBe('/perfectInformation');
  });

  test('the birthday picker reopens at the chosen birthday, so "确定" alone keeps it', async () => {
    const app = await renderApp(agreed);
    await app.open('/perfectInformation?id=9');
    await screen.findByTestId('page-PerfectInformation');
    const pick = async () => {
      // FormRow wraps a read-only field in a pressable whose id is the field's own plus "-tap";
      // the input itself takes no touches.
      fireEvent.press(screen.getByTestId('perfect-birthday-tap'));
      return screen.findByTestId('date-picker-sheet');
    };
    // Imitates a wheel coming to rest on item i, with 36 units per item. rest('year', 30) reports
    // y = 1080, and as the years start at 1960 that is 1990.
    const rest = (column: string, i: number) =>
      fireEvent(screen.getByTestId(`date-picker-${column}`), 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x: 0, y: i * 36 } },
      });
    // Position of the checked item in its column, or -1 when none is checked. The anchored pattern
    // keeps other ids of the picker out of the count.
    const selected = (column: string) =>
      screen
        .getAllByTestId(new RegExp(`^date-picker-${column}-item-\\d+$`))
        .findIndex((n) => n.props.accessibilityState.checked);
    await pick();
    rest('year', 30); // 1990
    rest('month', 6); // July
    rest('day', 4); // the 5th
    fireEvent.press(screen.getByTestId('date-picker-confirm'));
    await waitFor(() =>
      expect(screen.getByTestId('perfect-birthday').props.value).toBe('1990-07-05'),
    );
    await pick();
    // The reopened sheet must stand on the same items that were scrolled to before, not on its
    // default date.
    expect(['year', 'month', 'day'].map(selected)).toEqual([30, 6, 4]);
    fireEvent.press(screen.getByTestId('date-picker-confirm'));
    // The value is read after the sheet has gone, so that it is the one left by the second
    // confirmation.
    await waitFor(() => expect(screen.queryByTestId('date-picker-sheet')).toBeNull());
    expect(screen.getByTestId('perfect-birthday').props.value).toBe('1990-07-05');
  });

  test('hands the profile as typed, sex "1" by default, to the interest page; back keeps it', async () => {
    const app = await renderApp(agreed);
    await app.open('/perfectInformation?id=9');
    await screen.findByTestId('page-PerfectInformation');
    // Unlike the registration name, the nickname keeps its outer and inner blanks all the way into
    // the route.
    type('perfect-nickname', ' 小 新 ');
    fireEvent.press(screen.getByTestId('perfect-birthday-tap'));
    fireEvent.press(await screen.findByTestId('date-picker-confirm'));
    // Confirming an untouched picker takes the latest allowed date. It is computed from today, so
    // the test does not depend on the day it runs.
    const expected = birthdayText(birthdayRange(new Date()).maxDate);
    await waitFor(() => expect(screen.getByTestId('perfect-birthday').props.value).toBe(expected));
    fireEvent.press(screen.getByText('下一步'));
    await screen.findByTestId('page-Interest');
    // The profile travels as one string in the objs parameter; string2map undoes object2string.
    // Comparing entries also fixes the order of the keys.
    const map = FluroConvertUtils.string2map(top().params.objs[0]);
    expect(Object.entries(map)).toEqual([
      ['uid', '9'],
      ['shangji', ''],
      ['nickname', ' 小 新 '],
      ['birthday', expected],
      ['sex', '1'],
    ]);
    fireEvent.press(screen.getByTestId('interest-back'));
    await waitFor(() => expect(top().route).toBe('/perfectInformation'));
    // Nothing is typed again: an empty nickname or birthday would stop "下一步", so arriving at the
    // interest page a second time shows that both were kept.
    fireEvent.press(screen.getByText('女'));
    fireEvent.press(screen.getByText('下一步'));
    await waitFor(() => expect(top().route).toBe('/interest'));
    expect(FluroConvertUtils.string2map(top().params.objs[0]).sex).toBe('2');
  });
});

describe('interest tags', () => {
  // Puts a user straight into the server's list, so the interest page can save to an existing id
  // without a registration first.
  function newUser(): number {
    const id = env.server.db.nextId('users');
    env.server.db
      .list('users')
      .push({ id, mobile: '13900000008', password: 'x', profile_pending: true });
    return id;
  }

  // Passes the profile in objs just as the completion page does. The tags are fetched from the
  // server, so a tag is awaited before a test may press one.
  async function interestPage(uid: number) {
    const app = await renderApp(agreed);
    const profile = {
      uid: String(uid),
      shangji: '',
      nickname: '小新',
      birthday: '1990-07-05',
      sex: '2',
    };
    await app.open(`/interest?objs=${FluroConvertUtils.object2string(profile)}`);
    await screen.findByTestId('interest-tag-6');
    return app;
  }

  test('without a pick: "请选择兴趣爱好" and nothing sent', async () => {
    await interestPage(newUser());
    fireEvent.press(screen.getByText('保存'));
    expect(toast()).toBe('请选择兴趣爱好');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(queries('createuserinfo')).toEqual([]);
  });

  test('tags go in picking order; a second tap removes one; a failed save keeps the page', async () => {
    const uid = newUser();
    await interestPage(uid);
    // Picked out of numeric order, so a list sorted by id would show up as "1,2,3" in the request.
    for (const id of [3, 1, 2]) fireEvent.press(screen.getByTestId(`interest-tag-${id}`));
    expect(screen.getByTestId('interest-tick-3')).toBeTruthy();
    // The injected answer serves one request: the first save is refused and the second reaches the
    // normal handler.
    env.server.inject('server/login/createuserinfo', { body: { errcode: 1, errmsg: '保存失败' } });
    fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(toast()).toBe('保存失败'));
    expect(top().route).toBe('/interest');
    // Removing 3 leaves "1,2", with the other picks still in their order.
    fireEvent.press(screen.getByTestId('interest-tag-3'));
    expect(screen.queryByTestId('interest-tick-3')).toBeNull();
    fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(toast()).toBe('保存成功'));
    // The refused save is logged too, so both requests are compared, and the profile part must be
    // the same in each.
    expect(queries('createuserinfo')).toEqual([
      [
        ['uid', String(uid)],
        ['shangji', ''],
        ['nickname', '小新'],
        ['birthday', '1990-07-05'],
        ['sex', '2'],
        ['tags', '3,1,2'],
      ],
      [
        ['uid', String(uid)],
        ['shangji', ''],
        ['nickname', '小新'],
        ['birthday', '1990-07-05'],
        ['sex', '2'],
        ['tags', '1,2'],
      ],
    ]);
    // A successful save clears the root stack down to the login page, leaving no onboarding page
    // to go back to.
    await waitFor(() =>
      expect(Routes.navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual(['/']),
    );
    // The query carries strings, while the server stores sex as a number and the tags as a list of
    // numbers.
    const user = env.server.db.list('users').find((u) => u.id === uid)!;
    expect(user).toMatchObject({ nickname: '小新', sex: 2, tags: [1, 2] });
  });

  test('taps on "保存" while a save is on its way send nothing more', async () => {
    const uid = newUser();
    await interestPage(uid);
    fireEvent.press(screen.getByTestId('interest-tag-2'));
    // Holds the first answer back for 200 ms, so the second press falls while the save is still
    // running.
    env.server.inject('server/login/createuserinfo', { delayMs: 200 });
    fireEvent.press(screen.getByText('保存'));
    fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(toast()).toBe('保存成功'));
    // Longer than the 200 ms delay, which gives a second request time to be logged and its answer
    // time to replace the toast.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(queries('createuserinfo')).toHaveLength(1);
    expect(toast()).toBe('保存成功');
  });

  test('after a save that got no answer the next tap sends again', async () => {
    await interestPage(newUser());
    fireEvent.press(screen.getByTestId('interest-tag-2'));
    env.server.inject('server/login/createuserinfo', { status: 500, body: 'down' });
    fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(queries('createuserinfo')).toHaveLength(1));
    // The log shows that the request arrived, not that the page has dealt with the failure. A tap
    // before that would still count as one during a running save and send nothing.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(toast()).toBe('保存成功'));
    expect(queries('createuserinfo')).toHaveLength(2);
  });

  test('a tag list with gaps shows the tags it can and no stray text', async () => {
    // Three kinds of gap: a null entry, a tag with just an id, and a tag without a picture. The
    // second must still be drawn under its id.
    env.server.inject('server/login/tags_list', {
      body: { errcode: 0, data: { tags: [null, { id: 7 }, { id: 8, name: '书法', img: null }] } },
    });
    const app = await renderApp(agreed);
    await app.open(`/interest?objs=${FluroConvertUtils.object2string({ uid: '1' })}`);
    await screen.findByTestId('interest-tag-8');
    expect(screen.getByTestId('interest-tag-7')).toBeTruthy();
    expect(screen.getByText('书法')).toBeTruthy();
    expect(screen.queryByText('null')).toBeNull();
  });

  test('a tag list that fails leaves an empty grid', async () => {
    env.server.inject('server/login/tags_list', { body: { errcode: 1, errmsg: 'x' } });
    const app = await renderApp(agreed);
    await app.open(`/interest?objs=${FluroConvertUtils.object2string({ uid: '1' })}`);
    await screen.findByTestId('page-Interest');
    // An empty grid offers nothing to wait for, so a fixed pause lets the refused answer come in
    // first.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByTestId('interest-tag-1')).toBeNull();
    fireEvent.press(screen.getByText('保存'));
    expect(toast()).toBe('请选择兴趣爱好');
  });
});

test('the whole road: register, complete the profile, pick tags, then log in with the new account', async () => {
  const app = await registerPage();
  fill({ realname: 'walker', phone: '13700000007' });
  await sendCode();
  fill({ code: '123456', password: 'secret', qrpassword: 'secret' });
  fireEvent.press(screen.getByText('立即注册'));
  await screen.findByTestId('page-PerfectInformation');
  type('perfect-nickname', '行者');
  fireEvent.press(screen.getByTestId('perfect-birthday-tap'));
  fireEvent.press(await screen.findByTestId('date-picker-confirm'));
  // The picker fills the field after the press has returned; going on too early would meet the
  // empty birthday check.
  await waitFor(() => expect(screen.getByTestId('perfect-birthday').props.value).not.toBe(''));
  fireEvent.press(screen.getByText('下一步'));
  fireEvent.press(await screen.findByTestId('interest-tag-2'));
  fireEvent.press(screen.getByText('保存'));
  // Finishing the onboarding does not log the user in: the stack is back at the login page, and
  // the account is entered by hand.
  await waitFor(() => expect(app.rootStack()).toEqual(['/']));
  // Logs in with the name given at registration rather than the phone number.
  type('login-account', 'walker');
  type('login-password', 'secret');
  fireEvent.press(screen.getByText('登录'));
  await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']), { timeout: 3000 });
});
