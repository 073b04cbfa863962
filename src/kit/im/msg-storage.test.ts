/*
 * Runs WebMessageStorage against a real IndexedDbChatStore on an in-memory IndexedDB, with a fake
 * local storage holding the own user name and a fixed clock. Messages go in through saveReceiveMsg
 * or saveMsg; listOf waits for the filing chain and reads the session back, while announced
 * collects the handler calls.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLocalStorage } from '../storage/fake';
import { IndexedDbChatStore } from './chat-store';
import { EM_USER_NAME } from '@/utils/constants';
import type { NewChatMsgHandler } from './definitions';
import { emoji } from './emoji';
import { WebMessageStorage } from './msg-storage';

/**
 * Months count from zero, so this is 2024-03-05 09:07:03 in local time. Times are formatted in
 * local time too, so the expected strings hold in any time zone.
 */
const now = new Date(2024, 2, 5, 9, 7, 3);
const received = (id: string, fields = {}) => ({
  id,
  type: 'chat',
  from: 'kefu1',
  to: 'resident7',
  data: '您好[微笑]',
  ...fields,
});

describe('WebMessageStorage', () => {
  let store: FakeLocalStorage;
  let chats: IndexedDbChatStore;
  let storage: WebMessageStorage;
  let announced: Array<Parameters<NewChatMsgHandler>>;
  // Saving returns before the record is written, so reading without waiting for filed() could find
  // an empty list.
  const listOf = async (key: string) => {
    await storage.filed();
    return (await chats.page(key, 100)).map((row) => row.record);
  };

  beforeEach(() => {
    store = new FakeLocalStorage();
    store.set(EM_USER_NAME, 'resident7');
    // A new factory is a new, empty database, so records of one test cannot show up in the next.
    const factory = new IDBFactory();
    chats = new IndexedDbChatStore({ indexedDB: () => factory, keyRange: () => IDBKeyRange });
    storage = new WebMessageStorage(chats, store, () => now);
    announced = [];
    storage.on('newChatMsg', (...args) => announced.push(args));
  });

  it('files a received text under peer + own name with its segments, and announces the unread list', async () => {
    storage.saveReceiveMsg(received('old'), 'txt');
    storage.saveReceiveMsg(received('m1', { time: new Date(2024, 0, 2, 13, 4, 5).getTime() }), 'emoji');
    const list = await listOf('kefu1resident7');
    expect(list.map((record) => record.mid)).toEqual(['old', 'm1']);
    expect(list[1]).toEqual({
      mid: 'm1',
      style: '',
      time: '2024-01-02 13:04:05',
      username: 'kefu1',
      chatType: 'singleChat',
      info: { from: 'kefu1', to: 'resident7' },
      msg: {
        type: 'emoji',
        data: [
          { type: 'txt', data: '您好' },
          { type: 'emoji', data: emoji.map['[微笑]'] },
        ],
      },
    });
    // The third argument is what the store's append returned for the second message: both records,
    // since the first is still unshown.
    expect(announced[1]).toEqual([list[1], 'emoji', list, 'kefu1resident7']);
  });

  it('files a picture with its address and a group message under the group', async () => {
    // The session key takes the group from "to", not the writer kefu1, giving g9 + resident7. With
    // no time in the message, the fixed clock supplies it.
    storage.saveReceiveMsg(received('m2', { type: 'groupchat', to: 'g9', url: 'http://f/a.png', data: undefined }), 'img');
    const [record] = await listOf('g9resident7');
    expect(record).toMatchObject({
      username: 'g9',
      chatType: 'groupchat',
      time: '2024-03-05 09:07:03',
      msg: { type: 'img', data: 'http://f/a.png' },
    });
  });

  it('files an own message as "self" under the peer and keeps its extension', async () => {
    storage.saveMsg(
      {
        id: 's1',
        type: 'txt',
        from: 'resident7',
        to: 'kefu1',
        chatType: 'singleChat',
        msg: ' 在吗[OK] ',
        ext: { msg_extension: 'x' },
      },
      'txt',
    );
    // Same key as for messages received from kefu1, so both directions of a chat land in one list.
    const [record] = await listOf('kefu1resident7');
    expect(record).toMatchObject({
      mid: 's1',
      style: 'self',
      username: 'kefu1',
      info: { from: 'resident7', to: 'kefu1' },
      ext: { msg_extension: 'x' },
      msg: {
        type: 'txt',
        data: [
          { type: 'txt', data: ' 在吗' },
          { type: 'emoji', data: emoji.map['[OK]'] },
          { type: 'txt', data: ' ' },
        ],
      },
    });
  });

  it('files a message only once', async () => {
    storage.saveReceiveMsg(received('m1'), 'txt');
    storage.saveReceiveMsg(received('m1'), 'txt');
    expect(await listOf('kefu1resident7')).toHaveLength(1);
    expect(announced).toHaveLength(1);
  });

  it('files presence notices under "INFORM"', async () => {
    // The two notices are identical and the clock stands still, so only the counter at the end of
    // their ids keeps the second from being taken for a duplicate.
    storage.saveReceiveMsg({ type: 'subscribe', from: 'kefu1', to: 'resident7' }, 'INFORM');
    storage.saveReceiveMsg({ type: 'subscribe', from: 'kefu1', to: 'resident7' }, 'INFORM');
    const list = await listOf('INFORM');
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({
      chatType: 'INFORM',
      username: 'kefu1',
      msg: { data: [{ type: 'txt', data: 'kefu1请求添加好友' }] },
    });
    expect(announced[0]![3]).toBe('INFORM');
  });

  it('stops announcing to a handler taken off', async () => {
    const heard: string[] = [];
    const handler: NewChatMsgHandler = (record) => heard.push(record.mid);
    storage.on('newChatMsg', handler);
    storage.saveReceiveMsg(received('m1'), 'txt');
    // Handlers are looked up when a message is filed, not when it is handed in; taking the handler
    // off before this wait would silence m1 as well.
    await storage.filed();
    storage.off('newChatMsg', handler);
    storage.saveReceiveMsg(received('m2'), 'txt');
    await storage.filed();
    expect(heard).toEqual(['m1']);
  });
});
