/*
 * Stands in for the media layer in tests: calls go into one log in the order made, while pictures
 * and videos are answered from separate first-in, first-out queues. A reply is taken from its
 * queue during the call, so a test queues it before running the code that chooses.
 */
import {
  MEDIA_CANCELLED,
  type ChooseImageOptions,
  type ChooseImageResult,
  type ChooseVideoOptions,
  type ChooseVideoResult,
  type Media,
  type PreviewImageOptions,
} from './definitions';

export type MediaCall =
  | { op: 'chooseImage'; options: ChooseImageOptions | undefined }
  | { op: 'chooseVideo'; options: ChooseVideoOptions | undefined }
  | { op: 'previewImage'; options: PreviewImageOptions };

/** Records every call; choosers answer what the test queued (a cancel when nothing is). */
export class FakeMedia implements Media {
  readonly calls: MediaCall[] = [];
  readonly imageAnswers: Array<ChooseImageResult | Error> = [];
  readonly videoAnswers: Array<ChooseVideoResult | Error> = [];

  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult> {
    this.calls.push({ op: 'chooseImage', options });
    return answer(this.imageAnswers.shift());
  }

  chooseVideo(options?: ChooseVideoOptions): Promise<ChooseVideoResult> {
    this.calls.push({ op: 'chooseVideo', options });
    return answer(this.videoAnswers.shift());
  }

  previewImage(options: PreviewImageOptions): void {
    this.calls.push({ op: 'previewImage', options });
  }
}

/**
 * A queued Error becomes a rejection. Undefined, which `shift()` gives on an empty queue, becomes
 * the same cancel error the real picker rejects with.
 */
function answer<T>(next: T | Error | undefined): Promise<T> {
  if (next === undefined) return Promise.reject(new Error(MEDIA_CANCELLED));
  return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
}
