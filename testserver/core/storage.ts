import crypto from 'node:crypto';

/** Object storage stand-in: signs upload policies and keeps uploaded files in memory. */
export const STORAGE_SECRET = process.env.TESTSERVER_STORAGE_SECRET ?? 'local-storage-secret';

export const UPLOAD_FIELDS = [
  'chunk',
  'OSSAccessKeyId',
  'policy',
  'Signature',
  'Expires',
  'key',
  'success_action_status',
  'callback',
  'Access-Control-Allow-Origin',
  'file',
] as const;

export interface StoredFile {
  body: Buffer;
  filename: string;
  contentType: string;
}

export function signPolicy(policy: string): string {
  return crypto.createHmac('sha1', STORAGE_SECRET).update(policy).digest('base64');
}

export function makePolicy(dir: string, expire: number): string {
  return Buffer.from(
    JSON.stringify({
      expiration: new Date(expire * 1000).toISOString(),
      conditions: [['starts-with', '$key', dir]],
    }),
  ).toString('base64');
}

export class Storage {
  readonly files = new Map<string, StoredFile>();
  /** Status the next upload answers with (tests set 201 or 500). */
  nextStatus: number[] = [];

  reset(): void {
    this.files.clear();
    this.nextStatus = [];
  }
}
