// The entries of a media field: each picture or video keeps its own upload, so its progress and its
// address land on it whatever the order of answers and of deletions.
import { computed, reactive, type Ref } from 'vue';
import { UploadFailure, type Upload } from '@/api/storage';

/** 0 picture, 1 video: the `type` the backend keeps with each work. */
export type MediaType = 0 | 1;
export type MediaState = 'uploading' | 'done' | 'failed';

export interface MediaEntry {
  /** Stable identity for drawing; not sent. */
  key: number;
  /** The stored address; empty until the upload has answered. */
  imageAddr: string;
  type: MediaType;
  /** 0 to 100. */
  progress: number;
  state: MediaState;
  /** Why the last upload failed, when the backend said (a rate or size limit); shown on the tile. */
  failure?: string;
  /** The picked file (for a preview while uploading, and for a retry). */
  localPath?: string;
}

export type StartUpload = (filePath: string, type: MediaType) => Upload;

let nextKey = 1;

/** An entry for a file that is already stored (works or pictures shown again). */
export function storedEntry(imageAddr: string, type: MediaType = 0): MediaEntry {
  return { key: nextKey++, imageAddr, type, progress: 100, state: 'done' };
}

/** What the backend keeps of an entry. */
export const toWork = ({ imageAddr, type, progress }: MediaEntry) => ({ imageAddr, type, progress });

export function useMediaField(entries: Ref<MediaEntry[]>, start: StartUpload) {
  // Uploads by entry key; a deleted entry's upload is aborted and forgotten.
  const uploads = new Map<number, Upload>();

  function run(entry: MediaEntry): void {
    const upload = start(entry.localPath!, entry.type);
    uploads.set(entry.key, upload);
    entry.state = 'uploading';
    entry.progress = 0;
    entry.failure = undefined;
    // Only the entry's current upload may write to it (a retry replaces an older one).
    const current = () => uploads.get(entry.key) === upload;
    upload.onProgress((progress) => {
      if (current()) entry.progress = Math.max(0, Math.min(100, Math.round(progress)));
    });
    upload.url.then(
      (url) => {
        if (!current()) return;
        uploads.delete(entry.key);
        Object.assign(entry, { imageAddr: url, progress: 100, state: 'done' });
      },
      (error: unknown) => {
        if (!current()) return;
        uploads.delete(entry.key);
        entry.state = 'failed';
        entry.failure = error instanceof UploadFailure && error.reason ? error.reason : undefined;
      },
    );
  }

  function add(filePaths: readonly string[], type: MediaType): void {
    const added = filePaths.map((localPath) =>
      reactive<MediaEntry>({ key: nextKey++, imageAddr: '', type, progress: 0, state: 'uploading', localPath }),
    );
    entries.value = [...entries.value, ...added];
    added.forEach(run);
  }

  function remove(key: number): void {
    const upload = uploads.get(key);
    uploads.delete(key);
    upload?.abort();
    entries.value = entries.value.filter((entry) => entry.key !== key);
  }

  function retry(key: number): void {
    const entry = entries.value.find((candidate) => candidate.key === key);
    if (entry?.state === 'failed' && entry.localPath) run(entry);
  }

  /** Stops every upload still running (the page goes away). */
  function abortAll(): void {
    uploads.forEach((upload) => upload.abort());
    uploads.clear();
  }

  const uploading = computed(() => entries.value.some((entry) => entry.state === 'uploading'));
  const failed = computed(() => entries.value.some((entry) => entry.state === 'failed'));
  return { add, remove, retry, abortAll, uploading, failed };
}
