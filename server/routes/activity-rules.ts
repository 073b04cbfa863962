// Activity states from the dates, and the time windows of the list filter (China time, UTC+8).
import { DAY, HOUR } from '../clock';
import type { ActivityRow } from '../db/activity-repo';

/** 0 sign-up not open yet, 1 sign-up open, 2 sign-up closed, 3 running, 4 ended. */
export type ActivityState = 0 | 1 | 2 | 3 | 4;

export function activityStateOf(
  row: Pick<ActivityRow, 'sign_up_start_at' | 'sign_up_end_at' | 'start_at' | 'end_at'>,
  now: number,
): ActivityState {
  if (now >= row.end_at) return 4;
  if (now >= row.start_at) return 3;
  if (now >= row.sign_up_end_at) return 2;
  if (now >= row.sign_up_start_at) return 1;
  return 0;
}

export const STATE_LABELS: Record<ActivityState, string> = {
  0: '报名未开始',
  1: '报名中',
  2: '报名截止',
  3: '进行中',
  4: '已结束',
};

/** Days covered by each time filter value, counted from the start of today. */
export const TIME_FILTER_DAYS: Record<number, number> = { 1: 1, 2: 3, 3: 7, 4: 15, 5: 30 };

const CHINA_OFFSET = 8 * HOUR;

export function startOfChinaDay(now: number): number {
  return Math.floor((now + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET;
}

/** The span a time filter value covers, or undefined for no filter. */
export function timeWindow(value: number | '', now: number): { from: number; to: number } | undefined {
  if (value === '') return undefined;
  const days = TIME_FILTER_DAYS[value];
  if (days === undefined) return undefined;
  const from = startOfChinaDay(now);
  return { from, to: from + days * DAY };
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function chinaDateTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET).toISOString().slice(0, 19).replace('T', ' ');
}
