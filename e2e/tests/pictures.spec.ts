/*
 * Visits one screen per area and checks that enough server pictures have really decoded there, and
 * that expected file names are among them. `decoded` takes a single reading of a part of the page;
 * `expectPictures` repeats it until the count is reached and then checks the names. The tests
 * differ only in how they reach their screen.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from '../fixtures';
import { registerToProfile, signIn } from '../steps';

// One screen with pictures per area: the pictures the test server serves arrive and decode
// (a picture that fails is taken off the screen, so a missing one shows as too few here).

/** The server's pictures decoded inside `scope`, by file name. */
function decoded(scope: Locator): Promise<string[]> {
  // `evaluateAll` does not wait for images, so callers have to poll. `complete` is also true for a
  // picture that failed, which is why a width above zero is required too. An address ending in
  // `/media/pics/user-1.png` yields `user-1.png`.
  return scope
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[])
        .filter((i) => i.complete && i.naturalWidth > 0 && /\/media\/pics\//.test(i.currentSrc))
        .map((i) => i.currentSrc.split('/').pop() ?? ''),
    );
}

/**
 * `atLeast` is a minimum, so extra pictures do no harm. Each pattern must match at least one name,
 * and one picture may satisfy several patterns.
 */
async function expectPictures(scope: Locator, atLeast: number, names: RegExp[] = []) {
  await expect
    .poll(async () => (await decoded(scope)).length, {
      message: 'pictures decoded',
      timeout: 10_000,
    })
    .toBeGreaterThanOrEqual(atLeast);
  // The names come from a fresh reading that is not retried, so `atLeast` should be high enough to
  // cover the pictures named.
  const shown = await decoded(scope);
  for (const n of names)
    expect(
      shown.some((s) => n.test(s)),
      `${n} among ${shown}`,
    ).toBe(true);
}

test.describe('pictures from the server', () => {
  test('account: the interest tags after sign-up', async ({ app, page }) => {
    await registerToProfile(app, 'picker');
    await expect(page.getByText('完善信息')).toBeVisible();
    // The profile has to be filled in first, because the interest page comes after its next step.
    await page.getByTestId('perfect-nickname').fill('看图');
    await page.getByText('男', { exact: true }).click();
    await page.getByTestId('perfect-birthday-tap').click();
    await page.getByTestId('date-picker-confirm').click();
    await page.getByText('下一步').click();
    const interest = page.getByTestId('page-Interest');
    await expect(interest.getByText('语言学习')).toBeVisible();
    await expectPictures(interest, 4, [/^tag-\d+\.png$/]);
  });

  test('courses: the course tab covers and a course detail', async ({ app, page }) => {
    await signIn(app, 1);
    await page.getByTestId('tab-1').click();
    const list = page.getByTestId('page-Curriculum');
    await expect(list.getByTestId('course-card-0')).toBeVisible();
    await expectPictures(list, 3, [/^course-\d+\.png$/]);
    await list.getByTestId('course-card-0').click();
    // The count is limited to the detail page, so covers on the course list cannot satisfy it.
    await expectPictures(page.getByTestId('page-CurriculumDetail'), 1, [/^course-\d+\.png$/]);
  });

  test('home and shop: the banners, then a goods detail', async ({ app, page }) => {
    await signIn(app, 1);
    await expectPictures(page.getByTestId('page-HomePage'), 1, [/^banner-\d+\.png$/]);
    // Passed as text, so the page evaluates it directly and `__shop` needs no type here.
    await page.evaluate(`window.__shop.goods('1', '2', '1')`);
    await expect(page.getByTestId('goods-price')).toHaveText('12.50');
    const detail = page.getByTestId('page-XiangQing');
    // The description picture has no height of its own: its box takes the picture's proportions.
    await detail.locator('img').last().scrollIntoViewIfNeeded();
    // The anchored patterns keep the two pictures apart: `goods-1-detail.png` does not match the
    // first, which wants the extension straight after the 1.
    await expectPictures(detail, 2, [/^goods-1\.png$/, /^goods-1-detail\.png$/]);
  });

  test('live: the rooms of the live tab', async ({ app, page }) => {
    await signIn(app, 1);
    await page.getByTestId('tab-2').click();
    await expectPictures(page.getByTestId('page-Live'), 2, [/^room-\d+\.png$/]);
  });

  test('member: the avatar on the member page and in the distribution centre', async ({
    app,
    page,
  }) => {
    await signIn(app, 1);
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('member-nickname')).toHaveText('小明');
    await expectPictures(page.getByTestId('page-MemberPage'), 1, [/^user-1\.png$/]);
    await page.getByText('分销中心').click();
    await expectPictures(page.getByTestId('page-SecondScreen'), 1, [/^user-1\.png$/]);
  });
});
