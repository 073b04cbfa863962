import { mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { describe, expect, it, vi } from 'vitest';
import { createPageHarness } from '@/kit/navigator/fake';
import WebView from './webView.vue';

vi.mock('@/kit/navigator', async (original) => {
  const { FakeNavigator } = await import('@/kit/navigator/fake');
  return { ...(await original<typeof import('@/kit/navigator')>()), navigator: new FakeNavigator() };
});

function mountAt(url: string) {
  const page = createPageHarness(url);
  return mount(WebView, { global: { provide: page.provide, plugins: [createPinia()] } });
}

describe('web page', () => {
  it('shows a web address, decoded once, in a sandboxed frame under the window title', () => {
    const address = 'https://h5.example.cn/#/pages/privite/privite';
    const wrapper = mountAt(`pages/webView/webView?url=${encodeURIComponent(address)}`);
    const frame = wrapper.get('iframe');
    expect(frame.attributes('src')).toBe(address);
    expect(frame.attributes('sandbox')).toContain('allow-scripts');
    expect(wrapper.get('h1').text()).toBe('Tamsilo');
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(true);
  });

  it.each([['javascript:alert(1)'], ['data:text/html,<b>x</b>'], ['/h5/#/pages/privite/privite']])('refuses %s', (address) => {
    const wrapper = mountAt(`pages/webView/webView?url=${encodeURIComponent(address)}`);
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(wrapper.text()).toContain('无法打开该页面');
  });

  it('without an address shows the error state', () => {
    expect(mountAt('pages/webView/webView').text()).toContain('无法打开该页面');
  });
});
