/*
 * Checks the request that tells the live chat who its user is, first alone and then as a live
 * socket uses it. The token travels through the preferences, since loadChatUser takes no argument:
 * signIn stores it there before the request is made. Failures are expected as null plus a toast,
 * not as a thrown error.
 */
import { useTestServer, waitFor } from '../../../../test/app_harness';
import { SharedPreferences } from '../../../utils/preferences';
import { ToastUtil } from '../../../utils/toast_util';
import { loadChatUser } from '../chat/load_chat_user';
import { LiveSocket } from '../chat/live_socket';
import { recorder, WS } from './chat_harness';

const env = useTestServer();

async function signIn(uid: number) {
  const token = env.server.login(uid);
  await (await SharedPreferences.getInstance()).setString('jwt', token);
  return token;
}

describe('the chat user request', () => {
  test('answers data.user with the stored token', async () => {
    await signIn(3);
    await expect(loadChatUser()).resolves.toMatchObject({ id: 3, nickname: '小红' });
    expect(env.server.log.at(-1)).toMatchObject({ method: 'GET', path: 'server/login/loaduser' });
  });

  test('a refusal is toasted and gives no user; no answer gives none', async () => {
    await signIn(3);
    env.server.inject('server/login/loaduser', { body: { errcode: 1, errmsg: '用户不存在' } });
    await expect(loadChatUser()).resolves.toBeNull();
    expect(ToastUtil.current?.text).toBe('用户不存在');
    // Clears the first refusal's toast, so that the text read below can come from the 404 alone.
    ToastUtil.reset();
    // Only the HTTP layer's own toast is shown for an error status.
    env.server.inject('server/login/loaduser', { status: 404, body: '<html>gone</html>' });
    await expect(loadChatUser()).resolves.toBeNull();
    expect(ToastUtil.current?.text).toBe('服务器错误');
  });

  test('in the app: a room with the stored token and the chat setting gets into its room', async () => {
    const token = await signIn(2);
    const rec = recorder();
    const socket = new LiveSocket({
      role: 'broadcaster',
      roomId: 1,
      jwt: token,
      loadUser: loadChatUser,
      handlers: rec.handlers,
      WebSocket: WS,
      log: () => {},
    });
    // initwebsocket returning is not yet being in the room, so the test waits for the load-context
    // handler before it reads the recorded user. The finally block disposes of the socket even
    // when an expectation throws, so no connection outlives the test.
    try {
      await socket.initwebsocket();
      await waitFor(() => expect(rec.of('onLoadContext')).toHaveLength(1));
      expect(rec.of('onUser')[0].args[0]).toMatchObject({ id: 2 });
      expect(env.server.chat.faults).toEqual([]);
    } finally {
      socket.dispose();
    }
  });
});
