/*
 * Opens the file list sheet over the running app and follows a download from the tap on a row to
 * the saved file and its toast. The files come from the test server, while a fake downloader
 * stands in for the platform and records requests, files, saves and permission questions. Its
 * answers are set after the app is rendered and before the row is tapped. As the sheet closes on
 * the tap and the download goes on without it, the tests wait for both.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { renderApp, screen, useTestServer, waitFor } from '../../../test/app_harness';
import { fakeDownloader } from '../../platform/downloads_fake';
import { rootNavigation } from '../../routers/navigator_utils';
import { DialogFileListState, showDialogFileList } from '../dialog_file_list';

const env = useTestServer();

// The fake downloader is shared by the tests, so its records and preset answers are cleared before
// each.
beforeEach(() => fakeDownloader().reset());

/**
 * The file name is the last part of the key, so file/1/notes.pdf and file/2/notes.pdf are two
 * files of one name.
 */
function serve(key: string, body: string) {
  env.server.storage.files.set(key, {
    body: Buffer.from(body),
    filename: key.split('/').pop()!,
    contentType: 'application/pdf',
  });
  return `${env.server.url}oss/${key}`;
}

/**
 * The promise from showDialogFileList settles when the sheet closes, so it is kept for later
 * instead of awaited here.
 */
async function openSheet(list: unknown[]) {
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = showDialogFileList(rootNavigation(), list);
  });
  await screen.findByTestId('dialog-file-list');
  // Wrapped: an async function returning the promise itself would wait for the close.
  return { closed };
}

/**
 * Rows count from 1. The close is awaited before the downloader, and both inside act so that the
 * state changes they cause are applied.
 */
async function tapAndSettle(row: number, { closed }: { closed: Promise<unknown> }) {
  fireEvent.press(screen.getByTestId(`download-row-${row}`));
  await act(async () => {
    await closed;
    await fakeDownloader().settled();
  });
}

describe('DialogFileList', () => {
  test('an empty list shows the title and the empty view', async () => {
    await renderApp({ prefs: { agree: '1' } });
    await openSheet([]);
    expect(screen.getByText('文件列表')).toBeTruthy();
    expect(screen.getByTestId('no-data')).toBeTruthy();
    expect(screen.queryByTestId('download-row-1')).toBeNull();
  });

  test('rows read 文件1..文件3 in list order, whatever the URLs', async () => {
    await renderApp({ prefs: { agree: '1' } });
    // The urls are out of alphabetical order and the last entry has none, yet each entry gets its
    // row, numbered by position.
    await openSheet([{ url: 'z' }, { url: 'a' }, {}]);
    expect(['文件1', '文件2', '文件3'].map((t) => screen.getByText(t))).toHaveLength(3);
  });

  test('a tap closes the sheet at once; the finished download is saved and toasted', async () => {
    const app = await renderApp({ prefs: { agree: '1' } });
    const url = serve('file/1/notes.pdf', '%PDF-1');
    await tapAndSettle(1, await openSheet([{ url }]));
    expect(screen.queryByTestId('dialog-file-list')).toBeNull();
    expect(app.rootStack()).toEqual(['/']);
    expect(fakeDownloader().requests).toEqual([
      { url, savedDir: 'memory://downloads', fileName: 'notes.pdf' },
    ]);
    expect(fakeDownloader().files.get('notes.pdf')?.toString()).toBe('%PDF-1');
    // The toast follows the save, which may still be running when the download has settled.
    await waitFor(() => expect(app.toast()).toBe('文件已保存到手机'));
    // The file written is the one handed on to where the user can reach it.
    expect(fakeDownloader().saved).toEqual(['memory://downloads/notes.pdf']);
  });

  test.each(['shared', 'refused', 'failed'] as const)(
    'a download whose save ends %s is not announced as saved',
    async (answer) => {
      const app = await renderApp({ prefs: { agree: '1' } });
      fakeDownloader().saveAnswer = answer;
      await tapAndSettle(1, await openSheet([{ url: serve('file/1/notes.pdf', 'x') }]));
      // Waits until the save was really tried; only then does the 50 ms pause without a toast mean
      // anything.
      await waitFor(() => expect(fakeDownloader().saved).toHaveLength(1));
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(app.toast()).toBeUndefined();
    },
  );

  test('two downloads of one name keep both files; a query stays in the name', async () => {
    await renderApp({ prefs: { agree: '1' } });
    const first = serve('file/1/notes.pdf', 'one');
    const second = serve('file/2/notes.pdf', 'two');
    await tapAndSettle(1, await openSheet([{ url: first }]));
    await tapAndSettle(1, await openSheet([{ url: second }]));
    // The query makes the name 'notes.pdf?v=2', which differs from 'notes.pdf' and so gets no
    // number; the server still answers with the first file's content.
    await tapAndSettle(1, await openSheet([{ url: `${first}?v=2` }]));
    expect(
      Object.fromEntries([...fakeDownloader().files].map(([k, v]) => [k, v.toString()])),
    ).toEqual({ 'notes.pdf': 'one', 'notes(1).pdf': 'two', 'notes.pdf?v=2': 'one' });
    await waitFor(() => expect(fakeDownloader().saved).toHaveLength(3));
    expect(fakeDownloader().saved).toEqual(
      ['notes.pdf', 'notes(1).pdf', 'notes.pdf?v=2'].map((n) => `memory://downloads/${n}`),
    );
  });

  test('a failed download toasts 下载失败', async () => {
    const app = await renderApp({ prefs: { agree: '1' } });
    // Nothing was stored under this key, so the server has no file to give.
    await tapAndSettle(1, await openSheet([{ url: `${env.server.url}oss/none/missing.pdf` }]));
    await waitFor(() => expect(app.toast()).toBe('下载失败'));
    expect(fakeDownloader().files.size).toBe(0);
  });

  // Columns: the current permission, the answer to a request, then the expected number of requests
  // and of downloads. Of these states only denied leads to a request, and the download follows
  // only if that is granted.
  test.each([
    ['denied', 'granted', 1, 1],
    ['denied', 'permanentlyDenied', 1, 0],
    ['restricted', 'granted', 0, 0],
    ['undetermined', 'granted', 0, 0],
  ] as const)(
    'permission %s, request answers %s: %i request(s), %i download(s)',
    async (status, answer, asked, downloads) => {
      const app = await renderApp({ prefs: { agree: '1' } });
      fakeDownloader().permission = status;
      fakeDownloader().requestAnswer = answer;
      const url = serve('file/1/notes.pdf', 'x');
      await tapAndSettle(1, await openSheet([{ url }]));
      expect(fakeDownloader().permissionRequests).toHaveLength(asked);
      expect(fakeDownloader().requests).toHaveLength(downloads);
      // The sheet closes on the tap whatever the permission turns out to be.
      expect(screen.queryByTestId('dialog-file-list')).toBeNull();
      if (!downloads) expect(app.toast()).toBeUndefined();
    },
  );

  test('a second opening takes the reports over from the first', async () => {
    const app = await renderApp({ prefs: { agree: '1' } });
    // Spying on the prototype catches the calls of both sheets while the real methods still run.
    const onReport = jest.spyOn(DialogFileListState.prototype, 'onReport');
    const init = jest.spyOn(DialogFileListState.prototype, 'initState');
    const url = serve('file/1/notes.pdf', 'x');
    // The first sheet is closed by back without a download; the second one downloads.
    await openSheet([{ url }]);
    await act(async () => rootNavigation().goBack());
    await tapAndSettle(1, await openSheet([{ url }]));
    await waitFor(() => expect(app.toast()).toBe('文件已保存到手机'));
    // contexts holds the object each call was made on, here one state per opening.
    const [firstSheet, secondSheet] = init.mock.contexts;
    expect(firstSheet).not.toBe(secondSheet);
    // A single report reaching the closed sheet would fail this; the statuses below prove that
    // reports did arrive, as every also holds for an empty list.
    expect(onReport.mock.contexts.every((c) => c === secondSheet)).toBe(true);
    expect(onReport.mock.calls.map(([[, status]]) => status)).toEqual([1, 2, 3]);
    onReport.mockRestore();
    init.mockRestore();
  });
});
