// The chats' messages, kept per chat as an append-only log in IndexedDB. Filing a message costs the
// same whatever the chat's length: the record is appended (writes of a burst go out in one
// transaction), counts are kept as counts, and a chat is read a page at a time from its end.
import { promisifyRequest, waitForTransaction } from '../credentials/idb';
import type { ChatMessageRecord } from './definitions';

/** A record and its place in its chat (1 for the first). */
export interface StoredChatRecord {
  seq: number;
  record: ChatMessageRecord;
}

/** What is known of one chat without reading its records. */
export interface ChatSummary {
  /** The chat's session key. */
  key: string;
  /** `seq` of its newest record. */
  lastSeq: number;
  /** Records up to this `seq` have been shown; the rest are unread. */
  shownUpTo: number;
  last?: ChatMessageRecord;
  lastShown?: ChatMessageRecord;
}

export interface ChatStore {
  /** Resolves once the stored chats are known; the other calls wait for it themselves. */
  ready(): Promise<void>;
  /** Appends to the chat; answers its unread records filed in this run, or false when the chat holds it already. */
  append(key: string, record: ChatMessageRecord): Promise<ChatMessageRecord[] | false>;
  summaries(): Promise<ChatSummary[]>;
  /** The newest `limit` records before `beforeSeq` (from the end when absent), oldest first. */
  page(key: string, limit: number, beforeSeq?: number): Promise<StoredChatRecord[]>;
  /** Everything filed in the chat so far counts as shown. */
  markShown(key: string): void;
  /** Stores a changed copy of a record (a failure mark). */
  replace(key: string, mid: string, record: ChatMessageRecord): void;
  remove(key: string): Promise<void>;
  /** Empties every chat (at once in memory; the database follows in order). */
  clear(): void;
  /** Resolves once everything filed so far is on disk. */
  flushed(): Promise<void>;
}

const DATABASE = 'tamsilo-chats';
const RECORDS = 'records';
const CHATS = 'chats';
/** A burst's writes wait this long for the rest of the burst, then go out in one transaction... */
export const FLUSH_DELAY_MS = 20;
/** ...or as soon as this many records wait. */
export const FLUSH_ROWS = 500;

interface RecordRow {
  chat: string;
  seq: number;
  mid: string;
  record: ChatMessageRecord;
}

// Pages hand in records that Vue has wrapped; the database takes plain data only.
const plain = (record: ChatMessageRecord): ChatMessageRecord => JSON.parse(JSON.stringify(record)) as ChatMessageRecord;

function openAt(factory: IDBFactory, version?: number): Promise<IDBDatabase> {
  const request = factory.open(DATABASE, version);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(RECORDS)) {
      db.createObjectStore(RECORDS, { keyPath: ['chat', 'seq'] }).createIndex('mid', ['chat', 'mid']);
    }
    if (!db.objectStoreNames.contains(CHATS)) db.createObjectStore(CHATS, { keyPath: 'key' });
  };
  return promisifyRequest(request);
}

async function openChats(factory: IDBFactory): Promise<IDBDatabase> {
  const db = await openAt(factory);
  if (db.objectStoreNames.contains(RECORDS) && db.objectStoreNames.contains(CHATS)) return db;
  // Made empty by someone else (an open without a version): add the stores in a new version.
  const version = db.version + 1;
  db.close();
  return openAt(factory, version);
}

/** Where the store finds IndexedDB; the browser's own by default. */
export interface ChatStoreOptions {
  indexedDB?: () => IDBFactory | undefined;
  keyRange?: () => typeof IDBKeyRange;
}

export class IndexedDbChatStore implements ChatStore {
  private readonly chats = new Map<string, ChatSummary>();
  // Mids per chat filed in this run, and the unread records filed in this run.
  private readonly mids = new Map<string, Set<string>>();
  private readonly unread = new Map<string, ChatMessageRecord[]>();
  private pendingRows: RecordRow[] = [];
  private readonly dirty = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  // Settles once the writes waiting now are on disk.
  private nextFlush: { promise: Promise<void>; resolve(): void } | undefined;
  // Database work runs one step after another, in the order asked.
  private queue: Promise<unknown> = Promise.resolve();
  private database: Promise<IDBDatabase> | undefined;
  private loading: Promise<void> | undefined;

  private readonly factory: () => IDBFactory | undefined;
  private readonly keyRange: () => typeof IDBKeyRange;

  constructor(options: ChatStoreOptions = {}) {
    this.factory = options.indexedDB ?? (() => globalThis.indexedDB);
    this.keyRange = options.keyRange ?? (() => globalThis.IDBKeyRange);
  }

  ready(): Promise<void> {
    this.loading ??= this.enqueue(async (db) => {
      const rows = await promisifyRequest(
        db.transaction(CHATS, 'readonly').objectStore(CHATS).getAll() as IDBRequest<ChatSummary[]>,
      );
      for (const row of rows) this.chats.set(row.key, row);
    }).catch((error: unknown) =>
      console.error('[im] reading the stored chats failed', error instanceof Error ? error.message : error),
    );
    return this.loading;
  }

  async append(key: string, record: ChatMessageRecord): Promise<ChatMessageRecord[] | false> {
    await this.ready();
    const mids = this.mids.get(key) ?? new Set<string>();
    if (mids.has(record.mid)) return false;
    mids.add(record.mid);
    this.mids.set(key, mids);
    const chat = this.chats.get(key) ?? { key, lastSeq: 0, shownUpTo: 0 };
    chat.lastSeq += 1;
    const row = { chat: key, seq: chat.lastSeq, mid: record.mid, record: plain(record) };
    chat.last = row.record;
    this.chats.set(key, chat);
    this.pendingRows.push(row);
    this.touch(key);
    const unread = this.unread.get(key) ?? [];
    unread.push(record);
    this.unread.set(key, unread);
    return unread;
  }

  async summaries(): Promise<ChatSummary[]> {
    await this.ready();
    return [...this.chats.values()];
  }

  async page(key: string, limit: number, beforeSeq = Infinity): Promise<StoredChatRecord[]> {
    await this.ready();
    this.flush();
    return this.enqueue(async (db) => {
      const range = this.keyRange().bound([key, 0], [key, beforeSeq], false, true);
      const cursor = db.transaction(RECORDS, 'readonly').objectStore(RECORDS).openCursor(range, 'prev');
      const rows: StoredChatRecord[] = [];
      await new Promise<void>((resolve, reject) => {
        cursor.onerror = () => reject(cursor.error ?? new Error('IndexedDB cursor failed'));
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at || rows.length >= limit) return resolve();
          const row = at.value as RecordRow;
          rows.push({ seq: row.seq, record: row.record });
          at.continue();
        };
      });
      return rows.reverse();
    });
  }

  markShown(key: string): void {
    const chat = this.chats.get(key);
    this.unread.delete(key);
    if (!chat || chat.shownUpTo === chat.lastSeq) return;
    chat.shownUpTo = chat.lastSeq;
    chat.lastShown = chat.last;
    this.touch(key);
  }

  replace(key: string, mid: string, record: ChatMessageRecord): void {
    const chat = this.chats.get(key);
    if (!chat) return;
    const copy = plain(record);
    if (chat.last?.mid === mid) chat.last = copy;
    if (chat.lastShown?.mid === mid) chat.lastShown = copy;
    const pending = this.pendingRows.find((row) => row.chat === key && row.mid === mid);
    if (pending) {
      pending.record = copy;
      this.touch(key);
      return;
    }
    this.touch(key);
    this.background(async (db) => {
      const transaction = db.transaction(RECORDS, 'readwrite');
      const store = transaction.objectStore(RECORDS);
      const found = await promisifyRequest(store.index('mid').get([key, mid]) as IDBRequest<RecordRow | undefined>);
      if (found) store.put({ ...found, record: copy });
      await waitForTransaction(transaction);
    });
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    this.forget(key);
    await this.enqueue(async (db) => {
      const transaction = db.transaction([RECORDS, CHATS], 'readwrite');
      transaction.objectStore(RECORDS).delete(this.keyRange().bound([key, 0], [key, Infinity]));
      transaction.objectStore(CHATS).delete(key);
      await waitForTransaction(transaction);
    });
  }

  clear(): void {
    for (const key of [...this.chats.keys()]) this.forget(key);
    this.mids.clear();
    this.unread.clear();
    this.background(async (db) => {
      const transaction = db.transaction([RECORDS, CHATS], 'readwrite');
      transaction.objectStore(RECORDS).clear();
      transaction.objectStore(CHATS).clear();
      await waitForTransaction(transaction);
    });
  }

  /** Waits for the burst's own flush rather than forcing one, so a burst still goes out in one transaction. */
  async flushed(): Promise<void> {
    if (this.nextFlush) return this.nextFlush.promise;
    await this.queue;
  }

  private forget(key: string): void {
    this.chats.delete(key);
    this.mids.delete(key);
    this.unread.delete(key);
    this.dirty.delete(key);
    this.pendingRows = this.pendingRows.filter((row) => row.chat !== key);
  }

  private touch(key: string): void {
    this.dirty.add(key);
    if (!this.nextFlush) {
      let resolve = () => {};
      const promise = new Promise<void>((done) => (resolve = done));
      this.nextFlush = { promise, resolve };
    }
    if (this.pendingRows.length >= FLUSH_ROWS) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), FLUSH_DELAY_MS);
  }

  /** Sends what the burst filed to the database, in one transaction. */
  private flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const waiting = this.nextFlush;
    this.nextFlush = undefined;
    if (this.pendingRows.length === 0 && this.dirty.size === 0) {
      waiting?.resolve();
      return;
    }
    const rows = this.pendingRows;
    const chats = [...this.dirty].map((key) => this.chats.get(key)).filter((chat): chat is ChatSummary => chat !== undefined);
    this.pendingRows = [];
    this.dirty.clear();
    this.enqueue(async (db) => {
      const transaction = db.transaction([RECORDS, CHATS], 'readwrite');
      const records = transaction.objectStore(RECORDS);
      for (const row of rows) records.put(row);
      const summaries = transaction.objectStore(CHATS);
      for (const chat of chats) summaries.put({ ...chat });
      await waitForTransaction(transaction);
    })
      .catch(() => undefined)
      .finally(() => waiting?.resolve());
  }

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      const factory = this.factory();
      this.database = factory
        ? openChats(factory)
        : Promise.reject(new Error('chat storage unavailable: this browser has no IndexedDB'));
    }
    return this.database;
  }

  /** A step nobody waits for; its failure is logged by the queue. */
  private background(work: (db: IDBDatabase) => Promise<void>): void {
    this.enqueue(work).catch(() => undefined);
  }

  private enqueue<T>(work: (db: IDBDatabase) => Promise<T>): Promise<T> {
    const step = this.queue.then(async () => work(await this.open()));
    // A failed step is reported to its caller; the next ones still run.
    this.queue = step.catch((error: unknown) =>
      console.error('[im] chat storage step failed', error instanceof Error ? error.message : error),
    );
    return step;
  }
}
