/*
 * Tests the paged list view in two ways. Most tests hand it a fake paged list of refs and spies,
 * which fixes the state and records which load the view asks for. The others join it to the real
 * `usePagedList` over a mocked operation, so that a request, its result or failure, and the view's
 * next request run as one chain. Scrolling is simulated by giving the area sizes and firing the
 * event, because the DOM used here has no layout.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { PageQuery } from '@contract/operation';
import { usePagedList, type ListLoadState, type LoadMoreStatus } from '@/composables/use-paged-list';
import PagedList from './PagedList.vue';

// Vant's style entries import CSS, which Node cannot load outside the bundler.
vi.mock('vant/es/pull-refresh/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('@/kit/feedback', () => ({ feedback: { showLoading: vi.fn(), hideLoading: vi.fn() } }));

type Props = InstanceType<typeof PagedList>['$props'];
interface ListState {
  list?: unknown[];
  loadMoreStatus?: LoadMoreStatus;
  loadState?: ListLoadState;
  refresherTriggered?: boolean;
}

/** A paged list's result whose loads only record that they were asked for. */
function fakePaged({ list = [1, 2], loadMoreStatus = 'more', loadState = 'ready', refresherTriggered = false }: ListState = {}) {
  // The spies change no state: after a load is asked for, the refs keep their values until a test
  // sets them, so each assertion sees the view's reaction to one fixed state.
  return {
    pageList: ref(list),
    loadMoreStatus: ref(loadMoreStatus),
    loadState: ref(loadState),
    refresherTriggered: ref(refresherTriggered),
    queryList: vi.fn(async () => {}),
    scrollRefresh: vi.fn(async () => {}),
    onScrolltolower: vi.fn(() => undefined),
  };
}

/**
 * Splits one flat argument into the fake's state and the component's props. State left out arrives
 * as `undefined`, which still triggers the defaults of `fakePaged`: two rows, `more`, `ready`.
 */
function mountList({
  list,
  loadMoreStatus,
  loadState,
  refresherTriggered,
  ...props
}: ListState & Omit<Partial<Props>, 'paged'> = {}) {
  const paged = fakePaged({ list, loadMoreStatus, loadState, refresherTriggered });
  const view = mount(PagedList, {
    props: { paged, ...props } as Props,
    slots: { default: '<div class="row">行</div>' },
  });
  // The fake travels with the wrapper, so a test can read its spies and change its refs after
  // mounting.
  return Object.assign(view, { paged });
}

/** Gives the scroll area a geometry (happy-dom lays nothing out) and scrolls it. */
function scrollTo(element: Element, scrollTop: number, scrollHeight = 2000, clientHeight = 800) {
  // The size properties are read-only on an element, so they are redefined on this instance;
  // `configurable` lets a later call redefine them again.
  for (const [name, value] of Object.entries({ scrollTop, scrollHeight, clientHeight })) {
    Object.defineProperty(element, name, { configurable: true, value });
  }
  element.dispatchEvent(new Event('scroll'));
}

describe('PagedList view', () => {
  it.each([
    ['more', '上拉加载更多'],
    ['loading', '加载中...'],
    ['nomore', '没有更多了'],
    ['error', '加载失败，点击重试'],
  ] as const)('footer in state %s reads %s under the rows', (loadMoreStatus, text) => {
    const list = mountList({ loadMoreStatus });
    expect(list.find('.row').exists()).toBe(true);
    expect(list.get('.load-more').text()).toBe(text);
    expect(list.find('.van-loading').exists()).toBe(loadMoreStatus === 'loading');
    expect(list.find('.empty').exists()).toBe(false);
  });

  it('shows Empty with the screen text and no footer while there are no rows', () => {
    const list = mountList({ list: [], emptyText: '暂无活动' });
    expect(list.get('.empty').text()).toBe('暂无活动');
    expect(list.find('.load-more').exists()).toBe(false);
    expect(mountList({ list: [] }).get('.empty').text()).toBe('暂无内容');
  });
});

describe('PagedList after a failed next page', () => {
  it.each(['tap on the footer', 'next arrival at the bottom'] as const)(
    'retries the failed page on a %s and shows it without skipping rows',
    async (how) => {
      // Page 2 fails exactly once, so the retry of the same page succeeds.
      let failNext = true;
      const operation = vi.fn(async (query: PageQuery) => {
        if (query.pageNum === 2 && failNext) {
          failNext = false;
          throw new Error('request:fail');
        }
        // Row numbers carry their page: page 2 gives 21 and 22. A skipped or repeated page would
        // show in the row texts. Page 3 is the last.
        return { data: { data: { list: [query.pageNum * 10 + 1, query.pageNum * 10 + 2], hasNextPage: query.pageNum < 3 } } };
      });
      const Screen = defineComponent(() => {
        const paged = usePagedList(operation, { pageSize: 2 });
        void paged.queryList();
        return () =>
          h(PagedList, { paged }, () => paged.pageList.value.map((id) => h('div', { class: 'row', key: id }, String(id))));
      });
      const screen = mount(Screen);
      // No scroll is needed to get here: the area measures 0 high, so page 2 is requested right
      // after page 1 and fails.
      await vi.waitFor(() => expect(screen.get('.load-more').text()).toBe('加载失败，点击重试'));
      expect(screen.findAll('.row').map((row) => row.text())).toEqual(['11', '12']);

      // The failed page stays failed until asked for: nothing retries by itself.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The two calls are page 1 and the failed page 2. An automatic retry would have made a third
      // by now.
      expect(operation).toHaveBeenCalledTimes(2);
      if (how === 'tap on the footer') {
        await screen.get('.load-more__retry').trigger('click');
      } else {
        const area = screen.get('.paged-list').element;
        // The area first moves away from the end, with 2000 - 100 - 800 = 1100 left, then to the
        // very bottom with 0 left. That makes the second scroll a new arrival.
        scrollTo(area, 100);
        scrollTo(area, 1200);
      }
      await vi.waitFor(() => expect(screen.get('.load-more').text()).toBe('没有更多了'));
      // Page 2 appears twice because the retry asks for the failed page and does not advance to 3.
      // Page 3 then follows without a further tap or scroll.
      expect(operation.mock.calls.map(([query]) => query.pageNum)).toEqual([1, 2, 2, 3]);
      expect(screen.findAll('.row').map((row) => row.text())).toEqual(['11', '12', '21', '22', '31', '32']);
    },
  );

  it('draws the header slot above the rows and lets the page decide on the empty state', () => {
    const list = mount(PagedList, {
      props: { paged: fakePaged({ list: [], loadMoreStatus: 'nomore' }), empty: false } as Props,
      slots: { header: '<div class="chat">会话</div>' },
    });
    expect(list.get('.chat').text()).toBe('会话');
    // The list has no rows and has ended, a state that would otherwise show Empty; `empty: false`
    // leaves that to the page.
    expect(list.find('.empty').exists()).toBe(false);
  });
});

describe('PagedList first load', () => {
  // The next-page state is `nomore` in every row, so the first load's own state alone decides: an
  // empty list counts as empty only once that load is `ready`, and a failure offers a retry in its
  // place.
  it.each([
    ['loading', false, false],
    ['error', false, true],
    ['ready', true, false],
  ] as const)('with no rows and its own load %s: Empty %s, retry %s', (loadState, empty, retry) => {
    const list = mountList({ list: [], loadMoreStatus: 'nomore', loadState, emptyText: '暂无订单' });
    expect(list.find('.empty').exists()).toBe(empty);
    expect(list.find('.fetch-state__retry').exists()).toBe(retry);
    if (retry) expect(list.get('.fetch-state__retry').text()).toBe('加载失败，点击重试');
  });

  it('keeps the rows when a reload fails, and brings the rows after a retry of a failed first load', async () => {
    let down = true;
    const operation = vi.fn(async () => {
      if (down) throw new Error('request:fail');
      return { data: { data: { list: [1, 2], hasNextPage: false } } };
    });
    const Screen = defineComponent(() => {
      const paged = usePagedList(operation, { pageSize: 2 });
      void paged.queryList();
      return () =>
        h(PagedList, { paged }, () => paged.pageList.value.map((id) => h('div', { class: 'row', key: id }, String(id))));
    });
    const screen = mount(Screen);
    await vi.waitFor(() => expect(screen.find('.fetch-state__retry').exists()).toBe(true));
    // A failed first load must not pass for an empty result.
    expect(screen.find('.empty').exists()).toBe(false);

    // The operation reads `down` at each call, so the retry succeeds without a new mount.
    down = false;
    await screen.get('.fetch-state__retry').trigger('click');
    await vi.waitFor(() => expect(screen.findAll('.row').map((row) => row.text())).toEqual(['1', '2']));
    expect(screen.find('.fetch-state__retry').exists()).toBe(false);
  });
});

describe('PagedList pull-down refresher', () => {
  const refresher = (list: ReturnType<typeof mountList>) => list.findComponent({ name: 'van-pull-refresh' });

  it("passes a pull on to the paged list's refresh and follows refresherTriggered", async () => {
    const list = mountList({ refresherTriggered: true });
    expect(refresher(list).props('modelValue')).toBe(true);
    list.paged.refresherTriggered.value = false;
    await list.vm.$nextTick();
    expect(refresher(list).props('modelValue')).toBe(false);

    // The events are emitted on the refresher itself, in place of a touch gesture: first the model
    // update, then the refresh.
    refresher(list).vm.$emit('update:modelValue', true);
    refresher(list).vm.$emit('refresh');

    expect(list.paged.scrollRefresh).toHaveBeenCalledTimes(1);
    // `scrollRefresh` is a spy that changes nothing, so this `true` can only come from the model
    // update written back to the paged list's ref.
    expect(list.paged.refresherTriggered.value).toBe(true);
  });

  // Pulling is blocked just for an empty list, and `alwaysRefresh` lifts that.
  it.each([
    [[1], false, false],
    [[], false, true],
    [[], true, false],
  ])('rows %j, alwaysRefresh %s → disabled %s', (rows, alwaysRefresh, disabled) => {
    expect(refresher(mountList({ list: rows, alwaysRefresh })).props('disabled')).toBe(disabled);
  });
});

describe('PagedList reaching the bottom', () => {
  it('reports each arrival near the end once, and never unless more may come', async () => {
    const list = mountList();
    const area = list.get('.paged-list').element;
    scrollTo(area, 100);
    expect(list.paged.onScrolltolower).not.toHaveBeenCalled();

    // Both positions are near the end, with 2000 - 1160 - 800 = 40 and then 20 left, so they count
    // as one arrival and ask once.
    scrollTo(area, 1160);
    scrollTo(area, 1180);
    expect(list.paged.onScrolltolower).toHaveBeenCalledTimes(1);

    // With 600 left the area has moved away from the end, which makes the following scroll to the
    // bottom a second arrival.
    scrollTo(area, 600);
    scrollTo(area, 1200);
    expect(list.paged.onScrolltolower).toHaveBeenCalledTimes(2);

    for (const loadMoreStatus of ['nomore', 'loading'] as const) {
      const still = mountList({ loadMoreStatus });
      scrollTo(still.get('.paged-list').element, 1200);
      expect(still.paged.onScrolltolower).not.toHaveBeenCalled();
    }
  });

  // A first scroll straight to the bottom counts as an arrival. A failed page is asked for again
  // by it, while a running load or a finished list is not.
  it.each([
    ['more', 1],
    ['error', 1],
    ['loading', 0],
    ['nomore', 0],
  ] as const)(
    'in state %s an arrival at the bottom asks %i times, a retry tap asks for the page too',
    async (loadMoreStatus, asks) => {
      const list = mountList({ loadMoreStatus });
      scrollTo(list.get('.paged-list').element, 1200);
      expect(list.paged.onScrolltolower).toHaveBeenCalledTimes(asks);
      const retry = list.find('.load-more__retry');
      expect(retry.exists()).toBe(loadMoreStatus === 'error');
      if (retry.exists()) {
        await retry.trigger('click');
        // The spy leaves the state at `error`, so the button is still there after the arrival and
        // its tap adds one more call: 1 + 1 = 2.
        expect(list.paged.onScrolltolower).toHaveBeenCalledTimes(asks + 1);
      }
    },
  );

  it('keeps loading pages while the rows do not fill the area, through the paged list', async () => {
    const operation = vi.fn(async (query: PageQuery) => ({
      data: { data: { list: [query.pageNum * 10 + 1, query.pageNum * 10 + 2], hasNextPage: query.pageNum < 3 } },
    }));
    const Screen = defineComponent(() => {
      const paged = usePagedList(operation, { pageSize: 2 });
      void paged.queryList();
      return () =>
        h(PagedList, { paged }, () => paged.pageList.value.map((id) => h('div', { class: 'row', key: id }, String(id))));
    });
    // happy-dom lays nothing out: the area measures 0 high, so the rows never fill it.
    const screen = mount(Screen);
    await vi.waitFor(() => expect(screen.get('.load-more').text()).toBe('没有更多了'));

    // No scroll event is fired in this test: each arriving page leads to the next request until
    // page 3 reports `hasNextPage` as false, which ends the chain.
    expect(operation.mock.calls.map(([query]) => query.pageNum)).toEqual([1, 2, 3]);
    expect(screen.findAll('.row').map((row) => row.text())).toEqual(['11', '12', '21', '22', '31', '32']);
  });
});
