/*
 * Drives the web keyboard with a hand-made viewport whose height the test changes itself.
 */
import { describe, expect, it } from 'vitest';
import { createWebKeyboard } from './web';

describe('keyboard height', () => {
  it('reports what the visual viewport loses, once per change, until unsubscribed', () => {
    const listeners: Array<() => void> = [];
    const viewport = {
      height: 844,
      offsetTop: 0,
      addEventListener: (_: string, fn: () => void) => listeners.push(fn),
      removeEventListener: (_: string, fn: () => void) => listeners.splice(listeners.indexOf(fn), 1),
    };
    const heights: number[] = [];
    const stop = createWebKeyboard(() => ({ layoutHeight: () => 844, viewport: viewport as never })).onHeightChange((h) =>
      heights.push(h),
    );
    viewport.height = 544;
    // Runs both the resize and the scroll handler at 844 - 544 = 300; the second finds the same
    // height and must stay silent, so 300 appears once.
    listeners.forEach((fn) => fn());
    viewport.height = 844;
    listeners[0]!();
    stop();
    expect(heights).toEqual([300, 0]);
    expect(listeners).toHaveLength(0);
  });
});
