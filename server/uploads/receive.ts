import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { HttpError, badRequest } from '../errors';
import { detectFileType, HEAD_BYTES, type FileType } from './file-type';

export interface UploadRule {
  kind: 'image' | 'video';
  maxBytes: number;
  mimes: readonly string[];
  badType: string;
  tooLarge: string;
}

export interface ReceivedFile {
  /** Relative to the files folder, with "/" separators. */
  path: string;
  type: FileType;
  size: number;
  fields: Record<string, string>;
}

/** Writes the stream to `target` and keeps its first bytes for the type check. */
async function saveStream(file: MultipartFile, target: string) {
  const head: Buffer[] = [];
  let size = 0;
  const measure = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (size < HEAD_BYTES) head.push(chunk.subarray(0, HEAD_BYTES - size));
      size += chunk.length;
      done(null, chunk);
    },
  });
  const out = createWriteStream(target, { flags: 'wx' });
  try {
    await pipeline(file.file, measure, out);
  } catch (error) {
    // A stream destroyed before its file opened still creates the file once the open lands: wait
    // for the close, so the caller's clean-up runs after it and nothing is left behind.
    if (!out.closed) await once(out, 'close').catch(() => undefined);
    throw error;
  }
  return { head: Buffer.concat(head), size, truncated: file.file.truncated };
}

function isTooLarge(error: unknown) {
  return (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
}

// The multipart parser throws plain errors for a body it cannot read (no boundary, cut short).
const BROKEN_BODY = /^Multipart:|Unexpected end of (multipart|form)|Malformed|boundary/i;

function isBrokenBody(error: unknown) {
  return error instanceof Error && !(error instanceof HttpError) && BROKEN_BODY.test(error.message);
}

/**
 * Takes the multipart part "file" into `filesDir/uploads/<yyyy-mm>/<random>.<ext>`: the name the
 * client gave is never used, and the type comes from the content.
 */
export async function receiveUpload(
  request: FastifyRequest,
  rule: UploadRule,
  dirs: { filesDir: string; tmpDir: string },
  now: number,
): Promise<ReceivedFile> {
  await mkdir(dirs.tmpDir, { recursive: true });
  const temp = join(dirs.tmpDir, randomUUID());
  const fields: Record<string, string> = {};
  let saved: Awaited<ReturnType<typeof saveStream>> | undefined;
  try {
    const parts = request.parts({ limits: { fileSize: rule.maxBytes, files: 1, fields: 10, fieldSize: 1024 } });
    for await (const part of parts) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value);
      } else if (part.fieldname === 'file' && !saved) {
        saved = await saveStream(part, temp);
        if (saved.truncated) throw new HttpError(413, rule.tooLarge);
      } else {
        part.file.resume();
      }
    }
    if (!saved || saved.size === 0) throw badRequest('请选择要上传的文件');
    const type = detectFileType(saved.head);
    if (!type || !rule.mimes.includes(type.mime)) throw badRequest(rule.badType);
    const month = new Date(now).toISOString().slice(0, 7);
    const path = `uploads/${month}/${randomUUID()}.${type.ext}`;
    await mkdir(join(dirs.filesDir, 'uploads', month), { recursive: true });
    await rename(temp, join(dirs.filesDir, path));
    return { path, type, size: saved.size, fields };
  } catch (error) {
    if (isTooLarge(error)) throw new HttpError(413, rule.tooLarge);
    if (isBrokenBody(error)) throw badRequest('上传内容不完整或格式不正确，请重新上传');
    throw error;
  } finally {
    await rm(temp, { force: true });
  }
}
