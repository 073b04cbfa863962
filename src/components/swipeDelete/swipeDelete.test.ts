/*
 * Checks first the pure swipe rules, then the mounted row that reacts to touch, mouse and
 * keyboard. mountRow wraps the row around content that counts its own taps, so a test can tell
 * whether a tap reached the content or was held back. Whether the row is open is read from the
 * track's inline style, and what it reports from its emitted events. The latest mounted row is
 * kept in one shared variable and removed after each test.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import SwipeDelete from './swipeDelete.vue';
import { decideSwipe, isMenuKey, isStillPress, LONG_PRESS_MS, type SwipeOption } from './swipe-rule';

describe('decideSwipe', () => {
  // The threshold of 80 px is inclusive and the sign gives the direction: -80 opens, 80 closes,
  // and 79 either way keeps the earlier state. A drag towards the state the row already has
  // changes nothing.
  it.each([
    // open before, drag distance (px, negative = left), open after
    [false, -79, false],
    [true, -79, true],
    [false, 79, false],
    [true, 79, true],
    [false, -80, true],
    [false, -200, true],
    [true, -80, true],
    [true, 80, false],
    [true, 300, false],
    [false, 80, false],
    [false, 0, false],
  ])('open %s, drag %d px → open %s', (open, distance, expected) => {
    expect(decideSwipe(open, distance)).toBe(expected);
  });
});

describe('press and menu keys', () => {
  // The slop of 10 px is inclusive and applies to each axis by itself, so (10, -10) still counts
  // as a press although the diagonal is longer than 10.
  it.each([
    [0, 0, true],
    [10, -10, true],
    [11, 0, false],
    [0, -11, false],
  ])('a finger moved by (%d, %d) is still a press: %s', (dx, dy, expected) => {
    expect(isStillPress(dx, dy)).toBe(expected);
  });

  it.each([
    ['ContextMenu', false, true],
    ['F10', true, true],
    ['F10', false, false],
    ['Enter', false, false],
  ])('key %s (shift %s) shows the actions: %s', (key, shiftKey, expected) => {
    expect(isMenuKey({ key, shiftKey })).toBe(expected);
  });
});

describe('swipeDelete', () => {
  let mounted: VueWrapper | undefined;
  // Real timers come back here even when a test fails halfway, so fake ones cannot leak into the
  // next test.
  afterEach(() => {
    mounted?.unmount();
    mounted = undefined;
    vi.useRealTimers();
  });

  /** A row whose content counts its own taps, as a list row that opens a page would. */
  function mountRow(options?: SwipeOption[], name?: string) {
    const opened = ref(0);
    const Host = defineComponent({
      // Options and name are passed only when given, so the row otherwise falls back on its own
      // defaults.
      setup: () => () =>
        h(
          SwipeDelete,
          { ...(options ? { options } : {}), ...(name ? { name } : {}) },
          {
            default: () => h('div', { class: 'row', role: 'button', tabindex: 0, onClick: () => (opened.value += 1) }, '客服'),
          },
        ),
    });
    // The row has to be in the document, since focus and document.activeElement do not work on
    // detached elements.
    mounted = mount(Host, { attachTo: document.body });
    const row = mounted.findComponent(SwipeDelete);
    return { row, opened };
  }
  type Row = ReturnType<typeof mountRow>['row'];
  // The drag distance is to - from, so from 300 to 220 is -80, a left drag. The height stays at
  // 10, which keeps the movement purely horizontal.
  async function drag(row: Row, from: number, to: number) {
    await row.trigger('touchstart', { touches: [{ clientX: from, clientY: 10 }] });
    await row.trigger('touchmove', { touches: [{ clientX: to, clientY: 10 }] });
    await row.trigger('touchend', { touches: [] });
  }
  const offset = (row: Row) => row.get('.swipe-delete__track').attributes('style');
  // -160 is the offset for one action button; a row with two buttons needs its own check.
  const isOpen = (row: Row) => offset(row)!.includes('calc(-160 * var(--rpx))');

  it('opens on a left drag of 80 px to the button width and closes on a right one', async () => {
    const { row } = mountRow();
    await drag(row, 300, 221);
    expect(offset(row)).toContain('calc(0 * var(--rpx))');

    await drag(row, 300, 220);
    expect(offset(row)).toContain('calc(-160 * var(--rpx))');

    // The row is open now, so 79 px to the right is too short to close it and the next drag, of 80
    // px, does.
    await drag(row, 100, 179);
    expect(offset(row)).toContain('calc(-160 * var(--rpx))');
    await drag(row, 100, 180);
    expect(offset(row)).toContain('calc(0 * var(--rpx))');
  });

  it('closes and reports deleteChatItem from the red "删除" button', async () => {
    const { row } = mountRow();
    await drag(row, 300, 100);
    const button = row.get('button');
    expect(button.text()).toBe('删除');

    await button.trigger('click');

    expect(row.emitted('deleteChatItem')).toHaveLength(1);
    // The delete button reports twice: the general "action" with its name, and the separate
    // deleteChatItem event.
    expect(row.emitted('action')).toEqual([['delete']]);
    expect(offset(row)).toContain('calc(0 * var(--rpx))');
  });

  it('a resting finger shows the button without a drag; the tap ending the press opens nothing', async () => {
    vi.useFakeTimers();
    const { row, opened } = mountRow();
    // The touch starts on the content, not on the row itself, and reaches the row by bubbling as a
    // real finger's would.
    await row.get('.row').trigger('touchstart', { touches: [{ clientX: 200, clientY: 20 }] });
    // One millisecond short of the limit the row must still be closed; the next millisecond opens
    // it.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 1);
    expect(isOpen(row)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isOpen(row)).toBe(true);
    await row.get('.row').trigger('touchend', { touches: [] });
    // Browsers send a click after the finger lifts. That click must neither open the content nor
    // close the row that the press has just opened.
    await row.get('.row').trigger('click');
    expect(opened.value).toBe(0);
    expect(isOpen(row)).toBe(true);

    // The next tap on the open row closes it instead of opening the content; then taps go through.
    await row.get('.row').trigger('click');
    expect([opened.value, isOpen(row)]).toEqual([0, false]);
    await row.get('.row').trigger('click');
    expect(opened.value).toBe(1);
  });

  // The second case moves 20 px down, from 20 to 40, which is beyond the slop of 10 and so ends
  // the press.
  it.each([
    ['lifted early', async (row: Row) => row.trigger('touchend', { touches: [] })],
    ['moved to scroll', async (row: Row) => row.trigger('touchmove', { touches: [{ clientX: 200, clientY: 40 }] })],
  ])('a finger %s is no long press', async (_name, interrupt) => {
    vi.useFakeTimers();
    const { row } = mountRow();
    await row.trigger('touchstart', { touches: [{ clientX: 200, clientY: 20 }] });
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS / 2);
    await interrupt(row);
    // Waiting a full press time after the interruption shows that the timer was cancelled and not
    // merely late.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    expect(isOpen(row)).toBe(false);
  });

  it('the context menu opens the row in place of the browser menu', async () => {
    const { row } = mountRow();
    // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
    // stays false.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    row.get('.row').element.dispatchEvent(event);
    // dispatchEvent does not wait for Vue as trigger does, so the new style is there only after
    // the next tick.
    await row.vm.$nextTick();
    expect(event.defaultPrevented).toBe(true);
    expect(isOpen(row)).toBe(true);
  });

  it('from the keyboard: the menu key focuses the button, Escape closes and returns to the row', async () => {
    const { row } = mountRow();
    const content = row.get('.row');
    // The content takes the focus first, because Escape is expected to bring it back to exactly
    // this element.
    (content.element as HTMLElement).focus();
    await content.trigger('keydown', { key: 'F10', shiftKey: true });
    expect(isOpen(row)).toBe(true);
    expect(document.activeElement).toBe(row.get('.swipe-delete__button').element);

    await row.get('.swipe-delete__button').trigger('keydown', { key: 'Escape' });
    expect(isOpen(row)).toBe(false);
    expect(document.activeElement).toBe(content.element);
  });

  it('tabbing onto the button shows it, leaving it hides it', async () => {
    const { row } = mountRow();
    const button = row.get('.swipe-delete__button');
    await button.trigger('focusin');
    expect(isOpen(row)).toBe(true);
    // relatedTarget names the element that receives the focus; here it is the content, outside the
    // buttons.
    await button.trigger('focusout', { relatedTarget: row.get('.row').element });
    expect(isOpen(row)).toBe(false);
  });

  it('shows every given action at its own colour and reports each by name', async () => {
    const { row } = mountRow([
      { name: 'collect', text: '移入收藏', color: '#ff9900' },
      { name: 'delete', text: '删除' },
    ]);
    await drag(row, 300, 100);
    // Two buttons of 160 units each move the row by 320.
    expect(offset(row)).toContain('calc(-320 * var(--rpx))');
    const buttons = row.findAll('.swipe-delete__button');
    // An action without a colour gets no inline style.
    expect(buttons.map((b) => [b.text(), b.attributes('style') ?? ''])).toEqual([
      ['移入收藏', 'background-color: #ff9900;'],
      ['删除', ''],
    ]);
    await buttons[0]!.trigger('click');
    expect(row.emitted('action')).toEqual([['collect']]);
    // deleteChatItem belongs to the delete action alone, so another action must not raise it.
    expect(row.emitted('deleteChatItem')).toBeUndefined();
  });

  describe('the "…" button', () => {
    const more = (row: Row) => row.get('.swipe-delete__more');

    it('is there only for a named row', () => {
      expect(mountRow().row.find('.swipe-delete__more').exists()).toBe(false);
      // The variable holds one wrapper at a time, so the first row is removed by hand before the
      // second replaces it.
      mounted?.unmount();
      const { row } = mountRow(undefined, '大米');
      expect(more(row).attributes('aria-label')).toBe('大米 的操作');
    });

    it('opens the row with one tap and keeps it open, the next tap closes it, and the content is never opened', async () => {
      const { row, opened } = mountRow(undefined, '大米');
      await more(row).trigger('click');
      expect([isOpen(row), more(row).attributes('aria-expanded')]).toEqual([true, 'true']);
      await more(row).trigger('click');
      expect([isOpen(row), more(row).attributes('aria-expanded')]).toEqual([false, 'false']);
      expect(opened.value).toBe(0);
    });

    it('leads to the delete: one tap to open, one on "删除"', async () => {
      const { row } = mountRow(undefined, '大米');
      // This plays the whole sequence of a real tap, touch events before the click, to show that
      // the row's touch handling does not swallow the button's click.
      await more(row).trigger('touchstart', { touches: [{ clientX: 370, clientY: 20 }] });
      await more(row).trigger('touchend', { touches: [] });
      await more(row).trigger('click');
      await row.get('.swipe-delete__button').trigger('click');
      expect(row.emitted('deleteChatItem')).toHaveLength(1);
      expect(isOpen(row)).toBe(false);
    });

    // The button acts on the row's present state, however the row came to be open.
    it('closes a row opened by a swipe', async () => {
      const { row } = mountRow(undefined, '大米');
      await drag(row, 300, 100);
      await more(row).trigger('click');
      expect(isOpen(row)).toBe(false);
    });
  });
});
