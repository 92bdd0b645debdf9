/*
 * Exercises the broadcaster's and viewer's live screens in a browser, checking what the page shows
 * and then what reached `server.db`, `server.storage` or `server.log`. Records a test depends on
 * are changed before `signIn`, so the app starts from the altered state. The form tests share
 * helpers that open the creation row, pick a sheet row and upload a generated picture; each of the
 * last two waits for its overlay to go before returning, so calls can follow one another directly.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import type { TestServer } from '../../testserver';
import { expect, test } from '../fixtures';
import { openFromShell, signIn } from '../steps';

/**
 * Builds the upload in memory, so no picture file is needed. A 4 by 4 image has 16 pixels of four
 * bytes, and all 64 bytes are set to 200. The content is the same on each call; uploads differ
 * only in the name given to them.
 */
function picture(): Buffer {
  const png = new PNG({ width: 4, height: 4 });
  png.data.fill(200);
  return PNG.sync.write(png);
}

/** The member page's "创建直播" row: the application or room creation, by `is_live`. */
async function createLiveRow(page: Page) {
  await page.getByTestId('tab-3').click();
  await page.getByTestId('mine-row-创建直播').click();
}

/** Taps an upload tile and picks a picture from the "gallery". */
async function uploadThrough(page: Page, testId: string, name: string) {
  await page.getByTestId(testId).click();
  // The wait is started before the tap that opens the chooser and awaited only afterwards.
  // Awaiting it here would block forever, since the tap would not happen; starting it after the
  // tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture() });
  // The source dialog must be gone before the next step, or it could still cover the tile or field
  // used next.
  await expect(page.getByTestId('dialog-image-type')).toHaveCount(0);
}

/**
 * `row` counts from zero while the stored values checked below start at one: row 1 of the
 * application's type sheet is saved as `type: 2`, and row 0 of its category sheet as `kid: 1`.
 */
async function choose(page: Page, tap: string, row: number) {
  await page.getByTestId(tap).click();
  await page.getByTestId(`fenlei-row-${row}`).click();
  await expect(page.getByTestId('fenlei-sheet')).toHaveCount(0);
}

/**
 * Edits the stored user in place, so call it before signing in. An unknown `uid` makes
 * `Object.assign` throw on undefined rather than quietly changing nothing.
 */
function broadcaster(server: TestServer, uid = 4) {
  // A broadcaster whose own room is not on air (the member page would prompt to close it).
  Object.assign(
    server.db.list('users').find((u) => u.id === uid)!,
    { is_live: 2, is_open: 0 },
  );
}

test.describe('live management', () => {
  test('apply to broadcast with three identity pictures', async ({ app, page, server }) => {
    await signIn(app, 1);
    await createLiveRow(page);
    await expect(page.getByTestId('page-ApplyLive')).toBeVisible();
    await choose(page, 'apply-type-tap', 1);
    await choose(page, 'apply-category-tap', 0);
    await page.getByTestId('apply-name').fill('王小明');
    await page.getByTestId('apply-phone').fill('13800000009');
    await page.getByTestId('apply-desc').fill('十年摄影经验');
    await uploadThrough(page, 'apply-img1', 'front.png');
    await uploadThrough(page, 'apply-img2', 'back.png');
    await uploadThrough(page, 'apply-img3', 'hand.png');
    await expect(page.getByTestId('apply-img3').getByTestId('cached-image-picture')).toBeVisible();
    await page.getByTestId('apply-realname').fill('王小明');
    await page.getByTestId('apply-idcard').fill('110101199003074512');
    // The first submission leaves the agreement unticked on purpose: it must be refused with a
    // message and keep the form, so that ticking the box and submitting again succeeds with the
    // same entries.
    await page.getByTestId('big-button').click();
    await expect(page.getByTestId('toast')).toHaveText('请同意并查看青禾研习直播协议');
    await page.getByTestId('apply-agree').click();
    await page.getByTestId('big-button').click();
    await expect(page.getByTestId('toast')).toHaveText('已申请等待审核');
    await expect(page.getByTestId('page-ApplyLive')).toHaveCount(0);
    // Takes the first stored application, which is the new one only while no application exists
    // beforehand.
    const [application] = server.db.list('live_applications');
    expect(application).toMatchObject({ uid: 1, type: 2, kid: 1, status: 0 });
    // A set drops duplicates, so a size of 3 proves that each tile kept its own reference although
    // the three pictures have identical bytes.
    expect(new Set([application.img1, application.img2, application.img3]).size).toBe(3);
    expect(server.storage.files.size).toBe(3);
  });

  test('create a room and arrive in the broadcaster room', async ({ app, page, server }) => {
    broadcaster(server);
    await signIn(app, 4);
    await createLiveRow(page);
    await expect(page.getByTestId('page-CreateLive')).toBeVisible();
    await uploadThrough(page, 'create-cover', 'cover.png');
    await page.getByTestId('create-name').fill('周末摄影课');
    await page.getByTestId('create-desc').fill('一起拍照');
    await page.getByTestId('create-password').fill('1234');
    await choose(page, 'create-category-tap', 1);
    await page.getByTestId('create-amount').fill('9.9');
    await choose(page, 'create-level-tap', 0);
    await page.getByTestId('big-button').click();
    await expect(page.getByTestId('page-OpenZhibo')).toBeVisible();
    const room = server.db.list('rooms').find((r) => r.name === '周末摄影课')!;
    // The amount typed as 9.9 is stored as text with two decimals, and the password stays text
    // too.
    expect(room).toMatchObject({ uid: 4, type: 2, freelvl: 1, amount: '9.90', password: '1234' });
    // The form must have left the document, not merely lie hidden under the room page.
    await expect(page.getByTestId('page-CreateLive')).toHaveCount(0);
  });

  test('choose goods for the room and find them listed', async ({ app, page, server }) => {
    broadcaster(server);
    await signIn(app, 4);
    await createLiveRow(page);
    // Confirms the field starts empty, so the text found at the end comes from the goods chosen in
    // between.
    await expect(page.getByTestId('create-daihuo')).toHaveValue('');
    await page.getByTestId('create-daihuo-tap').click();
    await expect(page.getByTestId('page-GoodsLive')).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveText('已获取全部数据');
    await page.getByTestId('goods-live-tabs-tab-1').click();
    // Several stacked pages can have a title bar at once; `.last()` relies on the topmost page's
    // bar coming last in the document.
    await expect(page.getByTestId('title-bar-action').last()).toHaveText('新增商品');
    await page.getByTestId('title-bar-action').last().click();
    await expect(page.getByTestId('page-LiveAddGoods')).toBeVisible();
    // One item is marked before the search and the other within its results. The search takes 英汉词典
    // off the list, yet the count of 2 after saving shows that its mark survived the filtering.
    await page.getByTestId('mark-103').click();
    await page.getByTestId('chooser-keyword').fill('笔');
    await page.getByTestId('chooser-keyword').press('Enter');
    await expect(page.getByText('英汉词典')).toHaveCount(0);
    await page.getByTestId('mark-108').click();
    await page.getByTestId('title-bar-action').last().click();
    await expect(page.getByTestId('toast')).toHaveText('已保存');
    await expect(page.getByTestId('chooser-count')).toHaveText('已选: 2');
    // Two steps back follow: from the chooser to the room's goods list, which must show both
    // items, and later from that list to the creation form.
    await page.getByTestId('title-bar-back').last().click();
    const goods = page.getByTestId('goods-live-list-1');
    await expect(goods.getByText('英汉词典')).toBeVisible();
    await expect(goods.getByText('笔记本')).toBeVisible();
    await page.getByTestId('title-bar-back').last().click();
    await expect(page.getByTestId('create-daihuo')).toHaveValue('已选择店铺及商品');
  });

  test("browse the live tab's categories and pages", async ({ app, page, server }) => {
    // Adds enough rooms for a second page. Each copy keeps the first room's other fields, and its
    // name and stream are built from its new id, so id 13 gives 房间13. The checks below name that
    // room, so changing the number of seeded rooms can break them.
    for (let i = 0; i < 11; i++) {
      const id = server.db.nextId('rooms');
      server.db.list('rooms').push({
        ...server.db.list('rooms')[0],
        id,
        name: `房间${id}`,
        live_stream: `room${id}`,
      });
    }
    await signIn(app, 1);
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('page-Live')).toBeVisible();
    const tabs = page.getByTestId('live-tabs');
    await expect(tabs.getByText('语言学习')).toBeVisible();
    await expect(tabs.getByText('编程技术')).toBeVisible();
    const list = page.getByTestId('live-room-list');
    await expect(list.getByText('英语口语直播课')).toBeVisible();
    // Its absence now is what makes its later appearance proof of loading more.
    await expect(list.getByText('房间13')).toHaveCount(0);
    // Scroll to the end and let it rest with the footer in view: the next page.
    await list.hover();
    // Wheel events go to whatever lies under the pointer, hence the hover first. Twelve steps of
    // 600 ask for 7200 pixels in all, and the next check retries until the new rooms arrive.
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 600);
    await expect(list.getByText('房间13')).toBeAttached();
    const pages = server.log.filter((r) => r.path === 'server/live/index').map((r) => r.query);
    expect(pages.some((q) => q.includes('page=2'))).toBe(true);

    // Each switch checks that the earlier category's room is gone as well as that the new one is
    // there, so results that were merely appended would fail.
    await tabs.getByText('摄影艺术').click();
    await expect(list.getByText('摄影入门付费课')).toBeVisible();
    await expect(list.getByText('英语口语直播课')).toHaveCount(0);
    await tabs.getByText('编程技术').click();
    await expect(list.getByText('编程答疑（已结束）')).toBeVisible();
    await expect(list.getByText('摄影入门付费课')).toHaveCount(0);
  });

  test('play a replay tile on the broadcaster page', async ({ app, page, server }) => {
    await signIn(app, 2);
    await openFromShell(page, '/informationLivePage?oid=2&room_id=3');
    await expect(page.getByTestId('page-InformationLive')).toBeVisible();
    await expect(page.getByTestId('live-video')).toHaveCount(3);
    await expect(page.getByText('1.5w人观看')).toBeVisible();
    // No video element exists until a tile is tapped, so the single one found afterwards belongs
    // to that tap.
    await expect(page.locator('video')).toHaveCount(0);
    await page.getByTestId('live-video-cover').first().click();
    const video = page.locator('video');
    await expect(video).toHaveCount(1);
    // Polled because the source may be set after the element appears; `currentSrc` is empty until
    // the browser has chosen a source, so `src` stands in. The path is joined without a slash, so
    // `server.url` has to end with one.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc || v.src))
      .toBe(`${server.url}media/video/replay-1.mp4`);
    // Three tiles less the one now playing leave two covers.
    await expect(page.getByTestId('live-video-cover')).toHaveCount(2);
  });
});
