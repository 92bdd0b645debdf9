/*
 * Walks the demo as a viewer, a buyer and a broadcaster, and checks the outcome on the page, in
 * the test server's records and, for shares, in the calls kept by `window.__wechat`. Tests begin
 * with `signIn`, which ends on the tab shell; the helpers then lead to a course, a live room or
 * through the payment sheet, and `openFromShell` reaches the broadcaster's pages. Payments are
 * answered in the `overlay-wechat` sheet, and the page must confirm them before the records are
 * read. Playback is judged by the video's own time, since a visible player proves nothing.
 */
import type { Locator, Page } from '@playwright/test';

import { FluroConvertUtils } from '../../src/config/fluro_convert_util';
import type { TestServer } from '../../testserver';
import { expect, test, type App } from '../fixtures';
import { openFromShell, signIn } from '../steps';

// What a new user meets in the demo, walked by taps only: pictures, lessons that play, payments
// and shares answered in the stand-in WeChat sheet, the in-room shop and the wallet's log.

/** Page errors of the test so far (an uncaught error or rejection in the app). */
function pageErrors(page: Page): string[] {
  // The listener fills this same array after the function has returned, so a caller sets it up
  // before opening the app and compares it at the end; errors raised before the call are not
  // caught.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * Seconds played, read from the element itself. The value doesn't advance while nothing plays, so
 * callers poll until it passes 0.5.
 */
const playedTime = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime);

/**
 * Starts from the tab shell and goes through the first teacher in the list, so `title` must be one
 * of that teacher's courses. The returned locator keeps later lookups inside the detail page.
 */
async function openCourse(page: Page, title: string) {
  await page.getByTestId('tab-1').click();
  await page.getByTestId('curriculum-tab-1').click();
  await page.getByTestId('teacher-row-0').click();
  await page.getByText(title).click();
  return page.getByTestId('page-CurriculumDetail');
}

/** A viewer signed in as `uid` taps the on-air room on the home page. */
async function enterRoomFromHome(app: App, uid: number) {
  await signIn(app, uid);
  await app.page
    .getByTestId('page-HomePage')
    .getByText('英语口语直播课', { exact: true })
    .first()
    .click();
  await expect(app.page.getByTestId('page-SlideLookZhibo')).toBeVisible();
}

/** Pays in the stand-in WeChat sheet; the app says the payment went through. */
async function payInSheet(page: Page) {
  // The exact name matters: 支付 is also the beginning of 支付失败, the sheet's button for a failed
  // payment.
  await page
    .getByTestId('overlay-wechat')
    .getByRole('button', { name: '支付', exact: true })
    .click();
  await expect(page.getByTestId('toast')).toHaveText('支付成功', { timeout: 10_000 });
}

/**
 * Keeps the stored order, from which callers take the last entry as the newest.
 */
const coinLog = (server: TestServer, uid: number) =>
  server.db.list('coin_log').filter((r) => r.uid === uid);

/**
 * The local date as YYYY-MM-DD. getMonth() counts from 0, so March gives 2, then 3, then "03".
 * toISOString() would give the UTC day, which can be a different one around midnight.
 */
const today = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

test('the home page’s pictures are the server’s and load', async ({ app, page, server }) => {
  await signIn(app, 1);
  const home = page.getByTestId('page-HomePage');
  await expect(home).toBeVisible();
  // Pictures go on loading after the page is visible, so the check is repeated until it holds. The
  // function runs in the browser and can't see the test's variables, which is why the server's
  // address is passed in as `origin`.
  await expect
    .poll(() =>
      home.evaluate((el, origin) => {
        // Pictures in view: those scrolled away (the banner's other pages) load when shown.
        const inView = (i: HTMLImageElement) => {
          // Any overlap with the window counts. In a window 400 wide, a picture starting at left =
          // 400, such as the next banner page, fails `r.left < window.innerWidth` and is left out.
          const r = i.getBoundingClientRect();
          return (
            r.right > 0 && r.left < window.innerWidth && r.bottom > 0 && r.top < window.innerHeight
          );
        };
        const own = Array.from(el.querySelectorAll('img')).filter(
          (i) => i.src.startsWith(origin) && inView(i),
        );
        // every() is true for an empty list, so at least three pictures are required. `complete`
        // is also true for a picture that failed to load; only a natural width above 0 shows that
        // it was decoded.
        return own.length >= 3 && own.every((i) => i.complete && i.naturalWidth > 0);
      }, server.url),
    )
    .toBe(true);
});

test.describe('lessons', () => {
  test('a trial lesson plays: its time advances, with no page error', async ({ app, page }) => {
    const errors = pageErrors(page);
    await signIn(app, 1);
    const detail = await openCourse(page, '英语听力突破');
    await detail.getByTestId('detail-tab-1').click();
    await detail.getByTestId('lesson-row-0').click();
    await detail.getByTestId('lesson-play').click();
    const video = detail.locator('video');
    await expect.poll(() => playedTime(video), { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect(errors).toEqual([]);
  });

  test('a lesson that cannot play shows the player’s error state, not a page error', async ({
    app,
    page,
    server,
  }) => {
    const errors = pageErrors(page);
    // What the server answered for every lesson before it had videos: a page, not a video.
    await page.route('**/media/video/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>no</p>' }),
    );
    // Comes after the route is set, so that no video request gets past it.
    await signIn(app, 1);
    const detail = await openCourse(page, '英语听力突破');
    await detail.getByTestId('detail-tab-1').click();
    await detail.getByTestId('lesson-row-0').click();
    await detail.getByTestId('lesson-play').click();
    await expect(detail.getByTestId('video-error')).toHaveText('视频无法播放');
    // The error state is shown while the video element stays in the page.
    await expect(detail.locator('video')).toBeAttached();
    // A moment for a late rejection of play() to surface.
    await page.waitForTimeout(500);
    expect(errors).toEqual([]);
  });
});

test('a replay tile on the broadcaster page plays', async ({ app, page }) => {
  await signIn(app, 2);
  // signIn has to come first, because openFromShell finds the navigator through the tab bar.
  await openFromShell(page, '/informationLivePage?oid=2&room_id=3');
  await page.getByTestId('live-video-cover').first().click();
  await expect
    .poll(() => playedTime(page.locator('video')), { timeout: 15_000 })
    .toBeGreaterThan(0.5);
});

test.describe('payments in the stand-in WeChat sheet', () => {
  test('a course bought by taps: paid in the sheet, logged, and its lesson plays', async ({
    app,
    page,
    server,
  }) => {
    await signIn(app, 1);
    const detail = await openCourse(page, '英语听力突破');
    await detail.getByTestId('course-buy').click();
    await page.getByTestId('buy-now').click();
    // A locator is looked up anew at each use, so this one serves both for the open sheet and for
    // its absence after the payment.
    const sheet = page.getByTestId('overlay-wechat');
    await expect(sheet.getByRole('dialog', { name: '微信支付' })).toBeVisible();
    await sheet.getByRole('button', { name: '支付', exact: true }).click();
    await expect(page.getByTestId('toast')).toHaveText('支付成功', { timeout: 10_000 });
    await expect(sheet).toHaveCount(0);
    // The log keeps the change as a signed string: a price of 19.90 is entered as "-19.90".
    expect(coinLog(server, 1).at(-1)).toMatchObject({ class: '购买课程', balance: '-19.90' });

    await page.getByText('英语听力突破').click();
    const bought = page.getByTestId('page-CurriculumDetail');
    await expect(bought.getByText('开始学习')).toBeVisible();
    await bought.getByTestId('detail-tab-1').click();
    // The first lesson already plays unbought in the trial test, so a later one is taken to show
    // that the purchase counts.
    await bought.getByTestId('lesson-row-3').click();
    // On a bought course the button that started the purchase starts the lesson.
    await bought.getByTestId('course-buy').click();
    await expect
      .poll(() => playedTime(bought.locator('video')), { timeout: 15_000 })
      .toBeGreaterThan(0.5);
  });

  test('a payment cancelled or failed in the sheet leaves the course unbought', async ({
    app,
    page,
    server,
  }) => {
    await signIn(app, 1);
    const detail = await openCourse(page, '英语听力突破');
    // Both answers are given on the same open detail page, so the second round also shows that a
    // cancelled payment can be tried again.
    for (const answer of ['取消', '支付失败']) {
      await detail.getByTestId('course-buy').click();
      await page.getByTestId('buy-now').click();
      const sheet = page.getByTestId('overlay-wechat');
      await sheet.getByRole('button', { name: answer, exact: true }).click();
      await expect(sheet).toHaveCount(0);
      // The loading state must be gone before the next round taps the buy button.
      await expect(page.getByTestId('detail-loading')).toHaveCount(0);
    }
    await expect(detail.getByText('立即购买')).toBeVisible();
    // User 1 already has one paid order, for course 5. The whole list is compared, so a paid order
    // added by either round would make it two and fail.
    expect(server.db.list('course_orders').filter((o) => o.uid === 1 && o.paid === 1)).toEqual([
      expect.objectContaining({ course_id: 5 }),
    ]);
  });

  test('a recharge by taps: the balance rises and today’s entry is on the balance page', async ({
    app,
    page,
  }) => {
    await signIn(app, 1);
    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine-row-余额').click();
    await page
      .getByTestId('page-Balance')
      .getByTestId('title-bar-action')
      .filter({ hasText: '充值' })
      .click();
    await page.getByTestId('recharge-tile-1').click();
    await page.getByText('提交', { exact: true }).click();
    await payInSheet(page);
    // The tile adds 50.00, so user 1 has to start at 100.00: 100.00 + 50.00 = 150.00. Another
    // starting balance or tile amount changes the figures checked here and below.
    await expect(page.getByTestId('recharge-balance')).toHaveText('150.00', { timeout: 10_000 });
    await page.getByTestId('title-bar-back').last().click();
    // The balance page again, loaded afresh: the newest entry first.
    await expect(page.getByTestId('page-Balance')).toBeVisible();
    // Leaves the page and enters it again, so that the amount and the list are checked on a new
    // visit.
    await page.getByTestId('title-bar-back').last().click();
    await page.getByTestId('mine-row-余额').click();
    await expect(page.getByTestId('balance-amount')).toHaveText('150.00');
    const row = page.getByTestId('balance-row-0');
    await expect(row).toContainText(today());
    await expect(row).toContainText('充值');
    await expect(row).toContainText('+50.00');
  });

  test('an unpaid goods order paid by taps', async ({ app, page, server }) => {
    await signIn(app, 1);
    await page.getByTestId('tab-3').click();
    await page.getByTestId('orders-1').click();
    // The first order in this list has to be 10012, since that is the record checked at the end.
    await page.getByTestId('order-0-detail').click();
    await expect(page.getByTestId('detail-status')).toHaveText('待付款');
    await page.getByTestId('detail-pay').click();
    await payInSheet(page);
    await expect(page.getByTestId('detail-status')).toHaveText('配货中');
    // `pay_status` is a string here, while `paid` on the course orders is a number, so the two are
    // compared differently.
    expect(server.db.list('orders').find((o) => o.order_id === '10012')?.pay_status).toBe('1');
  });

  test('the broadcaster’s share poster goes out through the sheet', async ({ app, page }) => {
    await signIn(app, 2);
    const room = { id: 1, uid: 2, live_stream: 'room1', name: '英语口语直播课' };
    // The page takes its room from `lives`; packing it with the app's own converter keeps the path
    // in the form the app uses.
    await openFromShell(page, `/openZhibo?lives=${FluroConvertUtils.object2string(room)}`);
    await page.getByText('开始直播').click();
    // A countdown runs between 开始直播 and the room, so the overlay gets 8 s to appear.
    await expect(page.getByTestId('room-overlay')).toBeVisible({ timeout: 8000 });
    await page.getByTestId('bar-share').click();
    await page.getByTestId('share-session').click();
    const sheet = page.getByTestId('overlay-wechat');
    await expect(sheet.getByRole('dialog', { name: '分享给微信好友' })).toBeVisible();
    await expect(sheet.getByRole('img', { name: '分享的图片' })).toBeVisible();
    await sheet.getByRole('button', { name: '分享', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    // "data:image/png;base64," is 22 characters long, so the slice keeps just the prefix: it shows
    // that a PNG was shared without comparing the picture's data.
    const shares = await page.evaluate(() =>
      (window as any).__wechat.calls
        .filter((c: any) => c.method === 'shareImage')
        .map((c: any) => [c.message.scene, c.message.imageUri.slice(0, 22)]),
    );
    expect(shares).toEqual([['session', 'data:image/png;base64,']]);
  });
});

test('the in-room shop: goods button, sheet, goods detail, cart', async ({ app, page, server }) => {
  await enterRoomFromHome(app, 3);
  await page.getByLabel('商品', { exact: true }).click();
  const sheet = page.getByTestId('goods-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('goods-tab-1').click();
  await sheet.getByTestId('goods-row-101').click();
  const detail = page.getByTestId('page-XiangQing');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('goods-title')).toContainText('英语口语教材');
  await detail.getByTestId('goods-add').click();
  // The tap on `goods-add` doesn't finish the job; the toast comes after this second one.
  await page.getByTestId('guige-add').click();
  await expect(page.getByTestId('toast')).toHaveText('加入购物车成功');
  await detail.getByTestId('goods-cart').click();
  await expect(page.getByTestId('page-ShoppingCart')).toBeVisible();
  await expect(page.getByTestId('page-ShoppingCart').getByText('英语口语教材')).toBeVisible();
  // Matching against an array also checks its length, so there must be exactly one such cart
  // entry. Its `room_id` ties the goods to the live room they were picked in, kept as a string.
  expect(server.db.list('carts').filter((c) => c.uid === 3 && c.goods_id === 101)).toMatchObject([
    { ship_id: '2', room_id: '1' },
  ]);
});

test('a gift by taps: the coins go, the broadcaster is credited, both logs have it', async ({
  app,
  page,
  server,
}) => {
  // Looks the user up at each call, so the same function gives the balance before the gift and the
  // current one while polling.
  const anchor = () => server.db.list('users').find((u) => u.id === 2)!.balance;
  const before = anchor();
  await enterRoomFromHome(app, 1);
  // The room page can be visible before its chat is ready, so the gift waits until the server
  // lists user 1's connection at `loadcontext`.
  await expect
    .poll(() => server.chat.connections().some((c) => c.uid === 1 && c.rung === 'loadcontext'))
    .toBe(true);
  await page.getByLabel('礼物', { exact: true }).click();
  // Takes whichever gift comes first. Its price isn't known to the test, so further down the
  // broadcaster's balance is only required to change.
  await page.locator('[data-testid^="gift-cell-"]').first().click();
  await page.getByTestId('gift-send').click();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('发送成功');
  await expect(page.getByTestId('gift-banner')).toBeVisible();
  await expect.poll(anchor).not.toBe(before);
  expect(coinLog(server, 1).at(-1)).toMatchObject({ class: '送礼物' });
  // Needs at least four entries although this test sends one gift, so it relies on entries the
  // room already has.
  expect(server.db.list('gift_logs').filter((g) => g.room_id === 1).length).toBeGreaterThan(3);
});
