/*
 * Receives one picture from a multipart request, stores it under the data directory, logs its type
 * and size, and answers with the path to use for it.
 */
import { join } from 'node:path';
import { badRequest } from '../../errors';
import { rulesFor, UPLOAD_LIMITS } from '../../routes/upload';
import { receiveUpload } from '../../uploads/receive';
import type { AdminHandlerMap } from '../handler';

// The residents' picture rule: same types, same size.
const PICTURE = rulesFor(UPLOAD_LIMITS).image;

export const fileHandlers: AdminHandlerMap<'files'> = {
  uploadPicture: {
    async handle({ app, request, audit }) {
      // Refuses other kinds of request before receiveUpload starts reading the body.
      if (!request.isMultipart()) throw badRequest('请选择要上传的文件');
      const dirs = { filesDir: join(app.settings.dataDir, 'files'), tmpDir: join(app.settings.dataDir, 'tmp') };
      const file = await receiveUpload(request, PICTURE, dirs, app.clock.now());
      // catalogueChoices looks for this same /files/ prefix when it gathers covers.
      const url = `/files/${file.path}`;
      await audit(`file:${file.path}`, null, { mime: file.type.mime, size: file.size });
      return { url };
    },
  },
};
