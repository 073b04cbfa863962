import { signOut } from '@/app/sign-out';
import { domain } from '@/config';
import { credentials } from '@/kit/credentials';
import { uploader, type UploadTask } from '@/kit/upload';
import { ACCESSTOKEN } from '@/utils/constants';

/** The picture kind every picture upload sends as `imageType`. */
export const PICTURE_TYPE = 10;

export interface UploadRequest {
  /** The picked file (web: a blob: or data: URL). */
  filePath: string;
  /** Picture kind sent as `imageType`; every caller passes PICTURE_TYPE. */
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

/** An upload refused for want of a session signs out like any other 401. */
function checkSession(statusCode: number): void {
  if (statusCode !== 401) return;
  signOut({ navigate: 'replace' }).catch((error: unknown) =>
    console.error('[upload] sign-out failed', error instanceof Error ? error.message : error),
  );
}

function send(
  path: string,
  formData: Record<string, string>,
  fileIndex: number | undefined,
  filePath: string,
  callback: UploadCallback,
): UploadTask {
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
      checkSession(result.statusCode);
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

/**
 * Why an upload gave no stored address: `reason` is the backend's own text for a refusal (a rate
 * or size limit), for the resident; "" when there is none to tell. `aborted` when the caller stopped it.
 */
export class UploadFailure extends Error {
  constructor(
    message: string,
    readonly aborted = false,
    readonly reason = '',
  ) {
    super(message);
    this.name = 'UploadFailure';
  }
}

/** One upload in flight: its progress (0 to 100), a way to stop it, and the stored file's address. */
export interface Upload {
  onProgress(listener: (progress: number) => void): void;
  abort(): void;
  /** Resolves with the stored address; rejects with an UploadFailure. */
  readonly url: Promise<string>;
}

function promised(path: string, formData: Record<string, string>, filePath: string): Upload {
  let aborted = false;
  const task = uploader.upload({
    url: `${domain}${path}`,
    filePath,
    name: 'file',
    formData,
    headers: { [ACCESSTOKEN]: credentials.get(ACCESSTOKEN) ?? '' },
  });
  const url = task.result.then(
    (result) => {
      checkSession(result.statusCode);
      const body = parseAnswer(result.data);
      const data = body?.data;
      if (result.statusCode !== 200 || typeof data !== 'string' || data === '') {
        // A refusal carries the backend's reason; a 200 without an address has none worth telling,
        // and a 401 has taken the resident to the sign-in page.
        const told =
          result.statusCode !== 200 && result.statusCode !== 401 && typeof body?.msg === 'string' ? body.msg.trim() : '';
        throw new UploadFailure(told || `upload answered ${result.statusCode}`, false, told);
      }
      return data;
    },
    (error: unknown) => {
      throw new UploadFailure(error instanceof Error ? error.message : String(error), aborted);
    },
  );
  return {
    onProgress: (listener) => task.onProgress(listener),
    abort: () => {
      aborted = true;
      task.abort();
    },
    url,
  };
}

/** Uploads a picture; the answer's address, or a rejection. */
export function uploadPicture(filePath: string, fileType: number = PICTURE_TYPE): Upload {
  return promised('/image/upload', { imageType: String(fileType) }, filePath);
}

export function uploadMovie(filePath: string): Upload {
  return promised('/video/upload', {}, filePath);
}
