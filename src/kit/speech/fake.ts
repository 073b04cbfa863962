import { SpeechUnavailableError, type AvailabilityResult, type SpeakOptions, type SpeakResult, type Speech } from './definitions';

export type SpeechCall = { op: 'speak'; options: SpeakOptions } | { op: 'stop' };

/**
 * Speech for tests: records calls; a speak stays pending until `finish()` or `stop()`, so a test
 * can look at the screen while reading goes on.
 */
export class FakeSpeech implements Speech {
  readonly calls: SpeechCall[] = [];
  available = true;
  private ending: ((result: SpeakResult) => void) | undefined;

  isAvailable(): Promise<AvailabilityResult> {
    return Promise.resolve({ available: this.available });
  }

  speak(options: SpeakOptions): Promise<SpeakResult> {
    this.calls.push({ op: 'speak', options });
    if (!this.available) return Promise.reject(new SpeechUnavailableError());
    this.end(false);
    return new Promise((resolve) => (this.ending = resolve));
  }

  stop(): Promise<void> {
    this.calls.push({ op: 'stop' });
    this.end(false);
    return Promise.resolve();
  }

  /** Ends the reading in progress as if the whole text had been read. */
  finish(): void {
    this.end(true);
  }

  get speaking(): boolean {
    return this.ending !== undefined;
  }

  private end(completed: boolean): void {
    const ending = this.ending;
    this.ending = undefined;
    ending?.({ completed });
  }
}
