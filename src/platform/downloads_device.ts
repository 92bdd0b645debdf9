import { settings } from '../config/settings';
import {
  DownloadTaskStatus,
  safeFileName,
  type DownloadCallback,
  type Downloader,
} from './downloads_core';

/**
 * Browsers: the file is fetched with progress into memory; saving hands it to the browser's own
 * download (a blob link), which keeps it in the user's download folder and numbers clashing
 * names itself.
 */
export function createWebDownloader(): Downloader {
  let callback: DownloadCallback | undefined;
  let seq = 0;
  // Fetched files by task id, and the name each blob address is to be saved under.
  const fetched = new Map<string, string>();
  const names = new Map<string, string>();
  const report: DownloadCallback = (id, status, progress) => {
    try {
      callback?.(id, status, progress);
    } catch (e) {
      console.log('download report failed', e);
    }
  };

  async function fetchWithProgress(id: string, url: string): Promise<Blob> {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const total = Number(res.headers.get('content-length')) || 0;
    if (!res.body || total === 0) return res.blob();
    const reader = res.body.getReader();
    const chunks: BlobPart[] = [];
    let received = 0;
    let last = -1;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      const pct = Math.floor((received * 100) / total);
      if (pct !== last) {
        last = pct;
        report(id, DownloadTaskStatus.running, pct);
      }
    }
    return new Blob(chunks, { type: res.headers.get('content-type') ?? '' });
  }

  async function run(id: string, url: string, name: string) {
    try {
      const blob = await fetchWithProgress(id, url);
      const href = URL.createObjectURL(blob);
      fetched.set(id, href);
      names.set(href, name);
      // Kept for the save that follows the report, then let go.
      setTimeout(() => {
        URL.revokeObjectURL(href);
        fetched.delete(id);
        names.delete(href);
      }, 60_000);
      report(id, DownloadTaskStatus.complete, 100);
    } catch (e) {
      console.log('download failed: ' + (e instanceof Error ? e.message : String(e)));
      report(id, DownloadTaskStatus.failed, 0);
    }
  }

  return {
    async initialize() {},
    async downloadDirectory() {
      return settings().downloadFolder;
    },
    async permissionStatus() {
      return 'granted';
    },
    async requestPermission() {
      return 'granted';
    },
    async enqueue({ url, fileName }) {
      const id = `download-${++seq}`;
      report(id, DownloadTaskStatus.enqueued, 0);
      void run(id, url, safeFileName(fileName));
      return id;
    },
    registerCallback(cb) {
      callback = cb;
    },
    fileOf(taskId) {
      return fetched.get(taskId);
    },
    async saveToPhone(fileUri) {
      const name = names.get(fileUri);
      if (name === undefined) return 'failed';
      const a = document.createElement('a');
      a.href = fileUri;
      a.download = name;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return 'saved';
    },
  };
}

export const deviceDownloader = createWebDownloader();
