/*
 * Takes both uploaders from the pick to the stored file, with fake pickers and a local server that
 * plays the policy endpoint and the storage. Pictures and videos ask for the upload policy first
 * and then open the picker; documents are picked and checked by extension before a policy is asked
 * for. A run ends in one of three ways: a map with errcode 0 and the address, a map with errcode
 * 1, or undefined. The progress reports are checked alongside, because the end report is not sent
 * in every case.
 */
import axios from 'axios';

import { useTestServer } from '../../../test/app_harness';
import type { PickedFile } from '../../platform/pickers';
import { fakeFile, fakePickers } from '../../platform/pickers_fake';
import { SharedPreferences } from '../../utils/preferences';
import { ToastUtil } from '../../utils/toast_util';
import * as uploadFile_to_oss from '../upload_file_to_oss';
import * as upload_to_oss from '../upload_to_oss';
import type { UploadReport } from '../upload_to_oss';

const env = useTestServer();

// The picker's queued results and recorded calls are cleared, and uid 1 is signed in, since the
// policy request carries the token.
beforeEach(async () => {
  fakePickers().reset();
  await (await SharedPreferences.getInstance()).setString('jwt', env.server.login(1));
});

/**
 * The server's log of policy requests; its length tells whether a run got as far as asking.
 */
const tokenRequests = () => env.server.log.filter((r) => r.path === 'server/img/uploadtoken');

/**
 * Collects the progress reports in order, for tests that look at the first, the last or the whole
 * list.
 */
function recorder() {
  const reports: UploadReport[] = [];
  return { reports, callback: (r: UploadReport) => void reports.push(r) };
}

describe('pictures and videos', () => {
  test('a gallery picture goes up with the policy form and comes back at host/dir+filename', async () => {
    // The values 0 to 250 repeat, so a lost or shifted piece would not compare equal, nor would
    // content that had been treated as text.
    const bytes = new Uint8Array(50_000).map((_, i) => i % 251);
    fakePickers().nextResult(fakeFile('IMG_0001.HEIC', bytes, 'image/heic'));
    const { reports, callback } = recorder();

    const result = await upload_to_oss.openGallery('image', '1', callback);

    // Whatever the picture's real format, the policy is asked for a jpg, type before suffix.
    expect(tokenRequests().map((r) => r.query.replace(/&jwt=.*$/, ''))).toEqual([
      'type=image&suffix=jpg',
    ]);
    expect(fakePickers().calls).toEqual([
      { method: 'pickMedia', kind: 'image', source: 'gallery' },
    ]);
    // The name is made up during the upload, so the test reads it back from the storage instead of
    // predicting it.
    const [key] = [...env.server.storage.files.keys()];
    expect(key).toMatch(/^image\/1\/[a-z0-9]+\.jpg$/);
    const stored = env.server.storage.files.get(key)!;
    // The stored key is the directory followed by the form's file name; cutting off 'image/1/'
    // must leave exactly that name.
    expect(stored.filename).toBe(key.slice('image/1/'.length));
    expect(Buffer.compare(stored.body, Buffer.from(bytes))).toBe(0);
    // No slash is added between directory and file name.
    expect(result).toEqual({ errcode: 0, url: `${env.server.url}oss/${key}` });
    // Fetching the returned address proves that it works as it stands, not just that it looks
    // right.
    const back = await axios.get((result as { url: string }).url, { responseType: 'arraybuffer' });
    expect(Buffer.from(back.data).equals(Buffer.from(bytes))).toBe(true);

    // Start, running reports in bytes, then one end report last.
    expect(reports[0]).toEqual({ type: 1, sent: 0, total: 100 });
    expect(reports[reports.length - 1]).toEqual({ type: 2, sent: 0, total: 100 });
    const running = reports.slice(1, -1);
    expect(running.length).toBeGreaterThan(0);
    // The total is larger than the picture because the form's other fields and separators are
    // counted too.
    expect(running.every((r) => r.type === 1 && r.total > bytes.length)).toBe(true);
    expect(running[running.length - 1].sent).toBe(running[running.length - 1].total);
    expect(reports.filter((r) => r.type !== 1)).toHaveLength(1);
  });

  // Source '1' is the gallery and '2' the camera. The suffix follows the requested type, not the
  // picked clip.bin, and 'file' picks a video here but asks for pdf. The 1 in the address is not
  // the source: rows with source '2' have it as well.
  test.each([
    ['image', '2', 'image', 'camera', 'jpg'],
    ['mp4', '1', 'video', 'gallery', 'mp4'],
    ['mp4', '2', 'video', 'camera', 'mp4'],
    ['file', '1', 'video', 'gallery', 'pdf'],
  ])('kind %s, source %s: %s from the %s, suffix %s', async (type, source, kind, from, suffix) => {
    fakePickers().nextResult(fakeFile('clip.bin', 'abc'));
    const result = await upload_to_oss.openGallery(type, source);
    expect(fakePickers().calls).toEqual([{ method: 'pickMedia', kind, source: from }]);
    expect(tokenRequests()[0].query).toMatch(new RegExp(`^type=${type}&suffix=${suffix}&jwt=`));
    expect(result).toMatchObject({ errcode: 0 });
    expect((result as { url: string }).url).toMatch(new RegExp(`/oss/${type}/1/\\w+\\.${suffix}$`));
  });

  test('a storage answer of 201 gives the failure map after the end report', async () => {
    // Sets the storage's answer to the next upload. The end report still comes before the failure
    // map.
    env.server.storage.nextStatus.push(201);
    fakePickers().nextResult(fakeFile('a.jpg', 'x'));
    const { reports, callback } = recorder();
    const result = await upload_to_oss.openGallery('image', '1', callback);
    expect(result).toEqual({ errcode: 1, msg: '上传失败' });
    expect(reports[reports.length - 1]).toEqual({ type: 2, sent: 0, total: 100 });
  });

  test('a storage error status gives nothing and no end report', async () => {
    env.server.storage.nextStatus.push(500);
    fakePickers().nextResult(fakeFile('a.jpg', 'x'));
    const { reports, callback } = recorder();
    // A caller cannot rely on the end report to hide its progress display: here only the settled
    // promise says that the run is over.
    expect(await upload_to_oss.openGallery('image', '1', callback)).toBeUndefined();
    expect(reports.some((r) => r.type !== 1)).toBe(false);
    expect(env.server.storage.files.size).toBe(0);
  });

  test('a cancelled pick uploads nothing and gives nothing', async () => {
    fakePickers().cancelNext();
    const { reports, callback } = recorder();
    expect(await upload_to_oss.openGallery('image', '1', callback)).toBeUndefined();
    // The start report goes out before the picker's result is known, so a cancelled pick has still
    // produced one.
    expect(reports).toEqual([{ type: 1, sent: 0, total: 100 }]);
    expect(env.server.storage.files.size).toBe(0);
  });

  test.each([
    ['refused', { body: { errcode: 1, errmsg: '上传次数已用完' } }, '上传次数已用完'],
    ['not found', { status: 404, body: 'no' }, '服务器错误'],
  ])('a policy request %s: toast, no picker, nothing', async (_label, answer, toast) => {
    env.server.inject('server/img/uploadtoken', answer);
    fakePickers().nextResult(fakeFile('a.jpg', 'x'));
    const { reports, callback } = recorder();
    expect(await upload_to_oss.openGallery('image', '1', callback)).toBeUndefined();
    // The policy comes before the picker, so a refusal means the user is never asked to choose a
    // file.
    expect(fakePickers().calls).toEqual([]);
    expect(ToastUtil.current?.text).toBe(toast);
    expect(reports).toEqual([{ type: 1, sent: 0, total: 100 }]);
  });

  test('an unreachable storage host gives nothing', async () => {
    // The policy itself succeeds but names a local port where no server is expected, so it is the
    // upload that fails.
    env.server.inject('server/img/uploadtoken', {
      body: {
        errcode: 0,
        filename: 'x.jpg',
        data: { host: 'http://127.0.0.1:1', dir: 'image/1/', accessid: 'k', policy: 'p' },
      },
    });
    fakePickers().nextResult(fakeFile('a.jpg', 'x'));
    expect(await upload_to_oss.openGallery('image', '1')).toBeUndefined();
  });
});

describe('documents', () => {
  test('notes.docx goes up under its own extension; the map names it', async () => {
    fakePickers().nextResult(fakeFile('notes.docx', 'PK-doc'));
    const { reports, callback } = recorder();
    const result = await uploadFile_to_oss.openGallery('file', '1', callback);
    // The picker is given only 'pdf' and 'doc', yet a docx is accepted afterwards: the check on
    // the picked name is separate from the picker's filter.
    expect(fakePickers().calls).toEqual([{ method: 'pickDocument', extensions: ['pdf', 'doc'] }]);
    expect(tokenRequests()[0].query).toMatch(/^type=file&suffix=docx&jwt=/);
    const [key] = [...env.server.storage.files.keys()];
    expect(result).toEqual({
      errcode: 0,
      url: `${env.server.url}oss/${key}`,
      fileName: 'notes',
      suffix: 'docx',
    });
    expect(env.server.storage.files.get(key)!.body.toString()).toBe('PK-doc');
    expect(reports[0]).toEqual({ type: 1, sent: 0, total: 100 });
    expect(reports[reports.length - 1]).toEqual({ type: 2, sent: 0, total: 100 });
  });

  // The extension must match whole and in lower case: 'PDF' is refused, and so are 'df' and 'oc',
  // the tails of allowed ones. README has no extension, and '.pdf' is refused too.
  test.each(['Report.PDF', 'plan.df', 'plan.oc', 'README', '.pdf'])(
    '%s is refused with the allowed-type toast before any policy request',
    async (name) => {
      fakePickers().nextResult(fakeFile(name, 'x'));
      expect(await uploadFile_to_oss.openGallery('file', '1')).toBeUndefined();
      expect(ToastUtil.current?.text).toBe('请上传 pdf或doc或docx或xlsx或xls或ppt或pptx 文件类型');
      expect(tokenRequests()).toHaveLength(0);
    },
  );

  test('a 201 answer gives the failure map; a cancel gives nothing', async () => {
    env.server.storage.nextStatus.push(201);
    fakePickers().nextResult(fakeFile('slides.pptx', 'x'));
    expect(await uploadFile_to_oss.openGallery('file', '1')).toEqual({
      errcode: 1,
      msg: '上传失败',
    });
    fakePickers().cancelNext();
    expect(await uploadFile_to_oss.openGallery('file', '1')).toBeUndefined();
    // The one request belongs to the first upload; the cancelled pick ended before a policy was
    // asked for.
    expect(tokenRequests()).toHaveLength(1);
  });

  // The split is at the last dot, and folders are dropped. A dot at the very start does not
  // separate anything, so '.bashrc' has a null suffix.
  test.each([
    ['archive.tar.xlsx', 'archive.tar', 'xlsx'],
    ['a.b', 'a', 'b'],
    ['README', 'README', null],
    ['.bashrc', '.bashrc', null],
    ['dir/x.pdf', 'x', 'pdf'],
  ])('splitFileName(%s)', (input, name, suffix) => {
    expect(uploadFile_to_oss.splitFileName(input)).toEqual({ name, suffix });
  });
});

describe('a picker or a file read that fails', () => {
  /** A picked file whose content is gone by the time the form reads it. */
  const unreadable = (name: string): PickedFile => ({
    uri: `memory://${name}`,
    name,
    // A getter that throws lets the pick succeed and fails only when the content is read.
    get blob(): Blob {
      throw new Error('file is gone');
    },
  });

  // The failures are set up by functions because the table is built before the tests run, and
  // `beforeEach` would reset anything arranged that early.
  test.each([
    ['the camera fails', 'media', () => fakePickers().failNext(new Error('no camera'))],
    ['the document picker fails', 'document', () => fakePickers().failNext()],
    [
      'a picked picture cannot be read',
      'media',
      () => fakePickers().nextResult(unreadable('a.jpg')),
    ],
    [
      'a picked document cannot be read',
      'document',
      () => fakePickers().nextResult(unreadable('a.pdf')),
    ],
  ])('%s: the result is nothing, without an end report', async (_label, which, arrange) => {
    arrange();
    const { reports, callback } = recorder();
    const result =
      which === 'media'
        ? upload_to_oss.openGallery('image', '2', callback)
        : uploadFile_to_oss.openGallery('file', '1', callback);
    // The promise must resolve, not reject: a caller sees the same undefined as after a cancelled
    // pick.
    await expect(result).resolves.toBeUndefined();
    expect(reports.some((r) => r.type !== 1)).toBe(false);
    expect(env.server.storage.files.size).toBe(0);
  });
});
