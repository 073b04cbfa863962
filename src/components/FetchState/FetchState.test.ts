/*
 * Tests the loading composable together with the component that draws its state. Sources from
 * `controlled` stay pending until a case settles them by index, which lets answers arrive late,
 * out of order or as failures. `page` mounts a fixture that loads at once, while the reload and
 * parameter cases create the fetch themselves and call `load` when they need it. Two tables check
 * the pure rules on their own: what to draw next, and which failures mean an unknown id.
 */
import 'fake-indexeddb/auto';
import { catalogue } from '@contract/catalogue';
// Binding the domain's api functions gives its operations their answer checks.
import '@/api/message';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import {
  isUnknownIdFailure,
  nextShown,
  useFetch,
  type FetchOptions,
  type FetchSource,
  type FetchStatus,
} from '@/composables/use-fetch';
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

/**
 * Wraps a payload in the response envelope. The payload sits at `data.data`, so a case that sees
 * rows also shows that the envelope was unwrapped.
 */
const answer = <R>(data: R) => ({ statusCode: 200, header: {}, data: { msg: 'ok', data } }) as ApiResponse<R>;

/** Answers that the test settles by hand, in any order. */
function controlled<R>() {
  const pending: { params: unknown; resolve(value: ApiResponse<R>): void; reject(error: unknown): void }[] = [];
  // The executor pushes its entry synchronously, so `pending[n]` exists as soon as the source has
  // been called for the n-th time, counting from zero. Cases rely on this to settle a request
  // right after mounting, without a flush in between.
  const source = vi.fn(
    (params: { kind: number }) => new Promise<ApiResponse<R>>((resolve, reject) => pending.push({ params, resolve, reject })),
  );
  return { source, pending };
}

/** The fixture page: a notice list drawn through the three states. */
function page<R extends Notice>(
  source: FetchSource<{ kind: number }, R>,
  kind = { kind: 1 },
  props: { notFoundText?: string } = {},
  options: FetchOptions<R> = {},
) {
  const Fixture = defineComponent({
    setup() {
      // `immediate` starts the load during setup, which is why a mounted page already has
      // `pending[0]`. The options are spread last, so a case can add to them or override them.
      const notices = useFetch(source, () => kind, { immediate: true, ...options });
      return () =>
        h(
          FetchState<R>,
          { fetch: notices, emptyText: '暂无消息', ...props },
          {
            default: ({ data }: { data: R }) => data.list.map((row) => h('p', { class: 'row' }, row.title)),
          },
        );
    },
  });
  return mount(Fixture);
}

const rows = (wrapper: Pick<ReturnType<typeof mount>, 'findAll'>) => wrapper.findAll('.row').map((row) => row.text());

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
    // The cast lets `null` through where the type forbids it. The slot reads `data.list` and would
    // throw on null, so the empty block has to be chosen before the slot is called.
    pending[0]!.resolve(answer(payload as unknown as Notice));
    await flushPromises();
    expect(wrapper.find('.empty').text()).toBe('暂无消息');
  });

  it('shows a retry after a failure, and the retry asks again with the same parameters', async () => {
    const { source, pending } = controlled<Notice>();
    const wrapper = page(source, { kind: 7 });
    pending[0]!.reject(new RequestFailure('request failed with status 500', 500));
    await flushPromises();
    // `get` throws when nothing matches, so this line is itself the check that the retry is drawn.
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
    // Without `immediate` nothing is requested here, so the first `load` below is `pending[0]` and
    // the second is `pending[1]`.
    const fetch = useFetch(source, { kind: 1 });
    const first = fetch.load({ kind: 1 });
    void fetch.load({ kind: 2 });
    pending[1]!.resolve(answer({ list: [{ title: '新' }] }));
    await flushPromises();
    // The late answer is deliberately an empty list: if it were applied, the status would turn to
    // `empty` and the shown title would vanish.
    pending[0]!.resolve(answer({ list: [] }));
    // Waiting for the older load to finish makes sure its answer has been handled before the
    // checks, so they can't pass merely because it was still under way.
    await first;
    expect(fetch.status.value).toBe('ready');
    expect(fetch.data.value?.list).toEqual([{ title: '新' }]);

    // A late failure of an older load does not turn a shown answer into an error.
    void fetch.load({ kind: 3 });
    void fetch.load({ kind: 4 });
    // Indexes go on counting from the loads above, so kind 3 is `pending[2]` and kind 4 is
    // `pending[3]`. The newer one is settled first.
    pending[3]!.resolve(answer({ list: [{ title: '最新' }] }));
    pending[2]!.reject(new Error('late'));
    await flushPromises();
    expect(fetch.status.value).toBe('ready');
    expect(fetch.data.value?.list).toEqual([{ title: '最新' }]);
  });

  it('sends a catalogue operation through the HTTP client and types its payload', async () => {
    const sent: string[] = [];
    // Only the transport is replaced, so the operation still passes through the real client code
    // above it, and the URL recorded here is the one that client built.
    vi.spyOn(transport, 'request').mockImplementation((options) => {
      sent.push(options.url);
      return Promise.resolve({
        statusCode: 200,
        headers: {},
        data: { msg: 'ok', data: { newsId: 5, informType: 1, title: '通知', content: '内容' } },
      });
    });
    const detail = useFetch(catalogue.message.getNewsInfo, { newsId: 5 });
    const payload = await detail.load();
    expect(sent).toEqual([expect.stringMatching(/cappNews\/.*newsId=5$/)]);
    expect(payload?.title).toBe('通知');
    expect(detail.status.value).toBe('ready');
  });
});

/**
 * Without a status this is a request that got no HTTP answer: the message changes and the
 * failure's status stays undefined.
 */
const failure = (status?: number) => new RequestFailure(status ? `request failed with status ${status}` : 'request:fail', status);

describe('what a load draws', () => {
  // The columns are what is drawn now, the new status of the load, and what to draw next. Shown
  // rows survive both a reload and its failure. An empty block survives the reload but gives way
  // to the error, since it has no rows worth keeping. An error or a missing thing is replaced by
  // loading, so a retry is seen to do something. A new answer, including `empty` or `notFound`,
  // replaces whatever was shown.
  it.each<[FetchStatus, FetchStatus, FetchStatus]>([
    ['idle', 'loading', 'loading'],
    ['ready', 'loading', 'ready'],
    ['empty', 'loading', 'empty'],
    ['error', 'loading', 'loading'],
    ['notFound', 'loading', 'loading'],
    ['ready', 'error', 'ready'],
    ['empty', 'error', 'error'],
    ['loading', 'error', 'error'],
    ['ready', 'notFound', 'notFound'],
    ['ready', 'empty', 'empty'],
    ['error', 'ready', 'ready'],
  ])('shown %s, then %s: draws %s', (shown, status, drawn) => {
    expect(nextShown(shown, status)).toBe(drawn);
  });

  it.each([
    [404, true],
    [400, true],
    [500, false],
    [401, false],
    [undefined, false],
  ])('an answer of status %s on a load by id means no such thing: %s', (status, missing) => {
    expect(isUnknownIdFailure(failure(status))).toBe(missing);
    // A plain `Error` is not a request failure, so it never counts as a missing thing, whatever
    // status the row tests.
    expect(isUnknownIdFailure(new Error('boom'))).toBe(false);
  });
});

describe('FetchState for one thing loaded by its id', () => {
  beforeEach(() => setActivePinia(createPinia()));

  // Each row carries a function that settles the request, because the pending entry doesn't exist
  // until the case has mounted its page.
  it.each([
    ['a 404', (pending: ReturnType<typeof controlled<Notice>>['pending']) => pending[0]!.reject(failure(404)), '商品不存在'],
    [
      'an answer with nothing in it',
      (pending: ReturnType<typeof controlled<Notice>>['pending']) => pending[0]!.resolve(answer(null as unknown as Notice)),
      '商品不存在',
    ],
  ])('names the missing thing after %s, with no retry', async (_name, settle, text) => {
    const { source, pending } = controlled<Notice>();
    const wrapper = page(source, { kind: 1 }, { notFoundText: '商品不存在' });
    settle(pending);
    await flushPromises();
    expect(wrapper.find('.empty').text()).toBe(text);
    expect(wrapper.find('.fetch-state__retry').exists()).toBe(false);
  });

  it.each([
    ['a 500', failure(500)],
    ['a refused connection', failure()],
  ])('offers the retry after %s', async (_name, refusal) => {
    const { source, pending } = controlled<Notice>();
    const wrapper = page(source, { kind: 1 }, { notFoundText: '商品不存在' });
    pending[0]!.reject(refusal);
    // The missing text alone doesn't make each failure a missing thing: the page passes it here as
    // well, yet a 500 or a request without an answer still leads to the retry.
    await flushPromises();
    expect(wrapper.get('.fetch-state__retry').text()).toBe('加载失败，点击重试');
    expect(wrapper.find('.empty').exists()).toBe(false);
  });

  it('treats a 404 as a failure where the page names no missing thing', async () => {
    const { source, pending } = controlled<Notice>();
    const wrapper = page(source);
    // The same 404 as in the table above, but without `notFoundText`. The page has no words for a
    // missing thing, so the failure is drawn with the ordinary retry.
    pending[0]!.reject(failure(404));
    await flushPromises();
    expect(wrapper.find('.fetch-state__retry').exists()).toBe(true);
  });

  it('a 400 refusing the id counts as missing when the page says so', async () => {
    const { source, pending } = controlled<Notice>();
    // `isUnknownIdFailure` accepts 400 as well as 404, so passing it as `isNotFound` lets a
    // refused id end in the page's own text instead of a retry.
    const wrapper = page(source, { kind: 1 }, { notFoundText: '门店不存在' }, { isNotFound: isUnknownIdFailure });
    pending[0]!.reject(failure(400));
    await flushPromises();
    expect(wrapper.find('.empty').text()).toBe('门店不存在');
  });
});

describe('FetchState on a reload', () => {
  beforeEach(() => setActivePinia(createPinia()));

  it('keeps the rows through a reload and a failed reload, and offers the retry after a failed reload of nothing', async () => {
    const { source, pending } = controlled<Notice>();
    // Created outside the component, so the test can call `load` again and again while the same
    // `FetchState` stays mounted and remembers what it drew.
    const notices = useFetch(source, { kind: 1 });
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(
            FetchState<Notice>,
            { fetch: notices, emptyText: '暂无消息' },
            {
              default: ({ data }: { data: Notice }) => data.list.map((row) => h('p', { class: 'row' }, row.title)),
            },
          ),
      }),
    );
    void notices.load();
    pending[0]!.resolve(answer({ list: [{ title: '停水通知' }] }));
    await flushPromises();
    void notices.load();
    await flushPromises();
    // The second request is still pending here: the rows stay on screen while the reload runs,
    // with no loading block in their place.
    expect(rows(wrapper)).toEqual(['停水通知']);
    pending[1]!.reject(failure(500));
    await flushPromises();
    expect(rows(wrapper)).toEqual(['停水通知']);

    void notices.load();
    pending[2]!.resolve(answer({ list: [] }));
    await flushPromises();
    expect(wrapper.find('.empty').text()).toBe('暂无消息');
    // An empty list reloading draws the empty block, not rows of nothing.
    void notices.load();
    await flushPromises();
    expect(wrapper.find('.empty').exists()).toBe(true);
    expect(wrapper.findAll('.row')).toHaveLength(0);
    pending[3]!.reject(failure());
    await flushPromises();
    // The failed load follows an empty answer, so there are no rows to protect and the error may
    // be drawn, unlike the failure after 停水通知 above.
    expect(wrapper.find('.fetch-state__retry').exists()).toBe(true);
  });
});

describe('FetchState when the parameters change', () => {
  beforeEach(() => setActivePinia(createPinia()));

  it('keeps nothing of another tab: loading, then the retry after a failure, then the new rows', async () => {
    const { source, pending } = controlled<Notice>();
    // No default parameters are given, so each `load` has to bring its own.
    const notices = useFetch(source);
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(
            FetchState<Notice>,
            { fetch: notices },
            {
              default: ({ data }: { data: Notice }) => data.list.map((row) => h('p', { class: 'row' }, row.title)),
            },
          ),
      }),
    );
    void notices.load({ kind: 1 });
    pending[0]!.resolve(answer({ list: [{ title: '热门' }] }));
    await flushPromises();
    expect(rows(wrapper)).toEqual(['热门']);

    void notices.load({ kind: 2 });
    await flushPromises();
    // A reload with the same parameters would keep the rows. Here `kind` went from 1 to 2, and the
    // old rows would belong to the wrong tab, so they are dropped before the new answer arrives.
    expect(rows(wrapper)).toEqual([]);
    expect(wrapper.find('[role="status"]').exists()).toBe(true);
    pending[1]!.reject(failure(500));
    await flushPromises();
    expect(rows(wrapper)).toEqual([]);
    expect(wrapper.find('.fetch-state__retry').exists()).toBe(true);

    await wrapper.get('.fetch-state__retry').trigger('click');
    // The retry repeats the parameters of the last load, kind 2, and not those of the last load
    // that succeeded.
    expect(pending[2]!.params).toEqual({ kind: 2 });
    pending[2]!.resolve(answer({ list: [{ title: '近期' }] }));
    await flushPromises();
    expect(rows(wrapper)).toEqual(['近期']);
  });
});
