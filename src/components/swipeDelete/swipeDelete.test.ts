import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import SwipeDelete from './swipeDelete.vue';
import { decideSwipe } from './swipe-rule';

describe('decideSwipe', () => {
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

describe('swipeDelete', () => {
  function mountRow() {
    return mount(SwipeDelete, { slots: { default: '<div class="row">客服</div>' } });
  }
  async function drag(row: ReturnType<typeof mountRow>, from: number, to: number) {
    await row.trigger('touchstart', { touches: [{ clientX: from }] });
    await row.trigger('touchmove', { touches: [{ clientX: to }] });
  }
  const offset = (row: ReturnType<typeof mountRow>) => row.get('.swipe-delete__track').attributes('style');

  it('opens on a left drag of 80 px to the button width and closes on a right one', async () => {
    const row = mountRow();
    await drag(row, 300, 221);
    expect(offset(row)).toContain('calc(0 * var(--rpx))');

    await drag(row, 300, 220);
    expect(offset(row)).toContain('calc(-160 * var(--rpx))');

    await drag(row, 100, 179);
    expect(offset(row)).toContain('calc(-160 * var(--rpx))');
    await drag(row, 100, 180);
    expect(offset(row)).toContain('calc(0 * var(--rpx))');
  });

  it('closes and reports deleteChatItem from the red "删除" button', async () => {
    const row = mountRow();
    await drag(row, 300, 100);
    const button = row.get('button');
    expect(button.text()).toBe('删除');

    await button.trigger('click');

    expect(row.emitted('deleteChatItem')).toHaveLength(1);
    expect(offset(row)).toContain('calc(0 * var(--rpx))');
  });
});
