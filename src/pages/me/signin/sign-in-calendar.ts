import dayjs from 'dayjs';
import type { GetSigninInfoPayload } from '@contract/schemas/customer';

export type SigninInfo = Partial<GetSigninInfoPayload>;

export interface CalendarCell {
  date: string;
  label: string;
  integarl: number;
  signed: boolean;
}

/** Today's local date, month and day with two digits. */
export const todayText = (now: Date = new Date()) => dayjs(now).format('YYYY-MM-DD');

/** The backend sends the days latest first; the calendar shows them earliest first. */
export function toCalendar(info: SigninInfo, today: string): CalendarCell[] {
  const days = [...(info.integarlDayVOList ?? [])].reverse();
  const signed = new Set(info.signInDays ?? []);
  return days.map((day, index) => ({
    date: day.date,
    label: day.date === today ? '今日' : `${index + 1}号`,
    integarl: day.integarl,
    signed: signed.has(day.date),
  }));
}

export const streakText = (info: SigninInfo) => `已经连续签到${info.continueSignDays ?? 0}天`;

export const progressText = (info: SigninInfo, dayCount: number) => `已连续签到 ${info.continueSignDays ?? 0}/${dayCount} 天`;
