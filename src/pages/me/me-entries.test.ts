/*
 * Checks the link tables and small helpers behind the Me page: which URL a label opens, the order
 * of the further actions, the name fallback and the chat link. URLs are compared as literal text,
 * so a changed path or query value fails here.
 */
import { describe, expect, it } from 'vitest';
import { activityEntries, allOrdersUrl, chatUrl, displayName, moreEntries, orderEntries } from './me-entries';

describe('Me page entries', () => {
  it.each([
    ['待付款', 'pages/me/myOrder/myOrder?index=0'],
    ['待收货', 'pages/me/myOrder/myOrder?index=1'],
    ['待评价', 'pages/me/myOrder/myOrder?index=2'],
    ['已完成', 'pages/me/myOrder/myOrder?index=3'],
  ])('opens the orders from "%s" at %s', (label, url) => {
    expect(orderEntries.find((entry) => entry.label === label)?.url).toBe(url);
  });

  it('opens all orders without an index, and the activities by state', () => {
    expect(allOrdersUrl).toBe('pages/me/myOrder/myOrder');
    expect(activityEntries.map((entry) => [entry.label, entry.url])).toEqual([
      ['已报名', 'pages/me/myActivity/myActivity?state='],
      ['进行中', 'pages/me/myActivity/myActivity?state=3'],
      ['已完成', 'pages/me/myActivity/myActivity?state=4'],
    ]);
  });

  it('lists the six more actions in order', () => {
    expect(moreEntries.map((entry) => entry.label)).toEqual(['商品收藏', '志愿者', '健康档案', '地址管理', '预约管理', '设置']);
  });

  it.each([
    ['', '无名称'],
    [undefined, '无名称'],
    ['秀兰阿姨', '秀兰阿姨'],
  ])('shows the name %s as %s', (name, shown) => expect(displayName(name)).toBe(shown));

  // The partner record travels as encoded JSON, so the test cuts off the part after "username=",
  // decodes it and parses it back. With nothing stored, myName must still be present as an empty
  // string.
  it.each([
    ['resident7', { myName: 'resident7' }],
    [undefined, { myName: '' }],
  ])('opens the chat for the stored name %s', (stored, partners) => {
    const url = chatUrl(stored);
    expect(url.startsWith('pages/message/chatroom?username=')).toBe(true);
    expect(JSON.parse(decodeURIComponent(url.split('username=')[1]!))).toEqual(partners);
  });
});
