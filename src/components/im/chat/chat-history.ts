import type { ChatMessageRecord } from '@/kit/im/definitions';

/** Shown at a time, and fetched per scroll to the top. */
export const HISTORY_PAGE = 10;

export type RenderMode = 'first' | 'new';

export interface ListStore {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
}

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

function readList(store: ListStore, key: string): ChatMessageRecord[] {
  const value = store.get<unknown>(key);
  return Array.isArray(value) ? (value as ChatMessageRecord[]) : [];
}

function markFailed(record: ChatMessageRecord): ChatMessageRecord {
  const data = record.msg.data;
  const segments = Array.isArray(data) && data[0] ? [{ ...data[0], isFail: true }, ...data.slice(1)] : data;
  return { ...record, isFail: true, msg: { ...record.msg, data: segments } };
}

/**
 * The shown part of one chat and its two keys: the history under the rendered key and the
 * not-yet-shown records under the session key. `state` may be reactive: its lists are replaced, not changed.
 */
export function createChatHistory(store: ListStore, sessionKey: string, state: ChatHistoryState = createHistoryState()) {
  const renderedKey = `rendered_${sessionKey}`;

  function render(records: readonly ChatMessageRecord[], mode: RenderMode): void {
    // Own messages sent after a socket error are the ones that may not have gone out.
    const added = state.failed ? records.map((record) => (record.style === 'self' ? markFailed(record) : record)) : [...records];
    const history = [...readList(store, renderedKey), ...added];
    if (history.length === 0) return;
    if (mode === 'first') {
      state.chatMsg = history.slice(-HISTORY_PAGE);
      state.shown = state.chatMsg.length;
    } else {
      state.chatMsg = [...state.chatMsg, ...added];
      state.shown += added.length;
    }
    state.toView = history[history.length - 1]!.mid;
    store.set(renderedKey, history);
    const mids = new Set(added.map((record) => record.mid));
    store.set(sessionKey, readList(store, sessionKey).filter((record) => !mids.has(record.mid)));
    state.failed = false;
  }

  return {
    state,
    renderedKey,
    /** Shows the newest history with the unread records, which then count as read. */
    open(): void {
      render(readList(store, sessionKey), 'first');
      store.set(sessionKey, []);
    },
    render,
    /** The records just before the shown ones; false when the whole history is shown. */
    loadEarlier(): boolean {
      const history = readList(store, renderedKey);
      if (state.shown >= history.length) return false;
      const end = history.length - state.shown;
      const earlier = history.slice(Math.max(0, end - HISTORY_PAGE), end);
      state.chatMsg = [...earlier, ...state.chatMsg];
      state.shown += earlier.length;
      state.toView = earlier[earlier.length - 1]!.mid;
      return true;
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
