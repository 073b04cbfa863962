/*
 * Runs the chat history against a real store on an in-memory IndexedDB, without a component.
 * openWith files seen and unread records, opens the chat and returns ways to look at both sides:
 * the shown list in `chat.state` and what the store holds or counts as unread. Records are
 * numbered in filing order, so pages can be compared as ranges of numbers.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { chatKeyView } from '@/kit/im/chat-keys';
import { IndexedDbChatStore } from '@/kit/im/chat-store';
import type { ChatMessageRecord } from '@/kit/im/definitions';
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

/**
 * Both ends are included: range(26, 28) makes three records.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => record(from + i));
const mids = (records: ChatMessageRecord[]) => records.map((r) => Number(r.mid.slice(1)));
const numbers = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

async function openWith(shown: ChatMessageRecord[], unread: ChatMessageRecord[]) {
  // A factory of its own gives each call an empty database, so the sequence numbers start afresh.
  const factory = new IDBFactory();
  const store = new IndexedDbChatStore({ indexedDB: () => factory, keyRange: () => IDBKeyRange });
  for (const item of shown) await store.append(SESSION, item);
  store.markShown(SESSION);
  for (const item of unread) await store.append(SESSION, item);
  const chat = createChatHistory(store, SESSION);
  await chat.open();
  // Reads the summaries anew at each call, because the counts change as records are appended and
  // shown.
  const view = async () => chatKeyView(await store.summaries());
  // The limit of 1000 lies far above what these tests file, so the page is the whole history.
  const stored = async () => (await store.page(SESSION, 1000)).map((row) => row.record);
  return { store, chat, view, stored };
}

/**
 * Does the two steps of a scroll to the top: fetch the page, then put it in front. readEarlier
 * already moves the history's position, so a page fetched but not prepended would be skipped.
 */
async function scrollUp(chat: Awaited<ReturnType<typeof openWith>>['chat']): Promise<boolean> {
  const earlier = await chat.readEarlier();
  chat.prepend(earlier);
  return earlier.length > 0;
}

describe('chat history', () => {
  it('opens 25 shown and 3 unread with the newest 10, all 28 in the history and nothing left unread', async () => {
    const { chat, view } = await openWith(range(1, 25), range(26, 28));
    // The last page of 28 records holds 19 to 28, as 28 - 10 + 1 = 19, and the unread ones count
    // towards it.
    expect(mids(chat.state.chatMsg)).toEqual(numbers(19, 28));
    expect(chat.state.toView).toBe('m28');
    const keys = await view();
    expect(keys.read(RENDERED)).toMatchObject({ count: 28, last: { mid: 'm28' } });
    expect(keys.read(SESSION).count).toBe(0);
  });

  it('scrolls up through 9–18 and then 1–8, and stops at the oldest', async () => {
    const { chat } = await openWith(range(1, 25), range(26, 28));
    expect(await scrollUp(chat)).toBe(true);
    expect(mids(chat.state.chatMsg)).toEqual(numbers(9, 28));
    // The target is the newest record of the page just added, 18, which sits right above the
    // former top, 19.
    expect(chat.state.toView).toBe('m18');
    expect(await scrollUp(chat)).toBe(true);
    // Only 8 records were left, so a page shorter than 10 is added as it is.
    expect(mids(chat.state.chatMsg)).toEqual(numbers(1, 28));
    expect(chat.state.toView).toBe('m8');
    // The oldest shown record now has sequence number 1, so readEarlier returns an empty list
    // without asking the store.
    expect(await scrollUp(chat)).toBe(false);
    expect(chat.state.chatMsg).toHaveLength(28);
  });

  it('shows no record twice when a new message came before scrolling up', async () => {
    const { store, chat, view } = await openWith(range(1, 25), range(26, 28));
    const unshown = await store.append(SESSION, record(29));
    chat.render(unshown || []);
    // The same record announced again is filtered out by its mid, leaving the list unchanged.
    chat.render([record(29)]);
    expect((await view()).read(SESSION).count).toBe(0);
    // The page is fetched before the oldest shown record, 19, and not by an offset from the
    // newest. Record 29 therefore does not shift it, and it holds 9 to 18.
    await scrollUp(chat);
    const shown = mids(chat.state.chatMsg);
    expect(shown).toEqual(numbers(9, 29));
    expect(new Set(shown).size).toBe(shown.length);
  });

  it('shows what was announced while its last page was being read, after that page', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbChatStore({ indexedDB: () => factory, keyRange: () => IDBKeyRange });
    for (const item of range(1, 12)) await store.append(SESSION, item);
    const chat = createChatHistory(store, SESSION);
    // Left unawaited on purpose: render must run while the chat is not yet open, so that record 13
    // is held back until the page is shown.
    const opening = chat.open();
    const unshown = await store.append(SESSION, record(13));
    chat.render(unshown || []);
    await opening;
    // The page of 12 filed records gives 3 to 12, and the held-back 13 follows.
    expect(mids(chat.state.chatMsg)).toEqual(numbers(3, 13));
    expect(chatKeyView(await store.summaries()).read(SESSION).count).toBe(0);
  });

  it('does nothing for an empty chat', async () => {
    const { chat, view } = await openWith([], []);
    expect(chat.state.chatMsg).toEqual([]);
    expect((await view()).keys).toEqual([]);
    // With nothing stored on show there is no position to read before, so the answer is empty.
    expect(await scrollUp(chat)).toBe(false);
  });

  const withInfo = (from: string, to: string) => ({ ...record(1), info: { from, to } });
  // Both conditions are needed: the session key must match, and the partner must be the sender or
  // the receiver.
  it.each([
    ['from the partner', withInfo('kefu01', 'resident7'), SESSION, true],
    ['to the partner', withInfo('resident7', 'kefu01'), SESSION, true],
    ['of another chat', withInfo('someone', 'resident7'), SESSION, false],
    ['under another session key', withInfo('kefu01', 'resident7'), 'kefu01resident8', false],
  ])('takes an announced message %s: %s', async (_, message, key, taken) => {
    const { chat } = await openWith([], []);
    expect(chat.belongs(message, key, 'kefu01')).toBe(taken);
  });

  it('marks own records shown after a socket error, once, without shortening the history', async () => {
    const { store, chat, stored } = await openWith(range(1, 3), []);
    chat.state.failed = true;
    // Filed but not rendered, so record 4 is still unshown when 5 arrives and comes to render
    // together with it.
    await store.append(SESSION, record(4, 'self'));
    // Renders 4 and 5 under the error flag: 4 is the user's own and gets marked, 5 is the
    // partner's and does not. The flag then drops, so 6 stays unmarked.
    chat.render((await store.append(SESSION, record(5))) || []);
    chat.render((await store.append(SESSION, record(6, 'self'))) || []);
    // render starts the store's replacement of the marked record without waiting for it, so
    // pending writes must finish before the history is read.
    await store.flushed();
    const history = await stored();
    expect(history.map((r) => [r.mid, r.isFail === true])).toEqual([
      ['m1', false],
      ['m2', false],
      ['m3', false],
      ['m4', true],
      ['m5', false],
      ['m6', false],
    ]);
    // The mark is set on the first text segment as well as on the record itself.
    expect((history[3]!.msg.data as Array<{ isFail?: boolean }>)[0]!.isFail).toBe(true);
    expect(chat.state.chatMsg.map((r) => r.isFail === true)).toEqual([false, false, false, true, false, false]);
    expect(chat.state.failed).toBe(false);
  });
});
