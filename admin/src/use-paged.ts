// One paged table for every console list: filters, page, loading and the failed state with retry.
import { reactive, ref, type Ref } from 'vue';
import type { PageRecord } from '@contract/operation';

export interface LoadState {
  loading: boolean;
  failed: boolean;
}
/** What a list's table shows: its rows, whether they are on their way or failed, and how to try again. */
export interface RowsSource<T> {
  rows: Ref<T[]>;
  state: LoadState;
  reload: () => Promise<void>;
}
/** What a list's pager needs. */
export interface PagerSource {
  state: { pageNum: number; total: number };
  pageSize: number;
  turn: (pageNum: number) => Promise<void>;
}

/** Runs a load with the loading flag up; a failure leaves the failed state for the retry button. */
async function track(state: LoadState, load: () => Promise<void>) {
  state.loading = true;
  state.failed = false;
  try {
    await load();
  } catch {
    state.failed = true;
  } finally {
    state.loading = false;
  }
}

export function usePaged<F extends object, T>(
  load: (query: F & { pageNum: number; pageSize: number }) => Promise<PageRecord<T>>,
  filters: F,
  pageSize = 20,
) {
  const rows = ref([]) as Ref<T[]>;
  const state = reactive({ pageNum: 1, total: 0, loading: false, failed: false });
  const form = reactive({ ...filters }) as F;

  const fetchPage = () =>
    track(state, async () => {
      const page = await load({ ...(form as F), pageNum: state.pageNum, pageSize });
      rows.value = page.list;
      state.total = page.total ?? page.list.length;
    });
  const search = () => {
    state.pageNum = 1;
    return fetchPage();
  };
  const turn = (pageNum: number) => {
    state.pageNum = pageNum;
    return fetchPage();
  };
  return { rows, state, form, pageSize, search, turn, reload: fetchPage };
}

/** The same for a list that comes whole, without pages. */
export function useRows<T>(load: () => Promise<T[]>): RowsSource<T> {
  const rows = ref([]) as Ref<T[]>;
  const state = reactive({ loading: false, failed: false });
  const reload = () =>
    track(state, async () => {
      rows.value = await load();
    });
  return { rows, state, reload };
}
