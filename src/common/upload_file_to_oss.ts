import { pickers, type PickedFile } from '../platform/pickers';
import type { Answer } from '../utils/service';
import { ToastUtil } from '../utils/toast_util';
import {
  pick,
  postUploadForm,
  requestPolicy,
  UPLOAD_FAILED,
  type UploadProgress,
  type UploadResult,
} from './upload_to_oss';

/** Document types the storage accepts, in the order the message lists them. */
export const ALLOWED_TYPES = ['pdf', 'doc', 'docx', 'xlsx', 'xls', 'ppt', 'pptx'];

export const ALLOWED_TYPES_MESSAGE = `请上传 ${ALLOWED_TYPES.join('或')} 文件类型`;

/** Base name and extension as written: "Report.PDF" gives "Report" and "PDF". */
export function splitFileName(fileName: string): { name: string; suffix: string | null } {
  const base = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  // A leading dot starts a hidden file's name, not an extension.
  if (dot <= 0) return { name: base, suffix: null };
  return { name: base.slice(0, dot), suffix: base.slice(dot + 1) };
}

/** Sends a picked document with its policy; the result map carries its name and extension. */
export async function uploadImage(
  file: PickedFile,
  answer: Answer,
  fileName: string,
  suffix: string,
  callback?: UploadProgress,
): Promise<UploadResult | undefined> {
  const sent = await postUploadForm(file, answer, callback);
  if (!sent) return undefined;
  return sent.status === 200
    ? { errcode: 0, url: sent.url, fileName, suffix }
    : { errcode: 1, msg: UPLOAD_FAILED };
}

/** Uploads one document picked from the phone's files; `source` is not used. */
export async function openGallery(
  type: string,
  source: string,
  callback?: UploadProgress,
): Promise<UploadResult | undefined> {
  void source;
  callback?.({ type: 1, sent: 0, total: 100 });
  const file = await pick(() => pickers().pickDocument(['pdf', 'doc']));
  if (!file) return undefined;
  const { name, suffix } = splitFileName(file.name);
  // Compared as written: "PDF" is not "pdf".
  if (!suffix || !ALLOWED_TYPES.includes(suffix)) {
    ToastUtil.showToast(ALLOWED_TYPES_MESSAGE);
    return undefined;
  }
  const answer = await requestPolicy(type, suffix);
  if (!answer) return undefined;
  return uploadImage(file, answer, name, suffix, callback);
}
