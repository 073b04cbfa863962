/*
 * Checks the browser choosers in two halves: `WebMedia` with a stubbed picker and duration reader,
 * and `pickFiles` on a real input element whose `click` is replaced. The first half steers its
 * stubs through shared variables that are set again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback } from '../feedback';
import type { FakeFeedback } from '../feedback/fake';
import { MEDIA_CANCELLED, MEDIA_TOO_LONG } from './definitions';
import { CANCEL_GRACE, pickFiles, type PickOptions } from './file-picker';
import { WebMedia } from './web';

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of relying on a top-level one.
vi.mock('../feedback', async () => {
  const { FakeFeedback } = await import('../feedback/fake');
  return { feedback: new FakeFeedback() };
});

const file = (name: string, type = 'image/png') => new File(['x'], name, { type });

describe('WebMedia', () => {
  let asked: PickOptions[];
  let answer: File[];
  let media: WebMedia;
  let seconds: number;

  beforeEach(() => {
    asked = [];
    answer = [file('a.png'), file('b.png'), file('c.png')];
    seconds = 10;
    // Both stubs read `answer` and `seconds` when called, so a test can reassign them after this
    // object is built.
    media = new WebMedia(
      (options) => {
        asked.push(options);
        return Promise.resolve(answer);
      },
      () => Promise.resolve(seconds),
    );
    // The mocked `feedback` is one instance for all tests here; without emptying its log, toasts
    // from an earlier test would be counted again.
    (feedback as FakeFeedback).calls.length = 0;
  });

  // The stub hands back three files whatever is asked, so the last column shows the cut: a count
  // of 2 keeps two, and a count of 9 keeps all three.
  it.each([
    [{}, { accept: 'image/*', camera: false, multiple: false }, 1],
    [{ count: 2, sourceType: ['album' as const] }, { accept: 'image/*', camera: false, multiple: true }, 2],
    [{ count: 1, sourceType: ['camera' as const] }, { accept: 'image/*', camera: true, multiple: false }, 1],
    [{ count: 9, sourceType: ['album' as const, 'camera' as const] }, { accept: 'image/*', camera: false, multiple: true }, 3],
  ])('chooses pictures for %j as blob addresses, at most the count', async (options, expected, length) => {
    const result = await media.chooseImage(options);
    expect(asked).toEqual([expected]);
    expect(result.tempFilePaths).toHaveLength(length);
    expect(result.tempFilePaths.every((path) => path.startsWith('blob:'))).toBe(true);
    expect(result.tempFiles[0]).toMatchObject({ path: result.tempFilePaths[0], type: 'image/png', name: 'a.png' });
  });

  it('answers a video with its duration and refuses one longer than allowed', async () => {
    answer = [file('v.mp4', 'video/mp4')];
    await expect(media.chooseVideo({ sourceType: ['camera'] })).resolves.toMatchObject({ duration: 10, type: 'video/mp4' });
    expect(asked[0]).toEqual({ accept: 'video/*', camera: true, multiple: false });
    // 61 is just over the default of 60; further down, 30 passes the default but not the explicit
    // limit of 20.
    seconds = 61;
    await expect(media.chooseVideo()).rejects.toThrow(MEDIA_TOO_LONG);
    seconds = 30;
    await expect(media.chooseVideo({ maxDuration: 20 })).rejects.toThrow(MEDIA_TOO_LONG);
    const toasts = (feedback as FakeFeedback).calls.flatMap((call) => (call.op === 'showToast' ? [call.options.title] : []));
    expect(toasts).toEqual(['视频不能超过60秒', '视频不能超过20秒']);
  });
});

describe('pickFiles', () => {
  const options = { accept: 'image/*', camera: true, multiple: true };

  // Call this before `pickFiles`, which clicks its input synchronously. The spy captures that
  // input through `this`, and no real picker opens.
  function nextInput(): Promise<HTMLInputElement> {
    return new Promise((resolve) => {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        resolve(this);
      });
    });
  }

  it('asks through a hidden input with the accept, capture and multiple settings and answers the files', async () => {
    const input = nextInput();
    const picked = pickFiles(options);
    const element = await input;
    expect([element.accept, element.getAttribute('capture'), element.multiple]).toEqual(['image/*', 'environment', true]);
    // An own property shadows the prototype's `files` getter, which a script cannot fill with a
    // plain array.
    Object.defineProperty(element, 'files', { value: [file('a.png')] });
    element.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toHaveLength(1);
    expect(element.isConnected).toBe(false);
  });

  it('rejects as cancelled on the cancel event', async () => {
    const input = nextInput();
    const picked = pickFiles(options);
    (await input).dispatchEvent(new Event('cancel'));
    await expect(picked).rejects.toThrow(MEDIA_CANCELLED);
  });

  it('rejects as cancelled when focus comes back and no file follows', async () => {
    vi.useFakeTimers();
    try {
      const input = nextInput();
      const picked = pickFiles(options);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the grace timer fires.
      const assertion = expect(picked).rejects.toThrow(MEDIA_CANCELLED);
      await input;
      // Runs the zero-delay timer that registers the focus listener; a focus event sent earlier
      // would go unheard.
      await vi.advanceTimersByTimeAsync(0);
      window.dispatchEvent(new Event('focus'));
      await vi.advanceTimersByTimeAsync(CANCEL_GRACE);
      await assertion;
    } finally {
      vi.useRealTimers();
    }
  });
});
