/*
 * Checks of the home feed, its news card and the search page, all as user 1. Screen content is
 * read by test id and text, while the search tests also read keywords and page numbers from the
 * server's request log, so the order of typing and pulling decides the expected lists. The
 * carousel is moved by raw touch events and the result list by the mouse wheel, as a user's hand
 * would do it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';

/**
 * Waits for the tab bar, so that a test begins with the app loaded and past sign-in.
 */
async function signedIn(app: { open: (o: object) => Promise<void> }, page: Page, token: string) {
  await app.open({ token, prefs: { agree: '1' } });
  await expect(page.getByTestId('tab-bar')).toBeVisible();
}

async function search(page: Page, text: string) {
  // More than one search field can be in the document, and the last one belongs to the page opened
  // most recently.
  const field = page.getByTestId('search-field').last();
  await field.fill(text);
  await field.press('Enter');
}

test.describe('home tab', () => {
  test('the feed with its carousel, news line, categories, courses and rooms', async ({
    app,
    page,
    server,
  }) => {
    await signedIn(app, page, server.login(1));
    await expect(page.getByTestId('swiper-view')).toBeVisible();
    // The pattern takes in the current dot, whose id differs from the others, so the count equals
    // the number of banners.
    await expect(page.getByTestId(/^swiper-dot/)).toHaveCount(3);
    await expect(page.getByTestId('home-news-title')).toContainText('平台春季课程上线');
    await expect(page.getByTestId(/^home-category-\d+$/)).toHaveCount(4);
    await expect(page.getByTestId(/^home-course-\d+$/)).toHaveCount(4);
    await expect(page.getByText('推荐直播')).toBeVisible();
    await expect(page.getByTestId(/^product-item-\d+$/)).toHaveCount(2);
    await expect(page.getByTestId('home-loading')).toHaveCount(0);

    // the third banner has no course
    const carousel = page.getByTestId('swiper-view');
    const box = (await carousel.boundingBox())!;
    // Touch events are sent through the DevTools protocol, which ties this test to Chromium.
    const touch = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    // Two swipes lead from the first banner to the third.
    for (let i = 0; i < 2; i++) {
      // a finger swipe from right to left
      const at = (f: number) => [{ x: box.x + box.width * f, y }];
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.8) });
      // The finger moves in steps from 80% to 20% of the width, so the carousel sees a drag and
      // not a jump.
      for (const f of [0.7, 0.6, 0.5, 0.4, 0.3, 0.2]) {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(f) });
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Lets the slide come to rest before the next swipe or the check of the dots.
      await page.waitForTimeout(600);
    }
    await expect(page.getByTestId(/^swiper-dot/).nth(2)).toHaveAttribute(
      'data-testid',
      'swiper-dot-current',
    );
    await carousel.click();
    await expect(page.getByTestId('toast')).toHaveText('暂无该课程');

    await page.getByTestId('home-course-0').click();
    await expect(page.getByTestId('page-CurriculumDetail')).toBeVisible();
  });

  test('a news text with a script shows its text and runs nothing', async ({
    app,
    page,
    server,
  }) => {
    await signedIn(app, page, server.login(1));
    await page.getByTestId('home-news').click();
    const card = page.getByTestId('news-card');
    await expect(card).toBeVisible();
    await expect(card.getByText('新闻动态')).toBeVisible();
    await expect(card.getByText(/已全部上线/)).toBeVisible();
    await expect(card.getByText('活动页面')).toBeVisible();
    // Both taps come before the flags are read, since a click handler or a link would act only
    // when tapped.
    await card.getByText('不要点这里').click();
    await card.getByText(/详情请见/).click();
    await expect(card.getByText(/__news/)).toHaveCount(0);
    // Each flag would be set by one way of running code from the news text; undefined means that
    // way did not run.
    const ran = await page.evaluate(() => {
      const w = window as any;
      return [w.__newsScriptRan, w.__newsOnerror, w.__newsClick, w.__newsLink];
    });
    expect(ran).toEqual([undefined, undefined, undefined, undefined]);
    expect(await page.title()).not.toBe('hacked');
    // Scripts with a src are the app's own, so only inline ones are counted.
    expect(await page.locator('script:not([src])').count()).toBe(0);
    expect(await page.locator('[onerror], [onclick]').count()).toBe(0);
    await page.getByTestId('news-close').click();
    await expect(card).toHaveCount(0);
  });
});

test.describe('search', () => {
  test('by typing from the home bar, then by a hot word; the history is there after coming back', async ({
    app,
    page,
    server,
  }) => {
    await signedIn(app, page, server.login(1));
    await page.getByTestId('top-bar').click();
    await expect(page.getByTestId('page-Search')).toBeVisible();
    await expect(page.getByText(' 历史记录')).toBeVisible();
    // Hot words are absent when the search is opened from the home bar; the live tab's bar, used
    // below, does show them.
    await expect(page.getByText(' 热搜')).toHaveCount(0);
    await search(page, '李文');
    await expect(page.getByTestId('search-results')).toBeVisible();
    const results = page.getByTestId('search-results');
    await expect(results.getByText('英语口语直播课')).toBeVisible();
    await expect(results.getByText('编程答疑（已结束）')).toBeVisible();
    await page.getByTestId('search-cancel').click();
    await expect(page.getByTestId('page-Search')).toHaveCount(0);

    // the live tab's bar searches rooms with no kind, the one that shows the hot words
    await page.getByTestId('tab-2').click();
    await page.getByTestId('top-bar').last().click();
    await expect(page.getByText(' 热搜')).toBeVisible();
    await expect(page.getByTestId('search-history-0')).toHaveText('李文');
    // Tapping a hot word both fills the field and runs the search, with no Enter needed.
    await page.getByTestId('search-hot-0').click();
    await expect(page.getByTestId('search-field').last()).toHaveValue('英语');
    await expect(page.getByTestId('search-results').getByText('英语口语直播课')).toBeVisible();
    await page.getByTestId('search-cancel').click();

    // A reload drops everything held in memory, so the history seen afterwards must have been
    // stored. It lists the oldest search first.
    await page.reload();
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await page.getByTestId('top-bar').click();
    await expect(page.getByTestId('search-history-0')).toHaveText('李文');
    await expect(page.getByTestId('search-history-1')).toHaveText('英语');
    // Two entries in all: opening the page, cancelling and reloading must not send a search.
    const asked = server.log.filter((r) => r.path === 'server/index/search');
    expect(asked.map((r) => new URLSearchParams(r.query).get('keywords'))).toEqual([
      '李文',
      '英语',
    ]);
  });

  test('course results page by page as the list is pulled up', async ({ app, page, server }) => {
    await signedIn(app, page, server.login(1));
    await page.getByTestId('tab-1').click();
    await page.getByTestId('top-bar').last().click();
    await expect(page.getByTestId('page-Search')).toBeVisible();
    // An empty keyword is allowed and lists courses without a filter.
    await search(page, '');
    const results = page.getByTestId('search-results');
    await expect(results).toBeVisible();
    // The course tab behind uses the same path but sends an order, so requests that have one are
    // left out and only those of the search count.
    const pages = () =>
      server.log
        .filter(
          (r) =>
            r.path === 'server/index/course_index_course' &&
            !new URLSearchParams(r.query).has('order'),
        )
        .map((r) => new URLSearchParams(r.query).get('page'));
    await expect.poll(pages).toEqual(['1']);
    // Each pull must add exactly one page; a doubled request would give a list such as 1, 2, 2.
    for (const want of [
      ['1', '2'],
      ['1', '2', '3'],
    ]) {
      // Wheel events go to whatever lies under the pointer, so it is placed on the list first.
      await results.hover();
      await page.mouse.wheel(0, 20000);
      await expect.poll(pages, { timeout: 8000 }).toEqual(want);
      // Gives the footer time to finish with this load before the next pull.
      await page.waitForTimeout(1300);
    }
    await expect(page.getByText('英语口语入门')).toBeAttached();
    await results.hover();
    // After three pages nothing is left, so this pull brings the toast.
    await page.mouse.wheel(0, 20000);
    await expect(page.getByTestId('toast')).toHaveText('已加载全部数据', { timeout: 8000 });
  });
});
