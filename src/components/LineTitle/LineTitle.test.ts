/*
 * Mounts the section title and checks its texts, the font size written into the heading's style,
 * the flush class and what a click on the more-link pushes. The navigator is swapped for a single
 * `push` spy shared by the component and the assertions, so a click leaves a recorded call and
 * opens no page.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import LineTitle from './LineTitle.vue';

/**
 * `vi.mock` is lifted above the imports, so its factory can use this object only if it is hoisted
 * as well.
 */
const navigator = vi.hoisted(() => ({ push: vi.fn() }));
vi.mock('@/kit/navigator', () => ({ navigator }));

// The spy outlives a case: without this, the push of the first path would still be recorded when
// the empty path expects `[]`.
beforeEach(() => navigator.push.mockClear());

describe('LineTitle', () => {
  it.each([
    ['pages/store/store', [[{ url: 'pages/store/store' }]]],
    ['', []],
  ])('the more-link with path "%s" pushes %j', async (path, pushes) => {
    const title = mount(LineTitle, { props: { title: '为老服务', path } });
    const more = title.get('button');
    expect(more.text()).toBe('查看更多');
    await more.trigger('click');
    expect(navigator.push.mock.calls).toEqual(pushes);
  });

  it('takes its own more text and size, and can drop the more-link and the side margins', () => {
    const custom = mount(LineTitle, { props: { title: '我的订单', titleFontSize: 28, moreText: '全部', padding: true } });
    expect(custom.get('button').text()).toBe('全部');
    expect(custom.get('h2').attributes('style')).toContain('calc(28 * var(--tpx))');
    expect(custom.classes()).toContain('line-title--flush');

    const bare = mount(LineTitle, { props: { title: '精彩活动', showMore: false } });
    expect(bare.find('button').exists()).toBe(false);
    expect(bare.get('h2').attributes('style')).toContain('calc(40 * var(--tpx))');
    expect(bare.classes()).not.toContain('line-title--flush');
  });
});
