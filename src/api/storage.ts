import { domain } from '@/config';
import { credentials } from '@/kit/credentials';
import { uploader, type UploadTask } from '@/kit/upload';
import { ACCESSTOKEN } from '@/utils/constants';

export interface UploadRequest {
  /** The picked file (web: a blob: or data: URL). */
  filePath: string;
  /** Picture kind sent as `imageType`; every caller passes 10. */
  fileType?: number | string;
  /** The caller's slot, handed back with the answer. */
  fileIndex?: number;
}

/** The answer envelope; `data` is the stored file's URL. */
export interface UploadAnswer extends Record<string, unknown> {
  data?: unknown;
  msg?: unknown;
  fileIndex: number | undefined;
}

export type UploadCallback = (answer: UploadAnswer) => void;

function parseAnswer(text: string): Record<string, unknown> | undefined {
  try {
    const body: unknown = JSON.parse(text);
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function send(path: string, formData: Record<string, string>, fileIndex: number | undefined, filePath: string, callback: UploadCallback): UploadTask {
  const task = uploader.upload({
    // Plain concatenation, unlike the HTTP client's join.
    url: `${domain}${path}`,
    filePath,
    name: 'file',
    formData,
    headers: { [ACCESSTOKEN]: credentials.get(ACCESSTOKEN) ?? '' },
  });
  task.result.then(
    (result) => {
      const body = parseAnswer(result.data);
      if (body) callback({ ...body, fileIndex });
    },
    // A failed, aborted or unanswered upload calls nobody; the caller follows it through the task.
    () => undefined,
  );
  return task;
}

export function uploadImg(request: UploadRequest, callback: UploadCallback): UploadTask {
  const formData: Record<string, string> = request.fileType === undefined ? {} : { imageType: String(request.fileType) };
  return send('/image/upload', formData, request.fileIndex, request.filePath, callback);
}

export function uploadVideo(request: UploadRequest, callback: UploadCallback): UploadTask {
  return send('/video/upload', {}, request.fileIndex ?? 0, request.filePath, callback);
}
