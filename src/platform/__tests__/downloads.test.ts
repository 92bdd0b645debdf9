/*
 * Tests the download layer from file names up to handing a finished file to the gallery or the
 * share sheet. Downloads run against a test HTTP server, while expo-file-system is replaced by
 * maps in memory whose contents the tests read directly. The run helper carries a download from
 * initialize to its final report and returns the reports for checking. The gallery and the share
 * sheet are mocks that each case can make refuse or fail.
 */
import { useTestServer } from '../../../test/app_harness';
import {
  DownloadTaskStatus,
  fileNameOfUrl,
  IsolateNameServer,
  ReceivePort,
  safeFileName,
  uniqueFileName,
} from '../downloads';

// The phone's file system, in memory: enough of expo-file-system for the downloader.
jest.mock('expo-file-system', () => {
  // Jest lifts this call above the imports, so the factory has to require axios itself instead of
  // using an outer name.
  const axios = require('axios');
  const files = new Map<string, Buffer>();
  const dirs = new Set<string>();
  const uriOf = (p: unknown) => (typeof p === 'string' ? p : (p as { uri: string }).uri);
  const join = (parts: unknown[]) => {
    const [, scheme, rest] = /^(\w+:\/\/)?(.*)$/.exec(parts.map(uriOf).join('/'))!;
    return (scheme ?? '') + rest.replace(/\/{2,}/g, '/').replace(/\/$/, '');
  };
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return dirs.has(this.uri);
    }
    create() {
      dirs.add(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    get parentDirectory() {
      return new Directory(this.uri.slice(0, this.uri.lastIndexOf('/')));
    }
    delete() {
      files.delete(this.uri);
    }
    static async downloadFileAsync(
      url: string,
      to: File,
      opts: { idempotent?: boolean; onProgress?: (p: object) => void },
    ) {
      // The downloader must have created the folder first, and an existing file is an error unless
      // idempotent is set.
      if (!dirs.has(to.parentDirectory.uri)) throw new Error('no such folder');
      if (files.has(to.uri) && !opts.idempotent) throw new Error('exists');
      const res = await axios.get(url, { responseType: 'arraybuffer' });
      const body = Buffer.from(res.data);
      // Progress comes in two steps, half and full, so a test can expect exactly 50 and 100. The
      // file is stored only afterwards, so a failed request leaves nothing behind.
      opts.onProgress?.({ bytesWritten: body.length / 2, totalBytes: body.length });
      opts.onProgress?.({ bytesWritten: body.length, totalBytes: body.length });
      files.set(to.uri, body);
      return to;
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///docs') }, __files: files };
});

// The gallery and the share sheet, answered by each test.
const mockMedia = {
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  saveToLibraryAsync: jest.fn(async (_uri: string) => {}),
};
const mockSharing = {
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async (_uri: string, _options?: object) => {}),
};
// These calls are lifted above the constants too. Jest lets a factory use an outer variable only
// if its name begins with "mock", which is why the shorter names are separate aliases.
jest.mock('expo-media-library/legacy', () => mockMedia);
jest.mock('expo-sharing', () => mockSharing);
const media = mockMedia;
const sharing = mockSharing;

const env = useTestServer();

// The test setup loaded the phone downloader already, bound to the preset's stand-in: take a
// fresh copy that sees the file system above.
let createDeviceDownloader!: typeof import('../downloads_device.native').createDeviceDownloader;
let fsFiles!: Map<string, Buffer>;
// Both modules must be required inside one isolated registry; otherwise fsFiles would be a
// different map from the one the downloader writes to.
jest.isolateModules(() => {
  ({ createDeviceDownloader } = require('../downloads_device.native'));
  fsFiles = require('expo-file-system').__files;
});

describe('file names', () => {
  // The expected names follow from turning separators and control characters into underscores,
  // shrinking runs of dots to one and dropping leading dots: ../../etc/passwd becomes
  // .._.._etc_passwd, then ._._etc_passwd, then _._etc_passwd. A name with nothing left becomes
  // download.
  test.each([
    ['notes.pdf', 'notes.pdf'],
    ['notes.pdf?v=2&t=x', 'notes.pdf?v=2&t=x'],
    ['../../etc/passwd', '_._etc_passwd'],
    ['..\\..\\boot.ini', '_._boot.ini'],
    ['a..b.pdf', 'a.b.pdf'],
    ['.hidden', 'hidden'],
    ['..', 'download'],
    ['', 'download'],
    ['line\nbreak\u0000.pdf', 'line_break_.pdf'],
    ['课件.pdf', '课件.pdf'],
  ])('%j is saved as %j', (wished, saved) => {
    expect(safeFileName(wished)).toBe(saved);
  });

  test('a long name is cut to fit the file system and keeps its extension', () => {
    // The limit counts bytes, not characters: each of these takes 3 bytes in UTF-8, so at most 65
    // fit beside .pdf (65 × 3 + 4 = 199). The ending shows that no character was cut in half.
    const name = safeFileName(`${'课'.repeat(300)}.pdf`);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(200);
    expect(name.endsWith('课.pdf')).toBe(true);
  });

  test('taken names are numbered before the extension', () => {
    // Since notes(1).pdf is taken as well, the count has to go on to 2. README has no extension,
    // so its number goes at the end.
    const taken = new Set(['notes.pdf', 'notes(1).pdf', 'README']);
    expect(uniqueFileName('notes.pdf', (n) => taken.has(n))).toBe('notes(2).pdf');
    expect(uniqueFileName('README', (n) => taken.has(n))).toBe('README(1)');
    expect(uniqueFileName('free.pdf', (n) => taken.has(n))).toBe('free.pdf');
  });

  // The query stays part of the name, and an address ending in a slash gives the empty name, which
  // safeFileName turns into download.
  test.each([
    ['http://h/a/notes.pdf', 'notes.pdf'],
    ['http://h/a/notes.pdf?v=2', 'notes.pdf?v=2'],
    ['http://h/a/', ''],
  ])('the name of %s is %j', (url, name) => {
    expect(fileNameOfUrl(url)).toBe(name);
  });
});

describe('named report ports', () => {
  test('a name is held by one port until removed; lookups of a free name find nothing', () => {
    const a = new ReceivePort();
    const b = new ReceivePort();
    const got: string[] = [];
    a.listen(() => got.push('a'));
    b.listen(() => got.push('b'));
    expect(IsolateNameServer.registerPortWithName(a.sendPort, 'p')).toBe(true);
    expect(IsolateNameServer.registerPortWithName(b.sendPort, 'p')).toBe(false);
    // Only a hears this, because the second registration was refused and did not replace the
    // first. The result is checked without waiting, so send has to deliver at once.
    IsolateNameServer.lookupPortByName('p')?.send(['t', DownloadTaskStatus.running, 1]);
    IsolateNameServer.removePortNameMapping('p');
    expect(IsolateNameServer.lookupPortByName('p')).toBeUndefined();
    expect(got).toEqual(['a']);
  });
});

describe('the phone downloader', () => {
  // Puts a body into the server's storage under the key and returns the address it can be fetched
  // from.
  function serve(key: string, body: string) {
    env.server.storage.files.set(key, {
      body: Buffer.from(body),
      filename: key,
      contentType: 'application/pdf',
    });
    return `${env.server.url}oss/${key}`;
  }

  // Each run makes a new downloader, so task ids start again at download-1. The callback is
  // registered before anything is enqueued, so that no early report is missed.
  async function run(urls: string[], fileName: string) {
    const d = createDeviceDownloader();
    await d.initialize();
    const dir = await d.downloadDirectory();
    const reports: [string, number, number][] = [];
    let ended = 0;
    const done = new Promise<void>((resolve) =>
      d.registerCallback((id, status, progress) => {
        reports.push([id, status, progress]);
        // Statuses from complete upwards are final, failure included; a failed task would
        // otherwise leave done pending for good. The promise resolves once there are as many final
        // reports as addresses.
        if (status >= DownloadTaskStatus.complete && ++ended === urls.length) resolve();
      }),
    );
    for (const url of urls) await d.enqueue({ url, savedDir: dir, fileName });
    await done;
    return { d, dir, reports };
  }

  beforeEach(() => {
    // Files are wiped so that names start out free. Clearing the mocks forgets their calls but
    // keeps their default answers.
    fsFiles.clear();
    jest.clearAllMocks();
  });

  test('saves in the download folder with enqueued, running and complete reports', async () => {
    const { dir, reports } = await run([serve('f/notes.pdf', 'abcd')], 'notes.pdf');
    expect(dir).toBe('file:///docs/downloads');
    expect(fsFiles.get(`${dir}/notes.pdf`)?.toString()).toBe('abcd');
    // The rows are id, status and progress. The body has 4 bytes, so the first running report is 2
    // of 4, or 50.
    expect(reports).toEqual([
      ['download-1', 1, 0],
      ['download-1', 2, 50],
      ['download-1', 2, 100],
      ['download-1', 3, 100],
    ]);
  });

  test('two downloads of one name, started together, keep two files', async () => {
    // The first file may not be written yet when the second name is chosen, so looking only at
    // stored files would not be enough to keep the names apart.
    const { dir } = await run([serve('a/x.pdf', 'one'), serve('b/x.pdf', 'two')], 'x.pdf');
    expect(fsFiles.get(`${dir}/x.pdf`)?.toString()).toBe('one');
    expect(fsFiles.get(`${dir}/x(1).pdf`)?.toString()).toBe('two');
  });

  test('a name with path parts stays inside the folder', async () => {
    const { dir } = await run([serve('c/y.pdf', 'y')], '../../../evil.pdf');
    expect([...fsFiles.keys()]).toEqual([`${dir}/_._._evil.pdf`]);
  });

  test('a failed download reports failure and leaves no file', async () => {
    // Nothing was served under this key, so the request fails before the file system stores a
    // body.
    const { reports } = await run([`${env.server.url}oss/none.pdf`], 'none.pdf');
    expect(reports[reports.length - 1]).toEqual(['download-1', DownloadTaskStatus.failed, 0]);
    expect(fsFiles.size).toBe(0);
  });

  test('each task tells the file it wrote', async () => {
    const { d, dir } = await run([serve('a/x.pdf', 'one'), serve('b/x.pdf', 'two')], 'x.pdf');
    expect([d.fileOf('download-1'), d.fileOf('download-2')]).toEqual([
      `${dir}/x.pdf`,
      `${dir}/x(1).pdf`,
    ]);
    // An id that was never handed out gives undefined rather than an error.
    expect(d.fileOf('download-3')).toBeUndefined();
  });

  // The extension picks the road, whatever its case (photo.JPG) and even with a query behind it
  // (clip.mp4?v=1). The last column is null where the file ends up in neither place.
  test.each([
    ['a picture goes to the gallery', 'photo.JPG', {}, 'saved', 'gallery'],
    ['a video goes to the gallery', 'clip.mp4?v=1', {}, 'saved', 'gallery'],
    ['a refused gallery saves nothing', 'photo.png', { granted: false }, 'refused', null],
    ['a gallery that fails', 'photo.png', { throws: true }, 'failed', null],
    ['a document goes to the share sheet', 'notes.pdf', {}, 'shared', 'share'],
    ['no share sheet on this phone', 'notes.pdf', { noShare: true }, 'failed', null],
  ] as const)('%s', async (_name, file, setup, outcome, road) => {
    const s = setup as { granted?: boolean; throws?: boolean; noShare?: boolean };
    // The Once answers apply to a single call, after which the mock falls back to its default.
    media.requestPermissionsAsync.mockResolvedValueOnce({ granted: s.granted ?? true } as never);
    if (s.throws) media.saveToLibraryAsync.mockRejectedValueOnce(new Error('disk full'));
    if (s.noShare) sharing.isAvailableAsync.mockResolvedValueOnce(false);
    const uri = `file:///docs/downloads/${file}`;
    expect(await createDeviceDownloader().saveToPhone(uri)).toBe(outcome);
    // A gallery that throws was still called, so the number of calls alone would wrongly count it
    // as a save.
    const toGallery = media.saveToLibraryAsync.mock.calls.length > 0 && !s.throws;
    expect(road === 'gallery').toBe(toGallery);
    // The share sheet gets the file exactly once on its own road and is not opened on the others,
    // not even after the gallery failed.
    expect(sharing.shareAsync.mock.calls).toEqual(
      road === 'share' ? [[uri, { mimeType: 'application/pdf', dialogTitle: '保存文件' }]] : [],
    );
  });

  test('a folder other than the download folder is refused', async () => {
    const d = createDeviceDownloader();
    await d.initialize();
    await expect(
      d.enqueue({ url: 'http://x/a.pdf', savedDir: 'file:///docs', fileName: 'a.pdf' }),
    ).rejects.toThrow('download folder');
  });
});
