/*
 * Exercises the screen-reader announcer in a test document with fake timers, since a text appears
 * only after a delay. The region's text is checked both before and after the delay, because the
 * empty moment in between is what makes a repeated text count as a change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANNOUNCE_DELAY_MS, createAnnouncer } from './announcer';

describe('announcer', () => {
  // Regions are attached to the shared document and would otherwise be counted by the next test.
  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('.kit-announcer').forEach((node) => node.remove());
  });

  // Queries afresh on each call, so it also notices a region that was removed or added twice.
  const regions = () => [...document.querySelectorAll<HTMLElement>('.kit-announcer')];

  it('writes into one polite region that was in place before the text', async () => {
    vi.useFakeTimers();
    const announcer = createAnnouncer(() => document);
    announcer.announce('  删除成功 ');
    const [region] = regions();
    expect([region!.getAttribute('role'), region!.getAttribute('aria-live'), region!.textContent]).toEqual([
      'status',
      'polite',
      '',
    ]);
    await vi.advanceTimersByTimeAsync(ANNOUNCE_DELAY_MS);
    expect(region!.textContent).toBe('删除成功');

    // The same text again is cleared first, so that it is read again.
    announcer.announce('删除成功');
    expect(region!.textContent).toBe('');
    await vi.advanceTimersByTimeAsync(ANNOUNCE_DELAY_MS);
    expect(region!.textContent).toBe('删除成功');
    expect(regions()).toHaveLength(1);
  });

  it('of texts in quick succession, reads the last', async () => {
    vi.useFakeTimers();
    const announcer = createAnnouncer(() => document);
    announcer.announce('加载中');
    announcer.announce('网络错误');
    await vi.advanceTimersByTimeAsync(ANNOUNCE_DELAY_MS);
    // The second call cancels the first timer, so the earlier text is never written.
    expect(regions().map((r) => r.textContent)).toEqual(['网络错误']);
  });

  it.each([
    ['a blank text', () => document, '   '],
    ['no document', () => undefined, '加载中'],
  ])('does nothing with %s', (_name, doc, text) => {
    // Neither case gets as far as creating the region, let alone a timer.
    createAnnouncer(doc).announce(text);
    expect(regions()).toHaveLength(0);
  });

  it('puts its region back when something removed it', async () => {
    vi.useFakeTimers();
    const announcer = createAnnouncer(() => document);
    announcer.announce('一');
    // The first text is still waiting at this point; the next call must drop it and build a new
    // region, not write into the detached one.
    regions()[0]!.remove();
    announcer.announce('二');
    await vi.advanceTimersByTimeAsync(ANNOUNCE_DELAY_MS);
    expect(regions().map((r) => r.textContent)).toEqual(['二']);
  });
});
