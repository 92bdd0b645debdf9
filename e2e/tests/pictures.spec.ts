import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';

// One screen with pictures per area: the pictures the test server serves arrive and decode
// (a picture that fails is taken off the screen, so a missing one shows as too few here).

/** The server's pictures decoded inside `scope`, by file name. */
function decoded(scope: Locator): Promise<string[]> {
  return scope
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[])
        .filter((i) => i.complete && i.naturalWidth > 0 && /\/media\/pics\//.test(i.currentSrc))
        .map((i) => i.currentSrc.split('/').pop() ?? ''),
    );
}

async function expectPictures(scope: Locator, atLeast: number, names: RegExp[] = []) {
  await expect
    .poll(async () => (await decoded(scope)).length, {
      message: 'pictures decoded',
      timeout: 10_000,
    })
    .toBeGreaterThanOrEqual(atLeast);
  const shown = await decoded(scope);
  for (const n of names)
    expect(
      shown.some((s) => n.test(s)),
      `${n} among ${shown}`,
    ).toBe(true);
}

async function signedIn(app: { open: (o: object) => Promise<void> }, page: Page, token: string) {
  await app.open({ token, prefs: { agree: '1' } });
  await expect(page.getByTestId('tab-bar')).toBeVisible();
}

test.describe('pictures from the server', () => {
  test('account: the interest tags after sign-up', async ({ app, page }) => {
    await app.open({ prefs: { agree: '1' } });
    await page.getByText('立即注册').click();
    await page.getByTestId('register-realname').fill('picker');
    await page.getByTestId('register-phone').fill('13700000008');
    await page.getByText('获取验证码').click();
    await page.getByTestId('register-code').fill('123456');
    await page.getByTestId('register-password').fill('secret1');
    await page.getByTestId('register-qrpassword').fill('secret1');
    await page.getByText('立即注册').last().click();
    await expect(page.getByText('完善信息')).toBeVisible();
    await page.getByTestId('perfect-nickname').fill('看图');
    await page.getByText('男', { exact: true }).click();
    await page.getByTestId('perfect-birthday-tap').click();
    await page.getByTestId('date-picker-confirm').click();
    await page.getByText('下一步').click();
    const interest = page.getByTestId('page-Interest');
    await expect(interest.getByText('语言学习')).toBeVisible();
    await expectPictures(interest, 4, [/^tag-\d+\.png$/]);
  });

  test('courses: the course tab covers and a course detail', async ({ app, page, server }) => {
    await signedIn(app, page, server.login(1));
    await page.getByTestId('tab-1').click();
    const list = page.getByTestId('page-Curriculum');
    await expect(list.getByTestId('course-card-0')).toBeVisible();
    await expectPictures(list, 3, [/^course-\d+\.png$/]);
    await list.getByTestId('course-card-0').click();
    await expectPictures(page.getByTestId('page-CurriculumDetail'), 1, [/^course-\d+\.png$/]);
  });

  test('home and shop: the banners, then a goods detail', async ({ app, page, server }) => {
    await signedIn(app, page, server.login(1));
    await expectPictures(page.getByTestId('page-HomePage'), 1, [/^banner-\d+\.png$/]);
    await page.evaluate(`window.__shop.goods('1', '2', '1')`);
    await expect(page.getByTestId('goods-price')).toHaveText('12.50');
    const detail = page.getByTestId('page-XiangQing');
    // The description picture has no height of its own: its box takes the picture's proportions.
    await detail.locator('img').last().scrollIntoViewIfNeeded();
    await expectPictures(detail, 2, [/^goods-1\.png$/, /^goods-1-detail\.png$/]);
  });

  test('live: the rooms of the live tab', async ({ app, page, server }) => {
    await signedIn(app, page, server.login(1));
    await page.getByTestId('tab-2').click();
    await expectPictures(page.getByTestId('page-Live'), 2, [/^room-\d+\.png$/]);
  });

  test('member: the avatar on the member page and in the distribution centre', async ({
    app,
    page,
    server,
  }) => {
    await signedIn(app, page, server.login(1));
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('member-nickname')).toHaveText('小明');
    await expectPictures(page.getByTestId('page-MemberPage'), 1, [/^user-1\.png$/]);
    await page.getByText('分销中心').click();
    await expectPictures(page.getByTestId('page-SecondScreen'), 1, [/^user-1\.png$/]);
  });
});
