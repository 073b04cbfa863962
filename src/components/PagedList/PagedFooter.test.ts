/*
 * Checks which text the list footer shows for each mix of rows, next-page state and first-load
 * state, and which load its retry button starts. The paged list is a hand-made object of refs and
 * spies, so no request runs.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { ListLoadState, LoadMoreStatus } from '@/composables/use-paged-list';
import PagedFooter from './PagedFooter.vue';

vi.mock('vant/es/loading/style/index', () => ({}));

function footer(list: unknown[], loadMoreStatus: LoadMoreStatus, loadState: ListLoadState) {
  const paged = {
    pageList: ref(list),
    loadMoreStatus: ref(loadMoreStatus),
    loadState: ref(loadState),
    queryList: vi.fn(async () => {}),
    onScrolltolower: vi.fn(() => undefined),
  };
  return { view: mount(PagedFooter, { props: { paged } }), paged };
}

describe('PagedFooter', () => {
  // With rows present the next page's state picks the text; without rows only a failed first load
  // shows anything. The empty text of the last two rows means the footer stays silent.
  it.each([
    // rows, next page, first load, text shown
    [[1], 'more', 'ready', '上拉加载更多'],
    [[1], 'nomore', 'ready', '没有更多了'],
    [[1], 'error', 'ready', '加载失败，点击重试'],
    // Rows shown over a failed reload keep the next page's state.
    [[1], 'nomore', 'error', '没有更多了'],
    [[], 'more', 'error', '加载失败，点击重试'],
    [[], 'more', 'loading', ''],
    [[], 'nomore', 'ready', ''],
  ] as const)('rows %j, next page %s, first load %s: shows "%s"', (list, more, state, text) => {
    expect(footer([...list], more, state).view.text()).toBe(text);
  });

  // The same retry text serves two failures: with rows the tap asks for the next page again,
  // without rows it repeats the first query. The other load must stay untouched.
  it.each([
    // rows, next page, first load, which load a tap asks for
    [[1], 'error', 'ready', 'onScrolltolower'],
    [[], 'more', 'error', 'queryList'],
  ] as const)('rows %j, next page %s, first load %s: a tap on the retry asks %s', async (list, more, state, load) => {
    const { view, paged } = footer([...list], more, state);
    await view.get('button').trigger('click');
    expect(paged[load]).toHaveBeenCalledTimes(1);
    expect(paged[load === 'queryList' ? 'onScrolltolower' : 'queryList']).not.toHaveBeenCalled();
  });
});
