/*
 * Tests the upload progress dialog and the two sheets that pick a file, upload it and pass the
 * stored URL to a callback. The sheet tests queue an outcome on the fake pickers, open the sheet,
 * press a tile and wait for the sheet's promise. They then compare the callback, the toast and the
 * root stack. Some tests delay the upload policy to hold an upload in flight while the user
 * navigates. In those the end of the upload may remove its own sheet and no other page.
 */
import { act, fireEvent, render } from '@testing-library/react-native';

import { renderApp, screen, useTestServer, waitFor } from '../../../test/app_harness';
import { fakeFile, fakePickers } from '../../platform/pickers_fake';
import { rootNavigation } from '../../routers/navigator_utils';
import { SharedPreferences } from '../../utils/preferences';
import { ToastUtil } from '../../utils/toast_util';
import { showDialogFileType } from '../dialog_file_type';
import { showDialogImageType } from '../dialog_image_type';
import { UpLoadingDialog } from '../up_loading_dialog';

const env = useTestServer();

// Queued results and recorded calls live outside the tests, some of which compare the full list of
// calls, so each test has to start from an empty record.
beforeEach(() => fakePickers().reset());

/** The app on its login page, with a session for the upload policy. */
async function start() {
  const app = await renderApp({ prefs: { agree: '1' } });
  await (await SharedPreferences.getInstance()).setString('jwt', env.server.login(1));
  return app;
}

async function openImageSheet(type: string) {
  const callback = jest.fn();
  // Settles once the sheet is gone, whatever closed it. Callers await it inside act because
  // closing updates the rendered app.
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = showDialogImageType(rootNavigation(), type, callback);
  });
  await screen.findByTestId('dialog-image-type');
  return { callback, closed };
}

/**
 * A function, not a constant, because the stored key is known only after an upload. It takes the
 * first stored file, so it suits tests that upload one.
 */
const storedUrl = () => `${env.server.url}oss/${[...env.server.storage.files.keys()][0]}`;

describe('UpLoadingDialog', () => {
  // Percentages are rounded to whole numbers, so 2 of 3 reads 67% while the ring keeps the exact
  // fraction. A total of 0 must read 0%, where a plain 5 / 0 would give Infinity.
  test.each([
    [0, 100, '0%', 0],
    [1, 3, '33%', 1 / 3],
    [2, 3, '67%', 2 / 3],
    [3, 3, '100%', 1],
    [5, 0, '0%', 0],
  ])('%i of %i reads %s', (sent, total, text, fraction) => {
    render(<UpLoadingDialog sent={sent} total={total} />);
    expect(screen.getByTestId('up-loading-percent')).toHaveTextContent(text);
    // The dash pattern holds the drawn length and then the length it is measured against. `String`
    // joins an array with commas, so the split works whether the prop is an array or text.
    const [drawn, whole] = String(screen.getByTestId('up-loading-ring').props.strokeDasharray)
      .split(/[ ,]+/)
      .map(Number);
    expect(drawn / whole).toBeCloseTo(fraction, 5);
  });
});

describe('DialogImageType', () => {
  test.each([
    ['mp4', '上传视频', true],
    ['image', '上传图片', true],
    ['file', '上传文件', false],
  ])('kind %s is titled %s', async (type, title, camera) => {
    await start();
    await openImageSheet(type);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('相册')).toBeTruthy();
    // The query gives null for an absent tile instead of throwing, so one line covers both the
    // kinds with a camera and 'file', which has none.
    expect(screen.queryByText('拍照') !== null).toBe(camera);
  });

  test('a gallery upload shows 0% at once, closes the sheet and hands over the URL once', async () => {
    const app = await start();
    // Holds the policy answer back for 300 ms, so the 0% state can be seen before the upload moves
    // on.
    env.server.inject('server/img/uploadtoken', { delayMs: 300 });
    fakePickers().nextResult(fakeFile('p.jpg', 'picture'));
    const { callback, closed } = await openImageSheet('image');

    fireEvent.press(screen.getByText('相册'));
    // Before the policy answer, and before any picker opened.
    expect(screen.getByTestId('up-loading-percent')).toHaveTextContent('0%');
    expect(fakePickers().calls).toHaveLength(0);

    await act(async () => {
      await closed;
    });
    // Waited for separately, since the sheet's promise may settle before the callback has run.
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(callback).toHaveBeenCalledWith(storedUrl());
    expect(screen.queryByTestId('dialog-image-type')).toBeNull();
    expect(app.rootStack()).toEqual(['/']);
    expect(app.toast()).toBeUndefined();
  });

  test('the camera tile of a video sheet takes a video with the camera', async () => {
    await start();
    // Queued before the press, because the pick that follows consumes it.
    fakePickers().nextResult(fakeFile('v.mp4', 'video'));
    const { callback, closed } = await openImageSheet('mp4');
    fireEvent.press(screen.getByText('拍照'));
    await act(async () => {
      await closed;
    });
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // Comparing the whole list also proves that a single pick was made, and that the sheet's kind
    // 'mp4' reached the picker as 'video'.
    expect(fakePickers().calls).toEqual([{ method: 'pickMedia', kind: 'video', source: 'camera' }]);
    expect(callback.mock.calls[0][0]).toMatch(/\/oss\/mp4\/1\/\w+\.mp4$/);
  });

  test('a cancelled pick closes the sheet with no toast and no callback', async () => {
    const app = await start();
    fakePickers().cancelNext();
    const { callback, closed } = await openImageSheet('image');
    fireEvent.press(screen.getByText('相册'));
    await act(async () => {
      await closed;
    });
    expect(screen.queryByTestId('dialog-image-type')).toBeNull();
    // Cancelling is not a failure: the sheet goes away, but neither the callback nor a toast
    // reports it.
    expect(callback).not.toHaveBeenCalled();
    expect(app.toast()).toBeUndefined();
  });

  test('a camera that fails closes the sheet with no callback', async () => {
    await start();
    // The pick rejects here instead of coming back empty. The sheet still has to close, or
    // `closed` would never settle and the test would time out.
    fakePickers().failNext(new Error('no camera'));
    const { callback, closed } = await openImageSheet('image');
    fireEvent.press(screen.getByText('拍照'));
    await act(async () => {
      await closed;
    });
    expect(screen.queryByTestId('dialog-image-type')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  test('a storage answer of 201 closes the sheet and toasts 上传失败', async () => {
    const app = await start();
    // In HTTP at large 201 is a success, but this upload counts it as failed, so the URL must not
    // reach the callback.
    env.server.storage.nextStatus.push(201);
    fakePickers().nextResult(fakeFile('p.jpg', 'x'));
    const { callback, closed } = await openImageSheet('image');
    fireEvent.press(screen.getByText('相册'));
    await act(async () => {
      await closed;
    });
    await waitFor(() => expect(app.toast()).toBe('上传失败'));
    expect(callback).not.toHaveBeenCalled();
  });

  test('a page opened above the sheet stays when the upload ends', async () => {
    const app = await start();
    // Keeps the upload running long enough for the search page to open above the sheet.
    env.server.inject('server/img/uploadtoken', { delayMs: 300 });
    fakePickers().nextResult(fakeFile('p.jpg', 'x'));
    const { callback } = await openImageSheet('image');
    fireEvent.press(screen.getByText('相册'));
    await app.open('/search');
    // The sheet now lies in the middle of the stack. Closing it with a plain "back" at the end of
    // the upload would take the search page away instead.
    expect(app.rootStack()).toEqual(['/', '__overlay', '/search']);

    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // The end report removed the sheet underneath, not the page on top.
    await waitFor(() => expect(app.rootStack()).toEqual(['/', '/search']));
    expect(screen.getByTestId('page-Search')).toBeTruthy();
  });

  test('a late end report after the sheet was closed by back closes nothing else', async () => {
    const app = await start();
    env.server.inject('server/img/uploadtoken', { delayMs: 300 });
    fakePickers().nextResult(fakeFile('p.jpg', 'x'));
    const { callback, closed } = await openImageSheet('image');
    fireEvent.press(screen.getByText('相册'));
    await act(async () => {
      // Here `closed` settles because of the step back, while the upload is still waiting for its
      // policy.
      rootNavigation().goBack();
      await closed;
    });
    await app.open('/search');
    expect(app.rootStack()).toEqual(['/', '/search']);

    // The upload goes on; its end report finds no sheet and leaves the pages alone.
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // That nothing changes can't be polled for, as `waitFor` would pass at once. The test lets
    // another 300 ms of real time go by, so a late close would have had its chance.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(app.rootStack()).toEqual(['/', '/search']);
  });
});

describe('DialogFileType', () => {
  async function openFileSheet(list: unknown[]) {
    const callback = jest.fn();
    let closed!: Promise<unknown>;
    await act(async () => {
      closed = showDialogFileType(rootNavigation(), list, callback);
    });
    await screen.findByTestId('dialog-file-type');
    return { callback, closed };
  }

  test('three entries read 文件1 to 文件3 whatever they hold; a row tap closes the sheet', async () => {
    await start();
    // An object, a null and a bare text: the labels come from the position in the list, so no
    // entry may break its row or be skipped.
    const { closed } = await openFileSheet([{ url: 'a' }, null, 'x']);
    expect(screen.getByText('文件列表')).toBeTruthy();
    // `getByText` throws when a label is missing or doubled, so the mapping does the real checking
    // and the length follows from it.
    expect(['文件1', '文件2', '文件3'].map((t) => screen.getByText(t))).toHaveLength(3);
    expect(screen.queryByText('文件4')).toBeNull();
    expect(screen.queryByTestId('no-data')).toBeNull();
    fireEvent.press(screen.getByText('文件2'));
    await act(async () => {
      await closed;
    });
    expect(screen.queryByTestId('dialog-file-type')).toBeNull();
  });

  test('an empty list shows the empty view and the upload still works, closing once', async () => {
    const app = await start();
    fakePickers().nextResult(fakeFile('lesson.pptx', 'slides'));
    const { callback, closed } = await openFileSheet([]);
    expect(screen.getByTestId('no-data')).toBeTruthy();
    fireEvent.press(screen.getByTestId('file-upload'));
    await act(async () => {
      await closed;
    });
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(callback).toHaveBeenCalledWith(storedUrl());
    // The picked file's extension has to survive into the stored name.
    expect(storedUrl()).toMatch(/\.pptx$/);
    // The sheet alone was removed; the first page is still there after the upload's end report.
    expect(app.rootStack()).toEqual(['/']);
  });

  test('a refused extension toasts the allowed types and closes the sheet', async () => {
    const app = await start();
    // The capital letters matter: PDF is refused although the toast lists pdf, so the extension is
    // compared case by case.
    fakePickers().nextResult(fakeFile('Report.PDF', 'x'));
    const { callback, closed } = await openFileSheet([]);
    fireEvent.press(screen.getByTestId('file-upload'));
    await act(async () => {
      await closed;
    });
    expect(app.toast()).toBe('请上传 pdf或doc或docx或xlsx或xls或ppt或pptx 文件类型');
    expect(callback).not.toHaveBeenCalled();
  });
});

// Registered outside the describe blocks, so it runs after each test above despite standing last;
// a toast left by one test would otherwise be read by the next.
afterEach(() => ToastUtil.reset());
