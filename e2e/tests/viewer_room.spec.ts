/*
 * Tests the live room as a viewer sees it, with the app in the browser and other participants
 * played by ChatClient connections to the same test server. inRoom signs in, enters the room and
 * waits for the chat to join; tests then call member() to bring in the anchor or another user.
 * Assertions look at both ends: the page for what the viewer sees, and the server's logs and chat
 * records for what was sent. Clients made by member() collect in a shared list that is emptied
 * after each test.
 */
import type { Page } from '@playwright/test';

import { ChatClient } from '../../testserver/chat/client';
import { addGiftCredit, cents } from '../../testserver/core/gift_credits';
import type { TestServer } from '../../testserver';
import { expect, test } from '../fixtures';

/**
 * User ids on the test server. VIEWER is signed in to the app; the other two join only as chat
 * clients.
 */
const VIEWER = 3;
const ANCHOR = 2;
const OTHER = 1;
const ROOM = 1;
/**
 * The tap on the live card matches this text exactly, so it has to equal the room's name in the
 * server's data.
 */
const ROOM_NAME = '英语口语直播课';

/**
 * The road into the room: a tap on its live card in the home feed (the first tab), whose entry
 * check opens the room. Without the card road, the same entry check runs through the web
 * build's window.__roomExtras.
 */
const LIVE_CARD_ROAD = true;

async function enterThroughLiveCard(page: Page, roomId: number, name: string) {
  if (LIVE_CARD_ROAD) {
    // first() is needed because a Playwright click fails when its locator matches several
    // elements, as when the name appears more than once in the feed.
    await page.getByTestId('page-HomePage').getByText(name, { exact: true }).first().click();
  } else {
    // JSON.stringify produces a literal that can stand inside the evaluated source, even if the
    // name contains quotes.
    await page.evaluate(`window.__roomExtras.enterRoom(${JSON.stringify({ id: roomId, name })})`);
  }
  await expect(page.getByTestId('page-SlideLookZhibo')).toBeVisible();
}

let members: ChatClient[] = [];
test.afterEach(() => {
  // Runs after failed tests too, so no connection is left over. It also reaches clients that a
  // test has already sent out or dropped, so drop() has to bear a repeated call.
  for (const m of members) m.drop();
  members = [];
});

async function member(server: TestServer, uid: number): Promise<ChatClient> {
  const c = await ChatClient.enter(server, uid, ROOM);
  members.push(c);
  return c;
}

/** Signed in as the viewer, in room 1 through its entry check, the chat joined. */
async function inRoom(page: Page, app: { open: (o: object) => Promise<void> }, server: TestServer) {
  await app.open({ token: server.login(VIEWER), prefs: { agree: '1' } });
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  await enterThroughLiveCard(page, ROOM, ROOM_NAME);
  // The page shows before the chat has joined, and a connection alone is not enough: its rung must
  // be 'loadcontext'. Without this wait, a test could have another member speak or leave before
  // the viewer is listening.
  await expect
    .poll(() => server.chat.connections().some((c) => c.uid === VIEWER && c.rung === 'loadcontext'))
    .toBe(true);
}

/**
 * Filters the server's record afresh on each call, so it can be used inside a poll.
 */
const viewerSent = (server: TestServer, m: string) =>
  server.chat.received.filter((r) => r.uid === VIEWER && r.m === m);

test.describe('the viewer room', () => {
  test('entered through the entry check: anchor bar, counts, player, action row', async ({
    app,
    page,
    server,
  }) => {
    await inRoom(page, app, server);
    const paths = server.log.map((r) => r.path);
    for (const p of ['all_room', 'live_log', 'in-room', 'txt_list']) {
      expect(paths).toContain(`server/live/${p}`);
    }
    const checks = server.log.filter((r) => r.path === 'server/live/in-room');
    // URLSearchParams.get gives null for an absent parameter, so entry asks exactly twice: first
    // without a password parameter, then with one present.
    expect(checks.map((r) => new URLSearchParams(r.query).get('password'))).toEqual([null, '']);
    await expect(page.getByTestId('anchor-nickname')).toHaveText('李老师');
    await expect(page.getByTestId('room-counts')).toHaveText('12关注 25点赞');
    await expect(page.getByTestId('room-id')).toHaveText('直播间ID:1');
    await expect(page.getByTestId('online-bubble')).toHaveText('1');
    // In the browser the player's place holds this "platform not supported" text instead of a
    // picture.
    await expect(page.getByText('不支持的平台')).toBeVisible();
    await expect(page.getByText('说点什么~')).toBeVisible();
    for (const label of ['课件', '更多', '礼物', '点赞', '关闭直播间']) {
      await expect(page.getByLabel(label, { exact: true })).toBeVisible();
    }
  });

  test('a chat line from another member shows; a line sent goes through the server and back', async ({
    app,
    page,
    server,
  }) => {
    await inRoom(page, app, server);
    const anchor = await member(server, ANCHOR);
    anchor.say('欢迎大家');
    await expect(page.getByTestId('chat-row-0')).toContainText('李老师');
    await expect(page.getByTestId('chat-row-0')).toContainText('欢迎大家');

    await page.getByText('说点什么~').click();
    await page.getByTestId('input-overlay-field').fill('老师好');
    await page.getByTestId('input-overlay-send').click();
    // The anchor's greeting already holds row 0, so the viewer's line becomes row 1.
    await expect(page.getByTestId('chat-row-1')).toContainText('老师好');
    expect(viewerSent(server, 'message').map((r) => r.data.message)).toEqual(['老师好']);
    // Two, because the anchor's own greeting counts along with the viewer's line.
    await expect.poll(() => anchor.of('message').length).toBe(2);

    // A busy chat: the list follows its end, and only a window of rows is mounted.
    for (let i = 0; i < 150; i++) anchor.say(`第${i}条`);
    // The loop ends at i = 149, and that row is in the viewport only if the list has scrolled to
    // its end by itself.
    await expect(page.getByText('第149条', { exact: true })).toBeInViewport();
    // By now 2 + 150 = 152 lines were sent, so a count below 100 shows that not every row is
    // mounted.
    expect(await page.getByTestId(/^chat-row-\d+$/).count()).toBeLessThan(100);
  });

  test('likes: a second tap within the window sends "like" and raises a heart', async ({
    app,
    page,
    server,
  }) => {
    await inRoom(page, app, server);
    const like = page.getByTestId('like-button');
    await like.click();
    await like.click();
    await expect(page.getByTestId('like-heart').first()).toBeAttached();
    // Two taps make one message, since the first tap alone sends nothing.
    await expect.poll(() => viewerSent(server, 'like').length).toBe(1);
    // The room starts at 25 likes, as the entry test shows, and the single message adds one.
    await expect(page.getByTestId('room-counts')).toHaveText('12关注 26点赞');
    // The heart is gone once its second is over.
    await expect(page.getByTestId('like-heart')).toHaveCount(0);
  });

  test('a gift announced in the room shows the banner', async ({ app, page, server }) => {
    await inRoom(page, app, server);
    const other = await member(server, OTHER);
    addGiftCredit(server.db, OTHER, cents('1.00'));
    other.gift({ id: 1 });
    await expect(page.getByTestId('gift-banner')).toContainText('小明');
    await expect(page.getByTestId('gift-banner')).toContainText('送出玫瑰');
    await expect(page.getByTestId('gift-banner')).toContainText('x1');
    // The banner has to go away by itself within five seconds of the checks above.
    await expect(page.getByTestId('gift-banner')).toHaveCount(0, { timeout: 5000 });
  });

  test('the room closes when the broadcaster ends the live', async ({ app, page, server }) => {
    await inRoom(page, app, server);
    const anchor = await member(server, ANCHOR);
    // out() ends the live deliberately; the next test uses drop() for a lost connection, and the
    // two are told apart by their toasts.
    anchor.out();
    await expect(page.getByTestId('toast')).toHaveText('直播已关闭直播');
    await expect(page.getByTestId('page-SlideLookZhibo')).toHaveCount(0);
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    // Leaving the page must also end the viewer's chat connection. The server may notice that a
    // little later, hence the poll.
    await expect.poll(() => server.chat.connections().filter((c) => c.uid === VIEWER)).toEqual([]);
  });

  test('the room closes when the broadcaster drops off', async ({ app, page, server }) => {
    await inRoom(page, app, server);
    const anchor = await member(server, ANCHOR);
    anchor.drop();
    await expect(page.getByTestId('toast')).toHaveText('主播掉线了');
    await expect(page.getByTestId('page-SlideLookZhibo')).toHaveCount(0);
    await expect(page.getByTestId('tab-bar')).toBeVisible();
  });
});
