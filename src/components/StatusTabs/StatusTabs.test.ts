/*
 * Mounts the tab bar and checks its roles, its single Tab stop and the events it emits for taps
 * and keys. The `selected` prop stays as mounted, because no parent answers the events; a case
 * therefore reads what was asked for, not a changed selection. Each test unmounts its bar, since
 * the bars are attached to the shared document.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import StatusTabs from './StatusTabs.vue';

const TABS = ['全部', '待付款', '待发货', '已完成'];

function mountTabs(selected: number) {
  // Attached to the document because a detached element cannot take focus, and the key cases read
  // document.activeElement.
  return mount(StatusTabs, {
    props: { tabs: TABS, selected, label: '订单状态', tabClass: 'tab', onClass: 'tab--on' },
    attachTo: document.body,
  });
}

describe('StatusTabs', () => {
  it('is a named tab list whose selected tab alone is in the Tab order', () => {
    const bar = mountTabs(1);
    expect(bar.get('[role="tablist"]').attributes('aria-label')).toBe('订单状态');
    const tabs = bar.findAll('[role="tab"]');
    expect(tabs.map((tab) => tab.text())).toEqual(TABS);
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false']);
    expect(tabs.map((tab) => tab.attributes('tabindex'))).toEqual(['-1', '0', '-1', '-1']);
    expect(tabs.map((tab) => tab.classes('tab--on'))).toEqual([false, true, false, false]);
    bar.unmount();
  });

  it('selects a tapped tab, the selected one too (a tap reloads it)', async () => {
    const bar = mountTabs(1);
    await bar.findAll('[role="tab"]')[2]!.trigger('click');
    await bar.findAll('[role="tab"]')[1]!.trigger('click');
    // Each emitted event is recorded as its list of arguments, so [[2], [1]] means two events with
    // one index each.
    expect(bar.emitted('select')).toEqual([[2], [1]]);
    bar.unmount();
  });

  // The bar has four tabs, so ArrowLeft from 0 wraps to (0 - 1 + 4) % 4 = 3.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowLeft', 0, 3],
    ['End', 1, 3],
    ['Home', 2, 0],
  ])('%s from tab %i focuses and selects tab %i', async (key, from, to) => {
    const bar = mountTabs(from);
    const tabs = bar.findAll('[role="tab"]');
    await tabs[from]!.trigger('keydown', { key });
    expect(document.activeElement).toBe(tabs[to]!.element);
    expect(bar.emitted('select')).toEqual([[to]]);
    bar.unmount();
  });

  it('leaves other keys and a move onto the selected tab without a selection', async () => {
    const bar = mountTabs(0);
    const first = bar.findAll('[role="tab"]')[0]!;
    await first.trigger('keydown', { key: 'Enter' });
    // Home on tab 0 leads to tab 0 itself, and a key that does not move must not emit, unlike a
    // tap on the selected tab.
    await first.trigger('keydown', { key: 'Home' });
    expect(bar.emitted('select')).toBeUndefined();
    bar.unmount();
  });
});
