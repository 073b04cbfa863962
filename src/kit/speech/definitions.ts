export interface SpeakOptions {
  text: string;
  /** BCP 47 language; "zh-CN" when not given. */
  lang?: string;
  /** Called when the reading ends or is stopped. */
  onEnd?: () => void;
}

export interface Speech {
  /** Whether this device can read aloud. */
  isAvailable(): boolean;
  /** Reads the text aloud, stopping any reading before; throws SpeechUnavailable where it cannot. */
  speak(options: SpeakOptions): void;
  stop(): void;
}

export class SpeechUnavailable extends Error {
  constructor() {
    super('speech synthesis is unavailable');
    this.name = 'SpeechUnavailable';
  }
}

/** What the user is told where the device cannot read aloud. */
export const SPEECH_UNAVAILABLE_TEXT = '当前设备不支持朗读';
