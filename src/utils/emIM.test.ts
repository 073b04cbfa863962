import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { FeedbackCall } from '@/kit/feedback/fake';
import type { OutgoingMessage, ReceivedMessage } from '@/kit/im';
import type { BusEvent } from './event-bus';

vi.mock('@/kit/storage', async () => {
  const { FakeLocalStorage } = await import('@/kit/storage/fake');
  return { storage: new FakeLocalStorage() };
});
vi.mock('@/kit/feedback', async () => {
  const { FakeFeedback } = await import('@/kit/feedback/fake');
  return { feedback: new FakeFeedback() };
});
vi.mock('@/kit/im', async () => {
  const { FakeImClient } = await import('@/kit/im/fake');
  const { WebMessageStorage, INFORM } = await import('@/kit/im/msg-storage');
  const { IndexedDbChatStore } = await import('@/kit/im/chat-store');
  const { chatKeyView } = await import('@/kit/im/chat-keys');
  const { IDBFactory, IDBKeyRange } = await import('fake-indexeddb');
  const { imConfig } = await import('@/kit/im/config');
  const { storage } = await import('@/kit/storage');
  const factory = new IDBFactory();
  const chatStore = new IndexedDbChatStore({ indexedDB: () => factory, keyRange: () => IDBKeyRange });
  storage.alsoClear(chatStore);
  return {
    imClient: new FakeImClient(),
    chatStore,
    chatKeyView,
    msgStorage: new WebMessageStorage(chatStore, storage),
    imConfig,
    INFORM,
  };
});

vi.mock('@/kit/navigator', async () => {
  const { FakeNavigator } = await import('@/kit/navigator/fake');
  return { navigator: new FakeNavigator() };
});
vi.mock('@/kit/device', async () => {
  const { FakeDevice } = await import('@/kit/device/fake');
  return { device: new FakeDevice() };
});

// The session keeps process-wide state, so every test starts from fresh modules (the mocked
// services stay, and are emptied).
async function load() {
  vi.resetModules();
  const emIM = await import('./emIM');
  const { storage } = (await import('@/kit/storage')) as unknown as { storage: import('@/kit/storage/fake').FakeLocalStorage };
  const { feedback } = (await import('@/kit/feedback')) as unknown as { feedback: import('@/kit/feedback/fake').FakeFeedback };
  const { imClient, chatStore, msgStorage } = (await import('@/kit/im')) as unknown as {
    imClient: import('@/kit/im/fake').FakeImClient;
    chatStore: import('@/kit/im/chat-store').ChatStore;
    msgStorage: import('@/kit/im').MessageStorage;
  };
  /** The records filed under a chat key. */
  const filedAt = async (key: string) => {
    await msgStorage.filed();
    return (await chatStore.page(key, 1000)).map((row) => row.record);
  };
  const { globalData } = await import('@/app/app-data');
  const bus = await import('./event-bus');
  const events: Array<[string, unknown[]]> = [];
  const listen = (...names: BusEvent[]) =>
    names.forEach((name) => bus.subscribe(name, (...payload) => events.push([name, payload])));
  storage.clear();
  feedback.calls.length = 0;
  imClient.calls.length = 0;
  imClient.listeners = {};
  storage.set('EM_USER_NAME', 'resident7');
  await chatStore.ready();
  const { navigator } = (await import('@/kit/navigator')) as unknown as {
    navigator: import('@/kit/navigator/fake').FakeNavigator;
  };
  const { device } = (await import('@/kit/device')) as unknown as { device: import('@/kit/device/fake').FakeDevice };
  navigator.clearAppListeners();
  device.clearOnlineListeners();
  return { emIM, storage, chatStore, filedAt, feedback, imClient, globalData, bus, events, listen, navigator, device };
}

// The first import transforms the whole module graph, slow on a busy machine; it belongs to
// setup, not to the first test's time limit.
beforeAll(() => load(), 60_000);

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const text = (id: string, fields: Partial<ReceivedMessage> = {}): ReceivedMessage => ({
  id,
  type: 'chat',
  from: 'kefu1',
  to: 'resident7',
  data: '您好',
  ...fields,
});
const toasts = (calls: FeedbackCall[]) => calls.flatMap((call) => (call.op === 'showToast' ? [call.options] : []));
const receipts = (sent: OutgoingMessage[]) =>
  sent.filter((message) => message.type === 'read').map(({ mid, to }) => ({ mid, to }));

describe('opening', () => {
  it('shows the masked loading indicator, keeps the options and marks the connection open', async () => {
    const { emIM, feedback, imClient, globalData } = await load();
    const options = emIM.openOptions('resident7', 'secret');
    expect(options).toMatchObject({
      user: 'resident7',
      pwd: 'secret',
      grant_type: 'password',
      apiUrl: imClient.config.apiURL,
      appKey: imClient.config.appkey,
    });
    emIM.open(options);
    expect(feedback.calls).toEqual([{ op: 'showLoading', options: { title: '正在初始化客户端..', mask: true } }]);
    expect(imClient.calls).toEqual([{ op: 'open', options }]);
    expect(globalData.conn.curOpenOpt).toEqual(options);
    expect(globalData.conn.closed).toBe(false);
  });

  it('hides the indicator when opened and marks the record closed when the client closes', async () => {
    const { emIM, feedback, imClient, globalData } = await load();
    emIM.initialise();
    emIM.open(emIM.openOptions('resident7', 'secret'));
    imClient.listeners.onOpened!();
    expect(feedback.loadingShown).toBe(false);
    imClient.listeners.onReconnect!();
    expect(toasts(feedback.calls)).toEqual([{ title: '重连中...', icon: 'none', duration: 2000 }]);
    imClient.listeners.onClosed!();
    expect(globalData.conn.closed).toBe(true);
    expect(imClient.calls.at(-1)).toEqual({ op: 'close' });
  });
});

describe('initialise', () => {
  it('puts the time in front of the "logs" list', async () => {
    const { emIM, storage } = await load();
    vi.spyOn(Date, 'now').mockReturnValue(2000);
    storage.set('logs', [1000]);
    emIM.initialise();
    expect(storage.get('logs')).toEqual([2000, 1000]);
  });

  it('keeps the newest 50 launch times only', async () => {
    const { emIM, storage } = await load();
    vi.spyOn(Date, 'now').mockReturnValue(9999);
    storage.set(
      'logs',
      Array.from({ length: 80 }, (_, i) => 80 - i),
    );
    emIM.initialise();
    const logs = storage.get<number[]>('logs')!;
    expect(logs).toHaveLength(50);
    expect([logs[0], logs[1], logs.at(-1)]).toEqual([9999, 80, 32]);
  });

  it.each([
    ['em.main.ready', 1],
    ['em.chatroom.leave', 1],
    ['em.chat.session.remove', 1],
    ['em.main.deleteFriend', 1],
    ['em.chat.audio.fileLoaded', 2],
    ['em.contacts.remove', 0],
  ])('recounts after %s %i time(s)', async (name, times) => {
    const { emIM, bus, events, listen } = await load();
    emIM.initialise();
    listen('em.unreadspot');
    bus.fire(name as BusEvent);
    await settle();
    expect(events).toHaveLength(times);
  });
});

describe('recountUnread', () => {
  it('sums the unread counts of chats whose keys hold the own name anywhere, not their histories', async () => {
    const { emIM, chatStore, globalData, events, listen } = await load();
    listen('em.unreadspot');
    let filed = 0;
    const file = async (key: string, count: number) => {
      for (let i = 0; i < count; i += 1)
        await chatStore.append(key, {
          mid: `m${(filed += 1)}`,
          style: '',
          time: '',
          username: '',
          chatType: 'singleChat',
          info: { from: '', to: '' },
          msg: { type: 'txt', data: [] },
        });
    };
    await file('kefu1resident7', 3);
    chatStore.markShown('kefu1resident7');
    await file('kefu1resident7', 2);
    await file('xresident7y', 1);
    await file('kefu2', 1);
    await file('INFORM', 1);
    const trigger = text('m1');
    await emIM.recountUnread(trigger);
    expect(globalData.unReadMessageNum).toBe(3);
    expect(events).toEqual([['em.unreadspot', [trigger]]]);
  });

  it('counts nothing without an own name', async () => {
    const { emIM, storage, globalData } = await load();
    storage.remove('EM_USER_NAME');
    storage.set('logs', [1, 2]);
    globalData.unReadMessageNum = 4;
    await emIM.recountUnread();
    expect(globalData.unReadMessageNum).toBe(0);
  });
});

describe('received messages', () => {
  it('stores a text from the service, counts it and sends one read receipt to the sender', async () => {
    const { emIM, filedAt, imClient, globalData, events, listen } = await load();
    emIM.initialise();
    listen('em.unreadspot');
    imClient.listeners.onTextMessage!(text('m1'));
    await settle();
    expect(await filedAt('kefu1resident7')).toHaveLength(1);
    expect(globalData.unReadMessageNum).toBe(1);
    expect(events.map(([name]) => name)).toEqual(['em.unreadspot']);
    expect(receipts(imClient.sent())).toEqual([{ mid: 'm1', to: 'kefu1' }]);
  });

  it.each(['onTextMessage', 'onEmojiMessage', 'onPictureMessage', 'onAudioMessage', 'onFileMessage', 'onCmdMessage'] as const)(
    'toasts an error-type message on %s without storing it, yet recounts and sends the receipt',
    async (listener) => {
      const { emIM, filedAt, feedback, imClient, events, listen } = await load();
      emIM.initialise();
      listen('em.unreadspot');
      imClient.listeners[listener]!(text('e1', { type: 'error', errorText: '消息发送失败' }));
      await settle();
      expect(toasts(feedback.calls)).toEqual([{ title: '消息发送失败', icon: 'none' }]);
      expect(await filedAt('kefu1resident7')).toEqual([]);
      expect(events).toHaveLength(1);
      expect(receipts(imClient.sent())).toEqual([{ mid: 'e1', to: 'kefu1' }]);
    },
  );

  it('stores a video under its kind', async () => {
    const { emIM, filedAt, imClient } = await load();
    emIM.initialise();
    imClient.listeners.onVideoMessage!(text('v1', { url: 'http://f/v.mp4', data: undefined }));
    expect(await filedAt('kefu1resident7')).toMatchObject([{ mid: 'v1', msg: { type: 'video', data: 'http://f/v.mp4' } }]);
    expect(receipts(imClient.sent())).toEqual([{ mid: 'v1', to: 'kefu1' }]);
  });
});

describe('presence', () => {
  const presence = (type: string, from = 'kefu1') => ({ type, from, to: 'resident7' });

  it('keeps one record and one stored notice for repeated contact requests', async () => {
    const { emIM, filedAt, imClient, globalData, events, listen } = await load();
    emIM.initialise();
    listen('em.subscribe');
    imClient.listeners.onPresence!(presence('subscribe'));
    imClient.listeners.onPresence!({ ...presence('subscribe'), status: '再次请求' });
    expect(globalData.saveFriendList).toEqual([{ ...presence('subscribe'), status: '再次请求' }]);
    expect(await filedAt('INFORM')).toHaveLength(1);
    expect(events).toEqual([
      ['em.subscribe', []],
      ['em.subscribe', []],
    ]);
  });

  it('keeps one record per inviter and stores the first invitation only', async () => {
    const { emIM, filedAt, imClient, globalData, events, listen } = await load();
    emIM.initialise();
    listen('em.invite.joingroup');
    imClient.listeners.onPresence!(presence('invite'));
    imClient.listeners.onPresence!(presence('invite'));
    imClient.listeners.onPresence!(presence('invite', 'kefu2'));
    expect(globalData.saveGroupInvitedList).toHaveLength(2);
    expect(await filedAt('INFORM')).toHaveLength(2);
    expect(events).toEqual([
      ['em.invite.joingroup', []],
      ['em.invite.joingroup', []],
      ['em.invite.joingroup', []],
    ]);
  });

  it.each([
    [
      'unavailable',
      [
        ['em.contacts.remove', []],
        ['em.group.leaveGroup', [presence('unavailable')]],
      ],
    ],
    ['deleteGroupChat', [['em.invite.deleteGroup', [presence('deleteGroupChat')]]]],
    ['removedFromGroup', [['em.group.leaveGroup', [presence('removedFromGroup')]]]],
    ['subscribed', [['em.subscribed', []]]],
    ['unsubscribe', []],
  ])('answers "%s" with its events', async (type, expected) => {
    const { emIM, imClient, events, listen } = await load();
    emIM.initialise();
    listen('em.contacts.remove', 'em.group.leaveGroup', 'em.invite.deleteGroup', 'em.subscribed', 'em.unsubscribed');
    imClient.listeners.onPresence!(presence(type));
    expect(events).toEqual(expected);
  });

  it('stores the listed groups after joining one', async () => {
    const { emIM, storage, imClient } = await load();
    emIM.initialise();
    imClient.groupsAnswer = { data: [{ groupid: 'g1' }] };
    imClient.listeners.onPresence!(presence('direct_joined'));
    await settle();
    expect(imClient.calls).toContainEqual({ op: 'getGroups', limit: 50 });
    expect(storage.get('listGroup')).toEqual([{ groupid: 'g1' }]);
  });
});

describe('errors', () => {
  it('hides the indicator and fires the error event of a failed open or authentication', async () => {
    const { emIM, feedback, imClient, events, listen } = await load();
    emIM.initialise();
    listen('em.error.passwordErr', 'em.error.tokenErr');
    emIM.open(emIM.openOptions('resident7', ''));
    imClient.listeners.onError!({ type: imClient.errorTypes.WEBIM_CONNCTION_OPEN_ERROR });
    expect(feedback.loadingShown).toBe(false);
    imClient.listeners.onError!({ type: imClient.errorTypes.WEBIM_CONNCTION_AUTH_ERROR });
    expect(events.map(([name]) => name)).toEqual(['em.error.passwordErr', 'em.error.tokenErr']);
    expect(toasts(feedback.calls)).toEqual([]);
  });

  it('toasts a dropped socket and hands the error to the chat', async () => {
    const { emIM, feedback, imClient, events, listen } = await load();
    emIM.initialise();
    listen('em.error.sendMsgErr');
    const error = { type: 'socket_error', message: 'lost' };
    imClient.listeners.onError!(error);
    expect(toasts(feedback.calls)).toEqual([{ title: '网络已断开', icon: 'none', duration: 2000 }]);
    expect(events).toEqual([['em.error.sendMsgErr', [error]]]);
  });
});

describe('the session ending and the connection coming back', () => {
  const opens = (calls: import('@/kit/im/fake').ImCall[]) => calls.filter((call) => call.op === 'open').length;

  async function signedIn() {
    const loaded = await load();
    loaded.storage.set('has_login', 'true');
    loaded.emIM.initialise();
    loaded.emIM.open(loaded.emIM.openOptions('resident7', 'secret'));
    loaded.imClient.listeners.onOpened!();
    return loaded;
  }

  it('closes the connection and forgets the counts and notices on sign-out, and never reopens it', async () => {
    const { imClient, globalData, navigator, device } = await signedIn();
    const { signOut } = await import('@/app/sign-out');
    const { createPinia, setActivePinia } = await import('pinia');
    setActivePinia(createPinia());
    globalData.unReadMessageNum = 4;
    globalData.saveFriendList.push({ from: 'kefu01' });

    await signOut({ navigate: 'relaunch' });

    expect(imClient.calls.at(-1)).toEqual({ op: 'close' });
    expect([globalData.unReadMessageNum, globalData.saveFriendList.length, globalData.conn.options]).toEqual([0, 0, null]);
    imClient.listeners.onClosed!();
    navigator.emitAppShow();
    device.emitOnline();
    expect(opens(imClient.calls)).toBe(1);
  });

  it('opens again, quietly, some time after the client gave up', async () => {
    vi.useFakeTimers();
    try {
      const { emIM, imClient, feedback, globalData } = await signedIn();
      feedback.calls.length = 0;
      imClient.listeners.onClosed!();
      expect(globalData.conn.closed).toBe(true);
      vi.advanceTimersByTime(emIM.REOPEN_AFTER_GIVING_UP_MS - 1);
      expect(opens(imClient.calls)).toBe(1);
      vi.advanceTimersByTime(1);
      expect(imClient.calls.filter((call) => call.op === 'open').at(-1)).toEqual({
        op: 'open',
        options: globalData.conn.curOpenOpt,
      });
      expect(opens(imClient.calls)).toBe(2);
      imClient.listeners.onError!({ type: imClient.errorTypes.WEBIM_CONNCTION_OPEN_ERROR });
      // The quiet reopen showed no indicator, so it hides none (a request's may be up).
      expect(feedback.calls).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('never reopens a connection whose credentials the hub refused', async () => {
    vi.useFakeTimers();
    try {
      const { emIM, imClient, navigator, device } = await signedIn();
      imClient.listeners.onError!({ type: imClient.errorTypes.WEBIM_CONNCTION_AUTH_ERROR });
      imClient.listeners.onClosed!();
      vi.advanceTimersByTime(emIM.REOPEN_AFTER_GIVING_UP_MS * 3);
      navigator.emitAppShow();
      device.emitOnline();
      expect(opens(imClient.calls)).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['the app returns to the foreground', 'show'],
    ['the network comes back', 'online'],
  ] as const)('opens a closed connection again when %s, once', async (_label, trigger) => {
    const { imClient, navigator, device } = await signedIn();
    const fire = () => (trigger === 'show' ? navigator.emitAppShow() : device.emitOnline());
    fire();
    expect(opens(imClient.calls)).toBe(1);
    imClient.listeners.onClosed!();
    fire();
    fire();
    expect(opens(imClient.calls)).toBe(2);
  });
});
