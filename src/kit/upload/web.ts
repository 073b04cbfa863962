/*
 * Sends a file as a multipart POST and hands back a task holding the result promise, a progress
 * hook and an abort function. The constructor settles how the file is read and how the request is
 * made, falling back to the browser's own means. Each upload reads the file into a blob first,
 * then builds the form and sends it. The listeners, the request and the aborted flag belong to
 * that one call, so parallel uploads do not disturb each other.
 */
import type { UploadOptions, UploadResult, UploadTask, Uploader } from './definitions';
import { nameBlob } from './file-name';

export const UPLOAD_TIMEOUT = 60000;

export interface XhrUploaderOptions {
  createRequest?: () => XMLHttpRequest;
  fetchFile?: (filePath: string) => Promise<Blob>;
}

async function fetchLocalFile(filePath: string): Promise<Blob> {
  if (!/^(blob|data):/i.test(filePath)) throw new Error('upload: only blob: and data: files can be sent');
  const response = await fetch(filePath);
  return response.blob();
}

function createXhr(): XMLHttpRequest {
  if (typeof XMLHttpRequest === 'undefined') throw new Error('upload unavailable: this browser has no XMLHttpRequest');
  return new XMLHttpRequest();
}

/** Multipart uploads over XMLHttpRequest, which (unlike fetch) reports upload progress. */
export class XhrUploader implements Uploader {
  private readonly createRequest: () => XMLHttpRequest;
  private readonly fetchFile: (filePath: string) => Promise<Blob>;

  constructor(options: XhrUploaderOptions = {}) {
    this.createRequest = options.createRequest ?? createXhr;
    this.fetchFile = options.fetchFile ?? fetchLocalFile;
  }

  upload(options: UploadOptions): UploadTask {
    const listeners: Array<(progress: number) => void> = [];
    let request: XMLHttpRequest | undefined;
    let aborted = false;
    let rejectEarly: (error: Error) => void = () => {};

    const result = new Promise<UploadResult>((resolve, reject) => {
      rejectEarly = reject;
      this.fetchFile(options.filePath)
        .then((file) => {
          // An abort during the file read has already rejected the result, so stopping here keeps
          // the request from being created.
          if (aborted) return;
          const body = new FormData();
          // A File keeps its own name; a bare Blob has none, so it is wrapped under one made from
          // its MIME type.
          const named = file instanceof File ? file : new File([file], nameBlob(file.type), { type: file.type });
          body.append(options.name, named);
          for (const [key, value] of Object.entries(options.formData ?? {})) body.append(key, value);

          request = this.createRequest();
          request.open('POST', options.url);
          request.timeout = UPLOAD_TIMEOUT;
          // Headers go in after open, because setRequestHeader throws on an unopened request.
          for (const [name, value] of Object.entries(options.headers ?? {})) request.setRequestHeader(name, value);
          const xhr = request;
          xhr.upload.onprogress = (event) => {
            // Without a known, non-zero total there is no ratio to report. With one, 512 of 2048
            // bytes gives 25.
            if (!event.lengthComputable || event.total === 0) return;
            const progress = Math.round((event.loaded / event.total) * 100);
            for (const listener of listeners) listener(progress);
          };
          // Any HTTP answer resolves, a 404 or 500 included, so callers must check statusCode.
          xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText });
          xhr.onerror = () => reject(new Error('upload failed'));
          xhr.ontimeout = () => reject(new Error('upload timed out'));
          xhr.onabort = () => reject(new Error('upload aborted'));
          xhr.send(body);
        })
        .catch((error: unknown) => reject(error instanceof Error ? error : new Error(String(error))));
    });

    return {
      onProgress: (listener) => void listeners.push(listener),
      abort: () => {
        if (aborted) return;
        aborted = true;
        // Once a request is sent, its abort event rejects the result. Before that no event can
        // come, so the promise is rejected directly.
        if (request) request.abort();
        else rejectEarly(new Error('upload aborted'));
      },
      result,
    };
  }
}

export const uploader: Uploader = new XhrUploader();
