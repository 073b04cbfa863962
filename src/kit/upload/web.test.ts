/*
 * Drives `XhrUploader` with a hand-made request object and checks what is sent and how each ending
 * settles the task. Reading the file is asynchronous, so a test starts an upload, waits for
 * `sent()`, then plays the server or the network by firing the request's handlers. The last group
 * checks the file names given to blobs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nameBlob } from './file-name';
import { XhrUploader } from './web';

class FakeXhr {
  /**
   * The uploader creates its request itself, so this is how a test gets hold of it. It is reset
   * before each `XhrUploader` test, and undefined then means that no request was created.
   */
  static last: FakeXhr | undefined;
  method = '';
  url = '';
  timeout = 0;
  headers: Record<string, string> = {};
  body: FormData | undefined;
  status = 0;
  responseText = '';
  aborted = false;
  upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: FormData) {
    this.body = body;
  }
  /**
   * Fires `onabort` at once, so an aborted task can settle without a network.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent);
  }
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });

function createUploader(fetchFile: (path: string) => Promise<Blob> = async () => picture) {
  return new XhrUploader({ createRequest: () => new FakeXhr() as unknown as XMLHttpRequest, fetchFile });
}

/** The request once the file has been read and sent. */
function sent(): Promise<FakeXhr> {
  // Retries until a body is there: a request may exist before it has been sent, and its headers
  // and form are complete only at `send`.
  return vi.waitFor(() => {
    if (!FakeXhr.last?.body) throw new Error('not sent yet');
    return FakeXhr.last;
  });
}

describe('XhrUploader', () => {
  beforeEach(() => (FakeXhr.last = undefined));

  it('posts the file part first, then the fields, with the headers, and reports progress', async () => {
    const task = createUploader().upload({
      url: 'http://backend.test/api/image/upload',
      filePath: 'blob:http://app.test/1',
      name: 'file',
      formData: { imageType: '10' },
      headers: { 'CAPP-Qm-Admin-Token': 't' },
    });
    const seen: number[] = [];
    // Registered in the same turn as the upload, before the file has been read, so no progress is
    // missed.
    task.onProgress((value) => seen.push(value));

    const xhr = await sent();
    expect([xhr.method, xhr.url, xhr.timeout]).toEqual(['POST', 'http://backend.test/api/image/upload', 60000]);
    expect(xhr.headers).toEqual({ 'CAPP-Qm-Admin-Token': 't' });
    const entries = [...xhr.body!.entries()];
    // `FormData` keeps the order of appending, so this pins the file ahead of the other fields.
    expect(entries.map(([key]) => key)).toEqual(['file', 'imageType']);
    const file = entries[0]![1] as File;
    // The picture blob has no name of its own. "image.png" is what `nameBlob` gives for its type,
    // and 3 is its byte count.
    expect([file.type, file.name, file.size]).toEqual(['image/png', 'image.png', 3]);
    expect(entries[1]![1]).toBe('10');

    xhr.progress(1, 3);
    xhr.progress(3, 3);
    xhr.answer(200, '{"data":"http://x/1.png"}');
    expect(await task.result).toEqual({ statusCode: 200, data: '{"data":"http://x/1.png"}' });
    // 1 of 3 bytes is 33.3 percent, reported as the whole number 33; 3 of 3 gives 100.
    expect(seen).toEqual([33, 100]);
  });

  // Each ending has its own message, and the patterns keep them apart: a time-out reported as a
  // plain failure would not pass.
  it.each([
    ['a network error', (xhr: FakeXhr) => xhr.onerror?.(), /failed/],
    ['a time-out', (xhr: FakeXhr) => xhr.ontimeout?.(), /timed out/],
    ['an abort', (xhr: FakeXhr) => xhr.abort(), /aborted/],
  ])('rejects on %s', async (_label, settle, message) => {
    const task = createUploader().upload({ url: 'u', filePath: 'blob:x', name: 'file' });
    settle(await sent());
    await expect(task.result).rejects.toThrow(message);
  });

  it('aborts before sending when the file is still being read', async () => {
    const task = createUploader().upload({ url: 'u', filePath: 'blob:x', name: 'file' });
    // Comes in the same turn as the upload, while the file is still being read.
    task.abort();
    await expect(task.result).rejects.toThrow(/aborted/);
    // Leaves time for the read to finish, so that a request wrongly made after the abort would
    // show up in the next check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(FakeXhr.last).toBeUndefined();
  });

  it('reads a data: URL from the picker into the file part', async () => {
    // No `fetchFile` is passed, so the uploader's own reader is tested. Four base64 characters
    // without padding hold three bytes, which is the size expected below.
    const task = new XhrUploader({ createRequest: () => new FakeXhr() as unknown as XMLHttpRequest }).upload({
      url: 'u',
      filePath: 'data:video/mp4;base64,AAEC',
      name: 'file',
    });
    const xhr = await sent();
    const file = xhr.body!.get('file') as File;
    expect([file.type, file.name, file.size]).toEqual(['video/mp4', 'video.mp4', 3]);
    xhr.answer(200, 'ok');
    await task.result;
  });

  it('refuses a file path that is not a picker URL', async () => {
    const task = new XhrUploader({ createRequest: () => new FakeXhr() as unknown as XMLHttpRequest }).upload({
      url: 'u',
      filePath: '/etc/passwd',
      name: 'file',
    });
    // The refusal arrives through `result`; `upload` itself still returns a task, so callers need
    // just one place to handle errors.
    await expect(task.result).rejects.toThrow(/blob: and data:/);
  });
});

describe('nameBlob', () => {
  // "quicktime" becomes "mov" through the table, while "avif" is not listed there and its subtype
  // serves as the extension.
  it.each([
    ['image/jpeg', 'image.jpg'],
    ['video/quicktime', 'video.mov'],
    ['image/avif', 'image.avif'],
    ['', 'image.bin'],
  ])('names a %s blob %s', (type, name) => expect(nameBlob(type)).toBe(name));
});
