/*
 * Sweeps the endpoints of the broadcaster room, from opening it to ending the broadcast. Entries
 * that give `ROOM_PATH` cover requests made by opening alone; the others give a function that
 * leads the app to the press that sends the request. Those functions build on each other: `open`,
 * then `onAir`, then `tapLine`, then `onCard`, each running the one before it.
 */
import { fireEvent, within } from '@testing-library/react-native';

import { screen, waitFor, type RenderedApp, type TestEnv } from '../../../../test/app_harness';
import { sweepEndpoints } from '../../../../test/sweep';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { fakeFile, fakePickers } from '../../../platform/pickers_fake';
import { Routes } from '../../../routers/routes';
import { OWNER, ROOM, member, useZhiboFakes } from './zhibo_kit';

/**
 * Called at module level because it registers setup and teardown hooks. `native()` is a getter
 * since each test gets a new fake; a value kept from an earlier test would show stale calls.
 */
const fakes = useZhiboFakes();
beforeEach(() => fakePickers().reset());

const ROOM_PATH = `${Routes.openZhibo}?lives=${FluroConvertUtils.object2string(ROOM)}`;

async function open(app: RenderedApp) {
  await app.open(ROOM_PATH);
  await screen.findByTestId('page-OpenZhibo');
}

/** On air: the push started and the count-down done. */
async function onAir(app: RenderedApp) {
  await open(app);
  // The push has to start while the preview is still up, so this wait comes before the start
  // button is pressed.
  await waitFor(() => expect(fakes.native().callsOf('startStreaming')).toHaveLength(1), {
    timeout: 4000,
  });
  fireEvent.press(screen.getByTestId('preview-start'));
  await screen.findByTestId('room-overlay', {}, { timeout: 3000 });
}

/** A viewer's line on air, tapped: the member's check, then the card. */
async function tapLine(app: RenderedApp, env: TestEnv) {
  await onAir(app);
  // The viewer joins on a socket of its own and has loaded its context before it speaks, so its
  // line reaches the room as `chat-row-0`.
  const viewer = await member(env);
  viewer.socket.sendMessage('hi');
  fireEvent.press(await screen.findByTestId('chat-row-0'));
}

/**
 * Takes the button's text and returns the opener, so one function serves several entries of the
 * sweep.
 */
const onCard = (text: string) => async (app: RenderedApp, env: TestEnv) => {
  await tapLine(app, env);
  // The search is confined to the card, so the same words elsewhere in the room cannot be pressed
  // by mistake.
  fireEvent.press(within(await screen.findByTestId('member-card')).getByText(text));
};

// The broadcaster room: opening, going on air, courseware, moderation and the end.
sweepEndpoints([
  { endpoint: 'live/room-info', uid: OWNER, open: ROOM_PATH },
  { endpoint: 'live/txt_list', on: 'broadcaster room', uid: OWNER, open: ROOM_PATH },
  { endpoint: 'live/redis_user', uid: OWNER, open: ROOM_PATH },
  { endpoint: 'login/loaduser', on: 'broadcaster room', uid: OWNER, open: ROOM_PATH },
  { endpoint: 'index/get-config', on: 'broadcaster room', uid: OWNER, open: ROOM_PATH },
  { endpoint: 'store/start-live', uid: OWNER, open: onAir },
  {
    endpoint: 'store/end-live',
    uid: OWNER,
    open: async (app) => {
      await onAir(app);
      fireEvent.press(screen.getByTestId('room-close'));
      fireEvent.press(await screen.findByTestId('dialog-confirm'));
    },
  },
  {
    endpoint: 'live/up_txt',
    uid: OWNER,
    open: async (app) => {
      await onAir(app);
      fireEvent.press(screen.getByTestId('bar-courseware'));
      // Queued ahead of the upload press, which is what makes the picker use it.
      fakePickers().nextResult(fakeFile('notes.pdf', 'pdf bytes'));
      fireEvent.press(await screen.findByTestId('file-upload'));
    },
  },
  {
    endpoint: 'live/checkadmin',
    on: 'broadcaster room',
    uid: OWNER,
    open: tapLine,
  },
  { endpoint: 'live/jinyan', on: 'broadcaster room', uid: OWNER, open: onCard('禁言') },
  { endpoint: 'live/setadmin', uid: OWNER, open: onCard('设为管理员') },
  {
    endpoint: 'live/deladmin',
    uid: OWNER,
    seed: ({ server }) => {
      // 3 is the id of the viewer that `member` brings in by default. As an admin already, that
      // viewer gets 取消管理员 on the card instead of 设为管理员.
      server.db.list('rooms')[0].admins = [3];
    },
    open: onCard('取消管理员'),
  },
  {
    endpoint: 'live/lahei',
    on: 'broadcaster room',
    uid: OWNER,
    open: async (app, env) => {
      // Pressing 拉黑 only opens the duration sheet; the request goes out on the confirm that
      // follows.
      await onCard('拉黑')(app, env);
      fireEvent.press(await screen.findByTestId('block-hours-confirm'));
    },
  },
]);
