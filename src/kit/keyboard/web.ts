/*
 * Derives the keyboard's height from the gap between the layout and visual viewports, measured on
 * the viewport's resize and scroll events. Nothing is measured on subscribing, and each
 * subscription remembers its own last height.
 */
import type { Keyboard } from './definitions';

interface ViewportEnvironment {
  layoutHeight(): number;
  viewport?: Pick<VisualViewport, 'height' | 'offsetTop' | 'addEventListener' | 'removeEventListener'>;
}

/** The on-screen keyboard's height: what it takes from the layout viewport (the visual viewport shrinks). */
export function createWebKeyboard(env: () => ViewportEnvironment): Keyboard {
  return {
    onHeightChange(listener) {
      const { viewport, layoutHeight } = env();
      if (!viewport) return () => undefined;
      // No clamped height equals -1, so the first measurement is reported even when it is 0.
      let last = -1;
      const measure = () => {
        // With a layout of 844, a viewport of 500 and an offset of 44, the height is 300.
        const height = Math.max(0, Math.round(layoutHeight() - viewport.height - viewport.offsetTop));
        if (height !== last) listener((last = height));
      };
      viewport.addEventListener('resize', measure);
      viewport.addEventListener('scroll', measure);
      return () => {
        viewport.removeEventListener('resize', measure);
        viewport.removeEventListener('scroll', measure);
      };
    },
  };
}

export const keyboard: Keyboard = createWebKeyboard(() => ({
  layoutHeight: () => globalThis.innerHeight ?? 0,
  viewport: globalThis.visualViewport ?? undefined,
}));
