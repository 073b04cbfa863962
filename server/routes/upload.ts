import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok } from '../envelope';
import { badRequest } from '../errors';
import { absoluteFileUrl } from '../files';
import { originOf } from '../registrar';
import { IMAGE_TYPES, VIDEO_TYPES } from '../uploads/file-type';
import { createUploadQuota } from '../uploads/quota';
import { receiveUpload, type UploadRule } from '../uploads/receive';

export interface UploadLimits {
  imageBytes: number;
  videoBytes: number;
}

export const UPLOAD_LIMITS: UploadLimits = { imageBytes: 10 * 1024 * 1024, videoBytes: 200 * 1024 * 1024 };

/**
 * Multipart parsing for the routes registered beside it, and no others: the parser hooks every
 * request of its context, and only uploads carry files.
 */
export async function acceptFiles(app: FastifyInstance) {
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMITS.videoBytes, files: 1 } });
}

export function rulesFor(limits: UploadLimits): Record<'image' | 'video', UploadRule> {
  return {
    image: {
      kind: 'image',
      maxBytes: limits.imageBytes,
      mimes: IMAGE_TYPES,
      badType: '只能上传 JPG、PNG、GIF 或 WEBP 格式的图片',
      tooLarge: `图片不能超过 ${Math.round(limits.imageBytes / 1024 / 1024)}MB`,
    },
    video: {
      kind: 'video',
      maxBytes: limits.videoBytes,
      mimes: VIDEO_TYPES,
      badType: '只能上传 MP4、MOV 或 WEBM 格式的视频',
      tooLarge: `视频不能超过 ${Math.round(limits.videoBytes / 1024 / 1024)}MB`,
    },
  };
}

/** Residents' picture and video uploads; each answers the stored file's address. */
export default async function uploadRoutes(app: FastifyInstance, options: { limits: UploadLimits }) {
  await acceptFiles(app);
  const rules = rulesFor(options.limits);
  const dirs = { filesDir: join(app.settings.dataDir, 'files'), tmpDir: join(app.settings.dataDir, 'tmp') };
  const quota = createUploadQuota(app.settings.uploadQuota, {
    db: app.db,
    reservations: app.repos.uploadReservations,
    clock: app.clock,
  });
  // Places left by an instance that stopped mid-upload no longer count; clear them away.
  app.addHook('onReady', () => quota.sweep());

  async function store(request: FastifyRequest, rule: UploadRule) {
    if (!request.isMultipart()) throw badRequest('请选择要上传的文件');
    // The body holds the file, so its length bounds the file before a byte of it is read.
    const declared = Number(request.headers['content-length']);
    const bytes = Number.isFinite(declared) && declared > 0 ? Math.min(declared, rule.maxBytes) : rule.maxBytes;
    const place = await quota.reserve(request.userId!, rule.kind, bytes);
    try {
      const now = app.clock.now();
      const file = await receiveUpload(request, rule, dirs, now);
      await app.repos.uploads.add({
        customerId: request.userId!,
        kind: rule.kind,
        path: file.path,
        mime: file.type.mime,
        size: file.size,
        imageType: (file.fields.imageType ?? '').slice(0, 20),
        now,
      });
      return ok(absoluteFileUrl(originOf(app, request), `/files/${file.path}`));
    } finally {
      await place.release();
    }
  }

  const preHandler = app.requireUser;
  app.post('/image/upload', { preHandler }, (request) => store(request, rules.image));
  app.post('/video/upload', { preHandler }, (request) => store(request, rules.video));
}
