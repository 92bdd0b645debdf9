import { deviceDownloader } from './downloads_device';
import type { Downloader } from './downloads_core';

export * from './downloads_core';

let current: Downloader = deviceDownloader;

export function downloader(): Downloader {
  return current;
}

export function setDownloader(d: Downloader): void {
  current = d;
}

/** Start-up: the download manager is ready before any sheet asks for it. */
export async function initDownloader(): Promise<void> {
  await current.initialize();
}
