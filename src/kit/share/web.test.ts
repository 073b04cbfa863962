/*
 * Runs `createWebShare` against hand-made browser environments and checks the path from share
 * sheet to clipboard to toast. Each test chooses which browser functions exist and how they
 * settle, then looks at the answer, the calls made and the text shown. No real browser sharing is
 * touched, as the environment is passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Feedback } from '@/kit/feedback';
import type { ShareOptions } from './definitions';
import { createWebShare, SIMULATED_COPY_TEXT, SIMULATED_FAIL_TEXT, SIMULATED_SYSTEM_TEXT, type ShareEnvironment } from './web';

const options: ShareOptions = {
  scene: 'WXSceneSession',
  href: 'https://h5.example.com/#/pages/download/download?type=3&commonId=88',
  title: '好物',
  summary: '一起看看',
  imageUrl: '',
};

/**
 * Only `showToast` is stubbed, hence the cast: the share code calls nothing else on the feedback
 * service. A share that came to use another method of it would fail here.
 */
function setUp(env: ShareEnvironment) {
  const showToast = vi.fn();
  const feedback = { showToast } as unknown as Feedback;
  return { share: createWebShare(() => env, feedback), showToast };
}

describe('web share simulator', () => {
  it('uses the browser share sheet when there is one', async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    const kit = setUp({ share, clipboard: { writeText } });

    await expect(kit.share.share(options)).resolves.toEqual({ shared: true });
    // The address goes out as `url` and the summary as `text`. The scene and the picture are not
    // handed to the browser, and adding them would break this match.
    expect(share).toHaveBeenCalledWith({ url: options.href, title: '好物', text: '一起看看' });
    expect(writeText).not.toHaveBeenCalled();
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: SIMULATED_SYSTEM_TEXT }));
  });

  it('copies the link and says so when the browser cannot share', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    const kit = setUp({ clipboard: { writeText } });

    await expect(kit.share.share(options)).resolves.toEqual({ shared: true });
    expect(writeText).toHaveBeenCalledWith(options.href);
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: SIMULATED_COPY_TEXT }));
  });

  it('falls back to copying when the share sheet is refused', async () => {
    // The error's name decides the path: "NotAllowedError" is not "AbortError", so the attempt
    // counts as unavailable and the link is copied instead.
    const refused = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    const writeText = vi.fn(() => Promise.resolve());
    const kit = setUp({ share: () => Promise.reject(refused), clipboard: { writeText } });

    await expect(kit.share.share(options)).resolves.toEqual({ shared: true });
    expect(writeText).toHaveBeenCalledWith(options.href);
  });

  it('answers shared false without copying when the user closes the share sheet', async () => {
    // "AbortError" is read as the user's own choice, so sharing ends before the copy step and
    // before a toast.
    const aborted = Object.assign(new Error('closed'), { name: 'AbortError' });
    const writeText = vi.fn(() => Promise.resolve());
    const kit = setUp({ share: () => Promise.reject(aborted), clipboard: { writeText } });

    await expect(kit.share.share(options)).resolves.toEqual({ shared: false });
    expect(writeText).not.toHaveBeenCalled();
  });

  // Neither environment has `share`, so both cases go straight to copying. One stops at the
  // missing clipboard, the other has its rejection caught, and both end in the same answer and
  // toast.
  it.each<[string, ShareEnvironment]>([
    ['no clipboard', {}],
    ['a clipboard that refuses', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }],
  ])('answers shared false with %s, without throwing', async (_name, env) => {
    const kit = setUp(env);
    await expect(kit.share.share(options)).resolves.toEqual({ shared: false });
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: SIMULATED_FAIL_TEXT }));
  });
});
