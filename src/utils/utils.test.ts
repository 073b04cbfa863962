/*
 * Runs the helpers against a real toast store, real DOM nodes and a stubbed page stack. Toast
 * cases use a fresh Pinia and fake timers, so their delays are stepped through exactly. Navigator
 * methods are replaced by spies, so nothing really navigates, and restoreMocks in the test config
 * undoes those spies between cases.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { navigator, type PageHandle } from '@/kit/navigator';
import { useToastStore } from '@/store/toast';
import { autoImage, getQuerys, msgTimeOut, prePage, queryScrollHeight, swiperSkip } from './utils';

describe('getQuerys', () => {
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['tamsilo://open/app?type=2&commonId=5', { type: '2', commonId: '5' }],
    ['x=1=2', {}],
    ['?type=3&commonId=88&type=4', { type: '4', commonId: '88' }],
    ['name=%E7%B1%B3', { name: '%E7%B1%B3' }],
    ['', {}],
  ])('parses %j', (text, expected) => expect(getQuerys(text)).toEqual(expected));
});

describe('msgTimeOut', () => {
  // msgTimeOut looks up the store outside any component, so a Pinia must be active before it is
  // called.
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('takes a text second argument as the kind, with nothing to call', () => {
    const store = useToastStore();
    msgTimeOut('保存成功', 'success');
    expect([store.show, store.title, store.icon, store.duration]).toEqual([true, '保存成功', 'success', 2000]);
    vi.advanceTimersByTime(2000);
    expect(store.show).toBe(false);
  });

  it('takes an action and a kind, and runs the action 600 ms later', () => {
    const store = useToastStore();
    const action = vi.fn();
    msgTimeOut('请输入手机号', action, 'warning');
    expect(store.icon).toBe('warning');
    // 599 ms and then 1 ms bracket the delay: a shorter one fails the first check, a longer one
    // the second. msgTimeOut passes only the 2000 ms duration, so the 600 ms come from the toast
    // store.
    vi.advanceTimersByTime(599);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledOnce();
  });

  it.each<[string, (() => unknown) | undefined, number]>([
    // [what follows, the follow-up, how long it takes after it starts]
    ['an action', () => undefined, 0],
    ['an action that waits', () => new Promise<void>((resolve) => setTimeout(resolve, 100)), 100],
    ['a failing action', () => Promise.reject(new Error('x')), 0],
    ['no action', undefined, 0],
  ])('settles once the follow-up has run, with %s', async (_, action, takes) => {
    let settled = false;
    // Without an action, 'success' takes the second place and is read as the kind, so there is no
    // callback to wait for.
    void msgTimeOut('保存成功', action ?? 'success', 'success').then(() => (settled = true));
    // The async form also lets promise callbacks run, which the settled flag depends on.
    await vi.advanceTimersByTimeAsync(599);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The waiting action starts its own 100 ms timer at 600 ms, so the promise settles at 700 ms.
    if (takes > 0) {
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(takes);
    }
    expect(settled).toBe(true);
  });

  it('draws no icon when no kind is given', () => {
    const store = useToastStore();
    msgTimeOut('已提交', () => {});
    expect(store.icon).toBe('');
    msgTimeOut('已提交');
    expect(store.icon).toBe('');
  });
});

/**
 * Builds a stack entry; a null exposed stands for a page that has not mounted.
 */
function page(id: number, exposed: Record<string, unknown> | null): PageHandle {
  return { id, route: `pages/p${id}`, query: {}, isTab: false, exposed };
}

describe('prePage', () => {
  it.each([
    ['an empty stack', [], undefined],
    ['a single page', [page(1, { a: 1 })], undefined],
    ['a page not mounted yet', [page(1, null), page(2, {})], undefined],
  ])('gives nothing for %s', (_label, pages, expected) => {
    vi.spyOn(navigator, 'getPages').mockReturnValue(pages);
    expect(prePage()).toBe(expected);
  });

  it('gives what the page directly below exposes', () => {
    const refreshList = vi.fn();
    // With three pages the index is 3 - 2 = 1, the middle one; taking the bottom page instead
    // would find no refreshList.
    vi.spyOn(navigator, 'getPages').mockReturnValue([page(1, { other: true }), page(2, { refreshList }), page(3, {})]);
    prePage<{ refreshList(): void }>()?.refreshList();
    expect(refreshList).toHaveBeenCalledOnce();
  });
});

describe('queryScrollHeight', () => {
  // The test DOM does no layout, so this object is returned by a stub and recognised by identity.
  const rect = { top: 0, height: 88 } as DOMRect;

  it('measures the headerBar inside a mounted component', async () => {
    const wrapper = mount(defineComponent({ render: () => h('div', [h('header', { 'data-header-bar': '' }), h('main')]) }), {
      attachTo: document.body,
    });
    vi.spyOn(wrapper.find('[data-header-bar]').element, 'getBoundingClientRect').mockReturnValue(rect);
    const seen = await new Promise((resolve) => queryScrollHeight(wrapper.vm, resolve));
    expect(seen).toBe(rect);
    wrapper.unmount();
  });

  it('finds it in a component with several root nodes, and gives null when there is none', async () => {
    // A component with several roots has a text node as $el, so the header is found only by
    // searching from that node's parent.
    const wrapper = mount(defineComponent({ render: () => [h('div', { 'data-header-bar': '' }), h('main')] }), {
      attachTo: document.body,
    });
    vi.spyOn(wrapper.find('[data-header-bar]').element, 'getBoundingClientRect').mockReturnValue(rect);
    expect(await new Promise((resolve) => queryScrollHeight(wrapper.vm, resolve))).toBe(rect);
    wrapper.unmount();

    // A bare element neither matches the selector nor contains a match, yet the callback must
    // still run, with null.
    expect(await new Promise((resolve) => queryScrollHeight(document.createElement('div'), resolve))).toBeNull();
  });
});

describe('autoImage', () => {
  const inserted = 'lazy-load="true" style="max-width:100%;height:auto;display:block;"';

  // The matched opening is reused, so "IMG" keeps its case; "<imgx" fails the lookahead after
  // "img".
  it.each([
    ['<p>a</p><img src="1.png"><IMG src="2.png"/>', `<p>a</p><img ${inserted} src="1.png"><IMG ${inserted} src="2.png"/>`],
    ['<img>', `<img ${inserted}>`],
    ['<p>no pictures</p>', '<p>no pictures</p>'],
    ['<imgx src="1.png">', '<imgx src="1.png">'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('rewrites %j', (html, expected) => expect(autoImage(html)).toBe(expected));

  it('wins over a style the picture already had', () => {
    const holder = document.createElement('div');
    // An HTML parser keeps the first of two attributes with the same name, so the inserted style
    // must come before the 900px one.
    holder.innerHTML = autoImage('<Img style="width:900px" src="a.png">');
    const image = holder.querySelector('img')!;
    expect(image.getAttribute('style')).toBe('max-width:100%;height:auto;display:block;');
    expect(image.getAttribute('src')).toBe('a.png');
  });
});

describe('swiperSkip', () => {
  // The text '2' is converted to a number before the table lookup.
  it.each([
    [1, 'pages/article/article-detail?articleId=9'],
    ['2', 'pages/mall/mall-detail?productId=9'],
    [3, 'pages/activity/activity-detail?activityId=9'],
    [4, 'pages/mall/server-detail?productId=9'],
  ])('skipType %j opens %s', async (skipType, url) => {
    const push = vi.spyOn(navigator, 'push').mockResolvedValue();
    await swiperSkip({ skipType, commonId: 9 });
    expect(push).toHaveBeenCalledExactlyOnceWith({ url });
  });

  // 0 and 5 have no table entry; a missing skipType or a null link becomes NaN, which has none
  // either.
  it.each([[{ skipType: 0, commonId: 9 }], [{ skipType: 5, commonId: 9 }], [{ commonId: 9 }], [null]])(
    'goes nowhere for %j',
    async (link) => {
      const push = vi.spyOn(navigator, 'push').mockResolvedValue();
      await swiperSkip(link);
      expect(push).not.toHaveBeenCalled();
    },
  );
});
