/*
 * Covers entry to paid rooms and the gift, report and goods sheets, opening each through a hook on
 * the page's window instead of through a room. `signedIn` waits for the tab bar before `probe`
 * calls that hook with a function sent as text. From there the tests use the visible controls, and
 * check the outcome on screen and in the server's records, log and stored files.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';

// Until the rooms that open them are on this branch, the entry check and the in-room sheets are
// reached through the web build's window.__roomExtras.
type Probe = {
  enterRoom(item: Record<string, unknown>): void;
  giftSheet(roomId: string, liveType: unknown): void;
  goodsSheet(roomId: unknown, anchorId: unknown): void;
  reportSheet(roomId: unknown): void;
  back(): void;
  gifts: unknown[];
};

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function signedIn(app: { open: (o: object) => Promise<void> }, page: Page, token: string) {
  await app.open({ token, prefs: { agree: '1' } });
  await expect(page.getByTestId('tab-bar')).toBeVisible();
}

/** Runs `fn` in the page with the probe; `fn` may use nothing from outside itself. */
function probe<T>(page: Page, fn: (p: Probe) => T): Promise<T> {
  // The function's source is wrapped in parentheses and called with the hook as its argument. Its
  // result has to survive the trip back from the browser, so return plain values such as
  // `p.gifts.length`. The cast to `T` is not checked at run time.
  return page.evaluate(`(${fn.toString()})(window.__roomExtras)`) as Promise<T>;
}

test.describe('paid rooms', () => {
  test('paying from the balance leads into the room in place of the paid-room page', async ({
    app,
    page,
    server,
  }) => {
    await signedIn(app, page, server.login(1));
    await probe(page, (p) => p.enterRoom({ id: 2 }));
    await expect(page.getByTestId('toast')).toHaveText('请先付费');
    await expect(page.getByTestId('page-LivePay')).toBeVisible();
    await expect(page.getByTestId('live-pay-price')).toHaveText('直播价格：¥9.90');
    await expect(page.getByTestId('live-pay-balance')).toHaveText('当前余额：100.00');

    // The double click stands for an impatient user: the log below must hold a single payment
    // request.
    await page.getByTestId('live-pay-pay').dblclick();
    await expect(page.getByTestId('page-SlideLookZhibo')).toBeVisible();
    // The paid-room page has to be gone, not just covered, or going back from the room would lead
    // to it again.
    await expect(page.getByTestId('page-LivePay')).toHaveCount(0);
    expect(server.log.filter((r) => r.path === 'server/live/livepay')).toHaveLength(1);
    // 100.00 less the price of 9.90 leaves 90.10.
    expect(server.db.list('users').find((u) => u.id === 1)!.balance).toBe('90.10');
  });

  test('entering by password: a wrong one is told, the right one leads in and is never logged', async ({
    app,
    page,
    server,
  }) => {
    const lines: string[] = [];
    // Attached before the app opens, so messages from its start are collected too.
    page.on('console', (m) => lines.push(m.text()));
    await signedIn(app, page, server.login(3));
    await probe(page, (p) => p.enterRoom({ id: 2 }));
    await expect(page.getByTestId('page-LivePay')).toBeVisible();

    await page.getByTestId('live-pay-password').click();
    await page.getByTestId('pass-dialog-input').fill('1234');
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('toast')).toHaveText('密码错误了');
    // A wrong password must leave the user on this page, where the dialog can be opened a second
    // time.
    await expect(page.getByTestId('page-LivePay')).toBeVisible();

    await page.getByTestId('live-pay-password').click();
    await page.getByTestId('pass-dialog-input').fill('8888');
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('page-SlideLookZhibo')).toBeVisible();
    await expect(page.getByTestId('page-LivePay')).toHaveCount(0);
    // Without this, the next check would also pass if no console output had been captured at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes('8888'))).toEqual([]);
  });
});

test('a gift goes after the balance check and the coins are lower next time', async ({
  app,
  page,
  server,
}) => {
  await signedIn(app, page, server.login(1));
  await probe(page, (p) => p.giftSheet('2', 2));
  await expect(page.getByTestId('gift-balance')).toHaveText('当前金币: 100.00');
  await page.getByTestId('gift-cell-3').click();
  await page.getByTestId('gift-send').click();
  await expect(page.getByText('确定发送？')).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('发送成功');
  await expect(page.getByTestId('gift-sheet')).toHaveCount(0);
  // Both sides of the sending are checked: one gift recorded in the page, and one credit of 2000
  // cents on the server.
  expect(await probe(page, (p) => p.gifts.length)).toBe(1);
  expect(server.db.list('gift_credits')).toEqual([{ uid: 1, cents: 2000 }]);

  // Opening the sheet a second time shows whether it takes up the new balance: 100.00 less the
  // gift's 20.00 is 80.00.
  await probe(page, (p) => p.giftSheet('2', 2));
  await expect(page.getByTestId('gift-balance')).toHaveText('当前金币: 80.00');
});

test('reporting a room with a picture, from the sheet to the form and back', async ({
  app,
  page,
  server,
}) => {
  await signedIn(app, page, server.login(3));
  await probe(page, (p) => p.reportSheet(1));
  await page.getByText('举报', { exact: true }).click();
  await expect(page.getByTestId('page-TipPage')).toBeVisible();
  await expect(page.getByText('直接举报')).toBeVisible();

  await page.getByTestId('tip-reason-4').click();
  await page.getByTestId('tip-desc').fill('一直没有画面');
  await page.getByTestId('tip-picture').click();
  // The wait begins before the tap that opens the chooser, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('dialog-image-type')).toHaveCount(0);
  await expect(page.getByTestId('cached-image-picture')).toBeVisible();

  // While the report is on its way the overlay covers the whole page, title bar included.
  server.inject('server/live/report', { delayMs: 1500 });
  // The injected delay of 1500 ms holds the answer back, which leaves time to look at the overlay
  // before the report finishes.
  await page.getByText('提交', { exact: true }).click();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('tip-loading')).toBeVisible();
  // A trial click makes all the checks of a real one without pressing. The overlay takes the
  // pointer, so the attempt times out and rejects. Its 500 ms must stay well below the injected
  // delay, or the overlay could vanish in the meantime and let it succeed.
  await expect(
    page.getByTestId('title-bar-back').click({ trial: true, timeout: 500 }),
  ).rejects.toThrow();
  await expect(page.getByTestId('toast')).toHaveText('举报已提交');
  await expect(page.getByTestId('tip-loading')).toHaveCount(0);

  const [report] = server.db.list('reports');
  expect(report).toMatchObject({ uid: 3, room_id: 1, reason: '空镜头挂机', desc: '一直没有画面' });
  // Takes the first stored file, which is this upload as long as the storage starts empty. The
  // report must hold that file's full address.
  const [key] = [...server.storage.files.keys()];
  expect(report.img).toBe(`${server.url}oss/${key}`);
  // A sent report clears the form: the choice returns to the first reason and the picture is gone.
  await expect(page.getByTestId('tip-reason-1')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('cached-image-picture')).toHaveCount(0);

  await page.getByTestId('title-bar-back').click();
  // The sheet that led to the form must still be open beneath it.
  await expect(page.getByTestId('report-sheet')).toBeVisible();
});

test('pages opened from the goods sheet land above it; the cart takes its place', async ({
  app,
  page,
  server,
}) => {
  // Gives broadcaster 4 one store and one item to offer: the entry of type 1 points at store 5,
  // added here, and the entry of type 2 at goods 1. Both have to exist before the sheet is opened.
  server.db.list('stores').push({ id: 5, name: '摄影器材店', img: '' });
  server.db
    .list('bring')
    .push({ id: 1, uid: 4, type: 2, target_id: 1 }, { id: 2, uid: 4, type: 1, target_id: 5 });
  await signedIn(app, page, server.login(1));
  await probe(page, (p) => p.goodsSheet(2, '4'));
  await expect(page.getByText('摄影器材店')).toBeVisible();

  await page.getByTestId('goods-store-enter-5').click();
  await expect(page.getByTestId('page-GoodsList')).toBeVisible();
  // Goes back through the app's own hook, and the sheet must still be there; the same is repeated
  // for the goods detail below.
  await probe(page, (p) => p.back());
  await expect(page.getByTestId('goods-sheet')).toBeVisible();

  await page.getByTestId('goods-tab-1').click();
  await page.getByTestId('goods-add-1').click();
  await expect(page.getByTestId('toast')).toHaveText('加入购物车成功');
  await expect(page.getByTestId('goods-cart-badge')).toHaveText('1');
  // The room went in as a number, 2, but the cart line holds `'2'`, and `ship_id` carries the
  // broadcaster's id. Matching against a one-element array also requires that there be exactly one
  // line.
  expect(server.db.list('carts').filter((c) => c.uid === 1)).toMatchObject([
    { goods_id: 1, num: 1, ship_id: '4', room_id: '2' },
  ]);

  await page.getByTestId('goods-row-1').click();
  await expect(page.getByTestId('page-XiangQing')).toBeVisible();
  await probe(page, (p) => p.back());
  await expect(page.getByTestId('goods-sheet')).toBeVisible();

  // The cart behaves unlike the store and goods pages: it closes the sheet, so one step back lands
  // on the tab bar.
  await page.getByTestId('goods-cart').click();
  await expect(page.getByTestId('page-ShoppingCart')).toBeVisible();
  await expect(page.getByTestId('goods-sheet')).toHaveCount(0);
  await probe(page, (p) => p.back());
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  await expect(page.getByTestId('overlay-sheet')).toHaveCount(0);
});
