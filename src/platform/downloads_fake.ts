/*
 * Plays the download manager in memory: enqueue picks a free name, reports the task as enqueued
 * and starts run, which fetches the bytes and reports progress and the end through the one
 * registered callback. Finished bytes sit in files by bare name, while written maps each task id
 * to its full address. The permission, requestAnswer and saveAnswer fields script the replies, and
 * requests, permissionRequests and saved record the calls. Tests await settled() before looking at
 * results.
 */
import axios from 'axios';

import {
  downloader,
  DownloadTaskStatus,
  safeFileName,
  setDownloader,
  uniqueFileName,
  type DownloadCallback,
  type DownloadRequest,
  type Downloader,
  type SaveOutcome,
  type StoragePermission,
} from './downloads';

export const FAKE_DOWNLOAD_FOLDER = 'memory://downloads';

/**
 * The download manager for tests: fetches over HTTP for real and keeps the files in memory,
 * under the same naming rules as the phone. Tests set the permission answers.
 */
export class FakeDownloader implements Downloader {
  permission: StoragePermission = 'granted';
  /** What a permission request answers. */
  requestAnswer: StoragePermission = 'granted';
  readonly files = new Map<string, Buffer>();
  readonly requests: DownloadRequest[] = [];
  readonly permissionRequests: number[] = [];
  /** What a save answers, and the files handed to it. */
  saveAnswer: SaveOutcome = 'saved';
  readonly saved: string[] = [];
  initialized = false;
  private written = new Map<string, string>();
  private callback: DownloadCallback | undefined;
  /**
   * Not put back by reset(), so ids never repeat on one instance: after two downloads and a reset
   * the next is task-3.
   */
  private seq = 0;
  /**
   * Names claimed by downloads still under way, which files does not hold yet.
   */
  private running = new Set<string>();
  private pending = new Set<Promise<void>>();

  reset(): void {
    this.permission = 'granted';
    this.requestAnswer = 'granted';
    this.files.clear();
    this.requests.length = 0;
    this.permissionRequests.length = 0;
    this.running.clear();
    this.callback = undefined;
    this.saveAnswer = 'saved';
    this.saved.length = 0;
    this.written.clear();
  }

  /** Resolves once every started download has reported its end. */
  async settled(): Promise<void> {
    // Loops because a callback may enqueue another download while the current batch is awaited.
    while (this.pending.size) await Promise.all([...this.pending]);
  }

  async initialize() {
    this.initialized = true;
  }

  async downloadDirectory() {
    return FAKE_DOWNLOAD_FOLDER;
  }

  async permissionStatus() {
    return this.permission;
  }

  async requestPermission() {
    this.permissionRequests.push(1);
    // The answer also becomes the status that permissionStatus() gives from now on.
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }

  registerCallback(cb: DownloadCallback) {
    this.callback = cb;
  }

  async enqueue(request: DownloadRequest) {
    this.requests.push({ ...request });
    if (request.savedDir !== FAKE_DOWNLOAD_FOLDER) throw new Error('not the download folder');
    const name = uniqueFileName(
      safeFileName(request.fileName),
      (n) => this.files.has(n) || this.running.has(n),
    );
    // Claimed before the fetch starts, so a second request for the same name meanwhile gets a
    // different one.
    this.running.add(name);
    const id = `task-${++this.seq}`;
    this.written.set(id, `${FAKE_DOWNLOAD_FOLDER}/${name}`);
    // Runs before enqueue returns, so the callback sees the id before the caller does.
    this.callback?.(id, DownloadTaskStatus.enqueued, 0);
    // The finally callback runs later, once job is assigned and added to pending.
    const job = this.run(id, request.url, name).finally(() => this.pending.delete(job));
    this.pending.add(job);
    return id;
  }

  fileOf(taskId: string): string | undefined {
    return this.written.get(taskId);
  }

  async saveToPhone(fileUri: string): Promise<SaveOutcome> {
    this.saved.push(fileUri);
    return this.saveAnswer;
  }

  private async run(id: string, url: string, name: string) {
    try {
      const res = await axios.get(url, { responseType: 'arraybuffer' });
      this.callback?.(id, DownloadTaskStatus.running, 50);
      // Stored before completion is reported, so the callback can already read the bytes.
      this.files.set(name, Buffer.from(res.data));
      this.callback?.(id, DownloadTaskStatus.complete, 100);
    } catch {
      this.callback?.(id, DownloadTaskStatus.failed, 0);
    } finally {
      this.running.delete(name);
    }
  }
}

export function installFakeDownloader(): FakeDownloader {
  const fake = new FakeDownloader();
  setDownloader(fake);
  return fake;
}

/** The fake installed by the test setup. */
export function fakeDownloader(): FakeDownloader {
  const d = downloader();
  if (!(d instanceof FakeDownloader)) throw new Error('fake downloader is not installed');
  return d;
}
