/** Types, report channel and file-name rules shared by every downloader. */
/** Task states as the download reports carry them. */
export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

export type DownloadCallback = (
  taskId: string,
  status: DownloadTaskStatus,
  progress: number,
) => void;

export type StoragePermission =
  'granted' | 'denied' | 'restricted' | 'undetermined' | 'permanentlyDenied';

export interface DownloadRequest {
  url: string;
  /** Must be the folder `downloadDirectory()` gave. */
  savedDir: string;
  /** Wished name; made safe and, when taken, numbered ("notes(1).pdf"). */
  fileName: string;
}

/** How a finished download reached the user. */
export type SaveOutcome =
  /** In the gallery (pictures, videos) or the browser's downloads: the user may be told. */
  | 'saved'
  /** Handed to the system's share or save-to-files sheet: what the user did there is unknown. */
  | 'shared'
  /** The gallery permission was refused. */
  | 'refused'
  | 'failed';

const IMAGE = /\.(jpe?g|png|gif|webp|heic|heif|bmp)$/i;
const VIDEO = /\.(mp4|mov|m4v|3gp|webm|mkv)$/i;

/** Pictures and videos fit the gallery; any other file does not. A query is not part of it. */
export function mediaKindOf(name: string): 'image' | 'video' | undefined {
  const bare = name.split('?')[0];
  if (IMAGE.test(bare)) return 'image';
  if (VIDEO.test(bare)) return 'video';
  return undefined;
}

/** The background download manager. */
export interface Downloader {
  /** Prepares the download folder; may be called more than once. */
  initialize(): Promise<void>;
  /** Where downloads are saved: the app's download folder. */
  downloadDirectory(): Promise<string>;
  permissionStatus(): Promise<StoragePermission>;
  requestPermission(): Promise<StoragePermission>;
  /** Starts a download and gives its task id; progress goes to the registered callback. */
  enqueue(request: DownloadRequest): Promise<string>;
  /** The one function that receives every task's reports (the last registration wins). */
  registerCallback(callback: DownloadCallback): void;
  /** The file a finished task was written to (its name may differ from the one wished). */
  fileOf(taskId: string): string | undefined;
  /**
   * Puts a finished download where the user can reach it: pictures and videos into the
   * gallery, other files through the system's share / save-to-files sheet (phones), the
   * browser's downloads (web).
   */
  saveToPhone(fileUri: string): Promise<SaveOutcome>;
}

// ---- named ports: how reports reach whichever sheet currently listens ----

/** A report as it travels: task id, status, progress in per cent. */
export type DownloadReport = [taskId: string, status: DownloadTaskStatus, progress: number];

export class ReceivePort {
  private listener: ((report: DownloadReport) => void) | undefined;

  readonly sendPort = {
    send: (report: DownloadReport): void => this.listener?.(report),
  };

  listen(listener: (report: DownloadReport) => void): void {
    this.listener = listener;
  }
}

export type SendPort = ReceivePort['sendPort'];

const portNames = new Map<string, SendPort>();

export const IsolateNameServer = {
  /** False when the name is taken already. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (portNames.has(name)) return false;
    portNames.set(name, port);
    return true;
  },
  lookupPortByName(name: string): SendPort | undefined {
    return portNames.get(name);
  },
  removePortNameMapping(name: string): boolean {
    return portNames.delete(name);
  },
};

// ---- file names ----

const MAX_NAME_BYTES = 200;
const utf8 = new TextEncoder();

function fitBytes(text: string, max: number): string {
  let out = text;
  while (out.length > 0 && utf8.encode(out).length > max) out = out.slice(0, -1);
  return out;
}

function splitExt(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
}

/**
 * A name that stays one entry of the download folder, whatever the URL held: no path
 * separators or control characters, no "..", no leading dot, not too long for the file system.
 */
export function safeFileName(wished: string): string {
  let name = wished
    .replace(/[/\\\u0000-\u001f\u007f]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+/, '')
    .trim();
  if (utf8.encode(name).length > MAX_NAME_BYTES) {
    const [stem, ext] = splitExt(name);
    const keptExt = utf8.encode(ext).length <= 20 ? ext : '';
    name = fitBytes(stem, MAX_NAME_BYTES - utf8.encode(keptExt).length) + keptExt;
  }
  return name === '' || name === '.' ? 'download' : name;
}

/** The name itself when free, else the first of "name(1).ext", "name(2).ext", ... that is. */
export function uniqueFileName(name: string, taken: (candidate: string) => boolean): string {
  if (!taken(name)) return name;
  const [stem, ext] = splitExt(name);
  for (let i = 1; ; i++) {
    const candidate = `${stem}(${i})${ext}`;
    if (!taken(candidate)) return candidate;
  }
}

/** The URL's last segment, query included: what a download is saved as. */
export function fileNameOfUrl(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}
