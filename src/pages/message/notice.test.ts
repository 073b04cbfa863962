/*
 * Checks the text buildReadingText joins for reading aloud, for plain notices and for activity
 * cards.
 */
import { describe, expect, it } from 'vitest';
import type { GetNewsInfoPayload } from '@contract/schemas/message';
import { buildReadingText } from './notice';

const plain: GetNewsInfoPayload = { informType: 1, title: '系统消息', content: '欢迎加入。\n请完善资料' };
const card: GetNewsInfoPayload = {
  informType: 3,
  activityType: 1,
  title: '活动通知',
  content: '请准时到场',
  activityName: '重阳节茶话会',
  activityTime: '2024-10-11 09:00',
};

describe('buildReadingText', () => {
  // Parts are trimmed at their ends only, so the line break inside the plain content survives. In
  // the third row the empty name becomes '活动名称', while the undefined time is dropped without
  // leaving a blank line.
  it.each([
    ['a plain notice: its title, then its content', plain, '系统消息\n欢迎加入。\n请完善资料'],
    ['an activity card: name, time, content', card, '重阳节茶话会\n2024-10-11 09:00\n请准时到场'],
    ['a card without name or time', { ...card, activityName: '', activityTime: undefined }, '活动名称\n请准时到场'],
    ['an activity notice shown as text', { ...card, activityType: 2 }, '活动通知\n请准时到场'],
    ['blank parts are left out', { ...plain, title: '  ', content: '内容' }, '内容'],
  ])('%s', (_name, detail, text) => {
    expect(buildReadingText(detail)).toBe(text);
  });
});
