/*
 * Mounts the chat room page with its IM client, service lookup, event bus, storage and chat view
 * mocked, and watches what the page passes to them. openAt puts the query into the page address,
 * mounts, shows the page and waits for pending promises. The tests then check the contact request,
 * the props of the chat view and the event sent on closing.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { getServiceName } from '@/api/message';
import { imClient } from '@/kit/im';
import { createPageHarness } from '@/kit/navigator/fake';
import { storage } from '@/kit/storage';
import type { FakeLocalStorage } from '@/kit/storage/fake';
import { EM_USER_NAME } from '@/utils/constants';
import { fire } from '@/utils/event-bus';
import ChatroomPage from './chatroom.vue';

// Vitest moves the mocks above the imports, so chatroom.vue already receives them when it loads.
vi.mock('@/kit/im', () => ({ imClient: { subscribe: vi.fn() } }));
vi.mock('@/api/message', () => ({ getServiceName: vi.fn() }));
vi.mock('@/utils/event-bus', () => ({ subscribe: vi.fn(), fire: vi.fn() }));
vi.mock('@/kit/storage', async () => {
  const { FakeLocalStorage } = await import('@/kit/storage/fake');
  return { storage: new FakeLocalStorage() };
});
// The chat view has its own tests; here only what the page hands it matters.
vi.mock('@/components/im/chat/ChatView.vue', () => ({
  default: defineComponent({
    props: ['username', 'chatType'],
    // Prints its props as JSON text, so a test can parse the text and compare what the page
    // passed.
    setup: (props) => () => h('div', { class: 'chat-view-stub' }, JSON.stringify(props)),
  }),
}));

/**
 * Mounting comes before show, so any show hook registered in setup is in place. flushPromises then
 * lets the service lookup settle before the assertions run.
 */
async function openAt(query: string) {
  const page = createPageHarness(`pages/message/chatroom?username=${query}`);
  const wrapper = mount(ChatroomPage, { global: { provide: page.provide } });
  page.show();
  await flushPromises();
  return { page, wrapper };
}

describe('chat room page', () => {
  beforeEach(() => {
    (storage as FakeLocalStorage).clear();
    vi.mocked(imClient.subscribe).mockClear();
    // mockReset also drops the answer set by a test, where mockClear drops just the recorded
    // calls; a rejected lookup must not carry over into the next test.
    vi.mocked(getServiceName).mockReset();
  });

  it('opens the chat named in the query and asks to be added as a contact', async () => {
    storage.set(EM_USER_NAME, 'resident7');
    const { wrapper } = await openAt(encodeURIComponent('{"myName":"resident7","your":"kefu01"}'));
    expect(getServiceName).not.toHaveBeenCalled();
    expect(imClient.subscribe).toHaveBeenCalledWith({ to: 'kefu01', message: 'resident7请求添加好友' });
    expect(JSON.parse(wrapper.get('.chat-view-stub').text())).toEqual({
      username: { myName: 'resident7', your: 'kefu01' },
      chatType: 'singleChat',
    });
  });

  // Storage is empty and myName is blank, so the request text starts with no name, while the
  // looked-up kefu09 becomes both its receiver and the chat partner.
  it('asks for the service account first when the query names none, even without a signed-in name', async () => {
    vi.mocked(getServiceName).mockReturnValue(
      Promise.resolve({ data: { data: { userName: 'kefu09' } } }) as ReturnType<typeof getServiceName>,
    );
    const { wrapper } = await openAt(encodeURIComponent('{"myName":""}'));
    expect(imClient.subscribe).toHaveBeenCalledWith({ to: 'kefu09', message: '请求添加好友' });
    expect(JSON.parse(wrapper.get('.chat-view-stub').text()).username).toEqual({ myName: '', your: 'kefu09' });
  });

  // Without a partner there is nobody to ask and nothing to show, so both the request and the chat
  // view must be absent.
  it('opens no chat when the service account cannot be had', async () => {
    vi.mocked(getServiceName).mockReturnValue(Promise.reject(new Error('网络错误')));
    const { wrapper } = await openAt(encodeURIComponent('{"myName":"resident7"}'));
    expect(imClient.subscribe).not.toHaveBeenCalled();
    expect(wrapper.find('.chat-view-stub').exists()).toBe(false);
  });

  it('tells the IM session when it closes', async () => {
    const { page } = await openAt(encodeURIComponent('{"myName":"a","your":"b"}'));
    // Checked before unloading as well, to prove that closing the page sends the event and opening
    // it does not.
    expect(fire).not.toHaveBeenCalledWith('em.chatroom.leave');
    page.unload();
    expect(fire).toHaveBeenCalledWith('em.chatroom.leave');
  });
});
