/*
 * Drives a paged list through first loads, next pages, refreshes and failures, and checks the
 * rows, page number and status it ends with. Backends built inside the tests answer the queries:
 * some count out numbered rows at once, others hold or reject an answer so that two requests can
 * overlap. Indicator calls land on one shared `feedback` mock, whose counts are cleared before
 * each test. The last group puts the real HTTP client between the list and a fake transport, to
 * see which of the two shows the loading indicator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageQuery, PageRecord } from '@contract/operation';
import { usePagedList, type PagedAnswer } from './use-paged-list';

/**
 * `vi.mock` is lifted above the imports, so its factory runs before an ordinary constant here
 * would be set; `vi.hoisted` lifts this object along with it.
 */
const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/kit/feedback', () => ({ feedback }));

interface Row {
  id: number;
}
type Query = PageQuery & { status: number };

/**
 * Two `data` layers, as the list unwraps them: the HTTP answer, then the envelope. A null page
 * passes through as the payload.
 */
const answer = (page: PageRecord<Row> | null): PagedAnswer<Row> => ({ data: { data: page } });

/** A backend of `total` rows in pages of `pageSize`; records every query it receives. */
function fakeBackend(total: number) {
  const queries: Query[] = [];
  const operation = vi.fn(async (query: Query) => {
    queries.push(query);
    const start = (query.pageNum - 1) * query.pageSize;
    // Clamped at both ends: with 25 rows in pages of 10, page 3 starts at 20 and gets ids 21 to
    // 25, and a page past the end gets none instead of a negative length.
    const ids = Array.from({ length: Math.max(0, Math.min(query.pageSize, total - start)) }, (_, i) => start + i + 1);
    // Strictly less: page 5 of 50 rows in tens ends at 40 + 10 = 50, so there is no next page,
    // while page 3 of 35 ends at 30 and has one.
    return answer({ list: ids.map((id) => ({ id })), hasNextPage: start + query.pageSize < total });
  });
  return { operation, queries };
}

/**
 * A promise settled from outside, so a test decides the order in which answers arrive. The
 * executor runs synchronously, so both functions are set before the return, which the `!` tells
 * the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const ids = (rows: Row[]) => rows.map((row) => row.id);

beforeEach(() => {
  feedback.showLoading.mockClear();
  feedback.hideLoading.mockClear();
});

describe('usePagedList', () => {
  it('starts empty in "nomore" and first loads the current page with the loading indicator', async () => {
    const backend = fakeBackend(25);
    const list = usePagedList(backend.operation, { pageSize: 10, filters: { status: 2 } });
    expect(list.pageList.value).toEqual([]);
    expect(list.loadMoreStatus.value).toBe('nomore');

    await list.queryList();

    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '加载中' });
    expect(backend.queries).toEqual([{ status: 2, pageNum: 1, pageSize: 10 }]);
    expect(ids(list.pageList.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(list.loadMoreStatus.value).toBe('more');
  });

  it('ignores reaching the bottom when the first answer has no next page', async () => {
    const backend = fakeBackend(3);
    const list = usePagedList(backend.operation, { pageSize: 10, filters: { status: 0 } });
    await list.queryList();
    expect(list.loadMoreStatus.value).toBe('nomore');

    // Undefined, not a promise: in "nomore" the call returns before `queryList` is reached, so
    // neither the page number nor the backend is touched.
    expect(list.onScrolltolower()).toBeUndefined();
    expect(backend.operation).toHaveBeenCalledTimes(1);
    expect(list.pageQuery.pageNum).toBe(1);
  });

  it('appends pages on reaching the bottom, then a refresh shows page 1 only', async () => {
    const backend = fakeBackend(35);
    const list = usePagedList(backend.operation, { pageSize: 10, filters: { status: 1 } });
    await list.queryList();
    // Left unawaited because "loading" is set synchronously, before the request is awaited; after
    // the await it would already be "more".
    const adding = list.onScrolltolower();
    expect(list.loadMoreStatus.value).toBe('loading');
    await adding;
    await list.onScrolltolower();
    expect(ids(list.pageList.value)).toHaveLength(30);
    expect(list.pageQuery.pageNum).toBe(3);
    // Still the single call of the first load: a query with a mode, "add" or "refresh", shows no
    // titled indicator.
    expect(feedback.showLoading).toHaveBeenCalledTimes(1);

    const refreshing = list.scrollRefresh();
    expect(list.refresherTriggered.value).toBe(true);
    await refreshing;

    expect(backend.queries.at(-1)).toEqual({ status: 1, pageNum: 1, pageSize: 10 });
    expect(ids(list.pageList.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(list.loadMoreStatus.value).toBe('more');
    expect(list.refresherTriggered.value).toBe(false);
    expect(feedback.showLoading).toHaveBeenCalledTimes(1);
  });

  it('runs the completion action after a success only', async () => {
    const done = vi.fn();
    const failing = vi.fn(() => Promise.reject(new Error('500')));
    const list = usePagedList<Row>(failing, { pageSize: 10 });
    // `queryList` resolves even though the operation rejects: it catches the error and returns
    // before it reaches `done`.
    await list.queryList(undefined, done);
    expect(done).not.toHaveBeenCalled();

    const working = usePagedList(fakeBackend(1).operation, { pageSize: 10, filters: { status: 0 } });
    await working.queryList('refresh', done);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Each failure adds one repeated page to the order. For [2, 4]: call 1 loads page 1, call 2
  // fails on page 2, call 3 repeats it, call 4 fails on page 3, call 5 repeats it, and calls 6 and
  // 7 load pages 4 and 5.
  it.each([
    // [failing calls (1-based), pages asked in order, one reach of the bottom after each answer]
    [[2], [1, 2, 2, 3, 4, 5]],
    [
      [2, 3],
      [1, 2, 2, 2, 3, 4, 5],
    ],
    [[3], [1, 2, 3, 3, 4, 5]],
    [
      [2, 4],
      [1, 2, 2, 3, 3, 4, 5],
    ],
  ])('calls %j failing ask for pages %j and keep every row once', async (failing, asked) => {
    const backend = fakeBackend(50);
    let calls = 0;
    // The counter is raised before the lookup, so the first load is call 1. A failing call does
    // not reach the backend, so its rows are not produced.
    const flaky = (query: Query) =>
      failing.includes(++calls) ? Promise.reject(new Error('网络错误')) : backend.operation(query);
    const pagesAsked: number[] = [];
    // The page is noted before the call is made, so failed requests count too; the backend's own
    // `queries` would miss them.
    const list = usePagedList((query: Query) => (pagesAsked.push(query.pageNum), flaky(query)), {
      pageSize: 10,
      filters: { status: 0 },
    });
    await list.queryList();
    // The first load already accounts for one entry of `asked`, so there is one reach fewer than
    // there are entries.
    for (let reach = 1; reach < asked.length; reach += 1) await list.onScrolltolower();

    expect(pagesAsked).toEqual(asked);
    expect(ids(list.pageList.value)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(list.loadMoreStatus.value).toBe('nomore');
    expect(list.onScrolltolower()).toBeUndefined();
  });

  it('leaves the failed page as the one to ask again, with the rows that arrived', async () => {
    const backend = fakeBackend(50);
    let calls = 0;
    const failSecondCall = (query: Query) => (++calls === 2 ? Promise.reject(new Error('网络错误')) : backend.operation(query));
    const list = usePagedList(failSecondCall, { pageSize: 10, filters: { status: 0 } });
    await list.queryList();
    await list.onScrolltolower();

    expect(list.loadMoreStatus.value).toBe('error');
    // The reach raised the number to 2 and the failure took it back to 1, so the next reach adds
    // one and asks for page 2 again.
    expect(list.pageQuery.pageNum).toBe(1);
    expect(ids(list.pageList.value)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
  });

  it('asks for nothing when the bottom is reached again while the next page loads', async () => {
    const backend = fakeBackend(50);
    const list = usePagedList(backend.operation, { pageSize: 10, filters: { status: 0 } });
    await list.queryList();
    // Calls `queryList` directly, past the status check in `onScrolltolower`, to exercise its own
    // guard. The first call sets "loading" before it yields, so the second returns at once;
    // without that the second would ask for page 3.
    const first = list.queryList('add');
    const second = list.queryList('add');
    await Promise.all([first, second]);
    expect(backend.queries.map((query) => query.pageNum)).toEqual([1, 2]);
    expect(ids(list.pageList.value)).toHaveLength(20);
  });

  it('keeps the page number of a refresh when an older next page fails after it', async () => {
    const pending = deferred<PagedAnswer<Row>>();
    const backend = fakeBackend(50);
    let calls = 0;
    // Call 2, the next page, hangs until the test rejects it; calls 1 and 3, the first load and
    // the refresh, are answered normally.
    const operation = (query: Query) => (++calls === 2 ? pending.promise : backend.operation(query));
    const list = usePagedList(operation, { pageSize: 10, filters: { status: 0 } });
    await list.queryList();
    const adding = list.onScrolltolower();
    await list.queryList('refresh');
    // The next page was asked in generation 1 and the refresh has moved on to generation 2, so
    // this failure must change nothing. If it still took one off, the page number would drop from
    // 1 to 0.
    pending.reject(new Error('网络错误'));
    await adding;
    expect(list.pageQuery.pageNum).toBe(1);
    expect(list.loadMoreStatus.value).toBe('more');
  });

  it('treats a missing list as no rows', async () => {
    const list = usePagedList<Row>(() => Promise.resolve(answer(null)), { pageSize: 10 });
    // A row put in beforehand, so that the empty list below shows a replacement and not just the
    // initial state.
    list.pageList.value = [{ id: 9 }];
    await list.queryList();
    expect(list.pageList.value).toEqual([]);
    expect(list.loadMoreStatus.value).toBe('nomore');
  });

  it('closes the refresher even when the refresh fails', async () => {
    const list = usePagedList<Row>(() => Promise.reject(new Error('401')), { pageSize: 10 });
    // A failed query returns without running its completion callback, so the refresher is closed
    // by the second `close()` after the await.
    await list.scrollRefresh();
    expect(list.refresherTriggered.value).toBe(false);
  });

  it('hides the loading indicator once the first-load answer is in, also after a failure', async () => {
    const list = usePagedList<Row>(() => Promise.reject(new Error('500')), { pageSize: 10 });
    await list.queryList();
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that a later first load has overtaken', async () => {
    const slow = deferred<PagedAnswer<Row>>();
    const fast = deferred<PagedAnswer<Row>>();
    const operation = vi
      .fn<(query: Query) => Promise<PagedAnswer<Row>>>()
      .mockReturnValueOnce(slow.promise)
      .mockReturnValueOnce(fast.promise);
    const list = usePagedList(operation, { pageSize: 10, filters: { status: 1 } });

    const first = list.queryList();
    // Changed while the first request is pending. The list passes a copy of its query to the
    // operation, so the first recorded call still reads status 1 further down.
    list.pageQuery.status = 2;
    const second = list.queryList();
    fast.resolve(answer({ list: [{ id: 200 }], hasNextPage: false }));
    await second;
    // Answers last but belongs to the older generation: applying it would put row 100 under filter
    // 2 and turn the status to "more".
    slow.resolve(answer({ list: [{ id: 100 }], hasNextPage: true }));
    await first;

    expect(operation.mock.calls.map(([query]) => query.status)).toEqual([1, 2]);
    expect(ids(list.pageList.value)).toEqual([200]);
    expect(list.loadMoreStatus.value).toBe('nomore');
  });
});

describe('usePagedList own load state', () => {
  /** A backend of one row per filter value that fails while `down` is set. */
  function flakyBackend() {
    // An object rather than a plain boolean, so a test can flip `down` after the backend has been
    // handed to the list.
    const state = { down: false };
    const operation = vi.fn(async (query: Query) => {
      if (state.down) throw new Error('request:fail');
      // The id tells which filter and page a row came from: status 2, page 1 gives 201.
      return answer({ list: [{ id: query.status * 100 + query.pageNum }], hasNextPage: false });
    });
    return { operation, state };
  }

  it.each([
    ['a first load', async (list: ReturnType<typeof usePagedList<Row, { status: number }>>) => list.queryList(), 'error', []],
    [
      'a refresh with rows shown',
      async (list: ReturnType<typeof usePagedList<Row, { status: number }>>) => {
        // Rows set by hand count as belonging to the current filters, because the list notes its
        // filters at creation; that is why row 7 survives the failed refresh.
        list.pageList.value = [{ id: 7 }];
        await list.scrollRefresh();
      },
      'error',
      [7],
    ],
  ] as const)('after %s fails: state %s, rows %j', async (_name, act, state, rows) => {
    const backend = flakyBackend();
    backend.state.down = true;
    const list = usePagedList(backend.operation, { pageSize: 10, filters: { status: 1 } });
    expect(list.loadState.value).toBe('loading');
    await act(list);
    expect(list.loadState.value).toBe(state);
    expect(ids(list.pageList.value)).toEqual(rows);
  });

  it("a failed filter change drops the other filter's rows; a failed reload of the same filter keeps them", async () => {
    const backend = flakyBackend();
    const list = usePagedList(backend.operation, { pageSize: 10, filters: { status: 1 } });
    await list.queryList();
    expect(list.loadState.value).toBe('ready');
    backend.state.down = true;

    // Same filters as the shown rows, so the failure keeps row 101. The next query carries status
    // 2, which differs from the filters noted at the last success, and its failure empties the
    // list.
    await list.queryList();
    expect(ids(list.pageList.value)).toEqual([101]);
    list.pageQuery.status = 2;
    await list.queryList();
    expect(list.loadState.value).toBe('error');
    expect(ids(list.pageList.value)).toEqual([]);

    backend.state.down = false;
    await list.queryList();
    expect(list.loadState.value).toBe('ready');
    expect(ids(list.pageList.value)).toEqual([201]);
  });

  it("a failed next page leaves the list's own state ready", async () => {
    const backend = fakeBackend(25);
    const list = usePagedList(backend.operation, { pageSize: 10, filters: { status: 1 } });
    await list.queryList();
    // Overrides just the next call of the same mock, so the first page stays loaded and page 2
    // fails.
    backend.operation.mockRejectedValueOnce(new Error('request:fail'));
    await list.onScrolltolower();
    expect(list.loadMoreStatus.value).toBe('error');
    expect(list.loadState.value).toBe('ready');
  });
});

describe('usePagedList with a wrapped payload', () => {
  interface Points {
    integerAll?: number;
    integralVoPageInfo: PageRecord<Row>;
  }

  it('takes the page out of the payload through select', async () => {
    let total = 0;
    const operation = vi.fn(async (_query: PageQuery) => ({
      data: { data: { integerAll: 120, integralVoPageInfo: { list: [{ id: 1 }], hasNextPage: true } } as Points },
    }));
    const list = usePagedList(operation, {
      pageSize: 20,
      // Runs for a current answer before its rows are applied, so a screen can also pick up values
      // beside the page, here the 120.
      select: (payload: Points) => {
        total = payload.integerAll ?? 0;
        return payload.integralVoPageInfo;
      },
    });
    await list.queryList();
    expect(total).toBe(120);
    expect(ids(list.pageList.value)).toEqual([1]);
    expect(list.loadMoreStatus.value).toBe('more');
  });
});

describe('usePagedList over the HTTP client', () => {
  // The real client with a fake transport: the indicator the user sees is the last one shown.
  async function clientList() {
    const { transport } = await import('@/kit/http');
    const { bindOperations } = await import('@/api/call');
    const { op } = await import('@contract/operation');
    // Requests waiting for an answer, by page number; `reply` can settle a page only after it has
    // been requested.
    const pages = new Map<
      number,
      ReturnType<typeof deferred<{ statusCode: number; headers: Record<string, string>; data: unknown }>>
    >();
    vi.spyOn(transport, 'request').mockImplementation((options) => {
      const pageNum = Number(new URL(options.url).searchParams.get('pageNum'));
      const answer = deferred<{ statusCode: number; headers: Record<string, string>; data: unknown }>();
      pages.set(pageNum, answer);
      return answer.promise;
    });
    const { rows } = bindOperations({ rows: op<PageQuery, PageRecord<Row>>('GET', '/rows', 'query') }, { rows: () => true });
    const reply = (pageNum: number, hasNextPage: boolean) =>
      pages
        .get(pageNum)!
        .resolve({ statusCode: 200, headers: {}, data: { code: 200, msg: '', data: { list: [{ id: pageNum }], hasNextPage } } });
    return { list: usePagedList(rows, { pageSize: 1 }), reply };
  }

  it('keeps "加载中" on screen for the whole first load, and leaves later pages to the client', async () => {
    const { list, reply } = await clientList();
    const loading = list.queryList();
    await vi.waitFor(() => expect(feedback.showLoading).toHaveBeenCalled());
    // One call, with the title: the list passes `loading: false` on a first load, so the client
    // adds no untitled indicator that would replace the text.
    expect(feedback.showLoading.mock.calls).toEqual([[{ title: '加载中' }]]);
    reply(1, true);
    await loading;
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
    expect(ids(list.pageList.value)).toEqual([1]);

    const adding = list.onScrolltolower();
    await vi.waitFor(() => expect(feedback.showLoading).toHaveBeenCalledTimes(2));
    // No arguments: this indicator comes from the client, since the list shows none of its own for
    // a next page.
    expect(feedback.showLoading.mock.calls[1]).toEqual([]);
    reply(2, false);
    await adding;
    expect(ids(list.pageList.value)).toEqual([1, 2]);
  });
});
