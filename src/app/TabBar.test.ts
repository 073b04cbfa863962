import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/kit/navigator';
import type { FakeNavigator } from '@/kit/navigator/fake';
import TabBar from './TabBar.vue';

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
    const iconColour = (index: number) => decodeURIComponent(tabs[index]!.find('img').attributes('src')!);
    expect(iconColour(1)).toMatch(/#FB8E51/i);
    expect(iconColour(0)).toMatch(/#333333/);
    expect(iconColour(0)).not.toMatch(/#FB8E51/i);
  });

  it('switches to a tab, and does nothing for the current one', async () => {
    const wrapper = mount(TabBar, { props: { current: 'pages/index/index' } });
    const tabs = wrapper.findAll('[role="tab"]');
    await tabs[0]!.trigger('click');
    await tabs[3]!.trigger('click');
    expect(fake.calls).toEqual([{ verb: 'switchTab', url: 'pages/me/me' }]);
  });
});
