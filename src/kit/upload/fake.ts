/*
 * Uploads that go nowhere: each call adds a record through which the test reports progress and
 * settles the result, while the caller holds only the task. Both work on the same promise and
 * listener list, so what the test does to the record is seen through the task.
 */
import type { UploadOptions, UploadResult, UploadTask, Uploader } from './definitions';

/** One recorded upload, settled by the test: `progress`, then `answer` or `fail`. */
export interface FakeUpload {
  readonly options: UploadOptions;
  readonly task: UploadTask;
  aborted: boolean;
  progress(value: number): void;
  answer(result: UploadResult): void;
  fail(error?: Error): void;
}

export class FakeUploader implements Uploader {
  readonly uploads: FakeUpload[] = [];

  upload(options: UploadOptions): UploadTask {
    const listeners: Array<(progress: number) => void> = [];
    // The promise runs its executor at once, so this is assigned before a caller can use it.
    let settle!: { resolve: (result: UploadResult) => void; reject: (error: Error) => void };
    const result = new Promise<UploadResult>((resolve, reject) => (settle = { resolve, reject }));
    // Tests that never settle a task should not see unhandled rejections.
    result.catch(() => undefined);
    const record: FakeUpload = {
      options,
      aborted: false,
      task: {
        onProgress: (listener) => void listeners.push(listener),
        // Aborting after an answer still sets the flag, but the result stays, as a promise settles
        // only once.
        abort: () => {
          record.aborted = true;
          settle.reject(new Error('upload aborted'));
        },
        result,
      },
      // Values are not kept, so a listener added later misses earlier ones.
      progress: (value) => listeners.forEach((listener) => listener(value)),
      answer: (answer) => settle.resolve(answer),
      fail: (error = new Error('upload failed')) => settle.reject(error),
    };
    this.uploads.push(record);
    return record.task;
  }
}
