export interface UploadOptions {
  url: string;
  /** A local file reference from the media picker (web: a blob: or data: URL). */
  filePath: string;
  /** Name of the file part. */
  name: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
}

export interface UploadResult {
  statusCode: number;
  /** The answer body as text. */
  data: string;
}

export interface UploadTask {
  /** Progress of this file, 0 to 100. */
  onProgress(listener: (progress: number) => void): void;
  abort(): void;
  /** Resolves with the answer; rejects when the upload fails, is aborted or gets no answer. */
  readonly result: Promise<UploadResult>;
}

export interface Uploader {
  upload(options: UploadOptions): UploadTask;
}
