import axios, { type AxiosProgressEvent } from 'axios';

import { api } from '../config/settings';
import { filePart, mimeTypeOf, pickers, type PickedFile } from '../platform/pickers';
import { redact } from '../utils/redact';
import { Service, type Answer } from '../utils/service';
import { Data } from './style';

/** Upload progress: `type` 1 while sending (bytes), 2 once the storage answered; 0 of 100 at the ends. */
export interface UploadReport {
  type: number;
  sent: number;
  total: number;
}
export type UploadProgress = (report: UploadReport) => void;

/** What an upload hands back to its dialog. */
export type UploadResult =
  { errcode: 0; url: string; fileName?: string; suffix?: string } | { errcode: 1; msg: string };

export const UPLOAD_FAILED = '上传失败';

/** The signed-upload policy of `server/img/uploadtoken`; nothing when it was refused or never came. */
export async function requestPolicy(type: string, suffix: string): Promise<Answer | undefined> {
  let answer: Answer | undefined;
  try {
    answer = await new Service().dataGet(api('server/img/uploadtoken'), { type, suffix });
  } catch (e) {
    // The HTTP layer has toasted already.
    console.log('get uploadtoken error: ' + (e instanceof Error ? e.message : String(e)));
    return undefined;
  }
  console.log('oss---->>>>>>>>>>>>>' + JSON.stringify(redact(answer)));
  if (!answer || answer.data == null || typeof answer.data !== 'object') return undefined;
  return answer;
}

/**
 * Posts the picked file with the policy as the storage host's multipart form, fields in the
 * order the host checks. Resolves with the status and the stored file's URL once the host
 * answered with a 2xx status; nothing when it failed or was unreachable.
 */
export async function postUploadForm(
  file: PickedFile,
  answer: Answer,
  callback?: UploadProgress,
): Promise<{ status: number; url: string } | undefined> {
  const data = answer.data as Record<string, unknown>;
  console.log('sign====' + JSON.stringify(redact(data)));
  const host = Data.string(data.host);
  const dir = Data.string(data.dir);
  const filename = Data.string(answer.filename);
  const contentType = file.mimeType || mimeTypeOf(file.name);

  const form = new FormData();
  form.append('chunk', '0');
  form.append('OSSAccessKeyId', Data.string(data.accessid));
  form.append('policy', Data.string(data.policy));
  form.append('Signature', Data.string(data.signature));
  form.append('Expires', Data.string(data.expire));
  form.append('key', dir + filename);
  form.append('success_action_status', '200');
  form.append('callback', Data.string(data.callback));
  form.append('Access-Control-Allow-Origin', '*');

  // A client of its own: none of the API interceptors, no time-out, the answer as plain text.
  const client = axios.create({ responseType: 'text', transformResponse: [(d: unknown) => d] });
  let answered = false;
  try {
    // A file that can no longer be read fails the upload like an unreachable host.
    const part = await filePart(file, filename, contentType);
    if (part instanceof Blob) form.append('file', part, filename);
    // React Native's FormData reads a {uri, name, type} part from the file itself.
    else form.append('file', part as unknown as Blob);
    const res = await client.post(host, form, {
      onUploadProgress: (e: AxiosProgressEvent) => {
        // A throttled event may trail the answer; the end report must stay the last one.
        if (answered) return;
        const sent = e.loaded;
        const total = e.total ?? 0;
        console.log('上传进度=======' + sent + '--->>' + total);
        callback?.({ type: 1, sent, total });
        if (sent === total) console.log('百分之百');
      },
    });
    answered = true;
    const url = `${host}/${dir}${filename}`;
    // The stored file's address stays out of the log: it may be an identity document.
    console.log('上传完成');
    callback?.({ type: 2, sent: 0, total: 100 });
    return { status: res.status, url };
  } catch (e) {
    answered = true;
    console.log('get uploadImage error: ' + (e instanceof Error ? e.message : String(e)));
    return undefined;
  }
}

/** Sends a picked picture or video with its policy; the result map, or nothing on failure. */
export async function uploadImage(
  file: PickedFile,
  answer: Answer,
  callback?: UploadProgress,
): Promise<UploadResult | undefined> {
  const sent = await postUploadForm(file, answer, callback);
  if (!sent) return undefined;
  return sent.status === 200 ? { errcode: 0, url: sent.url } : { errcode: 1, msg: UPLOAD_FAILED };
}

/** A picker that fails (no camera, no permission) counts as a cancelled pick. */
export async function pick(open: () => Promise<PickedFile | null>): Promise<PickedFile | null> {
  try {
    return await open();
  } catch (e) {
    console.log('picker failed: ' + (e instanceof Error ? e.message : String(e)));
    return null;
  }
}

function suffixOf(type: string): string {
  if (type === 'image') return 'jpg';
  if (type === 'mp4') return 'mp4';
  return 'pdf';
}

/**
 * Uploads one picture ("image") or video ("mp4", "file") to object storage: policy first, then
 * the gallery (`source` "1") or the camera (anything else), then the form.
 */
export async function openGallery(
  type: string,
  source: string,
  callback?: UploadProgress,
): Promise<UploadResult | undefined> {
  callback?.({ type: 1, sent: 0, total: 100 });
  const answer = await requestPolicy(type, suffixOf(type));
  if (!answer) return undefined;
  const file = await pick(() =>
    pickers().pickMedia(
      type === 'image' ? 'image' : 'video',
      source === '1' ? 'gallery' : 'camera',
    ),
  );
  if (!file) return undefined;
  console.log('file-->>>' + file.name);
  return uploadImage(file, answer, callback);
}
