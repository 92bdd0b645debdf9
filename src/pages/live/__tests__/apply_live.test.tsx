/*
 * Drives the broadcaster application form through the rendered app against a test server, from
 * field messages to the stored application. The helpers open the page signed in as user 1, fill it
 * through its own controls and read back the toast, the field errors and the requests the server
 * received. Most checks pair what the user sees with what was sent, so a refused form must also
 * leave no request behind. Picker results are queued in a fake that is reset before each test.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { fakeFile, fakePickers } from '../../../platform/pickers_fake';
import { ToastUtil } from '../../../utils/toast_util';
import { openSignedIn, settle, toast, wire } from './live_test_kit';

const env = useTestServer();

beforeEach(() => fakePickers().reset());

/**
 * With a path in under, that page is opened first and the form on top of it, so a test can see
 * what remains once the form closes. It waits for the single per/about request and for the button,
 * so tests start on a loaded form.
 */
async function form(under?: string) {
  const app = await openSignedIn(env.server, 1, under ?? '/applyLive');
  if (under) await app.open('/applyLive');
  await screen.findByTestId('page-ApplyLive');
  await waitFor(() => expect(wire(env.server, 'per/about')).toHaveLength(1));
  await screen.findByTestId('big-button');
  return app;
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const submit = () => fireEvent.press(screen.getByTestId('big-button'));
/**
 * Pairs of test id and text, in screen order, which lets one comparison check which messages show,
 * their wording and their order. The query variant gives an empty list when there are none.
 */
const messages = () =>
  screen.queryAllByTestId(/^apply-\w+-error$/).map((e) => [e.props.testID, e.props.children]);

/**
 * The fake's result must be queued before the album entry is pressed, as that press starts the
 * picking. Waiting for the dialog to go and the button to be there keeps the next step from
 * pressing into an upload still under way.
 */
async function upload(photo: string) {
  fakePickers().nextResult(fakeFile(`${photo}.jpg`, 'jpeg'));
  fireEvent.press(screen.getByTestId(`apply-${photo}`));
  fireEvent.press(await screen.findByText('相册'));
  await waitFor(() => expect(screen.queryByTestId('dialog-image-type')).toBeNull());
  await screen.findByTestId('big-button');
}

/**
 * Rows count from 0, while the values sent in these tests are one higher: type row 1 is sent as
 * '2' and category row 2 as '3'. The sheet must be gone before the next choice, or that choice
 * could find the old rows.
 */
async function choose(field: string, row: number) {
  fireEvent.press(screen.getByTestId(`apply-${field}-tap`));
  fireEvent.press(await screen.findByTestId(`fenlei-row-${row}`));
  await waitFor(() => expect(screen.queryByTestId('fenlei-sheet')).toBeNull());
  await screen.findByTestId('big-button');
}

/**
 * Keyed by test id so that complete can type the entries in a loop. The phone number has the 86
 * prefix and is expected to reach the server unchanged.
 */
const valid = {
  'apply-name': '王小明',
  'apply-phone': '8613800000009',
  'apply-desc': '十年教龄',
  'apply-realname': '王小明',
  'apply-idcard': '110101199003074512',
};

/**
 * Fills in the pictures and the five text fields, but leaves type, category and the agreement box
 * alone; tests that need those set them themselves.
 */
async function complete() {
  await upload('img1');
  await upload('img2');
  await upload('img3');
  for (const [id, v] of Object.entries(valid)) type(id, v);
}

describe('broadcaster application', () => {
  test('an untouched form asks for the front picture only; then the five fields speak under themselves', async () => {
    await form();
    submit();
    expect(toast()).toBe('请上传身份证正面图片');
    expect(messages()).toEqual([]);
    await upload('img1');
    submit();
    expect(toast()).toBe('请上传身份证反面图片');
    await upload('img2');
    await upload('img3');
    // Clears the toast left by the missing back picture; without this, the undefined expected
    // below could not show that the last press raised none.
    ToastUtil.reset();
    submit();
    expect(toast()).toBeUndefined();
    expect(messages()).toEqual([
      ['apply-name-error', '请输入姓名'],
      ['apply-phone-error', '请输入手机号'],
      ['apply-desc-error', '请输入介绍信息'],
      ['apply-realname-error', '请输入真实姓名'],
      ['apply-idcard-error', '请输入身份证号'],
    ]);
    // Messages are renewed at the next press, not while typing.
    type('apply-name', '王');
    expect(messages()).toHaveLength(5);
    submit();
    expect(messages()).toHaveLength(4);
    // None of the presses above may have sent anything, since the form was incomplete at each of
    // them.
    expect(wire(env.server, 'per/applyopen')).toEqual([]);
  });

  // Each case overwrites some fields of a complete form, so fields it does not name must stay
  // silent. The cases mark the borders: 17951 before the number passes when joined to it but not
  // with a space between, and punctuation alone is refused as a name while '，a。' is accepted.
  test.each([
    [
      'badly formed',
      { 'apply-name': '　 ，', 'apply-phone': '17951 13800000009', 'apply-desc': '!!!' },
      [
        ['apply-name-error', '姓名格式不对'],
        ['apply-phone-error', '手机号格式不对'],
        ['apply-desc-error', '介绍信息格式不对'],
      ],
    ],
    [
      'badly formed',
      { 'apply-phone': '12800000009', 'apply-realname': ' ' },
      [
        ['apply-phone-error', '手机号格式不对'],
        ['apply-realname-error', '真实姓名格式不对'],
      ],
    ],
    [
      'well formed',
      { 'apply-name': '，a。', 'apply-phone': '1795113800000009', 'apply-idcard': '*' },
      [],
    ],
  ])('%s fields %j: %j', async (_, values, expected) => {
    await form();
    await complete();
    for (const [id, v] of Object.entries(values)) type(id, v);
    submit();
    expect(messages()).toEqual(expected);
  });

  test('the agreement is read in a dialog, as HTML without its script, and does not tick the box', async () => {
    await form();
    await complete();
    submit();
    // The form is complete here, so this toast shows that the box is checked after pictures and
    // fields.
    expect(toast()).toBe('请同意并查看青禾研习直播协议');
    fireEvent.press(screen.getByTestId('apply-agreement-link'));
    const dialog = within(await screen.findByTestId('apply-agreement'));
    expect(dialog.getByText('青禾研习直播协议')).toBeTruthy();
    expect(dialog.getByText(/主播应遵守法律法规/)).toBeTruthy();
    expect(dialog.queryByText(/__hacked/)).toBeNull();
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await waitFor(() => expect(screen.queryByTestId('apply-agreement')).toBeNull());
    expect(screen.getByTestId('apply-agree').props.accessibilityState).toEqual({ checked: false });
    expect(wire(env.server, 'per/applyopen')).toEqual([]);
  });

  test('sends the application once, keeps it pending, closes a second later and logs no identity data', async () => {
    // The detail page lies underneath so that the closing of the form shows in the stack.
    const app = await form('/curriculumDetail?id=1');
    await choose('type', 1);
    expect(screen.getByTestId('apply-category').props.placeholder).toBe('请选择直播分类');
    await choose('category', 2);
    await complete();
    fireEvent.press(screen.getByTestId('apply-agree'));
    // Holding the answer back for 200 ms puts the second press inside the first request.
    env.server.inject('server/per/applyopen', { delayMs: 200 });
    const log = jest.spyOn(console, 'log');
    submit();
    submit();
    expect(screen.getByTestId('apply-loading')).toBeTruthy();
    await waitFor(() => expect(toast()).toBe('已申请等待审核'));
    // A third press, after success but before the page closes; the single request counted below
    // covers this one as well.
    submit();
    expect(app.rootStack().slice(-1)).toEqual(['/applyLive']);
    await waitFor(() => expect(app.rootStack()).toEqual(['/tabs', '/curriculumDetail']), {
      timeout: 3000,
    });
    // The calls must be read before mockRestore, which also clears what the spy recorded.
    const lines = log.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
    log.mockRestore();

    const sent = wire(env.server, 'per/applyopen');
    expect(sent).toHaveLength(1);
    // Compares the names in the order sent, so a missing, extra or moved parameter fails here.
    expect(sent[0].map(([k]) => k)).toEqual([
      'type',
      'name',
      'phone',
      'desc',
      'img1',
      'img2',
      'img3',
      'kid',
      'realname',
      'idcard',
    ]);
    const p = Object.fromEntries(sent[0]);
    expect(p).toMatchObject({
      type: '2',
      kid: '3',
      phone: '8613800000009',
      idcard: valid['apply-idcard'],
    });
    // Three different values show that no picture was sent in place of another.
    expect(new Set([p.img1, p.img2, p.img3]).size).toBe(3);
    for (const secret of ['8613800000009', valid['apply-idcard'], p.img1, p.img3]) {
      expect(lines).not.toContain(secret);
    }
    expect(lines).not.toContain('王小明');
    const pending = env.server.db.list('live_applications');
    expect(pending).toMatchObject([{ uid: 1, type: 2, kid: 3, status: 0 }]);

    // A second application while the first waits is refused by the server.
    await app.open('/applyLive');
    await screen.findByTestId('big-button');
    await choose('type', 1);
    await choose('category', 0);
    await complete();
    fireEvent.press(screen.getByTestId('apply-agree'));
    submit();
    await waitFor(() => expect(toast()).toBe('您的申请正在审核中'));
    expect(screen.queryByTestId('apply-loading')).toBeNull();
    // The refused form keeps its input, so the user need not type it again.
    expect(screen.getByTestId('apply-name').props.value).toBe('王小明');
  });

  test('leaving during the second after success: the page under it stays', async () => {
    const app = await form('/curriculumDetail?id=1');
    await choose('type', 0);
    await choose('category', 0);
    await complete();
    fireEvent.press(screen.getByTestId('apply-agree'));
    submit();
    await waitFor(() => expect(toast()).toBe('已申请等待审核'));
    fireEvent.press(screen.getByTestId('title-bar-back'));
    // Waits past the one-second delay of the automatic close. Had that close still fired after the
    // user went back, it would have taken the detail page off the stack.
    await act(() => settle(1300));
    expect(app.rootStack()).toEqual(['/tabs', '/curriculumDetail']);
  });

  test('choosing 讲师 after 主播 empties the category and lists the course categories; nothing chosen sends 0', async () => {
    await form();
    await choose('type', 1);
    await choose('category', 0);
    expect(screen.getByTestId('apply-category').props.value).toBe('语言学习');
    await choose('type', 0);
    expect(screen.getByTestId('apply-category').props.value).toBe('');
    expect(screen.getByTestId('apply-category').props.placeholder).toBe('请选择课程分类');
    fireEvent.press(screen.getByTestId('apply-category-tap'));
    const sheet = within(await screen.findByTestId('fenlei-sheet'));
    // Text is matched whole, so '编程' does not match '编程技术'; the two checks together tell the
    // course list from the other one.
    expect(sheet.getByText('课程分类')).toBeTruthy();
    expect(sheet.getByText('编程')).toBeTruthy();
    expect(sheet.queryByText('编程技术')).toBeNull();
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await waitFor(() => expect(screen.queryByTestId('fenlei-sheet')).toBeNull());
    // Sent as it stands: 讲师, and the category emptied by the switch as 0.
    await complete();
    fireEvent.press(screen.getByTestId('apply-agree'));
    submit();
    await waitFor(() => expect(wire(env.server, 'per/applyopen')).toHaveLength(1));
    expect(Object.fromEntries(wire(env.server, 'per/applyopen')[0])).toMatchObject({
      type: '1',
      kid: '0',
    });
  });

  test('an application without type or category sends 0 for both; the refusal keeps the form', async () => {
    await form();
    await complete();
    fireEvent.press(screen.getByTestId('apply-agree'));
    submit();
    // The form itself lets the missing type through: the request goes out with zeros, and the
    // toast comes with the refusal.
    await waitFor(() => expect(toast()).toBe('请选择主播类型'));
    expect(Object.fromEntries(wire(env.server, 'per/applyopen')[0])).toMatchObject({
      type: '0',
      kid: '0',
    });
    expect(screen.queryByTestId('apply-loading')).toBeNull();
  });
});
