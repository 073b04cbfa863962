// The chats as the storage keys the rest of the app knows them by, from the chat store's summaries.
import type { ChatSummary } from './chat-store';
import type { ChatMessageRecord } from './definitions';

/** What a chat key holds: how many records, and the newest. */
export interface ChatKeyContent {
  count: number;
  last?: ChatMessageRecord;
}

export const RENDERED_PREFIX = 'rendered_';

/**
 * The chats as the keys they are known by: the session key holds a chat's unread records,
 * "rendered_" followed by it the shown ones (its history). Only counts and newest records.
 */
export function chatKeyView(summaries: readonly ChatSummary[]): { keys: string[]; read(key: string): ChatKeyContent } {
  const contents = new Map<string, ChatKeyContent>();
  for (const chat of summaries) {
    const unread = chat.lastSeq - chat.shownUpTo;
    contents.set(chat.key, unread > 0 ? { count: unread, last: chat.last } : { count: 0 });
    if (chat.shownUpTo > 0) contents.set(RENDERED_PREFIX + chat.key, { count: chat.shownUpTo, last: chat.lastShown });
  }
  return { keys: [...contents.keys()], read: (key) => contents.get(key) ?? { count: 0 } };
}
