import type { ChatKeyContent } from '@/kit/im/chat-keys';
import type { ChatMessageRecord } from '@/kit/im/definitions';
import { faceCode } from '@/kit/im/emoji';

const RENDERED = 'rendered_';
/** Key of the presence notices kept by the message storage. */
export const INFORM_KEY = 'INFORM';

/** A chat of the message centre: its newest record, with the unread count and the sort key. */
export type ChatRow = ChatMessageRecord & {
  /** Absent when every message of the chat has been shown. */
  unReadCount?: number | '99+';
  dateTimeNum: string;
};

/** What a chat key holds: its count of records and the newest one. */
export type ReadList = (key: string) => ChatKeyContent;

export function formatUnread(count: number): number | '99+' {
  return count > 99 ? '99+' : count;
}

/** "YYYYMMDDHHmmss" of "YYYY-MM-DD HH:mm:ss", every part two digits: sorts across years too. */
export function buildDateTimeNum(time: string | undefined): string {
  const match = /^\s*(\d+)-(\d+)-(\d+)\s+(\d+):(\d+):(\d+)/.exec(time ?? '');
  if (!match) return '';
  const [, year, ...rest] = match as unknown as string[];
  return year + rest.map((part) => part.padStart(2, '0')).join('');
}

function toRow(record: ChatMessageRecord, unread?: number): ChatRow {
  const row: ChatRow = { ...record, dateTimeNum: buildDateTimeNum(record.time) };
  if (unread !== undefined) row.unReadCount = formatUnread(unread);
  return row;
}

/** The chat rows from the stored keys, newest first; rows of the own IM user name are left out. */
export function buildChatRows(ownName: string, keys: readonly string[], read: ReadList): ChatRow[] {
  // Without an own name every key would end with it (region caches, search histories, "logs"):
  // no chat of ours is stored then.
  if (ownName === '') return [];
  const own = keys.filter((key) => key.endsWith(ownName));
  const unreadKeys = keys.filter((key) => key === INFORM_KEY || (key.endsWith(ownName) && !key.includes(RENDERED)));
  const renderedKeys = own.filter((key) => key.includes(RENDERED));
  const rows: ChatRow[] = [];

  for (const renderedKey of [...renderedKeys].reverse()) {
    const unreadKey = renderedKey.slice(RENDERED.length);
    const at = unreadKeys.indexOf(unreadKey);
    const unread = at >= 0 ? read(unreadKey) : { count: 0 };
    if (unread.count > 0 && unread.last) {
      rows.push(toRow(unread.last, unread.count));
      unreadKeys.splice(at, 1);
      continue;
    }
    const shown = read(renderedKey);
    if (shown.count > 0 && shown.last) rows.push(toRow(shown.last));
  }
  for (const key of [...unreadKeys].reverse()) {
    const unread = read(key);
    if (unread.count > 0 && unread.last) rows.push(toRow(unread.last, unread.count));
  }

  return rows.filter((row) => row.username !== ownName).sort((a, b) => Number(b.dateTimeNum) - Number(a.dateTimeNum));
}

export function hasUnreadBadge(row: Pick<ChatRow, 'unReadCount'>): boolean {
  return row.unReadCount === '99+' || (typeof row.unReadCount === 'number' && row.unReadCount > 0);
}

/** One line for the row: the first segment of the newest message, with a mark for pictures and voice. */
export function describeChatRow(row: ChatMessageRecord): string {
  const data = row.msg?.data;
  const segment = Array.isArray(data) ? data[0] : undefined;
  // A face is stored as its picture's file name; the preview shows the code it was typed as.
  const first = segment?.type === 'emoji' ? (faceCode(segment.data) ?? '') : (segment?.data ?? '');
  const type = row.msg?.type;
  return first + (type === 'img' ? '[图片]' : type === 'audio' ? '[语音]' : '');
}

/** The storage keys that make up the chat of a row. */
export function listChatKeys(row: ChatMessageRecord, ownName: string): string[] {
  const isInform = row.chatType === INFORM_KEY;
  const peer = row.chatType === 'groupchat' ? row.info.to : isInform ? INFORM_KEY : row.username;
  const keys = [peer + ownName, RENDERED + peer + ownName];
  if (isInform) keys.push(INFORM_KEY);
  return keys;
}

/** The chat room of a peer, with the partners record as percent-encoded JSON. */
export function buildChatroomUrl(myName: string, your: string): string {
  return `pages/message/chatroom?username=${encodeURIComponent(JSON.stringify({ myName, your }))}`;
}
