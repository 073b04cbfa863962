/*
 * Holds the link tables for orders, activities and further actions, each entry pairing a label and
 * an icon with a page URL, and shapes the user summary, the shown name and the chat link. Order
 * and activity URLs share one base path each and differ only in their query.
 */
import paying from '@/static/me/paying.svg';
import receiving from '@/static/me/receiving.svg';
import evaluating from '@/static/me/evaluating.svg';
import finish from '@/static/me/finish.svg';
import signup from '@/static/me/signup.svg';
import runing from '@/static/me/runing.svg';
import finished from '@/static/me/finished.svg';
import shoucang from '@/static/me/shoucang.svg';
import zhiyuanzhe from '@/static/me/zhiyuanzhe.svg';
import jiankangdangan from '@/static/me/jiankangdangan.svg';
import dizhiguanli from '@/static/me/dizhiguanli.svg';
import yuyueguanli from '@/static/me/yuyueguanli.svg';
import shezhi from '@/static/me/shezhi.svg';

export interface MeEntry {
  label: string;
  icon: string;
  url: string;
}

const ORDERS = 'pages/me/myOrder/myOrder';
const ACTIVITIES = 'pages/me/myActivity/myActivity';

/**
 * The index follows the entries' order, 0 to 3.
 */
export const orderEntries: MeEntry[] = [
  { label: '待付款', icon: paying, url: `${ORDERS}?index=0` },
  { label: '待收货', icon: receiving, url: `${ORDERS}?index=1` },
  { label: '待评价', icon: evaluating, url: `${ORDERS}?index=2` },
  { label: '已完成', icon: finish, url: `${ORDERS}?index=3` },
];
/**
 * Carries no index, whereas index=0 belongs to 待付款.
 */
export const allOrdersUrl = ORDERS;

/**
 * These states are codes, not positions: the second entry sends 3 and the third 4, while the first
 * sends an empty state.
 */
export const activityEntries: MeEntry[] = [
  { label: '已报名', icon: signup, url: `${ACTIVITIES}?state=` },
  { label: '进行中', icon: runing, url: `${ACTIVITIES}?state=3` },
  { label: '已完成', icon: finished, url: `${ACTIVITIES}?state=4` },
];

export const moreEntries: MeEntry[] = [
  { label: '商品收藏', icon: shoucang, url: 'pages/me/myCollection/myCollection' },
  { label: '志愿者', icon: zhiyuanzhe, url: 'pages/me/myVolunteer/myVolunteer' },
  { label: '健康档案', icon: jiankangdangan, url: 'pages/me/health-records/health-records' },
  { label: '地址管理', icon: dizhiguanli, url: 'pages/me/myAddress/myAddress' },
  { label: '预约管理', icon: yuyueguanli, url: 'pages/me/myServer/myServer' },
  { label: '设置', icon: shezhi, url: 'pages/me/setup/setup' },
];

export interface UserSummary {
  customerName: string;
  customerPhoto: string;
  integral: number;
  vipLevel: string;
  couponCount: number;
}

/**
 * A function rather than a constant, so each caller gets its own object to change.
 */
export const emptySummary = (): UserSummary => ({
  customerName: '',
  customerPhoto: '',
  integral: 0,
  vipLevel: '',
  couponCount: 0,
});

/** Each answer replaces the summary whole; a missing payload is an empty record. */
export function toSummary(payload: Partial<UserSummary> | null | undefined): Partial<UserSummary> {
  // No defaults are merged in: null gives {}, whose customerName is then undefined, which
  // displayName accepts.
  return payload ?? {};
}

/**
 * Uses || rather than ??, so the empty name from emptySummary falls back as well as undefined.
 */
export const displayName = (name: string | undefined) => name || '无名称';

/** The chat with customer service, as the stored IM user name. */
export function chatUrl(myName: unknown): string {
  // JSON.stringify would drop an undefined myName, so anything that is not a string becomes '' and
  // the key stays.
  const name = typeof myName === 'string' ? myName : '';
  // Encoding keeps quotes, & or # inside the name from breaking the query; the reader has to
  // decode first and parse second.
  return `pages/message/chatroom?username=${encodeURIComponent(JSON.stringify({ myName: name }))}`;
}
