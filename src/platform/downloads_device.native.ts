import { Directory, File, Paths } from 'expo-file-system';

import { settings } from '../config/settings';
import {
  DownloadTaskStatus,
  safeFileName,
  uniqueFileName,
  type DownloadCallback,
  type Downloader,
} from './downloads_core';

/** Phones: downloads land in the app's own folder under its documents, which needs no permission. */
export function createDeviceDownloader(): Downloader {
  let callback: DownloadCallback | undefined;
  let seq = 0;
  // Names handed out to downloads still running, so two of one name never share a file.
  const reserved = new Set<string>();

  const folder = () => new Directory(Paths.document, settings().downloadFolder);
  const report: DownloadCallback = (id, status, progress) => {
    try {
      callback?.(id, status, progress);
    } catch (e) {
      console.log('download report failed', e);
    }
  };

  async function run(id: string, url: string, target: File, name: string) {
    let last = -1;
    try {
      await File.downloadFileAsync(url, target, {
        idempotent: false,
        onProgress: ({ bytesWritten, totalBytes }) => {
          const pct = totalBytes > 0 ? Math.floor((bytesWritten * 100) / totalBytes) : 0;
          if (pct === last) return;
          last = pct;
          report(id, DownloadTaskStatus.running, pct);
        },
      });
      report(id, DownloadTaskStatus.complete, 100);
    } catch (e) {
      console.log('download failed: ' + (e instanceof Error ? e.message : String(e)));
      try {
        if (target.exists) target.delete();
      } catch {
        // Nothing was written.
      }
      report(id, DownloadTaskStatus.failed, 0);
    } finally {
      reserved.delete(name);
    }
  }

  return {
    async initialize() {
      const dir = folder();
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    },
    async downloadDirectory() {
      return folder().uri;
    },
    async permissionStatus() {
      return 'granted';
    },
    async requestPermission() {
      return 'granted';
    },
    async enqueue({ url, savedDir, fileName }) {
      const dir = folder();
      if (savedDir !== dir.uri) throw new Error('downloads are saved in the download folder only');
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      const name = uniqueFileName(
        safeFileName(fileName),
        (n) => reserved.has(n) || new File(dir, n).exists,
      );
      const target = new File(dir, name);
      // Belt and braces: the joined path must still be an entry of the folder.
      if (target.parentDirectory.uri.replace(/\/$/, '') !== dir.uri.replace(/\/$/, '')) {
        throw new Error('file name leaves the download folder');
      }
      reserved.add(name);
      const id = `download-${++seq}`;
      report(id, DownloadTaskStatus.enqueued, 0);
      void run(id, url, target, name);
      return id;
    },
    registerCallback(cb) {
      callback = cb;
    },
  };
}

export const deviceDownloader = createDeviceDownloader();
