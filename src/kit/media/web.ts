/*
 * Chooses pictures and videos through the browser's file input and shows pictures in Vant's
 * viewer. Chosen files are turned into blob: URLs; a video's URL is also loaded to read its
 * duration, and is revoked if that fails or the video is too long. The picker and the duration
 * reader come in through the constructor, so they can be swapped, and a picker's rejection passes
 * straight to the caller.
 */
import { feedback } from '../feedback';
import {
  MEDIA_TOO_LONG,
  type ChooseImageOptions,
  type ChooseImageResult,
  type ChooseVideoOptions,
  type ChooseVideoResult,
  type ChosenFile,
  type Media,
  type MediaSource,
  type PreviewImageOptions,
} from './definitions';
import { pickFiles } from './file-picker';

export const DEFAULT_MAX_DURATION = 60;

/** Only a camera-only request opens the camera; otherwise the browser offers its own choice. */
function wantsCamera(sourceType: MediaSource[] | undefined): boolean {
  return sourceType !== undefined && sourceType.includes('camera') && !sourceType.includes('album');
}

/**
 * Each call creates a new blob: URL, which keeps the file's data available until it is revoked or
 * the document goes away. A successful choice hands it over still live.
 */
function toChosen(file: File): ChosenFile {
  return { path: URL.createObjectURL(file), size: file.size, type: file.type, name: file.name };
}

/**
 * Seconds of a video, read from its metadata. Recorded WebM files often carry no duration
 * (Infinity); seeking past the end makes the browser scan the file and report the real one.
 */
export function readDuration(url: string, doc: Document = document): Promise<number> {
  return new Promise((resolve, reject) => {
    const video = doc.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    const settle = () => {
      // NaN and Infinity are passed over, so the promise waits for a later `durationchange` with a
      // real number; extra resolves have no effect.
      if (Number.isFinite(video.duration)) resolve(video.duration);
    };
    video.addEventListener('loadedmetadata', () => {
      if (Number.isFinite(video.duration)) resolve(video.duration);
      else video.currentTime = Number.MAX_SAFE_INTEGER;
    });
    video.addEventListener('durationchange', settle);
    video.addEventListener('error', () => reject(new Error('choose:fail unreadable video')));
    // Set last, once the listeners are in place to hear the load's outcome.
    video.src = url;
  });
}

function loadPreview() {
  // Fetched on first use: the viewer is not part of the first screen.
  return Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([module]) => module);
}

export class WebMedia implements Media {
  constructor(
    private readonly pick: typeof pickFiles = pickFiles,
    private readonly duration: (url: string) => Promise<number> = readDuration,
  ) {}

  async chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
    // Zero or a negative count becomes 1.
    const count = Math.max(1, options.count ?? 1);
    const files = await this.pick({ accept: 'image/*', camera: wantsCamera(options.sourceType), multiple: count > 1 });
    // `multiple` cannot cap how many files the user picks, so the extra ones are dropped here,
    // before any URL is made for them.
    const tempFiles = files.slice(0, count).map(toChosen);
    return { tempFilePaths: tempFiles.map((file) => file.path), tempFiles };
  }

  async chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
    const maxDuration = options.maxDuration ?? DEFAULT_MAX_DURATION;
    const [file] = await this.pick({ accept: 'video/*', camera: wantsCamera(options.sourceType), multiple: false });
    // `pickFiles` rejects rather than resolve with an empty list, which is what the `!` relies on.
    const chosen = toChosen(file!);
    let duration: number;
    try {
      duration = await this.duration(chosen.path);
    } catch (error) {
      URL.revokeObjectURL(chosen.path);
      throw error;
    }
    // The limit itself is accepted: with 60, a video of exactly 60 seconds passes and one of 60.5
    // is refused.
    if (duration > maxDuration) {
      URL.revokeObjectURL(chosen.path);
      feedback.showToast({ title: `视频不能超过${maxDuration}秒`, icon: 'none', duration: 2000 });
      throw new Error(MEDIA_TOO_LONG);
    }
    return { tempFilePath: chosen.path, duration, size: chosen.size, type: chosen.type };
  }

  previewImage(options: PreviewImageOptions): void {
    // A number is used as the index directly; an address not found in `urls` gives -1, which is
    // raised to 0, the first picture.
    const start =
      typeof options.current === 'number' ? options.current : Math.max(0, options.urls.indexOf(options.current ?? ''));
    loadPreview().then(
      (module) => module.showImagePreview({ images: options.urls, startPosition: start }),
      (error: unknown) => console.error('[media] image preview failed to load', error),
    );
  }
}

export const media: Media = new WebMedia();
