/*
 * Opens the courseware, gift and goods sheets from the room's action row and checks what each one
 * asks of the server and passes on. Server data is changed either before entry or between entry
 * and the tap, depending on whether the room or the sheet should be the first to see it. Results
 * are read from the request log, the chat messages sent and, where a tap leaves the room, the path
 * of the page in front.
 */
import { fireEvent } from '@testing-library/react-native';

import { screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { Routes } from '../../../routers/routes';
import { enterRoom, sentBy, toast, useRoomSetup, VIEWER } from './room_harness';

const env = useTestServer();
useRoomSetup();

/** Path text of the page in front, looking into nested navigators (sheets left out). */
function topPath(): string {
  let state: any = Routes.navigatorKey.getRootState();
  let path = '';
  while (state?.routes) {
    const routes = state.routes.filter((r: any) => r.name !== '__overlay');
    const r = routes[routes.length - 1];
    if (r?.params?.path) path = r.params.path;
    state = r?.state;
  }
  return path;
}

const requests = (path: string) =>
  env.server.log
    .filter((l) => l.path === `server/${path}`)
    .map((l) => [...new URLSearchParams(l.query)].filter(([k]) => k !== 'jwt'));

describe('sheets of the action row', () => {
  test('课件: the list asked for again, then the sheet with it', async () => {
    await enterRoom(env);
    expect(requests('live/txt_list')).toHaveLength(1);
    // Added after the room loaded its list, so the third entry can appear only if the tap fetched
    // the list again. The sheet shows the files as 文件 with a number, not under their stored names.
    env.server.db
      .list('live_files')
      .push({ id: 3, room_id: 1, name: '新讲义.pdf', url: '/oss/x.pdf' });
    fireEvent.press(screen.getByLabelText('课件'));
    await screen.findByTestId('dialog-file-list');
    expect(requests('live/txt_list')).toEqual([[['room_id', '1']], [['room_id', '1']]]);
    for (const name of ['文件1', '文件2', '文件3']) expect(screen.getByText(name)).toBeTruthy();
  });

  test('课件 with the list refused: the sheet shows the list the room had', async () => {
    await enterRoom(env);
    // Injected after entry, so the room's first request succeeds and leaves a list to fall back
    // on. The refusal itself stays silent, as the missing toast shows.
    env.server.inject('server/live/txt_list', { body: { errcode: 1, errmsg: 'no' } });
    fireEvent.press(screen.getByLabelText('课件'));
    await screen.findByTestId('dialog-file-list');
    expect(screen.getByText('文件2')).toBeTruthy();
    expect(toast()).toBeUndefined();
  });

  test('礼物: a gift the server takes is announced over the chat and its banner shows', async () => {
    await enterRoom(env);
    fireEvent.press(screen.getByLabelText('礼物'));
    // Room 1 is of live type 1: its gifts are those of type 2.
    fireEvent.press(await screen.findByTestId('gift-cell-5'));
    fireEvent.press(screen.getByTestId('gift-send'));
    await screen.findByText('确定发送？');
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await waitFor(() => expect(sentBy(env, VIEWER, 'gift')).toHaveLength(1));
    expect(sentBy(env, VIEWER, 'gift')[0].data).toMatchObject({
      num: 1,
      nickname: '小红',
      gid: 5,
      uid: VIEWER,
      roomId: '1',
      name: '爱心',
    });
    await waitFor(() =>
      expect(screen.getByTestId('gift-banner')).toHaveTextContent('小红送出爱心x1'),
    );
    // Shows that the chat server accepted what the app sent, the gift message included.
    expect(env.server.chat.refused).toEqual([]);
  });

  test('商品: the goods sheet for the room and its broadcaster', async () => {
    // Room 1 belongs to user 2, who brought in a store and a goods.
    env.server.api.userOf(2)!.is_live = 0;
    // The filter builds a new array, so this must come before the push below, which adds the two
    // rows to the new table.
    env.server.db.tables.bring = env.server.db.list('bring').filter((b) => b.uid !== 2);
    env.server.db
      .list('bring')
      .push({ id: 1, uid: 2, type: 1, target_id: 1 }, { id: 2, uid: 2, type: 2, target_id: 101 });
    await enterRoom(env);
    fireEvent.press(screen.getByLabelText('商品'));
    await screen.findByTestId('goods-sheet');
    // The sheet may ask more than once, so the wait accepts any number above 0 and the check reads
    // the first request.
    await waitFor(() => expect(requests('live/shopbag_store').length).toBeGreaterThan(0));
    expect(requests('live/shopbag_store')[0]).toEqual([['room_id', '1']]);
    // What is bought from the sheet is sold under the room and its broadcaster.
    fireEvent.press(screen.getByTestId('goods-tab-1'));
    fireEvent.press(await screen.findByTestId('goods-add-101'));
    await waitFor(() => expect(requests('goods/add-cart')).toHaveLength(1));
    // Turned into an object so that the order of the parameters does not matter here. The ship_id
    // is the broadcaster's user id, 2, and room_id is the room the sheet was opened in.
    expect(Object.fromEntries(requests('goods/add-cart')[0])).toEqual({
      num: '1',
      goods_id: '101',
      ship_id: '2',
      room_id: '1',
    });
    fireEvent.press(screen.getByTestId('goods-tab-0'));
    fireEvent.press(await screen.findByTestId('goods-store-enter-1'));
    await waitFor(() => expect(topPath()).toMatch(/^\/goodsList\?/));
    const query = new URLSearchParams(topPath().split('?')[1]);
    // The store's page must receive the store, the room and the broadcaster, in that order here,
    // so that the link to the live room is kept after leaving it.
    expect([query.get('id'), query.get('roomId'), query.get('shipId')]).toEqual(['1', '1', '2']);
  });
});
