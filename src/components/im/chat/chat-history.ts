import type { ChatStore } from '@/kit/im/chat-store';
import type { ChatMessageRecord } from '@/kit/im/definitions';

/** Shown at a time, and fetched per scroll to the top. */
export const HISTORY_PAGE = 10;

export interface ChatHistoryState {
  /** Shown records, oldest first. */
  chatMsg: ChatMessageRecord[];
  /** `mid` of the record to scroll to. */
  toView: string;
  /** How many records, counted from the newest, of the history are shown. */
  shown: number;
  /** A socket error came since the last render. */
  failed: boolean;
}

function markFailed(record: ChatMessageRecord): ChatMessageRecord {
  const data = record.msg.data;
  const segments = Array.isArray(data) && data[0] ? [{ ...data[0], isFail: true }, ...data.slice(1)] : data;
  return { ...record, isFail: true, msg: { ...record.msg, data: segments } };
}

/**
 * The shown part of one chat. Opening reads only the chat's last page and counts everything filed
 * so far as shown; earlier pages are read on demand. `state` may be reactive: its lists are replaced.
 */
export function createChatHistory(store: ChatStore, sessionKey: string, state: ChatHistoryState = createHistoryState()) {
  // `seq` of the oldest shown stored record; undefined while nothing stored is shown.
  let oldestSeq: number | undefined;
  let opened = false;
  // Announced while the first page was being read: shown after it.
  let early: ChatMessageRecord[] = [];
  const shownMids = new Set<string>();

  function show(records: readonly ChatMessageRecord[]): void {
    const fresh = records.filter((record) => !shownMids.has(record.mid));
    if (fresh.length === 0) return;
    // Own messages sent after a socket error are the ones that may not have gone out.
    const added = state.failed
      ? fresh.map((record) => {
          if (record.style !== 'self') return record;
          const failed = markFailed(record);
          store.replace(sessionKey, record.mid, failed);
          return failed;
        })
      : fresh;
    for (const record of added) shownMids.add(record.mid);
    state.chatMsg = [...state.chatMsg, ...added];
    state.shown += added.length;
    state.toView = added[added.length - 1]!.mid;
    state.failed = false;
  }

  return {
    state,
    /** Shows the newest page of the chat; every unread record then counts as read. */
    async open(): Promise<void> {
      const page = await store.page(sessionKey, HISTORY_PAGE);
      opened = true;
      oldestSeq = page[0]?.seq;
      const records = page.map((row) => row.record);
      for (const record of records) shownMids.add(record.mid);
      state.chatMsg = records;
      state.shown = records.length;
      if (records.length > 0) state.toView = records[records.length - 1]!.mid;
      show(early);
      early = [];
      store.markShown(sessionKey);
    },
    /** Shows the unread records announced with a new one of this chat (the new one last). */
    render(records: readonly ChatMessageRecord[]): void {
      if (!opened) {
        // The page being read has the older unread ones.
        const announced = records.at(-1);
        if (announced) early.push(announced);
        return;
      }
      show(records);
      store.markShown(sessionKey);
    },
    /** The page just before the shown records; empty when the whole history is shown. */
    async readEarlier(): Promise<ChatMessageRecord[]> {
      if (oldestSeq === undefined || oldestSeq <= 1) return [];
      const page = await store.page(sessionKey, HISTORY_PAGE, oldestSeq);
      if (page.length === 0) return [];
      oldestSeq = page[0]!.seq;
      return page.map((row) => row.record).filter((record) => !shownMids.has(record.mid));
    },
    /** Puts earlier records in front of the shown ones. */
    prepend(records: readonly ChatMessageRecord[]): void {
      if (records.length === 0) return;
      for (const record of records) shownMids.add(record.mid);
      state.chatMsg = [...records, ...state.chatMsg];
      state.shown += records.length;
      state.toView = records[records.length - 1]!.mid;
    },
    /** Whether an announced record belongs to this chat. */
    belongs(record: ChatMessageRecord, announcedKey: string, partner: string): boolean {
      return announcedKey === sessionKey && (record.info?.from === partner || record.info?.to === partner);
    },
  };
}

export function createHistoryState(): ChatHistoryState {
  return { chatMsg: [], toView: '', shown: 0, failed: false };
}

export type ChatHistory = ReturnType<typeof createChatHistory>;
