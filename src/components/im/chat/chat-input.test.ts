/*
 * Checks the pure emoji helpers and the sending of a chat text without mounting a component. The
 * emoji tests compare returned strings and page layouts directly. The sending tests go through
 * setUp, which hands sendText a client that only records messages, plus mock callbacks. Nothing
 * confirms a message by itself: a test takes it from the record and calls its success handler to
 * play the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EmojiTable, OutgoingMessage } from '@/kit/im/definitions';
import { applyEmojiCode, buildEmojiPages } from './emoji-code';
import { sendText, type SendTextOptions } from './send-text';

describe('applyEmojiCode', () => {
  // The distance from the last "[" to the closing "]" decides what goes: 3 in "[微笑]" and 4 in
  // "[大哭啦]" remove the whole code, while 7 in "[abcdef]" and 2 in "[a]" remove just the "]". The
  // emoji row guards against cutting a surrogate pair in half.
  it.each([
    ['appends a code', '你好', '[微笑]', '你好[微笑]'],
    ['removes a code of 4 characters', '你好[微笑]', '[del]', '你好'],
    ['removes a code of 5 characters', 'ok[大哭啦]', '[del]', 'ok'],
    ['removes only a lone "]"', 'a]', '[del]', 'a'],
    ['removes only "]" when "[" stands too far', '[abcdef]', '[del]', '[abcdef'],
    ['removes only "]" when "[" stands too near', 'x[a]', '[del]', 'x[a'],
    ['removes a plain character', '你好', '[del]', '你'],
    ['removes a whole astral character', 'a😀', '[del]', 'a'],
    ['leaves an empty text empty', '', '[del]', ''],
  ])('%s', (_, text, code, result) => expect(applyEmojiCode(text, code)).toBe(result));
});

describe('buildEmojiPages', () => {
  it('puts groups 1–3 on the first page and 4–6 on the second, faces under the folder', () => {
    // File numbers run on across the groups, two to a group, so a picture's number tells which
    // group and place it came from.
    const groups = Array.from({ length: 6 }, (_, i) => ({
      [`[g${i}a]`]: `ee_${i * 2 + 1}.png`,
      [`[g${i}b]`]: `ee_${i * 2 + 2}.png`,
    }));
    const table: EmojiTable = { path: '/faces/', map: Object.assign({}, ...groups), groups };
    const pages = buildEmojiPages(table);
    expect(pages.map((page) => page.map((row) => row.map((face) => face.code)))).toEqual([
      [
        ['[g0a]', '[g0b]'],
        ['[g1a]', '[g1b]'],
        ['[g2a]', '[g2b]'],
      ],
      [
        ['[g3a]', '[g3b]'],
        ['[g4a]', '[g4b]'],
        ['[g5a]', '[g5b]', '[del]'],
      ],
    ]);
    // The second face of the group with index 5 has number 5 * 2 + 2 = 12.
    expect(pages[1]![2]![1]!.src).toBe('/faces/ee_12.png');
  });

  it('adds the delete key at the end of the last row unless a group holds it', () => {
    // With a single group the first row is also the last, so the added key lands there, with its
    // picture taken from the map.
    const own = buildEmojiPages({ path: '/f/', map: { '[del]': 'del.png' }, groups: [{ '[a1]': 'ee_1.png' }] });
    expect(own[0]![0]).toEqual([
      { code: '[a1]', src: '/f/ee_1.png' },
      { code: '[del]', src: '/f/del.png' },
    ]);
    // A delete key already in a group keeps its place, even at the front, and no second one is
    // added.
    const held = buildEmojiPages({ path: '/f/', map: {}, groups: [{ '[del]': 'del.png', '[a1]': 'ee_1.png' }] });
    expect(held[0]![0]!.map((face) => face.code)).toEqual(['[del]', '[a1]']);
  });
});

describe('sendText', () => {
  function setUp(text: string, extra: Partial<SendTextOptions> = {}) {
    const sent: OutgoingMessage[] = [];
    const client = {
      getUniqueId: () => 'id-1',
      buildMessage: (fields: Omit<OutgoingMessage, 'id'> & { id?: string }) =>
        ({ id: fields.id ?? 'none', ...fields }) as OutgoingMessage,
      setGroup: vi.fn((message: OutgoingMessage) => (message.group = 'groupchat')),
      send: (message: OutgoingMessage) => sent.push(message),
    };
    const saveMsg = vi.fn();
    const onSent = vi.fn();
    const result = sendText({
      client,
      storage: { saveMsg },
      text,
      myName: 'resident7',
      your: 'kefu01',
      chatType: 'singleChat',
      onSent,
      ...extra,
    });
    return { sent, saveMsg, onSent, result };
  }

  it.each(['', '   ', ' \n\t '])('does not send the blank text %j', (text) => {
    const { sent, saveMsg, result } = setUp(text);
    expect(result).toBeUndefined();
    expect(sent).toEqual([]);
    expect(saveMsg).not.toHaveBeenCalled();
  });

  it('sends the text with its surrounding blanks and files it as an own text', () => {
    const { sent, saveMsg } = setUp('  你好 ');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      id: 'id-1',
      type: 'txt',
      msg: '  你好 ',
      from: 'resident7',
      to: 'kefu01',
      chatType: 'singleChat',
    });
    // setGroup is called for chat rooms alone, so a single chat carries no group mark.
    expect(sent[0]!.group).toBeUndefined();
    // The success handler has not run at this point, which shows that filing does not wait for the
    // confirmation.
    expect(saveMsg).toHaveBeenCalledWith(sent[0], 'txt');
  });

  it('reports the confirmation with the id and the text', () => {
    const { sent, onSent } = setUp('hi');
    expect(onSent).not.toHaveBeenCalled();
    sent[0]!.success?.('id-1', 'srv-1');
    expect(onSent).toHaveBeenCalledWith('id-1', 'hi');
  });

  it('addresses a chat room to its group as a group message', () => {
    const { sent } = setUp('hi', { chatType: 'chatRoom', groupId: 'g9' });
    expect(sent[0]).toMatchObject({ to: 'g9', group: 'groupchat' });
  });
});
