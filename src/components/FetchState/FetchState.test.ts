import 'fake-indexeddb/auto';
import { catalogue } from '@contract/catalogue';
// Binding the domain's api functions gives its operations their answer checks.
import '@/api/message';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useFetch, type FetchSource } from '@/composables/use-fetch';
import { transport } from '@/kit/http';
import type { ApiResponse } from '@/utils/request';
import { RequestFailure } from '@/utils/request';
import FetchState from './FetchState.vue';

vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('@/kit/feedback', () => ({
  feedback: { showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), hideToast: vi.fn() },
}));

interface Notice {
  list: { title: string }[];
}

const answer = <R>(data: R) => ({ statusCode: 200, header: {}, data: { msg: 'ok', data } }) as ApiResponse<R>;

/** Answers that the test settles by hand, in any order. */
function controlled<R>() {
  const pending: { params: unknown; resolve(value: ApiResponse<R>): void; reject(error: unknown): void }[] = [];
  const source = vi.fn(
    (params: { kind: number }) =>
      new Promise<ApiResponse<R>>((resolve, reject) => pending.push({ params, resolve, reject })),
  );
  return { source, pending };
}

/** The fixture page: a notice list drawn through the three states. */
function page<R extends Notice>(source: FetchSource<{ kind: number }, R>, kind = { kind: 1 }) {
  const Fixture = defineComponent({
    setup() {
      const notices = useFetch(source, () => kind, { immediate: true });
      return () =>
        h(FetchState<R>, { fetch: notices, emptyText: '暂无消息' }, {
          default: ({ data }: { data: R }) => data.list.map((row) => h('p', { class: 'row' }, row.title)),
        });
    },
  });
  return mount(Fixture);
}

const rows = (wrapper: ReturnType<typeof page>) => wrapper.findAll('.row').map((row) => row.text());

describe('useFetch with FetchState', () => {
  beforeEach(() => setActivePinia(createPinia()));

  it('shows loading, then the rows out of the envelope', async () => {
    const { source, pending } = controlled<Notice>();
    const wrapper = page(source);
    await flushPromises();
    expect(wrapper.find('[role="status"]').text()).toContain('加载中');
    pending[0]!.resolve(answer({ list: [{ title: '停水通知' }] }));
    await flushPromises();
    expect(rows(wrapper)).toEqual(['停水通知']);
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
  });

  it.each([
    ['an empty list', { list: [] }],
    ['no payload', null],
  ])('shows the empty block for %s', async (_name, payload) => {
    const { source, pending } = controlled<Notice>();
    const wrapper = page(source);
    pending[0]!.resolve(answer(payload as unknown as Notice));
    await flushPromises();
    expect(wrapper.find('.empty').text()).toBe('暂无消息');
  });

  it('shows a retry after a failure, and the retry asks again with the same parameters', async () => {
    const { source, pending } = controlled<Notice>();
    const wrapper = page(source, { kind: 7 });
    pending[0]!.reject(new RequestFailure('request failed with status 500', 500));
    await flushPromises();
    const retry = wrapper.get('.fetch-state__retry');
    expect(retry.text()).toBe('加载失败，点击重试');
    expect(rows(wrapper)).toEqual([]);

    await retry.trigger('click');
    expect(source).toHaveBeenCalledTimes(2);
    expect(pending[1]!.params).toEqual({ kind: 7 });
    pending[1]!.resolve(answer({ list: [{ title: '社区义诊' }] }));
    await flushPromises();
    expect(rows(wrapper)).toEqual(['社区义诊']);
  });

  it('keeps only the newest answer when an older one arrives late', async () => {
    const { source, pending } = controlled<Notice>();
    const fetch = useFetch(source, { kind: 1 });
    const first = fetch.load({ kind: 1 });
    void fetch.load({ kind: 2 });
    pending[1]!.resolve(answer({ list: [{ title: '新' }] }));
    await flushPromises();
    pending[0]!.resolve(answer({ list: [] }));
    await first;
    expect(fetch.status.value).toBe('ready');
    expect(fetch.data.value?.list).toEqual([{ title: '新' }]);

    // A late failure of an older load does not turn a shown answer into an error.
    void fetch.load({ kind: 3 });
    void fetch.load({ kind: 4 });
    pending[3]!.resolve(answer({ list: [{ title: '最新' }] }));
    pending[2]!.reject(new Error('late'));
    await flushPromises();
    expect(fetch.status.value).toBe('ready');
    expect(fetch.data.value?.list).toEqual([{ title: '最新' }]);
  });

  it('sends a catalogue operation through the HTTP client and types its payload', async () => {
    const sent: string[] = [];
    vi.spyOn(transport, 'request').mockImplementation((options) => {
      sent.push(options.url);
      return Promise.resolve({ statusCode: 200, headers: {}, data: { msg: 'ok', data: { newsId: 5, informType: 1, title: '通知', content: '内容' } } });
    });
    const detail = useFetch(catalogue.message.getNewsInfo, { newsId: 5 });
    const payload = await detail.load();
    expect(sent).toEqual([expect.stringMatching(/cappNews\/.*newsId=5$/)]);
    expect(payload?.title).toBe('通知');
    expect(detail.status.value).toBe('ready');
  });
});
