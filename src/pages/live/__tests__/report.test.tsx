/*
 * Tests reporting a live room, from the sheet over the room to the form that sends the report.
 * Helpers sign a user in, open the form, and pass through its confirmation dialog, while reports
 * reads back from the server's log what was really sent. Several tests delay the answer so that
 * the state between sending and answering can be seen. Others look at the navigation stack to
 * check the order in which the sheet and pages open and close.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { renderApp, screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { Application } from '../../../routers/application';
import { fakeFile, fakePickers } from '../../../platform/pickers_fake';
import { rootNavigation } from '../../../routers/navigator_utils';
import { Routes } from '../../../routers/routes';
import { SharedPreferences } from '../../../utils/preferences';
import { ReportWidget } from '../report_sheet';

const env = useTestServer();

/** The five reasons the client offers, in their order: id, name. */
const FIVE_REASONS: [number, string][] = [
  [1, '色情暴力赌博'],
  [2, '敏感信息'],
  [3, '民族宗教歧视'],
  [4, '空镜头挂机'],
  [5, '其他'],
];

// A picked file queued by one test would otherwise be handed to the next.
beforeEach(() => fakePickers().reset());

/**
 * The token is left out because it varies, and the rest stays as name and value pairs. Since the
 * pairs keep their order in the query, the comparisons below check that order too.
 */
const reports = () =>
  env.server.log
    .filter((r) => r.path === 'server/live/report')
    .map((r) => [...new URLSearchParams(r.query)].filter(([k]) => k !== 'jwt'));

/**
 * Reads the path with its query from the route's params, because the route name alone does not
 * tell which room is being reported.
 */
function top() {
  const routes = Routes.navigatorKey.getRootState()!.routes;
  const params = routes[routes.length - 1].params as { path: string };
  return { name: routes[routes.length - 1].name, path: params.path };
}

/**
 * The token goes into the preferences after rendering but before a page is opened, so requests
 * made from there on find it.
 */
async function start() {
  const app = await renderApp();
  await (await SharedPreferences.getInstance()).setString('jwt', env.server.login(3));
  return app;
}

async function tipPage(oid = '1') {
  const app = await start();
  await app.open(`${Routes.tipoff}?oid=${oid}`);
  await screen.findByTestId('page-TipPage');
  return app;
}

/**
 * Returns once the dialog has closed, whichever button was pressed. The report may still be under
 * way at that point, so callers wait for the toast or the log themselves.
 */
async function submit(confirm = true) {
  fireEvent.press(screen.getByText('提交'));
  await screen.findByText('确定举报该直播？');
  fireEvent.press(screen.getByTestId(confirm ? 'dialog-confirm' : 'dialog-cancel'));
  await waitFor(() => expect(screen.queryByText('确定举报该直播？')).toBeNull());
}

const checked = (id: number) =>
  screen.getByTestId(`tip-reason-${id}`).props.accessibilityState.checked as boolean;

describe('the report sheet', () => {
  async function openSheet() {
    const app = await start();
    const changeFull = jest.fn();
    await act(async () => {
      // The result of show is not awaited; the sheet's appearance on screen is the signal that it
      // is open.
      void ReportWidget.show(rootNavigation(), 1, changeFull);
    });
    await screen.findByTestId('report-sheet');
    return { app, changeFull };
  }

  test('"全屏" closes the sheet first, then hands control back to the room', async () => {
    const { app, changeFull } = await openSheet();
    let sheetOpenAtCall: boolean | undefined;
    // The stack is recorded inside the callback, since looking at it afterwards could not tell
    // whether the sheet closed before or after the room was called.
    changeFull.mockImplementation(() => {
      sheetOpenAtCall = app.rootStack().includes('__overlay');
    });
    fireEvent.press(screen.getByText('全屏'));
    expect(changeFull).toHaveBeenCalledTimes(1);
    expect(sheetOpenAtCall).toBe(false);
    await waitFor(() => expect(app.rootStack()).toEqual(['/']));
  });

  test('"举报" opens one report page above the sheet; back finds the sheet again', async () => {
    const { app } = await openSheet();
    const entry = screen.getByText('举报');
    fireEvent.press(entry);
    // Pressed again before the page has appeared. The stack below holds a single report page, so
    // the second tap did not open another.
    fireEvent.press(entry);
    await screen.findByTestId('page-TipPage');
    expect(app.rootStack()).toEqual(['/', '__overlay', Routes.tipoff]);
    expect(top().path).toBe(`${Routes.tipoff}?oid=1`);
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await waitFor(() => expect(app.rootStack()).toEqual(['/', '__overlay']));
    expect(screen.getByTestId('report-sheet')).toBeTruthy();
  });
});

describe('the report form', () => {
  test('an untouched form sends the first reason and empty texts; five reasons in order', async () => {
    const app = await tipPage();
    // The rows as drawn, in order: each one's id and text.
    const rows = screen.getAllByTestId(/^tip-reason-\d+$/);
    // Ids and texts are compared by position, so a reordered list fails even if it contains the
    // same five reasons.
    expect(rows.map((r) => r.props.testID)).toEqual(FIVE_REASONS.map(([id]) => `tip-reason-${id}`));
    rows.forEach((r, i) => expect(r).toHaveTextContent(FIVE_REASONS[i][1], { exact: true }));
    expect(checked(1)).toBe(true);
    await submit();
    await waitFor(() => expect(app.toast()).toBe('举报已提交'));
    expect(reports()).toEqual([
      [
        ['room_id', '1'],
        ['reason', '色情暴力赌博'],
        ['desc', ''],
        ['img', ''],
      ],
    ]);
  });

  test('a chosen reason by name, a description and a picture; success clears the form and the page stays', async () => {
    const app = await tipPage();
    fireEvent.press(screen.getByTestId('tip-reason-4'));
    expect(checked(4)).toBe(true);
    expect(checked(1)).toBe(false);
    fireEvent.changeText(screen.getByTestId('tip-desc'), '一直没有画面');

    // Queued before the picture button is pressed, so that the picker has a file to return when
    // the album is chosen.
    fakePickers().nextResult(fakeFile('proof.png', 'png-bytes'));
    fireEvent.press(screen.getByTestId('tip-picture'));
    fireEvent.press(await screen.findByText('相册'));
    await waitFor(() => expect(screen.queryByTestId('dialog-image-type')).toBeNull());
    // The key is chosen during the upload, so the expected address is built from the file that
    // actually reached the storage.
    const key = [...env.server.storage.files.keys()][0];
    const url = `${env.server.url}oss/${key}`;
    // The source may be a single object or a list; wrapping and flattening makes both compare the
    // same way.
    await waitFor(() =>
      expect([screen.getByTestId('cached-image-picture').props.source].flat()).toEqual([
        { uri: url },
      ]),
    );

    await submit();
    await waitFor(() => expect(app.toast()).toBe('举报已提交'));
    expect(reports()[0]).toEqual([
      ['room_id', '1'],
      ['reason', '空镜头挂机'],
      ['desc', '一直没有画面'],
      ['img', url],
    ]);
    expect(env.server.db.list('reports')).toHaveLength(1);
    // After success the form is back to its first look: reason 1 chosen, no text and no picture,
    // though the page itself stays open.
    expect(checked(1)).toBe(true);
    expect(checked(4)).toBe(false);
    expect(screen.getByTestId('tip-desc').props.value).toBe('');
    expect(screen.queryByTestId('cached-image-picture')).toBeNull();
    expect(screen.queryByTestId('tip-loading')).toBeNull();
    expect(top().name).toBe(Routes.tipoff);

    // The same report can go again.
    await submit();
    await waitFor(() => expect(reports()).toHaveLength(2));
  });

  test('cancelling the confirmation sends nothing; a second tap on 提交 opens one confirmation', async () => {
    await tipPage();
    const button = screen.getByText('提交');
    fireEvent.press(button);
    fireEvent.press(button);
    // By the time the dialog is found both taps have been handled, so a second dialog would be
    // counted here.
    await screen.findByText('确定举报该直播？');
    expect(screen.getAllByText('确定举报该直播？')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await waitFor(() => expect(screen.queryByText('确定举报该直播？')).toBeNull());
    // A short pause, so that a report sent in spite of the cancel would have reached the log.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(reports()).toEqual([]);
  });

  // Room 99 does not exist, so the server itself refuses it. The second row needs an injected 404
  // to stand for a server that gives no usable answer. Either way the user must be able to try
  // again without retyping.
  test.each<[string, string, () => void, string]>([
    ['a refusal', '99', () => {}, '直播间不存在'],
    [
      'no answer',
      '1',
      () => env.server.inject('server/live/report', { status: 404, body: 'gone' }),
      '服务器错误',
    ],
  ])(
    '%s: the overlay comes down, the form keeps what was entered',
    async (_n, oid, setup, toast) => {
      const app = await tipPage(oid);
      setup();
      // Holds the answer back so that the loading overlay can be seen before the toast arrives.
      env.server.inject('server/live/report', { delayMs: 200 });
      fireEvent.press(screen.getByTestId('tip-reason-5'));
      fireEvent.changeText(screen.getByTestId('tip-desc'), '广告');
      await submit();
      expect(screen.getByTestId('tip-loading')).toBeTruthy();
      await waitFor(() => expect(app.toast()).toBe(toast));
      expect(screen.queryByTestId('tip-loading')).toBeNull();
      expect(checked(5)).toBe(true);
      expect(screen.getByTestId('tip-desc').props.value).toBe('广告');
      // The report page is still on top with the same room id, so the failure has not navigated
      // away.
      expect(Application.router.match(top().path)?.params.oid).toEqual([oid]);
    },
  );
});

test('an answer after the form was left says nothing', async () => {
  const app = await tipPage();
  // The answer must come after the page has closed, so it is delayed by 300 ms and the test later
  // waits 500.
  env.server.inject('server/live/report', { delayMs: 300 });
  await submit();
  expect(screen.getByTestId('tip-loading')).toBeTruthy();
  fireEvent.press(screen.getByTestId('title-bar-back'));
  await waitFor(() => expect(app.rootStack()).toEqual(['/']));
  await act(() => new Promise((r) => setTimeout(r, 500)));
  // The report did reach the server, so the missing toast means that the answer was ignored, not
  // that nothing was sent.
  expect(reports()).toHaveLength(1);
  expect(app.toast()).toBeUndefined();
});
