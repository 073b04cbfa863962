import {
  SPEECH_FAILED_TEXT,
  SpeechUnavailableError,
  type AvailabilityResult,
  type SpeakOptions,
  type SpeakResult,
  type Speech,
} from './definitions';
import { splitForSpeech } from './chunks';

/** The parts of the browser's speech synthesis that are used; absent in browsers without it. */
export interface SpeechEnvironment {
  speechSynthesis?: Pick<SpeechSynthesis, 'speak' | 'cancel'>;
  SpeechSynthesisUtterance?: new (text: string) => SpeechSynthesisUtterance;
}

/** Speech on the browser's speech synthesis; each piece of the text is one utterance. */
export function createWebSpeech(env: () => SpeechEnvironment): Speech {
  // Each speak gets a new run; a stop or a newer speak ends the older run.
  let run = 0;
  let endCurrent: (() => void) | undefined;

  function engine() {
    const { speechSynthesis, SpeechSynthesisUtterance } = env();
    return speechSynthesis && SpeechSynthesisUtterance ? { speechSynthesis, SpeechSynthesisUtterance } : undefined;
  }

  function interrupt(): void {
    run += 1;
    const end = endCurrent;
    endCurrent = undefined;
    engine()?.speechSynthesis.cancel();
    end?.();
  }

  return {
    isAvailable: (): Promise<AvailabilityResult> => Promise.resolve({ available: engine() !== undefined }),

    async speak(options: SpeakOptions): Promise<SpeakResult> {
      const found = engine();
      if (!found) throw new SpeechUnavailableError();
      interrupt();
      const mine = run;
      for (const piece of splitForSpeech(options.text)) {
        const outcome = await new Promise<'done' | 'cut' | 'failed'>((resolve) => {
          const utterance = new found.SpeechSynthesisUtterance(piece);
          utterance.lang = options.lang ?? 'zh-CN';
          utterance.rate = options.rate ?? 1;
          utterance.onend = () => resolve('done');
          // "interrupted" and "canceled" are what a stop looks like from here.
          utterance.onerror = (event) => resolve(event.error === 'interrupted' || event.error === 'canceled' ? 'cut' : 'failed');
          endCurrent = () => resolve('cut');
          found.speechSynthesis.speak(utterance);
        });
        if (run !== mine || outcome === 'cut') return { completed: false };
        if (outcome === 'failed') {
          endCurrent = undefined;
          throw new Error(SPEECH_FAILED_TEXT);
        }
      }
      endCurrent = undefined;
      return { completed: true };
    },

    stop(): Promise<void> {
      interrupt();
      return Promise.resolve();
    },
  };
}

export const speech: Speech = createWebSpeech(() => (typeof window === 'undefined' ? {} : window));
