/*
 * Exercises the IndexedDB chat store against an in-memory database, with `chatKeyView` turning its
 * summaries into the counts that are checked. In the first suite a test starts with a fresh
 * factory, and `reopen` builds a second store over it to play a restart. The two stores share the
 * database but neither memory nor write queue, so writes must be flushed before the second one
 * reads.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLocalStorage } from '../storage/fake';
import { chatKeyView } from './chat-keys';
import { IndexedDbChatStore } from './chat-store';
import type { ChatMessageRecord } from './definitions';

/**
 * Peer name followed by the own user name, matching `from` and `to` in `record`. The store files
 * by the key it is given, so records put under `OTHER` may still name kefu01.
 */
const KEY = 'kefu01resident7';
const OTHER = 'kefu02resident7';

/**
 * The `mid` doubles as the text, so two calls with the same arguments give deeply equal records
 * that `toEqual` can match.
 */
function record(mid: string, style = ''): ChatMessageRecord {
  return {
    mid,
    style,
    time: '2024-03-05 10:00:00',
    username: 'kefu01',
    chatType: 'singleChat',
    info: { from: 'kefu01', to: 'resident7' },
    msg: { type: 'txt', data: [{ type: 'txt', data: mid }] },
  };
}

const mids = (rows: Array<{ record: ChatMessageRecord }>) => rows.map((row) => row.record.mid);

/**
 * In an empty chat the number in the mid equals the record's `seq`. A second fill of the same chat
 * needs another prefix: `append` would refuse the repeated mids with false, which goes unnoticed
 * here.
 */
async function fill(store: IndexedDbChatStore, key: string, count: number, prefix = 'm') {
  for (let i = 1; i <= count; i += 1) await store.append(key, record(`${prefix}${i}`));
}

describe('IndexedDbChatStore', () => {
  let factory: IDBFactory;
  let store: IndexedDbChatStore;
  // Reads `factory` when called, so it gets the one `beforeEach` has just made.
  const reopen = () => new IndexedDbChatStore({ indexedDB: () => factory, keyRange: () => IDBKeyRange });

  beforeEach(() => {
    factory = new IDBFactory();
    store = reopen();
  });

  it('appends in order, once per message, and answers the unread records filed in this run', async () => {
    expect(await store.append(KEY, record('a'))).toEqual([record('a')]);
    expect(await store.append(KEY, record('b'))).toEqual([record('a'), record('b')]);
    expect(await store.append(KEY, record('a'))).toBe(false);
    // Ends the unread list but not the chat, so the next answer holds just "c" while the page
    // below still has three records.
    store.markShown(KEY);
    expect(await store.append(KEY, record('c'))).toEqual([record('c')]);
    expect(mids(await store.page(KEY, 10))).toEqual(['a', 'b', 'c']);
  });

  it('reads a chat a page at a time from its end, whatever its length', async () => {
    await fill(store, KEY, 28);
    await fill(store, OTHER, 3, 'x');
    const last = await store.page(KEY, 10);
    // Of 28 records the newest ten have `seq` 19 to 28, hence `i + 19`.
    expect(mids(last)).toEqual(Array.from({ length: 10 }, (_, i) => `m${i + 19}`));
    // `beforeSeq` is exclusive: asking before 19 gives 9 to 18, and asking before 9 leaves the
    // eight records 1 to 8.
    const earlier = await store.page(KEY, 10, last[0]!.seq);
    expect(mids(earlier)).toEqual(Array.from({ length: 10 }, (_, i) => `m${i + 9}`));
    expect(mids(await store.page(KEY, 10, earlier[0]!.seq))).toEqual(Array.from({ length: 8 }, (_, i) => `m${i + 1}`));
    // Numbering starts at 1, so nothing lies before the first record.
    expect(await store.page(KEY, 10, 1)).toEqual([]);
    expect(mids(await store.page(OTHER, 10))).toEqual(['x1', 'x2', 'x3']);
  });

  it('keeps counts as counts: unread until shown, then history, under the keys the chats are known by', async () => {
    await fill(store, KEY, 25);
    store.markShown(KEY);
    // These get `seq` 26 to 28 while `shownUpTo` stays at 25, which makes 28 - 25 = 3 unread.
    await fill(store, KEY, 3, 'n');
    await fill(store, OTHER, 150, 'x');
    const view = chatKeyView(await store.summaries());
    // `OTHER` was not marked shown, so it has no "rendered_" key. Sorting both sides leaves the
    // order of the keys out of the comparison.
    expect(view.keys.sort()).toEqual([KEY, OTHER, `rendered_${KEY}`].sort());
    expect(view.read(KEY)).toMatchObject({ count: 3, last: { mid: 'n3' } });
    expect(view.read(`rendered_${KEY}`)).toMatchObject({ count: 25, last: { mid: 'm25' } });
    expect(view.read(OTHER)).toMatchObject({ count: 150, last: { mid: 'x150' } });
    expect(view.read('missing')).toEqual({ count: 0 });
  });

  it('keeps everything across a restart, the writes of a burst included', async () => {
    await fill(store, KEY, 12);
    store.markShown(KEY);
    await store.append(KEY, record('late'));
    // Without this wait the last records could still be sitting in the first store's memory, where
    // `again` cannot see them.
    await store.flushed();

    const again = reopen();
    const view = chatKeyView(await again.summaries());
    expect(view.read(KEY)).toMatchObject({ count: 1, last: { mid: 'late' } });
    expect(view.read(`rendered_${KEY}`)).toMatchObject({ count: 12, last: { mid: 'm12' } });
    expect(mids(await again.page(KEY, 3))).toEqual(['m11', 'm12', 'late']);
    // Numbering goes on where it was.
    await again.append(KEY, record('next'));
    // "next" gets `seq` 14, continued from the stored `lastSeq` of 13. Counting from 1 again would
    // overwrite the chat's first row.
    expect(mids(await again.page(KEY, 2))).toEqual(['late', 'next']);
  });

  it('stores a changed copy of a record, before and after it reached the disk', async () => {
    await store.append(KEY, record('a', 'self'));
    // The row of "a" is still waiting for the burst's flush, so the copy is swapped into the
    // waiting row.
    store.replace(KEY, 'a', { ...record('a', 'self'), isFail: true });
    await store.append(KEY, record('b', 'self'));
    await store.flushed();
    // "b" has left memory by now, so this replacement looks its row up through the `mid` index and
    // rewrites it there.
    store.replace(KEY, 'b', { ...record('b', 'self'), isFail: true });
    // Covers the record as well as the summary: the summary's flush is queued behind the record's
    // update.
    await store.flushed();
    expect((await reopen().page(KEY, 10)).map((row) => row.record.isFail)).toEqual([true, true]);
  });

  it('removes one chat and leaves the others', async () => {
    await fill(store, KEY, 5);
    await fill(store, OTHER, 2, 'x');
    await store.remove(KEY);
    // Reading a page also sends waiting writes to the database first. That puts the other chat's
    // rows on disk, so the reopened store below finds them without a call to `flushed`.
    expect(await store.page(KEY, 10)).toEqual([]);
    const view = chatKeyView(await reopen().summaries());
    expect(view.keys).toEqual([OTHER]);
    // A chat filed again starts afresh.
    expect(await store.append(KEY, record('m1'))).toEqual([record('m1')]);
  });

  it('is emptied with local storage at sign-in and sign-out, and keeps what is filed afterwards', async () => {
    const local = new FakeLocalStorage();
    local.alsoClear(store);
    await fill(store, KEY, 40);
    await fill(store, OTHER, 2, 'x');
    // Nothing is awaited here: memory is emptied at once and the database step is queued. The
    // record appended next is written behind that step, so it survives.
    local.clear();
    expect(await store.summaries()).toEqual([]);
    await store.append(OTHER, record('after'));
    await store.flushed();

    const again = reopen();
    expect((await again.summaries()).map((chat) => chat.key)).toEqual([OTHER]);
    expect(mids(await again.page(OTHER, 10))).toEqual(['after']);
    expect(await again.page(KEY, 10)).toEqual([]);
  });
});

describe('IndexedDbChatStore over a database made empty elsewhere', () => {
  it('adds its stores and works', async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve) => {
      // Opening a new database without a version creates it at version 1 with no object stores.
      // The name has to match the one the store uses.
      const request = factory.open('tamsilo-chats');
      request.onsuccess = () => {
        // A connection left open would block the store's move to version 2, in which it adds the
        // object stores.
        request.result.close();
        resolve();
      };
    });
    const store = new IndexedDbChatStore({ indexedDB: () => factory, keyRange: () => IDBKeyRange });
    await store.append(KEY, record('a'));
    expect(mids(await store.page(KEY, 10))).toEqual(['a']);
  });
});
