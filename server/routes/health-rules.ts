import { badRequest } from '../errors';
import { isDateTimeText } from './china-day';

/** Plausible human values; anything outside is a slip of the hand or a forged call. */
export const HEALTH_RANGES = {
  height: { min: 30, max: 250, message: '身高应在30～250厘米之间' },
  weight: { min: 2, max: 300, message: '体重应在2～300公斤之间' },
  sugar: { min: 0.6, max: 33.3, message: '血糖值应在0.6～33.3 mmol/L之间' },
  highPressure: { min: 40, max: 300, message: '收缩压应在40～300 mmHg之间' },
  lowPressure: { min: 20, max: 200, message: '舒张压应在20～200 mmHg之间' },
} as const;

export const HEALTH_MESSAGES = {
  pressureOrder: '舒张压应低于收缩压',
  sugarType: '请选择时间段',
  date: '请选择正确的记录时间',
  future: '记录时间不能晚于今天',
  reportDate: '请选择体检时间',
  picture: '报告图片无效，请重新上传',
  period: '参数错误：时间段不正确',
};

/** A number from the ruler or the text of a route query; one decimal kept. */
export function readMeasure(value: number | string, range: { min: number; max: number; message: string }): number {
  const number = typeof value === 'number' ? value : value.trim() === '' ? Number.NaN : Number(value);
  if (!Number.isFinite(number) || number < range.min || number > range.max) throw badRequest(range.message);
  return Math.round(number * 10) / 10;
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
