import { mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { describe, expect, it, vi } from 'vitest';
import { navigator } from '@/kit/navigator';
import { createPageHarness, type FakeNavigator } from '@/kit/navigator/fake';
import PendingPage from './PendingPage.vue';

vi.mock('@/kit/navigator', async (original) => {
  const { FakeNavigator } = await import('@/kit/navigator/fake');
  return { ...(await original<typeof import('@/kit/navigator')>()), navigator: new FakeNavigator() };
});
const fake = navigator as FakeNavigator;

function mountAt(url: string) {
  const page = createPageHarness(url);
  return mount(PendingPage, { global: { provide: page.provide, plugins: [createPinia()] } });
}

describe('PendingPage', () => {
  it("shows the route's title, the notice and the query", () => {
    fake.reset();
    const wrapper = mountAt('pages/mall/mall-detail?productId=88&from=link');
    expect(wrapper.find('h1').text()).toBe('商品详情');
    expect(wrapper.text()).toContain('该功能即将上线');
    expect(wrapper.findAll('.pending__pair').map((pair) => pair.text())).toEqual(['productId88', 'fromlink']);
  });

  it.each([
    [['pages/mall/mall-detail'], { verb: 'switchTab', url: 'pages/index/index' }],
    [['pages/index/index', 'pages/mall/mall-detail'], { verb: 'back', delta: 1 }],
  ])('back from a stack of %j', async (urls, call) => {
    fake.reset(urls);
    await mountAt('pages/mall/mall-detail').get('button[aria-label="返回"]').trigger('click');
    expect(fake.calls).toEqual([call]);
  });
});
