/*
 * Mounts the message list on a real chat store that runs on an in-memory IndexedDB, while message
 * announcements and the picture preview are mocked. Tests file records in the store first and let
 * the list read them, or take the handler the list registered and call it as if a message had
 * arrived. Store reads are asynchronous, so the checks wait for the rendered items or for the
 * store to settle.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessageRecord, NewChatMsgHandler } from '@/kit/im/definitions';
import { chatStore, msgStorage } from '@/kit/im';
import { media } from '@/kit/media';
import { countHandlers, fire } from '@/utils/event-bus';
import MessageList from './MessageList.vue';

// vi.mock is hoisted above the imports, so the factory loads what it needs with dynamic imports.
// The one store it builds is shared by the component and the tests, which is why it is cleared
// before each test.
vi.mock('@/kit/im', async () => {
  const { IndexedDbChatStore } = await import('@/kit/im/chat-store');
  const { IDBFactory, IDBKeyRange } = await import('fake-indexeddb');
  const factory = new IDBFactory();
  const chatStore = new IndexedDbChatStore({ indexedDB: () => factory, keyRange: () => IDBKeyRange });
  return {
    chatStore,
    msgStorage: { on: vi.fn(), off: vi.fn(), saveMsg: vi.fn() },
    faceUrl: (name: string) => `/faces/${name}`,
    faceName: (name: string) => `face:${name}`,
  };
});
vi.mock('@/kit/media', () => ({ media: { previewImage: vi.fn() } }));

const SESSION = 'kefu01resident7';

/** A chat of `shown` records already seen and `unread` ones not yet. */
async function fileChat(shown: ChatMessageRecord[], unread: ChatMessageRecord[]) {
  // Appends are awaited one by one so that the records are filed in the order given. markShown
  // between the two loops draws the line between seen and unread.
  for (const record of shown) await chatStore.append(SESSION, record);
  chatStore.markShown(SESSION);
  for (const record of unread) await chatStore.append(SESSION, record);
}

/**
 * The style decides the direction of the message, and the form of `data` decides its type: a list
 * of segments makes a text, a plain string the address of a picture.
 */
function text(mid: string, style = '', data: ChatMessageRecord['msg']['data'] = [{ type: 'txt', data: mid }]): ChatMessageRecord {
  const own = style === 'self';
  return {
    mid,
    style,
    time: '2024-03-05 10:00:00',
    username: 'kefu01',
    chatType: 'singleChat',
    info: own ? { from: 'resident7', to: 'kefu01' } : { from: 'kefu01', to: 'resident7' },
    msg: { type: Array.isArray(data) ? 'txt' : 'img', data },
  };
}

function mountList() {
  return mount(MessageList, { props: { username: { myName: 'resident7', your: 'kefu01' }, chatType: 'singleChat' } });
}

function announced(): NewChatMsgHandler {
  // The handler is the second argument of the first `on` call since the last mockClear, so a list
  // must be mounted before this is called.
  return vi.mocked(msgStorage.on).mock.calls[0]![1];
}

describe('MessageList', () => {
  beforeEach(() => {
    chatStore.clear();
    vi.mocked(msgStorage.on).mockClear();
  });

  it('shows own messages on the right with the error mark, received ones without, and faces as pictures', async () => {
    await fileChat(
      [{ ...text('a', 'self'), isFail: true }, text('b')],
      [
        text('c', '', [
          { type: 'txt', data: '好' },
          { type: 'emoji', data: 'ee_2.png' },
        ]),
      ],
    );
    const list = mountList();
    await vi.waitFor(() => expect(list.findAll('.message-item')).toHaveLength(3));
    const items = list.findAll('.message-item');
    expect(items.map((item) => item.attributes('id'))).toEqual(['a', 'b', 'c']);
    expect(items.map((item) => item.classes('message-item--own'))).toEqual([true, false, false]);
    expect(list.findAll('.message-item__error')).toHaveLength(1);
    expect(items[2]!.get('.message-item__face').attributes('src')).toBe('/faces/ee_2.png');
    // Read out: who wrote each message, and each face by its name.
    expect(items.map((item) => item.get('.visually-hidden').text())).toEqual(['我：', '客服：', '客服：']);
    expect(items[2]!.get('.message-item__face').attributes('alt')).toBe('face:ee_2.png');
    // The gap between the last filed and the last shown sequence number is the unread count;
    // opening the chat must bring it to 0.
    expect((await chatStore.summaries()).map((chat) => chat.lastSeq - chat.shownUpTo)).toEqual([0]);
  });

  it('shows the last page of a long chat and earlier pages on scrolling up, keeping the reading place', async () => {
    await fileChat(
      Array.from({ length: 45 }, (_, i) => text(`h${i + 1}`)),
      [],
    );
    const list = mountList();
    await vi.waitFor(() => expect(list.findAll('.message-item')).toHaveLength(10));
    // The newest 10 of 45 are h36 to h45, as 45 - 10 + 1 = 36; the next page then starts at h26.
    expect(list.findAll('.message-item').map((item) => item.attributes('id'))[0]).toBe('h36');
    const area = list.get('.message-list').element as HTMLElement;
    // Each message 100 px high.
    Object.defineProperty(area, 'scrollHeight', {
      // The test DOM does no layout, so the height is derived from the number of rendered
      // messages. As a getter it grows when the earlier page is added, which the scroll correction
      // depends on.
      get: () => area.querySelectorAll('.message-item').length * 100,
      configurable: true,
    });
    area.scrollTop = 30;
    await list.get('.message-list').trigger('scroll');
    await vi.waitFor(() => expect(list.findAll('.message-item')).toHaveLength(20));
    expect(list.findAll('.message-item').map((item) => item.attributes('id'))[0]).toBe('h26');
    // The view moved down by what came in above.
    await vi.waitFor(() => expect(area.scrollTop).toBe(1030));
  });

  it('opens a picture full screen on a tap', async () => {
    await fileChat([], [text('p', '', '/files/p.png')]);
    const list = mountList();
    await vi.waitFor(() => expect(list.find('.message-item__preview').exists()).toBe(true));
    expect(list.get('.message-item__preview').attributes('aria-label')).toBe('查看图片');
    await list.get('.message-item__picture').trigger('click');
    expect(media.previewImage).toHaveBeenCalledWith({ urls: ['/files/p.png'], current: '/files/p.png' });
  });

  it('shows a message of this chat as it is stored, ignores others, and stops after closing', async () => {
    const list = mountList();
    // Lets the opening read finish first, so that the announced messages meet a list that is
    // already open.
    await chatStore.flushed();
    await flushPromises();
    const onNew = announced();
    onNew(text('n1'), 'txt', [text('n1')], SESSION);
    // Differs from the call before in its session key, which alone is enough to keep it out of
    // this list.
    onNew(text('x1'), 'txt', [text('x1')], 'kefu02resident7');
    await flushPromises();
    expect(list.findAll('.message-item').map((item) => item.attributes('id'))).toEqual(['n1']);
    list.unmount();
    // The same function object must be handed back, because a listener is removed by identity.
    expect(msgStorage.off).toHaveBeenCalledWith('newChatMsg', onNew);
  });

  it('marks the next own message after a socket error, and stops listening once gone', async () => {
    const list = mountList();
    await chatStore.flushed();
    await flushPromises();
    fire('em.error.sendMsgErr', { type: 'socket_error' });
    // The error flag is used up by the first render after it: s1 gets the mark, while s2,
    // announced right behind it, does not.
    announced()(text('s1', 'self'), 'txt', [text('s1', 'self')], SESSION);
    announced()(text('s2', 'self'), 'txt', [text('s2', 'self')], SESSION);
    await flushPromises();
    expect(list.findAll('.message-item').map((item) => item.find('.message-item__error').exists())).toEqual([true, false]);
    // Compared with a count taken just before unmounting, so handlers left over from lists of
    // other tests do not disturb the result.
    const before = countHandlers('em.error.sendMsgErr');
    list.unmount();
    expect(countHandlers('em.error.sendMsgErr')).toBe(before - 1);
  });
});
