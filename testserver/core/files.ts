import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

/** The server's own files (pictures, lesson videos, courseware), served at "/media/…". */
export const MEDIA_DIR = path.join(__dirname, '..', 'media');

export const MEDIA_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
};

/** A file under MEDIA_DIR by its path after "/media/"; none outside the folder. */
export function mediaFile(rel: string): string | undefined {
  const file = path.resolve(MEDIA_DIR, rel);
  if (!file.startsWith(MEDIA_DIR + path.sep)) return undefined;
  if (!fs.existsSync(file) || !fs.statSync(file).isFile()) return undefined;
  return file;
}

/**
 * Sends a body whole or, for a "Range: bytes=a-b" request, the part asked for (206): players
 * seek and browsers fetch video in parts. One range only; an unsatisfiable one is a 416.
 */
export function sendBytes(
  req: FastifyRequest,
  reply: FastifyReply,
  body: Buffer,
  type: string,
): FastifyReply {
  reply.header('Accept-Ranges', 'bytes').type(type);
  const range = String(req.headers.range ?? '');
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!range || !m || (m[1] === '' && m[2] === '')) return reply.send(body);
  const size = body.length;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // A suffix: the last n bytes.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .send(body.subarray(start, end + 1));
}
