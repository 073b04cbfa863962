/*
 * Mounts the tab bar with a given current page and checks what it shows and which navigator calls
 * it makes. The navigator module is replaced by one FakeNavigator, whose recorded calls are reset
 * before each test.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/kit/navigator';
import type { FakeNavigator } from '@/kit/navigator/fake';
import TabBar from './TabBar.vue';

// The fake is imported inside the factory because Vitest lifts this call above the static imports.
vi.mock('@/kit/navigator', async () => {
  const { FakeNavigator } = await import('@/kit/navigator/fake');
  return { navigator: new FakeNavigator() };
});
const fake = navigator as FakeNavigator;

describe('TabBar', () => {
  beforeEach(() => fake.reset());

  it('lists the four tabs and marks the current one', () => {
    const wrapper = mount(TabBar, { props: { current: 'pages/mall/mall' } });
    const tabs = wrapper.findAll('[role="tab"]');
    expect(tabs.map((tab) => tab.text())).toEqual(['首页', '商城', '活动', '我的']);
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false']);
    const iconColour = (index: number) => tabs[index]!.find('.tab-bar__icon svg').html();
    expect(iconColour(1)).toMatch(/#FB8E51/i);
    expect(iconColour(0)).toMatch(/#333333/);
    expect(iconColour(0)).not.toMatch(/#FB8E51/i);
  });

  it('switches to a tab, and does nothing for the current one', async () => {
    const wrapper = mount(TabBar, { props: { current: 'pages/index/index' } });
    const tabs = wrapper.findAll('[role="tab"]');
    await tabs[0]!.trigger('click');
    await tabs[3]!.trigger('click');
    // Two clicks leave one call: tab 0 is already current, so only the click on tab 3 navigates.
    expect(fake.calls).toEqual([{ verb: 'switchTab', url: 'pages/me/me' }]);
  });

  // ArrowLeft from tab 0 ends on tab 3, so the arrows wrap around. Home and End go to tabs 0 and
  // 3.
  it.each([
    ['ArrowRight', 'pages/mall/mall', 2],
    ['ArrowLeft', 'pages/index/index', 3],
    ['Home', 'pages/activity/activity', 0],
    ['End', 'pages/mall/mall', 3],
  ])(
    '%s from the tab of %s focuses and opens tab %d; only the current tab is in the Tab order',
    async (key, current, expected) => {
      // Focus moves only to elements that are in the document, so the bar is attached to the body.
      const wrapper = mount(TabBar, { props: { current }, attachTo: document.body });
      try {
        const tabs = wrapper.findAll('[role="tab"]');
        expect(tabs.map((tab) => tab.attributes('tabindex'))).toEqual(
          tabs.map((tab) => (tab.attributes('aria-selected') === 'true' ? '0' : '-1')),
        );
        const at = tabs.findIndex((tab) => tab.attributes('aria-selected') === 'true');
        (tabs[at]!.element as HTMLElement).focus();
        await tabs[at]!.trigger('keydown', { key });
        expect(document.activeElement).toBe(tabs[expected]!.element);
        expect(fake.calls).toEqual([
          {
            verb: 'switchTab',
            url: ['pages/index/index', 'pages/mall/mall', 'pages/activity/activity', 'pages/me/me'][expected],
          },
        ]);
      } finally {
        // Runs even after a failed assertion, so no attached bar is left for the next case.
        wrapper.unmount();
      }
    },
  );
});
