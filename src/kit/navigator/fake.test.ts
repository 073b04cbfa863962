/*
 * Checks the navigation test doubles themselves: the navigator's call log against the stack it
 * keeps, and the order in which the harness fires a single page's hooks.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { createPageHarness, FakeNavigator } from './fake';
import { onHide, onLoad, onShow, onUnload } from './hooks';

describe('FakeNavigator', () => {
  it('records the verbs and follows them on its stack', async () => {
    const nav = new FakeNavigator();
    await nav.push({ url: 'pages/mall/mall-detail?productId=88' });
    await nav.push({ url: 'pages/a/a' });
    // Three pages are on the stack here, so going back 5 is cut to leave the bottom one, while the
    // log keeps the 5 as asked.
    await nav.back({ delta: 5 });
    expect(nav.calls).toEqual([
      { verb: 'push', url: 'pages/mall/mall-detail?productId=88' },
      { verb: 'push', url: 'pages/a/a' },
      { verb: 'back', delta: 5 },
    ]);
    expect(nav.getPages().map((page) => page.route)).toEqual(['pages/index/index']);
  });
});

describe('createPageHarness', () => {
  it('drives the hooks of a page mounted on its own', () => {
    const log: string[] = [];
    const Page = defineComponent({
      setup() {
        onLoad((query) => log.push(`load ${query.id}`));
        onShow(() => log.push('show'));
        onHide(() => log.push('hide'));
        onUnload(() => log.push('unload'));
        return () => h('p');
      },
    });
    const page = createPageHarness('pages/x/x?id=7');
    mount(Page, { global: { provide: page.provide } });
    // The first show also marks the page mounted. The expected log has one load, before the first
    // show, and none for the second.
    page.show();
    page.hide();
    page.show();
    page.unload();
    expect(log).toEqual(['load 7', 'show', 'hide', 'show', 'unload']);
  });
});
