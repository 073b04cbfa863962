import 'fake-indexeddb/auto';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteNews, getNewsList } from '@/api/message';
import { feedback } from '@/kit/feedback';
import type { FakeFeedback } from '@/kit/feedback/fake';
import { chatStore } from '@/kit/im';
import type { ChatMessageRecord } from '@/kit/im/definitions';
import { navigator } from '@/kit/navigator';
import { createPageHarness, type FakeNavigator } from '@/kit/navigator/fake';
import { storage } from '@/kit/storage';
import type { FakeLocalStorage } from '@/kit/storage/fake';
import { EM_USER_NAME } from '@/utils/constants';
import { fire } from '@/utils/event-bus';
import { useToastStore } from '@/store/toast';
import MessagePage from './message.vue';

vi.mock('vant/es/pull-refresh/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('@/api/message', () => ({ getNewsList: vi.fn(), deleteNews: vi.fn() }));
vi.mock('@/utils/event-bus', async (original) => {
  const bus = await original<typeof import('@/utils/event-bus')>();
  return { ...bus, fire: vi.fn(bus.fire) };
});
vi.mock('@/kit/feedback', async () => {
  const { FakeFeedback } = await import('@/kit/feedback/fake');
  return { feedback: new FakeFeedback() };
});
vi.mock('@/kit/storage', async () => {
  const { FakeLocalStorage } = await import('@/kit/storage/fake');
  return { storage: new FakeLocalStorage() };
});
vi.mock('@/kit/navigator', async (original) => {
  const { FakeNavigator } = await import('@/kit/navigator/fake');
  return { ...(await original<typeof import('@/kit/navigator')>()), navigator: new FakeNavigator() };
});

const fakeStorage = storage as FakeLocalStorage;
const fakeFeedback = feedback as FakeFeedback;
const fakeNavigator = navigator as FakeNavigator;

function chat(mid: string, time: string): ChatMessageRecord {
  return {
    mid,
    style: '',
    time,
    username: 'kefu01',
    chatType: 'singleChat',
    info: { from: 'kefu01', to: 'resident7' },
    msg: { type: 'txt', data: [{ type: 'txt', data: `消息${mid}` }] },
  };
}

/** A chat with records already shown and records not yet. */
async function fileChat(key: string, shown: ChatMessageRecord[], unread: ChatMessageRecord[] = []) {
  for (const record of shown) await chatStore.append(key, record);
  chatStore.markShown(key);
  for (const record of unread) await chatStore.append(key, record);
}

const notice = (newsId: number, informType = 1) => ({
  newsId,
  informType,
  informTypeName: '系统消息',
  createTime: '2024-03-05 10:00',
  title: `通知${newsId}`,
});

function answer(list: unknown[], hasNextPage = false) {
  return Promise.resolve({ data: { data: { list, hasNextPage } } }) as ReturnType<typeof getNewsList>;
}

async function mountPage() {
  const page = createPageHarness('pages/message/message');
  const wrapper = mount(MessagePage, { global: { provide: page.provide } });
  page.show();
  await flushPromises();
  return wrapper;
}

enableAutoUnmount(afterEach);

describe('message centre', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    fakeStorage.clear();
    fakeStorage.set(EM_USER_NAME, 'resident7');
    fakeFeedback.calls.length = 0;
    fakeNavigator.reset(['pages/index/index', 'pages/message/message']);
    vi.mocked(getNewsList).mockReset();
  });

  it('shows the empty state when there are neither chats nor notices', async () => {
    vi.mocked(getNewsList).mockReturnValue(answer([]));
    const wrapper = await mountPage();
    expect(wrapper.get('.empty__text').text()).toBe('这里空空如也');
    expect(wrapper.find('.load-more').exists()).toBe(false);
    expect(getNewsList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 20 }, { loading: false });
  });

  it('shows each chat with its badge and the notices with their type colours', async () => {
    await fileChat(
      'kefu01resident7',
      [],
      Array.from({ length: 120 }, (_, i) => chat(`u${i}`, '2024-03-06 10:00:00')),
    );
    await fileChat('kefu02resident7', [chat('r1', '2024-03-05 10:00:00')]);
    // The rows do not fill happy-dom's zero-high area, so page 2 follows at once.
    vi.mocked(getNewsList)
      .mockReturnValueOnce(answer([notice(1, 1), notice(2, 4)], true))
      .mockReturnValue(answer([notice(3, 9)]));
    const wrapper = await mountPage();
    await vi.waitFor(() => expect(wrapper.findAll('.chat-row')).toHaveLength(2));
    expect(wrapper.find('.empty').exists()).toBe(false);
    const rows = wrapper.findAll('.chat-row');
    expect(rows.map((row) => row.find('.chat-row__badge').exists() && row.get('.chat-row__badge').text())).toEqual([
      '99+',
      false,
    ]);
    expect(rows[1]!.get('.chat-row__content').text()).toBe('消息r1');
    const badges = wrapper.findAll('.notice__row').map((row) => {
      const badge = row.find('.notice__badge');
      return badge.exists() ? badge.attributes('style') : 'none';
    });
    expect(badges).toEqual(['background-color: #51a9fb;', 'background-color: #fb8e51;', 'none']);
    expect(vi.mocked(getNewsList).mock.calls.map(([query]) => query.pageNum)).toEqual([1, 2]);
    expect(wrapper.get('.load-more').text()).toBe('没有更多了');
  });

  it('deletes a chat after confirming: both keys go and the unread count is redone', async () => {
    await fileChat('kefu01resident7', [chat('r1', '2024-03-05 10:00:00')], [chat('u1', '2024-03-06 10:00:00')]);
    await fileChat('kefu02resident7', [chat('o1', '2024-03-04 10:00:00')]);
    vi.mocked(getNewsList).mockReturnValue(answer([]));
    const wrapper = await mountPage();
    await vi.waitFor(() => expect(wrapper.findAll('.chat-row')).toHaveLength(2));
    fakeFeedback.modalAnswers.push({ confirm: true, cancel: false });
    await wrapper.get('.swipe-delete__button').trigger('click');
    await vi.waitFor(() => expect(wrapper.findAll('.chat-row')).toHaveLength(1));
    expect(fakeFeedback.calls).toContainEqual({
      op: 'showModal',
      options: { title: '确认删除？', content: '', confirmText: '删除' },
    });
    expect((await chatStore.summaries()).map((summary) => summary.key)).toEqual(['kefu02resident7']);
    expect(await chatStore.page('kefu01resident7', 10)).toEqual([]);
    expect(fire).toHaveBeenCalledWith('em.chat.session.remove');
  });

  it('rebuilds the chats once per event after the centre was visited twice', async () => {
    vi.mocked(getNewsList).mockReturnValue(answer([]));
    const first = await mountPage();
    first.unmount();
    const second = await mountPage();
    await fileChat('kefu01resident7', [chat('r1', '2024-03-05 10:00:00')]);
    const reads = vi.spyOn(chatStore, 'summaries');
    fire('em.unreadspot');
    await vi.waitFor(() => expect(second.findAll('.chat-row')).toHaveLength(1));
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('opens a chat with the partners in the query', async () => {
    await fileChat('kefu01resident7', [chat('r1', '2024-03-05 10:00:00')]);
    vi.mocked(getNewsList).mockReturnValue(answer([]));
    const wrapper = await mountPage();
    await vi.waitFor(() => expect(wrapper.find('.chat-row').exists()).toBe(true));
    await wrapper.get('.chat-row').trigger('click');
    const url = fakeNavigator.calls.at(-1);
    expect(url).toEqual({
      verb: 'push',
      url: `pages/message/chatroom?username=${encodeURIComponent('{"myName":"resident7","your":"kefu01"}')}`,
    });
  });

  it('opens a chat row and a notice row by the "…" button alone, without a swipe', async () => {
    await fileChat('kefu01resident7', [chat('r1', '2024-03-05 10:00:00')]);
    vi.mocked(getNewsList).mockReturnValue(answer([notice(1)]));
    vi.mocked(deleteNews).mockReturnValue(new Promise(() => undefined) as ReturnType<typeof deleteNews>);
    const wrapper = await mountPage();
    await vi.waitFor(() => expect(wrapper.find('.chat-row').exists()).toBe(true));
    const chatMore = wrapper.get('.message__chat .swipe-delete__more');
    const noticeMore = wrapper.get('.notice .swipe-delete__more');
    expect([chatMore.attributes('aria-label'), noticeMore.attributes('aria-label')]).toEqual([
      '客服 2024-03-05 10:00:00 的操作',
      '通知1 的操作',
    ]);
    await noticeMore.trigger('click');
    expect(noticeMore.attributes('aria-expanded')).toBe('true');
    expect(wrapper.get('.notice .swipe-delete__track').classes()).toContain('swipe-delete__track--open');
    expect(fakeNavigator.calls).toEqual([]);
    await wrapper.get('.notice .swipe-delete__button').trigger('click');
    expect(deleteNews).toHaveBeenCalledWith({ newsId: 1 });
    await chatMore.trigger('click');
    expect(wrapper.get('.message__chat .swipe-delete__track').classes()).toContain('swipe-delete__track--open');
  });

  it('deletes a notice, says so and reloads from the first page', async () => {
    vi.useFakeTimers();
    vi.mocked(getNewsList)
      .mockReturnValueOnce(answer([notice(1), notice(2)], true))
      .mockReturnValue(answer([notice(2)]));
    vi.mocked(deleteNews).mockReturnValue(Promise.resolve({ data: { data: null } }) as ReturnType<typeof deleteNews>);
    const wrapper = await mountPage();
    await wrapper.findAll('.notice .swipe-delete__button')[0]!.trigger('click');
    await flushPromises();
    expect(deleteNews).toHaveBeenCalledWith({ newsId: 1 });
    expect(useToastStore()).toMatchObject({ show: true, title: '删除成功', icon: 'success' });
    await vi.advanceTimersByTimeAsync(600);
    expect(vi.mocked(getNewsList).mock.calls.at(-1)).toEqual([{ pageNum: 1, pageSize: 20 }]);
    expect(wrapper.findAll('.notice__text').map((row) => row.text())).toEqual(['通知2']);
    vi.useRealTimers();
  });
});
