import { reactive, ref, type Ref } from 'vue';
import type { PageQuery, PageRecord } from '@contract/operation';
import { feedback } from '@/kit/feedback';
import type { CallOptions } from '@/utils/request';

/** "error": the last next page failed; the footer offers to try it again. */
export type LoadMoreStatus = 'more' | 'loading' | 'nomore' | 'error';
/**
 * The list's own load (first load, filter change, refresh): "loading" until an answer, "error" when
 * the latest one failed. The view shows these only while there are no rows.
 */
export type ListLoadState = 'loading' | 'error' | 'ready';
/** "add": the next page; "refresh": page 1 again; none: the current page with the loading indicator. */
export type QueryMode = 'add' | 'refresh';

/** What a paged operation resolves with: the HTTP answer around the envelope around the page. */
export interface PagedAnswer<T> {
  data: { data: PageRecord<T> | null | undefined };
}

export interface PagedListOptions<F extends object> {
  pageSize: number;
  /** The screen's own filters, sent with every page. */
  filters?: F;
  /** First page number; 1 unless given. */
  pageNum?: number;
}

export interface SelectPageOptions<P, T> {
  /**
   * For payloads that wrap the page (or whose rows need reshaping): picks the page out of a current
   * answer. Not called for answers that arrive after a newer first load or refresh.
   */
  select: (payload: P) => PageRecord<T> | null | undefined;
}

/** The query without its paging, as text to compare. */
function filtersOf(query: PageQuery): string {
  const { pageNum: _pageNum, pageSize: _pageSize, ...filters } = query;
  return JSON.stringify(filters);
}

export function usePagedList<T, F extends object = Record<never, never>>(
  operation: (query: PageQuery & NoInfer<F>, options?: CallOptions) => Promise<PagedAnswer<T>>,
  options: PagedListOptions<F>,
): PagedList<T, F>;
export function usePagedList<T, P, F extends object = Record<never, never>>(
  operation: (query: PageQuery & NoInfer<F>, options?: CallOptions) => Promise<{ data: { data: P } }>,
  options: PagedListOptions<F> & SelectPageOptions<P, T>,
): PagedList<T, F>;
export function usePagedList<T, F extends object>(
  operation: (query: PageQuery & F, options?: CallOptions) => Promise<{ data: { data: unknown } }>,
  options: PagedListOptions<F> & Partial<SelectPageOptions<unknown, T>>,
): PagedList<T, F> {
  const select = options.select ?? ((payload: unknown) => payload as PageRecord<T> | null | undefined);
  const pageQuery = reactive({
    ...options.filters,
    pageNum: options.pageNum ?? 1,
    pageSize: options.pageSize,
  }) as PageQuery & F;
  const pageList = ref([]) as Ref<T[]>;
  const loadMoreStatus = ref<LoadMoreStatus>('nomore');
  const loadState = ref<ListLoadState>('loading');
  // The filters the shown rows were asked with: after a failed filter change they are not the
  // rows of the filter on screen.
  let rowsFilters = filtersOf(pageQuery);
  const refresherTriggered = ref(false);
  // A first load or refresh makes every answer still in flight stale (a filter tapped twice
  // quickly must not show the first filter's rows).
  let generation = 0;

  async function queryList(mode?: QueryMode, done?: () => void): Promise<void> {
    if (mode === 'add') {
      // One next page at a time: a second reach while it loads would skip a page.
      if (loadMoreStatus.value === 'loading') return;
      pageQuery.pageNum += 1;
      loadMoreStatus.value = 'loading';
    } else {
      generation += 1;
      if (mode === 'refresh') pageQuery.pageNum = 1;
      else {
        loadState.value = 'loading';
        feedback.showLoading({ title: '加载中' });
      }
    }
    const asked = generation;
    const query = { ...pageQuery };
    let payload: unknown;
    try {
      // The list's titled indicator is up; the client's untitled one would replace its text.
      payload = (await (mode ? operation(query) : operation(query, { loading: false }))).data.data;
    } catch {
      // The HTTP client has already told the user; the list stays as it was (unless its rows are
      // another filter's), and a failed next page is asked for again rather than skipped.
      if (mode === 'add' && asked === generation) {
        pageQuery.pageNum -= 1;
        loadMoreStatus.value = 'error';
      }
      if (mode !== 'add' && asked === generation) {
        loadState.value = 'error';
        if (filtersOf(query) !== rowsFilters) pageList.value = [];
      }
      return;
    } finally {
      if (!mode) feedback.hideLoading();
    }
    if (asked !== generation) return;
    const record = select(payload);
    const rows = record?.list ?? [];
    pageList.value = mode === 'add' ? [...pageList.value, ...rows] : rows;
    if (mode !== 'add') {
      loadState.value = 'ready';
      rowsFilters = filtersOf(query);
    }
    loadMoreStatus.value = record?.hasNextPage ? 'more' : 'nomore';
    done?.();
  }

  async function scrollRefresh(): Promise<void> {
    refresherTriggered.value = true;
    const close = () => {
      refresherTriggered.value = false;
    };
    await queryList('refresh', close);
    // Also after a failed or superseded refresh, so the spinner never stays.
    close();
  }

  function onScrolltolower(): Promise<void> | undefined {
    // After a failed page the same page is asked again (the footer's tap or the next arrival at
    // the bottom); arrivals are reported once each, so an offline phone is not hammered.
    if (loadMoreStatus.value !== 'more' && loadMoreStatus.value !== 'error') return undefined;
    return queryList('add');
  }

  return { pageQuery, pageList, loadMoreStatus, loadState, refresherTriggered, queryList, scrollRefresh, onScrolltolower };
}

export interface PagedList<T, F extends object> {
  /** Sent whole with every call; a screen changing a filter sets `pageNum` to 1 and calls `queryList()`. */
  pageQuery: PageQuery & F;
  pageList: Ref<T[]>;
  loadMoreStatus: Ref<LoadMoreStatus>;
  loadState: Ref<ListLoadState>;
  refresherTriggered: Ref<boolean>;
  /** Resolves once the answer is applied, or at once after a failure (already shown by the HTTP client). */
  queryList(mode?: QueryMode, done?: () => void): Promise<void>;
  /** The scroll area's own pull-down refresher. */
  scrollRefresh(): Promise<void>;
  /**
   * Reaching the bottom, or the footer's "try again": the next page (the failed one again after a
   * failure) unless there is none or one is on its way.
   */
  onScrolltolower(): Promise<void> | undefined;
}

/** What the list view reads and calls: a paged list's result, rows of any type. */
export type PagedListView = Pick<
  PagedList<unknown, object>,
  'pageList' | 'loadMoreStatus' | 'loadState' | 'refresherTriggered' | 'queryList' | 'scrollRefresh' | 'onScrolltolower'
>;
