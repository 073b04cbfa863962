/*
 * Tests the message centre's list, from stored chat keys to sorted rows, and the helpers for
 * preview text, storage keys and the chat room address. Chats are given as a map from storage key
 * to records: the plain key holds unread messages, the one with the rendered_ prefix those already
 * shown. buildChatRows merges both into one row per chat.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessageRecord } from '@/kit/im/definitions';
import { buildChatRows, buildChatroomUrl, buildDateTimeNum, describeChatRow, listChatKeys } from './chat-list';

/**
 * Chat keys end with this name, which is how buildChatRows picks out the chats of this user.
 */
const OWN = 'resident7';

/**
 * Picture messages carry a plain path as data, the others an array of segments; describeChatRow
 * takes text only from an array.
 */
function record(mid: string, time: string, username = 'kefu01', type = 'txt'): ChatMessageRecord {
  return {
    mid,
    style: '',
    time,
    username,
    chatType: 'singleChat',
    info: { from: username, to: OWN },
    msg: { type, data: type === 'img' ? '/files/a.png' : [{ type: 'txt', data: `text ${mid}` }] },
  };
}

/**
 * The mids count up from 1, so the newest record names the length: many(150) ends with kefu01-150.
 */
function many(count: number, peer = 'kefu01'): ChatMessageRecord[] {
  return Array.from({ length: count }, (_, i) => record(`${peer}-${i + 1}`, '2024-03-05 10:00:00', peer));
}

/** What each key holds, as the chat store tells it: its count and newest record. */
function contentOf(stored: Record<string, ChatMessageRecord[]>) {
  // An unknown key reads like an empty list, with count 0 and no last record, and so yields no
  // row.
  return (key: string) => {
    const list = stored[key] ?? [];
    return { count: list.length, last: list.at(-1) };
  };
}

function rowsOf(stored: Record<string, ChatMessageRecord[]>) {
  return buildChatRows(OWN, Object.keys(stored), contentOf(stored));
}

describe('buildChatRows', () => {
  // Unread messages win over shown ones: 150 is above 99 and reads '99+', and the row takes the
  // newest unread record. With an empty unread list the row comes from the rendered key and has no
  // unReadCount.
  it.each([
    ['150 unread', { kefu01resident7: many(150), rendered_kefu01resident7: many(2) }, '99+', 'kefu01-150'],
    ['3 unread', { kefu01resident7: many(3), rendered_kefu01resident7: many(20) }, 3, 'kefu01-3'],
    ['all shown', { kefu01resident7: [], rendered_kefu01resident7: many(4) }, undefined, 'kefu01-4'],
    ['unread without history', { kefu01resident7: many(2) }, 2, 'kefu01-2'],
  ])('%s', (_, stored, badge, newest) => {
    const rows = rowsOf(stored);
    // One row although two keys exist: the unread key is removed once its rendered partner has
    // used it, otherwise the second loop would add the chat again.
    expect(rows).toHaveLength(1);
    expect(rows[0]!.unReadCount).toBe(badge);
    expect(rows[0]!.mid).toBe(newest);
  });

  it('gives no row for a chat whose lists are empty, nor for keys of someone else', () => {
    expect(rowsOf({ kefu01resident7: [], rendered_kefu01resident7: [], kefu01resident8: many(3) })).toEqual([]);
  });

  // Keys are compared as numbers with the year in front, so 20250102100000 is above
  // 20241228100000.
  it('sorts the newest first: the 12th before the 5th, January of the new year before December', () => {
    const rows = rowsOf({
      rendered_aresident7: [record('a', '2024-03-05 23:59:59', 'a')],
      rendered_bresident7: [record('b', '2024-03-12 08:00:00', 'b')],
      rendered_cresident7: [record('c', '2024-12-28 10:00:00', 'c')],
      rendered_dresident7: [record('d', '2025-01-02 10:00:00', 'd')],
    });
    expect(rows.map((row) => row.mid)).toEqual(['d', 'c', 'b', 'a']);
  });

  // The key resident7resident7 does produce a row at first; the filter on username at the end
  // removes it.
  it('leaves out a row whose newest record carries the own name', () => {
    const rows = rowsOf({ rendered_kefu01resident7: many(2), resident7resident7: [record('x', '2024-03-05 10:00:00', OWN)] });
    expect(rows.map((row) => row.username)).toEqual(['kefu01']);
  });

  // endsWith('') is true for every string, so without the early return both keys would count as
  // chats.
  it('lists no chat without an own IM name, though every key then ends with it', () => {
    const stored = { kefu01: many(1), rendered_kefu01: many(2) };
    expect(buildChatRows('', Object.keys(stored), contentOf(stored))).toEqual([]);
  });

  // INFORM does not end with the own name and is let in by exact match. It comes first here
  // because its record is a day newer.
  it('lists the presence notices as a row of their own', () => {
    const notice = { ...record('n1', '2024-03-06 10:00:00', 'kefu02'), chatType: 'INFORM' };
    const rows = rowsOf({ INFORM: [notice], rendered_kefu01resident7: many(1) });
    expect(rows.map((row) => [row.mid, row.unReadCount])).toEqual([
      ['n1', 1],
      ['kefu01-1', undefined],
    ]);
  });
});

// Without padding, single-digit parts would give a shorter and thus smaller number. An empty time
// gives an empty key, which Number turns into 0, so such a row sorts last.
describe('buildDateTimeNum', () => {
  it.each([
    ['2024-03-05 09:08:07', '20240305090807'],
    ['2024-12-12 23:59:59', '20241212235959'],
    ['2024-3-5 9:08:07', '20240305090807'],
    ['', ''],
  ])('%s → %s', (time, key) => expect(buildDateTimeNum(time)).toBe(key));
});

// Only the first segment is previewed, so 好 after the face is left out. An empty data array leaves
// just the voice mark.
describe('chat rows', () => {
  it.each([
    [record('t', '2024-03-05 10:00:00'), 'text t'],
    [record('i', '2024-03-05 10:00:00', 'kefu01', 'img'), '[图片]'],
    [{ ...record('v', '2024-03-05 10:00:00'), msg: { type: 'audio', data: [] } }, '[语音]'],
    [
      {
        ...record('e', '2024-03-05 10:00:00'),
        msg: {
          type: 'txt',
          data: [
            { type: 'emoji' as const, data: 'ee_1.png' },
            { type: 'txt' as const, data: '好' },
          ],
        },
      },
      '[微笑]',
    ],
  ])('describes %#', (row, text) => expect(describeChatRow(row)).toBe(text));

  // A group chat is keyed by the group in info.to, not by the sender. For notices the bare INFORM
  // key is added, since buildChatRows reads them from there.
  it.each([
    [record('t', '2024-03-05 10:00:00'), ['kefu01resident7', 'rendered_kefu01resident7']],
    [
      { ...record('g', '2024-03-05 10:00:00'), chatType: 'groupchat', info: { from: 'kefu01', to: 'g42' } },
      ['g42resident7', 'rendered_g42resident7'],
    ],
    [{ ...record('n', '2024-03-05 10:00:00'), chatType: 'INFORM' }, ['INFORMresident7', 'rendered_INFORMresident7', 'INFORM']],
  ])('deletes the keys of chat %#', (row, keys) => expect(listChatKeys(row, OWN)).toEqual(keys));

  it('opens the chat room with the partners encoded once', () => {
    const url = buildChatroomUrl(OWN, 'kefu01');
    const value = url.split('?username=')[1]!;
    expect(url.startsWith('pages/message/chatroom?username=')).toBe(true);
    // No raw JSON punctuation may remain, and a single decode must give JSON again; encoding twice
    // would make the parse below fail.
    expect(value).not.toMatch(/[{}":]/);
    expect(JSON.parse(decodeURIComponent(value))).toEqual({ myName: OWN, your: 'kefu01' });
  });
});
