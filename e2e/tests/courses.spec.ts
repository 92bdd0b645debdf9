import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';

type Server = import('../../testserver').TestServer;

const queries = (server: Server, path: string) =>
  server.log
    .filter((r) => r.path === `server/${path}`)
    .map((r) => r.query.replace(/&?jwt=[^&]*/, ''));

async function signIn(app: { open: (o: object) => Promise<void> }, server: Server, uid = 1) {
  await app.open({ token: server.login(uid), prefs: { agree: '1' } });
}

/** Scrolls a list to its end and holds there, so its load-more footer takes the pull. */
async function pullUp(page: Page, testID: string) {
  await page.getByTestId(testID).evaluate((el) => {
    const scroller = (
      el.scrollHeight > el.clientHeight ? el : el.querySelector('*')
    ) as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

test.describe('courses', () => {
  test('course tab: chips, sort order and load more', async ({ app, page, server }) => {
    await signIn(app, server);
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('course-card-0')).toBeVisible();
    await expect(page.getByTestId('course-card-0')).toContainText('楷书入门');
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
    await expect(page.getByTestId('course-card-10')).toBeAttached({ timeout: 5000 });
    expect(queries(server, 'index/course_index_course').at(-1)).toBe(
      'page=2&id&type=1&order=2&keywords&limit=10',
    );

    await page.getByTestId('curriculum-tab-1').click();
    await expect(page.getByTestId('teacher-row-0')).toContainText('李文');
    await expect(page.getByTestId('curriculum-classify')).toBeVisible();
    await page.getByTestId('curriculum-classify').click();
    await expect(page.getByText('全部分类')).toBeVisible();
    await page.getByTestId('classify-row-1').click();
    await expect(page.getByTestId('page-Classification')).toBeVisible();
    await expect(page.getByTestId('course-card-0')).toContainText('风光摄影构图');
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
    await expect
      .poll(() => queries(server, 'index/course_look'))
      .toEqual(['course_id=2&child_id=5']);

    await detail.getByTestId('lesson-row-1').click();
    await expect(page.getByTestId('lock-dialog')).toBeVisible();
    await expect(page.getByTestId('lock-dialog')).toContainText('十年英语教学经验');
    await page.getByTestId('lock-dialog-close').click();
    await expect(page.getByTestId('lock-dialog')).toHaveCount(0);

    await detail.getByTestId('course-buy').click();
    await expect(page.getByTestId('buy-sheet')).toContainText('19.90');
    await page.getByTestId('buy-now').click();
    await expect(page.getByTestId('detail-loading')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => (window as any).__wechat?.lastPay()?.prepayId ?? null))
      .not.toBeNull();
    expect(queries(server, 'index/buy_course')).toEqual(['course_id=2&type=1']);
    await page.evaluate(() => (window as any).__wechat.answerPay(0));
    await expect(page.getByTestId('toast')).toHaveText('支付成功', { timeout: 6000 });
    await expect(page.getByTestId('page-CurriculumDetail')).toHaveCount(0);

    // Bought: the course opens with every lesson.
    await page.getByText('英语听力突破').click();
    const again = page.getByTestId('page-CurriculumDetail');
    await expect(again.getByText('开始学习')).toBeVisible();
    await again.getByTestId('detail-tab-1').click();
    await again.getByTestId('lesson-row-3').click();
    await expect(page.getByTestId('lock-dialog')).toHaveCount(0);
    await again.getByTestId('course-buy').click();
    await expect(again.locator('video')).toBeAttached();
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
    await lecturer.getByTestId('teacher-collect').click();
    await expect(page.getByTestId('toast')).toHaveText('已取消收藏');
    await lecturer.getByTestId('teacher-avatar').click();
    await expect(page.getByTestId('page-TeacherDetail')).toHaveCount(1);
    await expect.poll(() => queries(server, 'live/in-room')).toEqual(['room_id=1&isnewbao=1']);
    await expect(page.getByTestId('page-SlideLookZhibo')).toBeVisible();
  });
});
