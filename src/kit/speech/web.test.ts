import { describe, expect, it, vi } from 'vitest';
import { SpeechUnavailable } from './definitions';
import { createWebSpeech } from './web';

function fakeSynthesis() {
  const spoken: Array<{ text: string; lang: string }> = [];
  const synthesis = {
    cancel: vi.fn(),
    speak: vi.fn((u: SpeechSynthesisUtterance) => spoken.push({ text: u.text, lang: u.lang })),
  } as unknown as SpeechSynthesis;
  const createUtterance = (text: string) => ({ text, lang: '', rate: 1 }) as unknown as SpeechSynthesisUtterance;
  return { synthesis, createUtterance, spoken };
}

describe('web speech', () => {
  it('reads in Chinese, stopping what was being read', () => {
    const env = fakeSynthesis();
    const speech = createWebSpeech(() => env);
    speech.speak({ text: '第一篇' });
    speech.speak({ text: '第二篇', lang: 'zh-HK' });
    expect(env.spoken).toEqual([{ text: '第一篇', lang: 'zh-CN' }, { text: '第二篇', lang: 'zh-HK' }]);
    expect(env.synthesis.cancel).toHaveBeenCalledTimes(2);
  });

  it('throws a clear error where the browser has no synthesis', () => {
    const speech = createWebSpeech(() => ({}));
    expect(speech.isAvailable()).toBe(false);
    expect(() => speech.speak({ text: '你好' })).toThrow(SpeechUnavailable);
    expect(() => speech.stop()).not.toThrow();
  });
});
