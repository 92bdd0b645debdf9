/*
 * Plays a live room from the broadcaster's side, with the browser as the owner and a `ChatClient`
 * as the viewer. `goLive` stops at the preview: the push starts from there by way of the chat,
 * while the live begins only after 开始直播. Results are read from the page, from the calls recorded
 * in `window.__liveNative` and from the server's log and tables. The first test's steps build on
 * each other, since the viewer's message is what the owner taps to open the member card.
 */
import type { Page } from '@playwright/test';

import { ChatClient } from '../../testserver/chat/client';
import { FluroConvertUtils } from '../../src/config/fluro_convert_util';
import { expect, test, type App } from '../fixtures';
import { openFromShell, signIn } from '../steps';

const OWNER = 2;
const VIEWER = 3;
/**
 * Has to agree with the server's room 1, whose records are checked by this id and owner.
 */
const ROOM = { id: 1, uid: OWNER, live_stream: 'room1', name: '英语口语直播课' };
const PUSH_URL = 'rtmp://127.0.0.1/live/room1?key=push-secret-1';

/** The owner, signed in, opens the room's push page, as room creation does. */
async function goLive(app: App) {
  await signIn(app, OWNER);
  await openFromShell(app.page, `/openZhibo?lives=${FluroConvertUtils.object2string(ROOM)}`);
}

/** Calls of one push-view method on the web build's stand-in native side. */
function pushCalls(page: Page, method: string) {
  // Runs in the page, where the recorder lives. Until that exists the result is an empty list, so
  // a poll can start early without failing.
  return page.evaluate(
    (method) => ((window as any).__liveNative?.callsOf(method) ?? []).map((c: any) => c.arguments),
    method,
  );
}

/**
 * Logged paths carry the `server/` prefix, so callers pass only the rest, such as
 * `live/redis_user`.
 */
function requests(app: App, path: string) {
  return app.server.log.filter((r) => r.path === `server/${path}`);
}

test('a broadcaster goes live, hears a viewer, mutes and blocks them, and ends the live', async ({
  app,
  page,
  server,
}) => {
  // Set before the app opens, so the answer is ready when the app asks for its config. The 24 is
  // the block length tapped later as 24h.
  server.inject('server/index/get-config', {
    body: { errcode: 0, data: { lahei: { a: 5, b: 24 } } },
  });
  await goLive(app);
  await expect(page.getByTestId('page-OpenZhibo')).toBeVisible();
  // no camera in a browser: the push view says so, the rest of the room works
  await expect(page.getByText('不支持的平台')).toBeVisible();
  await expect(page.getByText('直播预览')).toBeVisible();

  // the chat's "loadcontext" starts the push with its address, under the preview
  await expect.poll(() => pushCalls(page, 'startStreaming')).toEqual([{ publishUrl: PUSH_URL }]);

  await page.getByText('开始直播').click();
  await expect(page.getByTestId('preview-count')).toHaveText('3');
  await expect(page.getByTestId('room-overlay')).toBeVisible({ timeout: 8000 });
  await expect(page.getByText('直播开始')).toBeVisible();
  expect(requests(app, 'store/start-live')).toHaveLength(1);
  await expect(page.getByTestId('room-id')).toHaveText('直播间ID:1');

  // a viewer on a socket of its own
  const viewer = await ChatClient.enter(server, VIEWER, ROOM.id);
  await expect(page.getByText('小红进入直播间')).toBeVisible();
  viewer.say('老师好');
  await expect(page.getByText('老师好')).toBeVisible();
  viewer.like();
  await expect(page.getByTestId('room-counts')).toHaveText('12关注 26点赞');
  const jwt = server.login(VIEWER);
  // The chat client only announces the gift, so the test makes the paying request itself, with a
  // token of the viewer's.
  const paid = await fetch(`${server.url}server/live/checkbalance?amount=1.00&type=1&jwt=${jwt}`);
  expect((await paid.json()).errcode).toBe(0);
  viewer.gift({ id: 1, name: '玫瑰' });
  await expect(page.getByTestId('gift-banner')).toBeVisible();

  // mute through the member card
  await page.getByText('老师好').click();
  const card = page.getByTestId('member-card');
  await expect(card.getByText('性别: 女')).toBeVisible();
  await card.getByText('禁言', { exact: true }).click();
  await expect(page.getByText('禁言成功')).toBeVisible();
  expect(server.db.list('live_jinyan')).toEqual([{ room_id: 1, uid: VIEWER }]);
  viewer.say('还能说话吗');
  // A message that must not arrive gives nothing to wait for, so it gets 300 ms before the count.
  await page.waitForTimeout(300);
  await expect(page.getByText('还能说话吗')).toHaveCount(0);

  // then block for 24 hours
  await page.getByText('老师好').click();
  // The card now offers to lift the mute, so it shows the viewer's present state.
  await expect(page.getByTestId('member-card').getByText('解除禁言')).toBeVisible();
  await page.getByTestId('member-card').getByText('拉黑').click();
  await page.getByText('24h').click();
  await page.getByTestId('block-hours-confirm').click();
  await expect(page.getByText('拉黑成功')).toBeVisible();
  await expect.poll(() => viewer.of('black').map((b) => b.bid)).toEqual([VIEWER]);
  expect(server.db.list('live_lahei')).toEqual([
    expect.objectContaining({ room_id: 1, uid: VIEWER, hours: 24 }),
  ]);

  // back asks first; confirming ends the live and lands on past lives
  await page.getByTestId('room-close').click();
  await expect(page.getByText('确定要退出直播间吗？')).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('page-PastLive')).toBeVisible();
  await expect(page.getByTestId('page-OpenZhibo')).toHaveCount(0);
  // Two requests are expected on this way out, against one in the ban test below.
  await expect.poll(() => requests(app, 'store/end-live').length).toBe(2);
  await expect.poll(() => viewer.of('out').length).toBe(1);
  const ended = await page.evaluate(() =>
    (window as any).__liveNative.calls
      .map((c: any) => c.method)
      .filter((m: string) => ['pause', 'stopStreaming', 'destroy'].includes(m)),
  );
  // The order is checked too: the stream is paused and stopped before the view is destroyed.
  expect(ended).toEqual(['pause', 'stopStreaming', 'destroy']);
  expect(server.db.list('rooms')[0].is_open).toBe(0);
  viewer.close();
});

test('the ban poll closes the room when the platform stops the broadcaster', async ({
  app,
  page,
  server,
}) => {
  await goLive(app);
  await expect.poll(() => pushCalls(page, 'startStreaming')).toHaveLength(1);
  // Lets one poll pass while the owner is still allowed, so that a later one has to find the ban.
  await expect.poll(() => requests(app, 'live/redis_user').length, { timeout: 8000 }).toBe(1);
  // The page isn't told of this change; it learns of it by polling.
  server.db.list('users').find((u) => u.id === OWNER)!.is_open = 0;
  await expect(page.getByText('您已被关播')).toBeVisible({ timeout: 8000 });
  // No tap is made: the page closes by itself after the message.
  await expect(page.getByTestId('page-OpenZhibo')).toHaveCount(0, { timeout: 6000 });
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  expect(requests(app, 'store/end-live')).toHaveLength(1);
});
