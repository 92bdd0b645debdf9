/*
 * Drives the lecturer's three pages, the application form, course creation and the list of created
 * courses, against a test server, and checks both what the screen shows and what reached the wire.
 * A page helper in each group signs in, opens the page and waits for its first request, so later
 * request counts start from a known number. Uploads and sheet choices go through shared helpers
 * that return only once their sheet has closed. Toasts are read in two ways: the one showing now,
 * for checks right after a press, and the last one requested, for results that arrive later.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { fakeFile, fakePickers } from '../../../platform/pickers_fake';
import { rootNavigation } from '../../../routers/navigator_utils';
import { ToastUtil } from '../../../utils/toast_util';
import { pullUp, signedIn, sleep, topPage, wire, wireText } from './course_harness';

const env = useTestServer();
/**
 * Undefined when no toast is showing, which one test relies on to prove that a press raised none.
 */
const toast = () => ToastUtil.current?.text;
// The last toast asked for, whether or not its second on screen is over when a busy run looks.
const lastToast = () => (ToastUtil.showToast as jest.Mock).mock.calls.at(-1)?.[0];
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The script element is there to be dropped: a test looks for the paragraph's text and for the
 * absence of alert(1).
 */
const AGREEMENT = '<h3>直播协议</h3><p>讲师须遵守平台规则。</p><script>alert(1)</script>';

beforeEach(() => {
  fakePickers().reset();
  // A spy without a replacement still calls the real showToast, so ToastUtil.current keeps working
  // while lastToast reads the recorded calls.
  jest.spyOn(ToastUtil, 'showToast');
});
afterEach(() => jest.restoreAllMocks());

/** Picks a file in the upload sheet that the tile opened; resolves with its stored address. */
async function upload(tileTestID: string, name = 'p.jpg') {
  // The old size doubles as the index of the new file, as keys come in insertion order: with 2
  // files stored, the upload makes 3 and its key is at [2]. Uploads must therefore run one after
  // another.
  const before = env.server.storage.files.size;
  // The result is queued before the sheet is opened, so the picker has an answer ready when 相册 is
  // pressed.
  fakePickers().nextResult(fakeFile(name, 'bytes'));
  fireEvent.press(screen.getByTestId(tileTestID));
  fireEvent.press(await screen.findByText('相册'));
  await waitFor(() => expect(screen.queryByTestId('dialog-image-type')).toBeNull());
  await waitFor(() => expect(env.server.storage.files.size).toBe(before + 1));
  return `${env.server.url}oss/${[...env.server.storage.files.keys()][before]}`;
}

/**
 * Rows count from 0. The sheets share their test ids, so this waits until the sheet is gone;
 * otherwise the next call could press a row of the old one.
 */
async function chooseSheetRow(openTestID: string, row: number) {
  fireEvent.press(screen.getByTestId(openTestID));
  fireEvent.press(await screen.findByTestId(`fenlei-row-${row}`));
  await waitFor(() => expect(screen.queryByTestId('fenlei-sheet')).toBeNull());
}

describe('lecturer application', () => {
  async function form() {
    // The agreement text belongs to the live-management endpoint; answered here as it would be.
    env.server.inject('server/per/about', { body: { errcode: 0, res: { agree: AGREEMENT } } });
    const app = await signedIn(env, 3);
    const { closed } = await app.open('/lecturerCentre');
    await screen.findByTestId('page-TeacherScreen', {}, { timeout: 5000 });
    // Waits for the types request to be logged, which gives the tests a starting count of one.
    await waitFor(() => expect(wire(env, 'index/course_type')).toHaveLength(1));
    return { closed };
  }

  // Fills everything except the agreement tick, which is left to the test. The returned addresses
  // follow the upload order, so pics[3] is the qrcode and pics[4] the pic.
  async function fillAll(phone = '13912345678') {
    await chooseSheetRow('apply-type', 1);
    type('apply-name', '赵六');
    type('apply-phone', phone);
    type('apply-desc', '十年摄影');
    const pics: string[] = [];
    for (const f of ['img1', 'img2', 'img3', 'qrcode', 'pic'])
      pics.push(await upload(`apply-tile-${f}`));
    type('apply-realname', '赵六');
    type('apply-idcard', '110101199001011234');
    type('apply-qq', '123456');
    type('apply-qqqun', '654321');
    return pics;
  }

  test('opening asks the agreement and the types once; the agreement shows as HTML without its script', async () => {
    await form();
    // One empty string means one request with no parameters besides the token, which wire leaves
    // out; an empty array would mean no request at all.
    expect(wireText(env, 'per/about')).toEqual(['']);
    expect(wireText(env, 'index/course_type')).toEqual(['page=1']);
    fireEvent.press(screen.getByTestId('apply-agreement'));
    expect(await screen.findByTestId('agreement-html-dialog')).toBeTruthy();
    expect(screen.getByText('讲师须遵守平台规则。')).toBeTruthy();
    expect(screen.queryByText('alert(1)')).toBeNull();
    await act(async () => rootNavigation().goBack());
    await waitFor(() => expect(screen.queryByTestId('agreement-html-dialog')).toBeNull());
    // Reading the agreement does not tick it.
    expect(screen.getByTestId('apply-agree').props.accessibilityState.checked).toBe(false);
  });

  test('the checks come in order: toasts, then the messages under the fields, then the agreement', async () => {
    await form();
    const press = () => fireEvent.press(screen.getByText('提交'));
    press();
    expect(toast()).toBe('请选择课程');
    await chooseSheetRow('apply-type', 0);
    expect(screen.getByText('英语')).toBeTruthy();
    // Each step supplies what the message before it asked for, and the next press must name the
    // next gap. Two spaces count as a name here, and 12812345678 gets past this stage because only
    // an empty phone is stopped; its format is judged later.
    const steps: [() => void | Promise<unknown>, string][] = [
      [() => undefined, '请输入姓名'],
      [() => type('apply-name', '  '), '请输入手机号'],
      [() => type('apply-phone', '12812345678'), '请输入介绍信息'],
      [() => type('apply-desc', 'd'), '请上传身份证正面图片'],
      [() => upload('apply-tile-img1'), '请上传身份证反面图片'],
      [() => upload('apply-tile-img2'), '请上传身份证手持图片'],
      [() => upload('apply-tile-img3'), '请上传二维码'],
      [() => upload('apply-tile-qrcode'), '请上传讲师头像'],
    ];
    for (const [step, message] of steps) {
      await step();
      press();
      expect(toast()).toBe(message);
    }
    await upload('apply-tile-pic');
    // Forgets the toasts so far, so that the check below covers this press alone: with no field
    // empty among the first group, the form answers with messages under the fields and no toast.
    (ToastUtil.showToast as jest.Mock).mockClear();
    press();
    for (const m of [
      '手机号码格式不对',
      '请输入真实姓名',
      '请输入身份证号',
      '请输入个人QQ',
      '请输入聊天QQ群',
    ]) {
      expect(screen.getByText(m)).toBeTruthy();
    }
    expect(ToastUtil.showToast).not.toHaveBeenCalled();
    type('apply-phone', '8613812345678');
    type('apply-realname', 'r');
    type('apply-idcard', 'i');
    type('apply-qq', '1');
    type('apply-qqqun', '2');
    press();
    expect(screen.queryByText('手机号码格式不对')).toBeNull();
    expect(toast()).toBe('请同意并查看青禾研习直播协议');
    // A request sent by mistake would need a moment to reach the log; without the pause the zero
    // could pass too early.
    await sleep(50);
    expect(wire(env, 'per/applylecturer')).toHaveLength(0);
  });

  test.each([
    ['12812345678', false],
    ['16612345678', false],
    ['13812345678', true],
    ['8613812345678', true],
  ])('phone %s passes the mobile check: %p', async (phone, passes) => {
    await form();
    await fillAll(phone);
    // Everything else in order, so that the phone alone decides whether the form goes.
    fireEvent.press(screen.getByTestId('apply-agree'));
    fireEvent.press(screen.getByText('提交'));
    // A missing message means the phone was accepted, so the comparison with null gives the same
    // boolean as passes.
    expect(screen.queryByText('手机号码格式不对') === null).toBe(passes);
    // A rejected phone produces no event to wait for, hence the fixed pause before counting
    // requests.
    if (passes) await waitFor(() => expect(lastToast()).toBe('申请已提交'));
    else await sleep(100);
    // The number goes out as typed: 8613812345678 keeps its leading 86, and a rejected phone
    // leaves an empty list.
    const phones = wire(env, 'per/applylecturer').map((q) => Object.fromEntries(q).phone);
    expect(phones).toEqual(passes ? [phone] : []);
  });

  test('success: thirteen parameters in order, one request however often 提交 is pressed, then the page closes; nothing personal in the log', async () => {
    const { closed } = await form();
    const pics = await fillAll();
    fireEvent.press(screen.getByTestId('apply-agree'));
    // The delay holds the first request open, so the second press lands while it is still pending.
    // The third comes after success has been announced, and neither may add a request.
    env.server.inject('server/per/applylecturer', { delayMs: 300 });
    // Spying starts after the form is filled, so the collected lines cover the sending and what
    // follows it.
    const log = jest.spyOn(console, 'log');
    fireEvent.press(screen.getByText('提交'));
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(lastToast()).toBe('申请已提交'));
    fireEvent.press(screen.getByText('提交'));
    // Arrays compare by position, so this fixes the parameter order as well as the values. Row 1
    // of the type sheet goes out as kid 2.
    expect(wire(env, 'per/applylecturer')).toEqual([
      [
        ['name', '赵六'],
        ['phone', '13912345678'],
        ['desc', '十年摄影'],
        ['img1', pics[0]],
        ['img2', pics[1]],
        ['img3', pics[2]],
        ['kid', '2'],
        ['realname', '赵六'],
        ['idcard', '110101199001011234'],
        ['qq', '123456'],
        ['qqqun', '654321'],
        ['qrcode', pics[3]],
        ['pic', pics[4]],
      ],
    ]);
    // Resolves when the opened page goes away; if success did not close it, the test would time
    // out here.
    await closed;
    const lines = log.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
    for (const secret of ['赵六', '13912345678', '110101199001011234', '654321', ...pics]) {
      expect(lines).not.toContain(secret);
      // Request text is percent-encoded, so a name could slip into a log line in that form and be
      // missed by the plain comparison.
      expect(lines).not.toContain(encodeURIComponent(secret));
    }
    expect(env.server.db.list('lecturer_applications')).toHaveLength(1);
  });

  test('a refusal toasts and keeps everything; the form can be sent again', async () => {
    await form();
    await fillAll();
    fireEvent.press(screen.getByTestId('apply-agree'));
    // The refusal applies to one answer: the second press below gets the server's ordinary reply
    // without another injection.
    env.server.inject('server/per/applylecturer', { body: { errcode: 1, errmsg: '申请失败' } });
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(lastToast()).toBe('申请失败'));
    expect(screen.getByTestId('apply-name').props.value).toBe('赵六');
    fireEvent.press(screen.getByText('提交'));
    // The count is awaited first, since it shows that the form was released for another send after
    // the refusal.
    await waitFor(() => expect(wire(env, 'per/applylecturer')).toHaveLength(2));
    await waitFor(() => expect(lastToast()).toBe('申请已提交'));
  });
});

describe('course creation', () => {
  async function form() {
    const app = await signedIn(env, 2);
    const { closed } = await app.open('/createCourse');
    await screen.findByTestId('page-CreateCourse', {}, { timeout: 5000 });
    await waitFor(() => expect(wire(env, 'index/course_type')).toHaveLength(1));
    return { app, closed };
  }

  async function lesson() {
    await upload('upload-lesson', 'v.mp4');
    await waitFor(() => expect(lastToast()).toBe('上传成功'));
  }

  // The name is fixed at the moment of adding: both lessons arrive under 摄影入门 and keep it after
  // the title becomes 摄影进阶. Their numbers start at 1 while the test ids start at 0, so
  // lesson-name-0 shows 摄影入门-1.
  test('lessons are named after the title when added; renaming the course leaves them; upload needs a title first', async () => {
    await form();
    fireEvent.press(screen.getByTestId('upload-lesson'));
    expect(toast()).toBe('请先输入课程名称');
    expect(screen.queryByTestId('dialog-image-type')).toBeNull();
    type('course-title-input', '摄影入门');
    await lesson();
    await lesson();
    type('course-title-input', '摄影进阶');
    expect(screen.getByTestId('lesson-name-0').props.placeholder).toBe('摄影入门-1');
    expect(screen.getByTestId('lesson-name-1').props.placeholder).toBe('摄影入门-2');
    expect(screen.getByTestId('lesson-name-0').props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('lesson-edit-0'));
    expect(screen.getByText('保存')).toBeTruthy();
    expect(screen.getByTestId('lesson-name-0').props.editable).toBe(true);
  });

  test('the checks: field messages first, then the toasts in order; nothing is sent', async () => {
    await form();
    const press = () => fireEvent.press(screen.getByTestId('big-button'));
    press();
    expect(screen.getByText('请输入直播介绍')).toBeTruthy();
    expect(screen.getByText('请设置名票费用')).toBeTruthy();
    // Empty fields with their own messages stop the check before it gets to the toasts, even
    // though the title is missing as well.
    expect(toast()).toBeUndefined();
    type('course-description-input', 'd');
    type('course-price-input', '9.9');
    // As in the application form, a step fills the gap named by the previous toast. The title
    // comes first, and 难度 is asked for before 分类 and 等级, so reordering these rows breaks the
    // expected messages.
    const steps: [() => unknown, string][] = [
      [() => undefined, '请输入课程名称'],
      [() => type('course-title-input', 't'), '请选择课程难度'],
      [() => chooseSheetRow('row-nandu', 0), '请选择课程分类'],
      [() => chooseSheetRow('row-type', 2), '请选择免费等级'],
      [() => chooseSheetRow('row-level', 1), '请上传课程视频'],
    ];
    for (const [step, message] of steps) {
      await step();
      press();
      expect(toast()).toBe(message);
    }
    expect(screen.queryByText('请输入直播介绍')).toBeNull();
    // A reopened sheet marks the choice made before.
    fireEvent.press(screen.getByTestId('row-type'));
    await screen.findByTestId('fenlei-sheet');
    expect(screen.getByTestId('fenlei-row-2').props.accessibilityState.checked).toBe(true);
    await sleep(50);
    expect(wire(env, 'per/create_course')).toHaveLength(0);
  });

  test('two lessons: the nested form keys in order, trial 1 and 2, an emptied name sent empty; one request; then created courses in place of the form', async () => {
    const { app, closed } = await form();
    type('course-title-input', '摄影入门');
    const cover = await upload('course-cover');
    type('course-description-input', '手机摄影');
    type('course-price-input', '19.9');
    await chooseSheetRow('row-type', 1);
    await chooseSheetRow('row-nandu', 2);
    await chooseSheetRow('row-level', 0);
    await lesson();
    await lesson();
    fireEvent(screen.getByTestId('lesson-trial-0'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('lesson-edit-1'));
    type('lesson-name-1', '');
    // The cover was uploaded first, so slice(1) leaves the two lesson videos in the order they
    // were added. Moving the cover upload after the lessons would shift these addresses.
    const urls = [...env.server.storage.files.keys()]
      .slice(1)
      .map((k) => `${env.server.url}oss/${k}`);
    // Keeps the first request pending while the button is pressed again; the press after the
    // success toast must be ignored too.
    env.server.inject('server/per/create_course', { delayMs: 300 });
    fireEvent.press(screen.getByTestId('big-button'));
    fireEvent.press(screen.getByTestId('big-button'));
    await waitFor(() => expect(lastToast()).toBe('创建成功'));
    fireEvent.press(screen.getByTestId('big-button'));
    const posts = env.server.log.filter((r) => r.path === 'server/per/create_course');
    expect(posts).toHaveLength(1);
    // Checked on the raw body because wire decodes the keys, which would hide whether the brackets
    // were percent-encoded.
    expect(posts[0].body).toContain('child%5B0%5D%5Bcourse_child_name%5D=');
    // The sheets send the row number plus one: rows 1, 2 and 0 become type_id 2, nandu 3 and level
    // 1. The trial switch is sent as 1 when on and 2 when off. The first lesson's untouched name
    // goes out as its placeholder text, while the emptied second one stays empty instead of
    // falling back to 摄影入门-2.
    expect(wire(env, 'per/create_course')[0]).toEqual([
      ['title', '摄影入门'],
      ['description', '手机摄影'],
      ['type_id', '2'],
      ['price', '19.9'],
      ['level', '1'],
      ['img', cover],
      ['child[0][course_child_name]', '摄影入门-1'],
      ['child[0][url]', urls[0]],
      ['child[0][is_try]', '1'],
      ['child[1][course_child_name]', ''],
      ['child[1][url]', urls[1]],
      ['child[1][is_try]', '2'],
      ['nandu', '3'],
      ['imgdetails', ''],
    ]);
    await screen.findByTestId('page-PastCourse', {}, { timeout: 3000 });
    await waitFor(() => expect(screen.getByTestId('course-card-0')).toHaveTextContent(/摄影入门/));
    expect(topPage().route).toBe('/pastCourse');
    await closed;
    // The list has replaced the form on the stack, so going back from it leads to the root and not
    // to a form already submitted.
    expect(app.rootStack()).toEqual(['/', '/pastCourse']);
  });
});

describe('created courses', () => {
  // Returns after the first list request is logged, not after its cards are drawn; tests that
  // press a card wait for it themselves.
  async function page() {
    const app = await signedIn(env, 2);
    await app.open('/pastCourse');
    await screen.findByTestId('page-PastCourse', {}, { timeout: 5000 });
    await waitFor(() => expect(wire(env, 'per/history_course')).toHaveLength(1));
    return app;
  }

  test('page 1 of 10, then past the end "已加载全部数据"; a card opens its course', async () => {
    await page();
    expect(wireText(env, 'per/history_course')).toEqual(['page=1&limit=10']);
    await waitFor(() => expect(screen.getByTestId('course-card-0')).toBeTruthy());
    pullUp('past-course-list');
    await sleep(1100);
    // The second request shows that the pull asked for more, and the toast then shows that nothing
    // was left to add.
    await waitFor(() => expect(wire(env, 'per/history_course')).toHaveLength(2));
    await waitFor(() => expect(lastToast()).toBe('已加载全部数据'));
    fireEvent.press(screen.getByTestId('course-card-0'));
    await waitFor(() =>
      expect(topPage()).toEqual({ route: '/curriculumDetail', params: { id: ['8'] } }),
    );
  });

  test('删除 then 取消 sends nothing; 确认 closes the dialog first, then "删除成功" reloads page 1', async () => {
    await page();
    await waitFor(() => expect(screen.getByTestId('course-card-0')).toBeTruthy());
    fireEvent.press(screen.getAllByTestId('course-delete')[0]);
    fireEvent.press(await screen.findByTestId('dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('dialog-card')).toBeNull());
    // Cancelling closes the dialog and leaves the page beneath it in place.
    expect(topPage().route).toBe('/pastCourse');
    // The delay opens a gap between the dialog closing and the answer. In that gap the list
    // request count must still be 1, which proves that the reload waits for the deletion to
    // succeed.
    env.server.inject('server/per/del_course', { delayMs: 300 });
    fireEvent.press(screen.getAllByTestId('course-delete')[0]);
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    await waitFor(() => expect(screen.queryByTestId('dialog-card')).toBeNull());
    expect(wire(env, 'per/history_course')).toHaveLength(1);
    await waitFor(() => expect(lastToast()).toBe('删除成功'));
    expect(wireText(env, 'per/del_course')).toEqual(['id=8']);
    // The second request repeats page=1, so the list starts over instead of continuing with page
    // 2.
    await waitFor(() =>
      expect(wireText(env, 'per/history_course')).toEqual(['page=1&limit=10', 'page=1&limit=10']),
    );
    // The request alone does not prove the redraw; a different course in first place does.
    await waitFor(() =>
      expect(screen.getByTestId('course-card-0')).toHaveTextContent(/英语发音纠正/),
    );
  });

  test('a refused deletion keeps the list', async () => {
    await page();
    env.server.inject('server/per/del_course', { body: { errcode: 1, errmsg: '删除失败' } });
    fireEvent.press((await screen.findAllByTestId('course-delete'))[0]);
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    await waitFor(() => expect(lastToast()).toBe('删除失败'));
    // Leaves time for an unwanted reload to show up before the count is checked; a refusal must
    // not ask for the list again.
    await sleep(50);
    expect(wire(env, 'per/history_course')).toHaveLength(1);
  });
});
