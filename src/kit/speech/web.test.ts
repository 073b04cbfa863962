/*
 * Tests the splitting of texts, the browser speech built on it and the fake used by other tests.
 * The engine below never ends an utterance by itself, so a test steps through a reading: speak,
 * wait a tick, look at what was spoken, then end or cancel the last piece. Lists of spoken pieces
 * show both the order and that nothing was read after a cut.
 */
import { describe, expect, it } from 'vitest';
import { splitForSpeech } from './chunks';
import { SPEECH_FAILED_TEXT, SPEECH_UNAVAILABLE_TEXT, SpeechUnavailableError } from './definitions';
import { FakeSpeech } from './fake';
import { createWebSpeech, type SpeechEnvironment } from './web';

/** A speech engine that holds every utterance until the test ends it. */
function createEngine() {
  const spoken: SpeechSynthesisUtterance[] = [];
  let cancels = 0;
  class Utterance {
    lang = '';
    rate = 1;
    onend: (() => void) | null = null;
    onerror: ((event: { error: string }) => void) | null = null;
    constructor(readonly text: string) {}
  }
  const env: SpeechEnvironment = {
    speechSynthesis: {
      // Handlers are already set when the utterance arrives here, so a test can fire them as soon
      // as it is in the list.
      speak: (utterance) => void spoken.push(utterance),
      // Also reached at the start of each `speak`, which interrupts whatever came before. The list
      // may still be empty then, hence the optional call. Reporting an error on a piece that has
      // already ended does no harm, as its promise is settled.
      cancel: () => {
        cancels += 1;
        // The browser reports a cancelled utterance as an "interrupted" error.
        spoken.at(-1)?.onerror?.({ error: 'interrupted' } as SpeechSynthesisErrorEvent);
      },
    },
    SpeechSynthesisUtterance: Utterance as unknown as SpeechEnvironment['SpeechSynthesisUtterance'],
  };
  const endLast = () => spoken.at(-1)!.onend?.({} as SpeechSynthesisEvent);
  return { env, spoken, endLast, cancels: () => cancels };
}

/**
 * A timer fires after the pending promise callbacks have run, so the reading loop has moved on to
 * its next piece by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('splitForSpeech', () => {
  // In the two-line case the first newline closes "一行", and the second forms a piece that trims to
  // nothing and is dropped. The 250 characters have no sentence end, so the limit cuts them at 120
  // and 240, leaving 10.
  it.each([
    ['', []],
    ['  ', []],
    ['您好', ['您好']],
    ['第一句。第二句！第三句', ['第一句。', '第二句！', '第三句']],
    ['一行\n\n二行', ['一行', '二行']],
    ['好'.repeat(250), ['好'.repeat(120), '好'.repeat(120), '好'.repeat(10)]],
  ])('%j → %j', (text, pieces) => {
    expect(splitForSpeech(text)).toEqual(pieces);
  });
});

describe('web speech', () => {
  it('reads the text in Chinese, piece after piece, and says when all was read', async () => {
    const engine = createEngine();
    const speech = createWebSpeech(() => engine.env);
    expect(await speech.isAvailable()).toEqual({ available: true });
    const reading = speech.speak({ text: '通知标题。通知内容' });
    await tick();
    expect(engine.spoken.map((u) => [u.text, u.lang, u.rate])).toEqual([['通知标题。', 'zh-CN', 1]]);
    engine.endLast();
    await tick();
    expect(engine.spoken.map((u) => u.text)).toEqual(['通知标题。', '通知内容']);
    engine.endLast();
    expect(await reading).toEqual({ completed: true });
  });

  it('stop cuts the reading short and reads no further piece', async () => {
    const engine = createEngine();
    const speech = createWebSpeech(() => engine.env);
    const reading = speech.speak({ text: '一。二。三', lang: 'zh-HK', rate: 0.8 });
    await tick();
    await speech.stop();
    expect(await reading).toEqual({ completed: false });
    await tick();
    // One entry proves that the loop left after the cut: "二。" and "三" were never handed over. The
    // given language and rate replace the defaults.
    expect(engine.spoken.map((u) => [u.text, u.lang, u.rate])).toEqual([['一。', 'zh-HK', 0.8]]);
    expect(engine.cancels()).toBeGreaterThan(0);
  });

  it('a new speak replaces the one in progress', async () => {
    const engine = createEngine();
    const speech = createWebSpeech(() => engine.env);
    const first = speech.speak({ text: '旧的。还有' });
    await tick();
    // The interrupt runs synchronously inside this call, so the first reading is cut before the
    // new text is spoken, and "还有" is never read.
    const second = speech.speak({ text: '新的' });
    expect(await first).toEqual({ completed: false });
    await tick();
    engine.endLast();
    expect(await second).toEqual({ completed: true });
    expect(engine.spoken.map((u) => u.text)).toEqual(['旧的。', '新的']);
  });

  it('an engine error other than a stop rejects with a clear message', async () => {
    const engine = createEngine();
    const speech = createWebSpeech(() => engine.env);
    const reading = speech.speak({ text: '内容' });
    await tick();
    // Fired by hand because `cancel` reports "interrupted", which counts as a cut and would
    // resolve with `completed: false` instead of rejecting.
    engine.spoken[0]!.onerror?.({ error: 'synthesis-failed' } as SpeechSynthesisErrorEvent);
    await expect(reading).rejects.toThrow(SPEECH_FAILED_TEXT);
  });

  // Both the synthesis object and the utterance constructor are needed, so having just one counts
  // as no speech at all.
  it.each([
    ['no speech synthesis', {}],
    ['no utterances', { speechSynthesis: createEngine().env.speechSynthesis! }],
  ])('a browser with %s is told so in Chinese', async (_name, env: SpeechEnvironment) => {
    const speech = createWebSpeech(() => env);
    expect(await speech.isAvailable()).toEqual({ available: false });
    const reading = speech.speak({ text: '内容' });
    await expect(reading).rejects.toBeInstanceOf(SpeechUnavailableError);
    await expect(reading).rejects.toThrow(SPEECH_UNAVAILABLE_TEXT);
    // Stopping must work without an engine, since callers may stop without asking first whether
    // speech is available.
    await expect(speech.stop()).resolves.toBeUndefined();
  });
});

describe('fake speech', () => {
  it('records calls and keeps a reading pending until finished or stopped', async () => {
    const speech = new FakeSpeech();
    const first = speech.speak({ text: '一' });
    expect(speech.speaking).toBe(true);
    speech.finish();
    expect(await first).toEqual({ completed: true });
    const second = speech.speak({ text: '二' });
    await speech.stop();
    expect(await second).toEqual({ completed: false });
    // `finish` leaves no entry, as it is the test's own doing and not a call by the code under
    // test.
    expect(speech.calls).toEqual([
      { op: 'speak', options: { text: '一' } },
      { op: 'speak', options: { text: '二' } },
      { op: 'stop' },
    ]);
  });
});
