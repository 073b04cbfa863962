/*
 * Mounts the ruler component and drives it by typing and by keys, without dragging. Fake timers
 * are set before each mount, so mountRuler can run the component's first 800 ms at once. The tests
 * then read the "scroll" events, which carry the value as text.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Ruler from './ruler.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const sugar = { scrollStart: 0, scrollEnd: 20, by: 0.1, byFixed: 1, value: 5.6, width: 750, label: '血糖值' };

function mountRuler(props: Record<string, unknown> = sugar) {
  // The ruler is attached to the real document, so each test unmounts it at its end to leave
  // nothing for the next.
  const wrapper = mount(Ruler, { props, attachTo: document.body });
  vi.advanceTimersByTime(800);
  return wrapper;
}

describe('ruler without dragging', () => {
  it('draws 201 ticks and 21 labels for the sugar ruler, starting at its value', () => {
    const ruler = mountRuler();
    expect(ruler.findAll('.ruler__tick')).toHaveLength(201);
    expect(
      ruler
        .findAll('.ruler__label')
        .map((l) => l.text())
        .slice(0, 2),
    ).toEqual(['0.0', '1.0']);
    expect(ruler.get('[role="slider"]').attributes()).toMatchObject({ 'aria-valuenow': '5.6', 'aria-valuetext': '5.6' });
    // Showing the starting value is not reported as a change.
    expect(ruler.emitted('scroll')).toBeUndefined();
    ruler.unmount();
  });

  it.each([
    ['5.74', '5.7'],
    ['25', '20.0'],
  ])('takes the typed %s as %s', async (typed, reported) => {
    const ruler = mountRuler();
    const field = ruler.get('input');
    await field.setValue(typed);
    await field.trigger('keydown', { key: 'Enter' });
    // Just the last event is compared, so earlier reports on the way to the value would not
    // matter.
    expect(ruler.emitted('scroll')?.at(-1)).toEqual([reported]);
    ruler.unmount();
  });

  it('ignores a typed text that is no number', async () => {
    const ruler = mountRuler();
    await ruler.get('input').setValue('abc');
    await ruler.get('input').trigger('blur');
    expect(ruler.emitted('scroll')).toBeUndefined();
    ruler.unmount();
  });

  // All steps start from 5.6: an arrow moves one tick of 0.1, PageUp moves ten ticks to 6.6, and
  // Home and End go to the ends of the scale.
  it.each([
    ['ArrowRight', '5.7'],
    ['ArrowLeft', '5.5'],
    ['PageUp', '6.6'],
    ['Home', '0.0'],
    ['End', '20.0'],
  ])('steps with %s to %s', async (key, reported) => {
    const ruler = mountRuler();
    await ruler.get('[role="slider"]').trigger('keydown', { key });
    expect(ruler.emitted('scroll')?.at(-1)).toEqual([reported]);
    ruler.unmount();
  });
});
