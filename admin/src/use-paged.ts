// One paged table for every console list: filters, page, loading and the failed state with retry.
import { reactive, ref, type Ref } from 'vue';
import type { PageRecord } from '@contract/operation';

export function usePaged<F extends object, T>(
  load: (query: F & { pageNum: number; pageSize: number }) => Promise<PageRecord<T>>,
  filters: F,
  pageSize = 20,
) {
  const rows = ref([]) as Ref<T[]>;
  const state = reactive({ pageNum: 1, total: 0, loading: false, failed: false });
  const form = reactive({ ...filters }) as F;

  async function fetchPage() {
    state.loading = true;
    state.failed = false;
    try {
      const page = await load({ ...(form as F), pageNum: state.pageNum, pageSize });
      rows.value = page.list;
      state.total = page.total ?? page.list.length;
    } catch {
      state.failed = true;
    } finally {
      state.loading = false;
    }
  }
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
