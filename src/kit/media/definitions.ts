/** Where a picture or video comes from. */
export type MediaSource = 'album' | 'camera';

export interface ChooseImageOptions {
  /** At most this many pictures (1 when not given). */
  count?: number;
  sourceType?: MediaSource[];
}

export interface ChosenFile {
  /** A local reference the upload service takes (web: a blob: URL). */
  path: string;
  size: number;
  type: string;
  name?: string;
}

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: ChosenFile[];
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[];
  /** Longest accepted video in seconds (60 when not given). */
  maxDuration?: number;
}

export interface ChooseVideoResult {
  tempFilePath: string;
  /** Seconds. */
  duration: number;
  size: number;
  type: string;
}

export interface PreviewImageOptions {
  urls: string[];
  /** The address or index shown first. */
  current?: string | number;
}

/** Error text of a chooser the user closed without choosing. */
export const MEDIA_CANCELLED = 'choose:fail cancel';

export interface Media {
  /** Rejects with Error(MEDIA_CANCELLED) when the user chooses nothing. */
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>;
  chooseVideo(options?: ChooseVideoOptions): Promise<ChooseVideoResult>;
  /** The full-screen picture viewer. */
  previewImage(options: PreviewImageOptions): void;
}

/** Error text of a chosen video longer than `maxDuration`. */
export const MEDIA_TOO_LONG = 'choose:fail video too long';
