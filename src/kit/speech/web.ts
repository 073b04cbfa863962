import { SpeechUnavailable, type Speech } from './definitions';

interface SynthesisEnvironment {
  synthesis?: SpeechSynthesis;
  createUtterance?: (text: string) => SpeechSynthesisUtterance;
}

export function createWebSpeech(env: () => SynthesisEnvironment): Speech {
  return {
    isAvailable: () => Boolean(env().synthesis && env().createUtterance),
    speak({ text, lang = 'zh-CN', onEnd }) {
      const { synthesis, createUtterance } = env();
      if (!synthesis || !createUtterance) throw new SpeechUnavailable();
      synthesis.cancel();
      const utterance = createUtterance(text);
      utterance.lang = lang;
      // Slower than the default: many listeners are elderly.
      utterance.rate = 0.9;
      if (onEnd) {
        utterance.onend = () => onEnd();
        utterance.onerror = () => onEnd();
      }
      synthesis.speak(utterance);
    },
    stop() {
      env().synthesis?.cancel();
    },
  };
}

export const speech: Speech = createWebSpeech(() => ({
  synthesis: globalThis.speechSynthesis,
  createUtterance: typeof SpeechSynthesisUtterance === 'function' ? (text) => new SpeechSynthesisUtterance(text) : undefined,
}));
