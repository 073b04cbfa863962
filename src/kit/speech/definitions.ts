export interface SpeakOptions {
  /** The text to read. */
  text: string;
  /** BCP 47 language of the text; "zh-CN" when not given. */
  lang?: string;
  /** Speaking rate, 1 being normal (0.1 to 10). */
  rate?: number;
}

export interface SpeakResult {
  /** True when the whole text was read, false when `stop` (or another `speak`) cut it short. */
  completed: boolean;
}

export interface AvailabilityResult {
  available: boolean;
}

/** Reads texts aloud with the platform's text-to-speech. */
export interface Speech {
  /** Whether this platform can read aloud at all. */
  isAvailable(): Promise<AvailabilityResult>;
  /**
   * Reads the text, replacing anything being read; resolves when reading ends. Rejects with
   * `SpeechUnavailableError` where the platform has no speech.
   */
  speak(options: SpeakOptions): Promise<SpeakResult>;
  /** Stops reading; nothing happens when nothing is being read. */
  stop(): Promise<void>;
}

export const SPEECH_UNAVAILABLE_TEXT = '当前浏览器不支持朗读';
export const SPEECH_FAILED_TEXT = '朗读失败，请稍后再试';

export class SpeechUnavailableError extends Error {
  constructor() {
    super(SPEECH_UNAVAILABLE_TEXT);
    this.name = 'SpeechUnavailableError';
  }
}
