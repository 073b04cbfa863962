import { badRequest } from '../errors';
import { isDateTimeText } from './china-day';

export const HEALTH_MESSAGES = {
  pressureOrder: '舒张压应低于收缩压',
  date: '请选择正确的记录时间',
  future: '记录时间不能晚于今天',
  reportDate: '请选择体检时间',
  picture: '报告图片无效，请重新上传',
  period: '参数错误：时间段不正确',
};

/** A measure its schema kept in range (the backend reads a numeric text as the number), to one decimal. */
export function roundMeasure(value: number | string): number {
  return Math.round(Number(value) * 10) / 10;
}

/** BMI from cm and kg, one decimal. */
export function bmiOf(heightCm: number, weightKg: number): number {
  const metres = heightCm / 100;
  return Math.round((weightKg / (metres * metres)) * 10) / 10;
}

/** A picked record date "YYYY-MM-DD 00:00:00": a real date, from 1900 on, not after today. */
export function readRecordDate(text: string, today: string, message: string = HEALTH_MESSAGES.date): string {
  if (!isDateTimeText(text) || text < '1900-01-01') throw badRequest(message);
  if (text.slice(0, 10) > today) throw badRequest(HEALTH_MESSAGES.future);
  return text;
}
