import { Directory, File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';

import { settings } from '../config/settings';
import {
  DownloadTaskStatus,
  mediaKindOf,
  safeFileName,
  uniqueFileName,
  type DownloadCallback,
  type Downloader,
  type SaveOutcome,
} from './downloads_core';

const MIME: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
  zip: 'application/zip',
};

function mimeOf(uri: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(uri.split('?')[0])?.[1]?.toLowerCase() ?? '';
  return MIME[ext] ?? 'application/octet-stream';
}

/**
 * A file in the app's own folder is out of the user's reach: pictures and videos are copied into
 * the gallery, anything else goes to the system's share sheet, where the user saves it to Files
 * (iOS) or hands it to an app or a folder (Android).
 */
export async function saveToPhone(fileUri: string): Promise<SaveOutcome> {
  try {
    if (mediaKindOf(fileUri)) {
      const permission = await MediaLibrary.requestPermissionsAsync(true);
      if (!permission.granted) return 'refused';
      await MediaLibrary.saveToLibraryAsync(fileUri);
      return 'saved';
    }
    if (!(await Sharing.isAvailableAsync())) return 'failed';
    await Sharing.shareAsync(fileUri, { mimeType: mimeOf(fileUri), dialogTitle: '保存文件' });
    return 'shared';
  } catch (e) {
    console.log('download not saved: ' + (e instanceof Error ? e.message : String(e)));
    return 'failed';
  }
}

/** Phones: downloads land in the app's own folder under its documents, which needs no permission. */
export function createDeviceDownloader(): Downloader {
  let callback: DownloadCallback | undefined;
  let seq = 0;
  // The file each task writes, by task id.
  const written = new Map<string, string>();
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
      written.set(id, target.uri);
      report(id, DownloadTaskStatus.enqueued, 0);
      void run(id, url, target, name);
      return id;
    },
    registerCallback(cb) {
      callback = cb;
    },
    fileOf(taskId) {
      return written.get(taskId);
    },
    saveToPhone,
  };
}

export const deviceDownloader = createDeviceDownloader();
