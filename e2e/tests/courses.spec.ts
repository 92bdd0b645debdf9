/*
 * Browser checks of the course pages, run against a test server whose request log and tables the
 * tests read directly. They find elements by test id, wait for what the screen shows, then compare
 * it with the queries the server logged or the rows it stored. Signing in comes before any page is
 * touched, and later steps rely on the pages earlier steps left open. Actions of the app are
 * awaited through toasts, page counts or polls, because the log and tables fill only as its
 * requests arrive. Every upload, picture or video, sends the same small buffer.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';

type Server = import('../../testserver').TestServer;

/**
 * Keeps log order and matches the path exactly. The token is cut out so that expected strings stay
 * fixed: `page=1&jwt=abc&id` becomes `page=1&id`.
 */
const queries = (server: Server, path: string) =>
  server.log
    .filter((r) => r.path === `server/${path}`)
    .map((r) => r.query.replace(/&?jwt=[^&]*/, ''));

/**
 * The agree preference is set up front; without it the app opens with its agreement dialog. The
 * uid decides which stored user, and so which purchases and lecturer state, the test sees.
 */
async function signIn(app: { open: (o: object) => Promise<void> }, server: Server, uid = 1) {
  await app.open({ token: server.login(uid), prefs: { agree: '1' } });
}

/** Scrolls a list to its end and holds there, so its load-more footer takes the pull. */
async function pullUp(page: Page, testID: string) {
  await page.getByTestId(testID).evaluate((el) => {
    // The test id may sit on the scroller itself or on a wrapper that does not overflow; in the
    // second case the first descendant is taken.
    const scroller = (
      el.scrollHeight > el.clientHeight ? el : el.querySelector('*')
    ) as HTMLElement;
    // The browser clamps this to the largest possible offset, so the full height is a simple way
    // to reach the end.
    scroller.scrollTop = scroller.scrollHeight;
    // The browser sends its own scroll event later, and none if the offset did not change, so one
    // is dispatched by hand.
    scroller.dispatchEvent(new Event('scroll'));
  });
}

test.describe('courses', () => {
  test('course tab: chips, sort order and load more', async ({ app, page, server }) => {
    await signIn(app, server);
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('course-card-0')).toBeVisible();
    await expect(page.getByTestId('course-card-0')).toContainText('楷书入门');
    // Comparing the whole list also proves that a single request was made. Unset filters travel as
    // bare names, without an equals sign.
    expect(queries(server, 'index/course_index_course')).toEqual([
      'page=1&id&type&order=0&keywords&limit=10',
    ]);

    await page.getByTestId('type-chip-1').click();
    await expect(page.getByTestId('course-card-0')).toContainText('美剧学英语');
    await page.getByTestId('sort-selector').click();
    await page.getByTestId('sort-option-2').click();
    await expect(page.getByTestId('sort-selector')).toContainText('价格优先');
    // Cheapest first: the free ones, then ¥0.01.
    await expect(page.getByTestId('course-card-2')).toContainText('¥0.01');

    await pullUp(page, 'course-list');
    // Ten courses come per page, numbered 0 to 9, so card 10 is the first of page two. Seeing it
    // also means the request below is already in the log.
    await expect(page.getByTestId('course-card-10')).toBeAttached({ timeout: 5000 });
    // The next page must keep the filters: type-chip-1 gives type=1 and sort-option-2 gives
    // order=2. Only the last entry is read, since earlier loads stand before it.
    expect(queries(server, 'index/course_index_course').at(-1)).toBe(
      'page=2&id&type=1&order=2&keywords&limit=10',
    );

    await page.getByTestId('curriculum-tab-1').click();
    await expect(page.getByTestId('teacher-row-0')).toContainText('李文');
    await expect(page.getByTestId('curriculum-classify')).toBeVisible();
    await page.getByTestId('curriculum-classify').click();
    await expect(page.getByText('全部分类')).toBeVisible();
    await page.getByTestId('classify-row-1').click();
    // The id course-card-0 is also used in the course tab's own list, so the lookup is limited to
    // this page.
    const category = page.getByTestId('page-Classification');
    await expect(category).toBeVisible();
    await expect(category.getByTestId('course-card-0')).toContainText('风光摄影构图');
  });

  test('a course: a trial lesson plays, a locked lesson is refused, bought by WeChat it opens', async ({
    app,
    page,
    server,
  }) => {
    await signIn(app, server);
    await page.getByTestId('tab-1').click();
    await page.getByTestId('curriculum-tab-1').click();
    await page.getByTestId('teacher-row-0').click();
    await page.getByText('英语听力突破').click();
    const detail = page.getByTestId('page-CurriculumDetail');
    await expect(detail.getByText('立即购买')).toBeVisible();
    await expect(detail.getByText('评价(1)')).toBeVisible();

    await detail.getByTestId('detail-tab-1').click();
    await detail.getByTestId('lesson-row-0').click();
    await detail.getByTestId('lesson-play').click();
    await expect(detail.locator('video')).toBeAttached();
    // The look is reported by a request of its own, hence the poll. Row 0 is lesson 5, and the
    // list must hold nothing else yet.
    await expect
      .poll(() => queries(server, 'index/course_look'))
      .toEqual(['course_id=2&child_id=5']);

    // User 1 has not bought the course, so a lesson that is not on trial brings up the dialog in
    // place of the video.
    await detail.getByTestId('lesson-row-1').click();
    await expect(page.getByTestId('lock-dialog')).toBeVisible();
    await expect(page.getByTestId('lock-dialog')).toContainText('十年英语教学经验');
    await page.getByTestId('lock-dialog-close').click();
    await expect(page.getByTestId('lock-dialog')).toHaveCount(0);

    await detail.getByTestId('course-buy').click();
    await expect(page.getByTestId('buy-sheet')).toContainText('19.90');
    await page.getByTestId('buy-now').click();
    await expect(page.getByTestId('detail-loading')).toBeVisible();
    // Waits until the app has handed a payment to the page's WeChat double. A missing double and a
    // payment not yet made both come out as null, so the poll goes on in either case; answering
    // earlier would leave nothing to answer.
    await expect
      .poll(() => page.evaluate(() => (window as any).__wechat?.lastPay()?.prepayId ?? null))
      .not.toBeNull();
    expect(queries(server, 'index/buy_course')).toEqual(['course_id=2&type=1']);
    // Code 0 reports success. The app then shows the toast and closes the detail page by itself,
    // which is why the course is opened a second time below.
    await page.evaluate(() => (window as any).__wechat.answerPay(0));
    await expect(page.getByTestId('toast')).toHaveText('支付成功', { timeout: 6000 });
    await expect(page.getByTestId('page-CurriculumDetail')).toHaveCount(0);

    // Bought: the course opens with every lesson.
    await page.getByText('英语听力突破').click();
    const again = page.getByTestId('page-CurriculumDetail');
    await expect(again.getByText('开始学习')).toBeVisible();
    await again.getByTestId('detail-tab-1').click();
    await again.getByTestId('lesson-row-3').click();
    // Row 3 now raises no dialog. The same course-buy button that opened the buy sheet before the
    // purchase starts the video after it.
    await expect(page.getByTestId('lock-dialog')).toHaveCount(0);
    await again.getByTestId('course-buy').click();
    await expect(again.locator('video')).toBeAttached();
    // The trial look is still first in the log, so the last entry is read; row 3 is lesson 8.
    await expect
      .poll(() => queries(server, 'index/course_look').at(-1))
      .toBe('course_id=2&child_id=8');
  });

  test('lecturer page: courses, introduction, collect, and the room entry from the avatar', async ({
    app,
    page,
    server,
  }) => {
    await signIn(app, server);
    await page.getByTestId('tab-1').click();
    await page.getByTestId('curriculum-tab-1').click();
    await page.getByTestId('teacher-row-0').click();
    const lecturer = page.getByTestId('page-TeacherDetail');
    await expect(lecturer.getByTestId('teacher-course-num')).toHaveText('8');
    await expect(lecturer.getByTestId('course-card-0')).toContainText('旅游英语100句');
    await lecturer.getByTestId('teacher-tab-1').click();
    await expect(lecturer.getByTestId('teacher-intro')).toBeVisible();
    // The toast speaks of cancelling, so this lecturer is already collected by user 1 in the
    // stored data and the tap undoes it.
    await lecturer.getByTestId('teacher-collect').click();
    await expect(page.getByTestId('toast')).toHaveText('已取消收藏');
    await lecturer.getByTestId('teacher-avatar').click();
    // The lecturer page stays mounted under the room, so a count of one is right here, unlike the
    // pages elsewhere that close.
    await expect(page.getByTestId('page-TeacherDetail')).toHaveCount(1);
    await expect(page.getByTestId('page-SlideLookZhibo')).toBeVisible();
    // The avatar's check; the viewer room then makes its own.
    expect(queries(server, 'live/in-room')[0]).toBe('room_id=1&isnewbao=1');
  });
});

/** A tiny PNG, for the picture uploads. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Taps an upload tile, picks "相册" and hands the file chooser a file; waits for the sheet to close. */
async function uploadThrough(page: Page, tile: string, name = 'p.png', mimeType = 'image/png') {
  await page.getByTestId(tile).click();
  // The promise is created before the tap and awaited after it; starting to wait after the tap
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('tile-相册').click();
  // The bytes are the PNG whatever the name and type say, so an mp4 upload here tests the path of
  // the file, not its content.
  await (await chooser).setFiles({ name, mimeType, buffer: PNG });
  // Returning only once the sheet is gone lets callers upload in a loop without the next tap
  // landing on an open sheet.
  await expect(page.getByTestId('dialog-image-type')).toHaveCount(0, { timeout: 10_000 });
}

test.describe('the lecturer side and the learner’s own', () => {
  test('apply as a lecturer with pictures', async ({ app, page, server }) => {
    // Set before the app opens, so the agreement text checked further down is known in advance.
    server.inject('server/per/about', {
      body: { errcode: 0, res: { agree: '<p>讲师须遵守平台规则。</p>' } },
    });
    // For user 3 the 讲师中心 row leads to the application form; for user 2, in the next test, it
    // leads to course creation.
    await signIn(app, server, 3);
    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine-row-讲师中心').click();
    const form = page.getByTestId('page-TeacherScreen');
    await expect(form).toBeVisible();
    await form.getByTestId('apply-type').click();
    await page.getByTestId('fenlei-row-1').click();
    await expect(form.getByText('摄影')).toBeVisible();
    await form.getByTestId('apply-name').fill('赵六');
    await form.getByTestId('apply-phone').fill('13912345678');
    await form.getByTestId('apply-desc').fill('十年摄影经验');
    for (const f of ['img1', 'img2', 'img3', 'qrcode', 'pic']) {
      await uploadThrough(page, `apply-tile-${f}`);
    }
    await expect(form.locator('img')).toHaveCount(5);
    await form.getByTestId('apply-realname').fill('赵六');
    await form.getByTestId('apply-idcard').fill('110101199001011234');
    await form.getByTestId('apply-qq').fill('123456');
    await form.getByTestId('apply-qqqun').fill('654321');
    // Sent once with the agreement unticked on purpose: the form must refuse with a toast and keep
    // everything typed for the second try.
    await form.getByText('提交').click();
    await expect(page.getByTestId('toast')).toHaveText('请同意并查看青禾研习直播协议');
    await form.getByTestId('apply-agreement').click();
    await expect(page.getByText('讲师须遵守平台规则。')).toBeVisible();
    await page.keyboard.press('Escape');
    // A click goes to the centre by default, where the dialog could be in the way, so a spot near
    // the corner of the barrier is used.
    await page.getByTestId('overlay-barrier').click({ position: { x: 5, y: 5 } });
    await form.getByTestId('apply-agree').click();
    await form.getByText('提交').click();
    await expect(page.getByTestId('toast')).toHaveText('申请已提交');
    await expect(page.getByTestId('page-TeacherScreen')).toHaveCount(0, { timeout: 5000 });
    const [applied] = server.db.list('lecturer_applications');
    // The second category row is stored as kid '2', and the row carries the uid of the signed-in
    // user.
    expect(applied).toMatchObject({ uid: 3, kid: '2', realname: '赵六', qqqun: '654321' });
    for (const f of ['img1', 'img2', 'img3', 'qrcode', 'pic']) {
      // Each stored picture must be an address on the test server in the folder of uid 3. The
      // server's url already ends in a slash.
      expect(applied[f]).toMatch(new RegExp(`^${server.url}oss/image/3/`));
    }
  });

  test('create a course with two uploaded lessons and find it under created courses', async ({
    app,
    page,
    server,
  }) => {
    // Not live now, so the member page asks nothing about ending a broadcast.
    server.db.list('users').find((u) => u.id === 2)!.is_open = 0;
    await signIn(app, server, 2);
    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine-row-讲师中心').click();
    const form = page.getByTestId('page-CreateCourse');
    await expect(form).toBeVisible();
    // The title is filled in before any lesson is uploaded, because the lesson placeholders below
    // are built from it.
    await form.getByTestId('course-title-input').fill('手机短视频剪辑');
    await uploadThrough(page, 'course-cover');
    await form.getByTestId('course-description-input').fill('从拍摄到剪辑');
    await form.getByTestId('course-price-input').fill('29.9');
    await form.getByTestId('row-type').click();
    await page.getByTestId('fenlei-row-1').click();
    await form.getByTestId('row-nandu').click();
    await page.getByTestId('fenlei-row-0').click();
    await form.getByTestId('row-level').click();
    await page.getByTestId('fenlei-row-2').click();
    for (let i = 0; i < 2; i++) {
      await uploadThrough(page, 'upload-lesson', `l${i}.mp4`, 'video/mp4');
      // Numbering starts at 1: the lesson at index 0 gets the title followed by -1.
      await expect(form.getByTestId(`lesson-name-${i}`)).toHaveAttribute(
        'placeholder',
        `手机短视频剪辑-${i + 1}`,
      );
    }
    await form.getByTestId('lesson-trial-0').click();
    await form.getByTestId('big-button').click();
    await expect(page.getByTestId('toast')).toHaveText('创建成功');
    const created = page.getByTestId('page-PastCourse');
    await expect(created).toBeVisible({ timeout: 5000 });
    await expect(created.getByTestId('course-card-0')).toContainText('手机短视频剪辑');
    await expect(created.getByTestId('course-card-0')).toContainText('¥29.9');
    await expect(created.getByTestId('course-card-0')).toContainText('2');
    // New rows go to the end of the table, so the last course is the one just made, and its id
    // picks out its lessons.
    const course = server.db.list('courses').at(-1)!;
    const lessons = server.db.list('course_lessons').filter((l) => l.course_id === course.id);
    // No lesson name was typed, so the placeholders are what gets saved. Is_try is '1' for the
    // lesson marked as trial and '2' for the other.
    expect(lessons.map((l) => [l.course_child_name, l.is_try])).toEqual([
      ['手机短视频剪辑-1', '1'],
      ['手机短视频剪辑-2', '2'],
    ]);
  });

  test('my courses: its three tabs; evaluate a bought course and see it on its detail page', async ({
    app,
    page,
    server,
  }) => {
    await signIn(app, server, 1);
    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine-row-我的课程').click();
    const mine = page.getByTestId('page-KechengScreen');
    await expect(mine.getByTestId('course-card-0')).toContainText('商务英语写作');
    // The third tab is visited before the second, so that the test ends on the list holding the
    // course it goes on to evaluate.
    await mine.getByTestId('kecheng-tab-2').click();
    await expect(mine.getByTestId('kecheng-teacher-0')).toContainText('张敏');
    await mine.getByTestId('kecheng-tab-1').click();
    await expect(mine.getByTestId('course-card-0')).toContainText('雅思口语冲刺');
    await mine.getByTestId('course-card-0').click();

    const detail = page.getByTestId('page-CurriculumDetail');
    await expect(detail.getByText('开始学习')).toBeVisible();
    await detail.getByTestId('detail-tab-2').click();
    // Nothing has been watched yet, so the prompt must answer with a toast and not open the form.
    await detail.getByTestId('appraise-prompt').click();
    await expect(page.getByTestId('toast')).toHaveText('请观看视频后进行去评价!');
    await detail.getByTestId('detail-tab-1').click();
    await detail.getByTestId('lesson-row-1').click();
    await detail.getByTestId('lesson-play').click();
    await expect.poll(() => server.db.list('course_looks').length).toBe(1);
    // Counted after the look is stored and before the tab is tapped, so the one extra load can be
    // blamed on the tap. That reload must finish before the prompt is tried again, as it was
    // refused before the lesson was played.
    const loads = queries(server, 'index/course_detail').length;
    await detail.getByTestId('detail-tab-2').click();
    await expect.poll(() => queries(server, 'index/course_detail').length).toBe(loads + 1);
    await detail.getByTestId('appraise-prompt').click();

    const form = page.getByTestId('page-Appraise');
    await expect(form.getByTestId('appraise-title')).toHaveText('雅思口语冲刺');
    await form.getByTestId('grade-2').click();
    await form.getByTestId('appraise-content').fill('例句很实用，节奏刚好');
    await form.getByText('提交评价').click();
    await expect(page.getByTestId('toast')).toHaveText('评价成功');
    await expect(page.getByTestId('page-Appraise')).toHaveCount(0, { timeout: 5000 });
    // The detail page stayed open under the form and has to show the new evaluation without being
    // opened again.
    await expect(detail.getByTestId('eval-row-0')).toContainText('例句很实用，节奏刚好');
    await expect(detail.getByText('评价(1)')).toBeVisible();
  });
});
