import { describe, expect, it } from 'vitest';
import type { ChatMessageRecord } from '@/kit/im/definitions';
import { FakeLocalStorage } from '@/kit/storage/fake';
import { createChatHistory } from './chat-history';

const SESSION = 'kefu01resident7';
const RENDERED = `rendered_${SESSION}`;

function record(n: number, style = ''): ChatMessageRecord {
  return {
    mid: `m${n}`,
    style,
    time: '2024-03-05 10:00:00',
    username: 'kefu01',
    chatType: 'singleChat',
    info: style === 'self' ? { from: 'resident7', to: 'kefu01' } : { from: 'kefu01', to: 'resident7' },
    msg: { type: 'txt', data: [{ type: 'txt', data: `text ${n}` }] },
  };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => record(from + i));
const mids = (records: ChatMessageRecord[]) => records.map((r) => Number(r.mid.slice(1)));
const numbers = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function openWith(history: ChatMessageRecord[], unread: ChatMessageRecord[]) {
  const store = new FakeLocalStorage();
  store.set(RENDERED, history);
  store.set(SESSION, unread);
  const chat = createChatHistory(store, SESSION);
  chat.open();
  return { store, chat };
}

describe('chat history', () => {
  it('opens 25 shown and 3 unread with the newest 10, all 28 stored and nothing left unread', () => {
    const { store, chat } = openWith(range(1, 25), range(26, 28));
    expect(mids(chat.state.chatMsg)).toEqual(numbers(19, 28));
    expect(chat.state.toView).toBe('m28');
    expect(mids(store.get<ChatMessageRecord[]>(RENDERED)!)).toEqual(numbers(1, 28));
    expect(store.get(SESSION)).toEqual([]);
  });

  it('scrolls up through 9–18 and then 1–8, and stops at the oldest', () => {
    const { chat } = openWith(range(1, 25), range(26, 28));
    expect(chat.loadEarlier()).toBe(true);
    expect(mids(chat.state.chatMsg)).toEqual(numbers(9, 28));
    expect(chat.state.toView).toBe('m18');
    expect(chat.loadEarlier()).toBe(true);
    expect(mids(chat.state.chatMsg)).toEqual(numbers(1, 28));
    expect(chat.state.toView).toBe('m8');
    expect(chat.loadEarlier()).toBe(false);
    expect(chat.state.chatMsg).toHaveLength(28);
  });

  it('shows no record twice when a new message came before scrolling up', () => {
    const { store, chat } = openWith(range(1, 25), range(26, 28));
    store.set(SESSION, [record(29)]);
    chat.render([record(29)], 'new');
    expect(store.get(SESSION)).toEqual([]);
    chat.loadEarlier();
    const shown = mids(chat.state.chatMsg);
    expect(shown).toEqual(numbers(9, 29));
    expect(new Set(shown).size).toBe(shown.length);
  });

  it('keeps unread records that the render did not show', () => {
    const { store, chat } = openWith([], []);
    store.set(SESSION, [record(1), record(2)]);
    chat.render([record(2)], 'new');
    expect(mids(store.get<ChatMessageRecord[]>(SESSION)!)).toEqual([1]);
  });

  it('does nothing for an empty chat', () => {
    const { store, chat } = openWith([], []);
    expect(chat.state.chatMsg).toEqual([]);
    expect(store.get(RENDERED)).toEqual([]);
  });

  const withInfo = (from: string, to: string) => ({ ...record(1), info: { from, to } });
  it.each([
    ['from the partner', withInfo('kefu01', 'resident7'), SESSION, true],
    ['to the partner', withInfo('resident7', 'kefu01'), SESSION, true],
    ['of another chat', withInfo('someone', 'resident7'), SESSION, false],
    ['under another session key', withInfo('kefu01', 'resident7'), 'kefu01resident8', false],
  ])('takes an announced message %s: %s', (_, message, key, taken) => {
    const { chat } = openWith([], []);
    expect(chat.belongs(message, key, 'kefu01')).toBe(taken);
  });

  it('marks own records rendered after a socket error, once, without shortening the history', () => {
    const { store, chat } = openWith(range(1, 3), []);
    chat.state.failed = true;
    chat.render([record(4, 'self'), record(5)], 'new');
    chat.render([record(6, 'self')], 'new');
    const stored = store.get<ChatMessageRecord[]>(RENDERED)!;
    expect(stored.map((r) => [r.mid, r.isFail === true])).toEqual([
      ['m1', false], ['m2', false], ['m3', false], ['m4', true], ['m5', false], ['m6', false],
    ]);
    expect((stored[3]!.msg.data as Array<{ isFail?: boolean }>)[0]!.isFail).toBe(true);
    expect(chat.state.failed).toBe(false);
  });
});
