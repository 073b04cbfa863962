// Placeholder until uploads land; replaced by the real implementation.
import type { Uploader } from './definitions';

export const uploader: Uploader = {
  upload: () => ({
    onProgress: () => {},
    abort: () => {},
    result: Promise.reject(new Error('upload unavailable')),
  }),
};
