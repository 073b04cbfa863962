/*
 * Tests the header bar with the navigator and share modules replaced, so a tap can be judged by
 * the calls it causes. The back cases vary the length of the page stack and the props that may
 * stop the tap, the layout cases read the rendered slots, ids and styles, and the share cases go
 * through the sheet to the recorded share call. The fakes are shared by the whole file, so the
 * hook clears their records before each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import backIcon from '@/static/bar/back.svg';
import backOnIcon from '@/static/bar/back-on.svg';
import HeaderBar from './HeaderBar.vue';

/**
 * Vitest moves `vi.mock` calls above the imports, so whatever their factories use has to be
 * created by `vi.hoisted`. `fakeShare` is a holder that starts with null because the fake's class
 * is only available after the asynchronous import in its factory.
 */
const { navigator, fakeShare } = vi.hoisted(() => ({
  navigator: { getPages: vi.fn(() => [] as unknown[]), back: vi.fn(), switchTab: vi.fn() },
  fakeShare: { current: null as null | import('@/kit/share/fake').FakeShare },
}));
// Vant's style entries import CSS, which Node cannot load outside the bundler.
vi.mock('vant/es/share-sheet/style/index', () => ({}));
vi.mock('@/kit/navigator', () => ({ navigator }));
vi.mock('@/kit/share', async () => {
  const { FakeShare } = await import('@/kit/share/fake');
  // The same instance goes to the component and into the holder, so the tests read the very calls
  // the component made.
  fakeShare.current = new FakeShare();
  return { share: fakeShare.current };
});

const stackOf = (count: number) => Array.from({ length: count }, (_, id) => ({ id }));

beforeEach(() => {
  navigator.back.mockClear();
  navigator.switchTab.mockClear();
  // `splice(0)` empties the array in place, so the fake goes on recording into the same one. The
  // `?.` covers the time before the factory has run.
  fakeShare.current?.calls.splice(0);
});

describe('HeaderBar back', () => {
  // `expected` names the one effect a tap may have: nothing, a step back, or a switch to the home
  // tab when there is no page below. A `backBefore` that answers false stops the tap, even with
  // three pages in the stack.
  it.each([
    { name: 'showBack false', props: { showBack: false }, pages: 3, expected: 'none' },
    { name: 'backBefore answers false', props: { backBefore: () => false }, pages: 3, expected: 'none' },
    { name: 'backBefore answers true', props: { backBefore: () => true }, pages: 3, expected: 'back' },
    { name: 'only page in the stack', props: {}, pages: 1, expected: 'home' },
    { name: 'a page below', props: {}, pages: 2, expected: 'back' },
  ])('$name → $expected', async ({ props, pages, expected }) => {
    navigator.getPages.mockReturnValue(stackOf(pages));
    const bar = mount(HeaderBar, { props: { title: '详情', ...props } });

    const arrow = bar.find('button[aria-label="返回"]');
    // With `showBack` false there is no arrow, so the tap goes to the left area instead and the
    // case still proves that nothing happens.
    await (arrow.exists() ? arrow : bar.get('.header-bar__left')).trigger('click');

    expect(navigator.back).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
    expect(navigator.switchTab.mock.calls).toEqual(expected === 'home' ? [[{ url: 'pages/index/index' }]] : []);
  });

  it('shows a labelled back button with the light arrow on the light variant', () => {
    const dark = mount(HeaderBar, { props: { title: '详情' } });
    const light = mount(HeaderBar, { props: { title: '详情', backOn: true } });
    const src = (bar: typeof dark) => bar.get('button[aria-label="返回"] img').attributes('src');
    expect(src(dark)).toBe(backIcon);
    expect(src(light)).toBe(backOnIcon);
    expect(light.get('h1').classes()).toContain('header-bar__title--light');
    expect(
      mount(HeaderBar, { props: { showBack: false } })
        .find('button[aria-label="返回"]')
        .exists(),
    ).toBe(false);
  });

  it("leaves a tap on the page's own left content to the page", async () => {
    // With a single page in the stack, the built-in back would switch to the home tab, so a tap
    // handled by mistake would show up in one of the checks below.
    navigator.getPages.mockReturnValue(stackOf(1));
    const backBefore = vi.fn(() => true);
    const bar = mount(HeaderBar, { props: { backBefore }, slots: { left: '<span class="city">杭州市</span>' } });
    await bar.get('.city').trigger('click');
    await bar.get('.header-bar__left').trigger('click');
    expect(backBefore).not.toHaveBeenCalled();
    expect(navigator.back).not.toHaveBeenCalled();
    expect(navigator.switchTab).not.toHaveBeenCalled();
  });
});

describe('HeaderBar layout', () => {
  it('gives each of several bars in one app an id of its own', () => {
    // One template holds both bars, so they belong to the same app; two separate mounts would
    // create two apps and test something else.
    const pages = mount({ components: { HeaderBar }, template: '<div><HeaderBar title="甲" /><HeaderBar title="乙" /></div>' });
    const ids = pages.findAll('[data-header-bar]').map((bar) => bar.attributes('id'));
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    // The set alone would accept one missing id next to a real one, since undefined and a string
    // also differ.
    expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
  });

  it('follows later background changes and whitens the share icon on "transparent"', async () => {
    const bar = mount(HeaderBar, { props: { showShare: true, backgroundColor: '#FB8E51' } });
    // A function, so that the button is looked up again after the props change.
    const share = () => bar.get('button[aria-label="分享"]');
    expect(bar.get('[data-header-bar]').attributes('style')).toContain('background-color: #FB8E51');
    expect(share().attributes('style')).toContain('#333333');

    await bar.setProps({ backgroundColor: 'transparent' });
    expect(bar.get('[data-header-bar]').attributes('style')).toContain('transparent');
    expect(share().attributes('style')).toContain('#FFFFFF');
  });

  it('keeps the light variant it was created with', async () => {
    const bar = mount(HeaderBar, { props: { backOn: false } });
    // `backOn` is read at creation only, unlike `backgroundColor`, which the case above changes on
    // a mounted bar.
    await bar.setProps({ backOn: true });
    expect(bar.get('button[aria-label="返回"] img').attributes('src')).toBe(backIcon);
  });

  it('search layout: no share icon and no title, the page content across the bar', () => {
    const bar = mount(HeaderBar, {
      props: { search: true, showShare: true, title: '商品搜索' },
      slots: { center: '<input class="field" />' },
    });
    // `search` wins over `showShare`, which is set to true here.
    expect(bar.find('button[aria-label="分享"]').exists()).toBe(false);
    // No title shown; the heading is there for screen readers only.
    expect(bar.findAll('h1').map((h) => [h.text(), h.classes('visually-hidden')])).toEqual([['商品搜索', true]]);
    expect(bar.find('.field').exists()).toBe(true);
    // In the search layout the left area disappears altogether when there is no back button. The
    // ordinary layout keeps it, as the first back case depends on finding it.
    expect(
      mount(HeaderBar, { props: { search: true, showBack: false } })
        .find('.header-bar__left')
        .exists(),
    ).toBe(false);
  });

  it('lets a page replace the middle and right parts', () => {
    const bar = mount(HeaderBar, {
      props: { title: '购物车', showShare: true },
      slots: { center: '<b class="c">中</b>', right: '<i class="r">管理</i>' },
    });
    expect(bar.find('.c').exists()).toBe(true);
    expect(bar.find('.r').exists()).toBe(true);
    expect(bar.find('h1').exists()).toBe(false);
    // Content in the right slot takes the icon's place even though `showShare` is true, just as
    // the center slot removes the heading.
    expect(bar.find('button[aria-label="分享"]').exists()).toBe(false);
  });
});

describe('HeaderBar share', () => {
  // Transforming the sheet and its Vant parts can take seconds on a busy machine: do it once here.
  beforeAll(() => import('./ShareSheet.vue'), 30_000);

  // The sheet is loaded on demand: wait until its entries are drawn.
  async function openSheet(bar: { find(selector: string): { exists(): boolean } }) {
    // `waitFor` calls the function again as long as it throws, so the error is the signal to keep
    // waiting and surfaces only when the time is used up.
    await vi.waitFor(
      async () => {
        await flushPromises();
        if (!bar.find('.van-share-sheet__option').exists()) throw new Error('share sheet not drawn yet');
      },
      { timeout: 4000 },
    );
  }

  async function shareTo(entry: string, shareOption: Record<string, string>) {
    const bar = mount(HeaderBar, { props: { showShare: true, shareOption }, attachTo: document.body });
    await bar.get('button[aria-label="分享"]').trigger('click');
    await openSheet(bar);
    // The entry is found by its visible text. A label that doesn't exist leaves `option`
    // undefined, and the next line then throws.
    const option = bar.findAll('.van-share-sheet__option').find((node) => node.text() === entry);
    await option!.trigger('click');
    await flushPromises();
    bar.unmount();
    // This is the fake's own list, not a copy. It was emptied before the test, so comparing it
    // with a list of one entry also proves that a single share was sent.
    return fakeShare.current!.calls;
  }

  it('shares an empty title as "Tamsilo" to a WeChat chat', async () => {
    const link = 'https://h5.example.com/#/pages/download/download?type=2&commonId=5';
    // `link` is sent on as `href`, the empty title is replaced by the fallback name, and the
    // omitted summary and image become empty strings. The chosen entry decides the scene.
    expect(await shareTo('微信好友', { link, title: '' })).toEqual([
      { scene: 'WXSceneSession', href: link, title: 'Tamsilo', summary: '', imageUrl: '' },
    ]);
  });

  it('shares the page content to Moments', async () => {
    const option = { link: 'https://h5.example.com/x', title: '健康讲座', summary: '周六上午', imageUrl: 'https://img/1.png' };
    expect(await shareTo('朋友圈', option)).toEqual([
      { scene: 'WXSceneTimeline', href: option.link, title: '健康讲座', summary: '周六上午', imageUrl: 'https://img/1.png' },
    ]);
  });

  it('offers the two entries and "取消", and opens nothing without showShare', async () => {
    const bar = mount(HeaderBar, { props: { showShare: true } });
    // The tap lands on the right area, not on the icon's button, and must open the sheet as well.
    await bar.get('.header-bar__right').trigger('click');
    await openSheet(bar);
    expect(bar.findAll('.van-share-sheet__name').map((node) => node.text())).toEqual(['微信好友', '朋友圈']);
    expect(bar.get('.van-share-sheet__cancel').text()).toBe('取消');

    const plain = mount(HeaderBar, { slots: { right: '<i class="r">x</i>' } });
    await plain.get('.r').trigger('click');
    await nextTick();
    expect(plain.find('.van-share-sheet__option').exists()).toBe(false);
  });
});
