/*
 * Turns points records and the answer around them into what a history list shows: tab filters, a
 * signed change, a gain flag and a balance.
 */
import type { GetIntegralListPayload } from '@contract/schemas/integral';

export type PointsRecord = GetIntegralListPayload['integralVoPageInfo']['list'][number];
export type Ways = '' | 0 | 1;

export const POINTS_TABS: { text: string; ways: Ways }[] = [
  { text: '全部', ways: '' },
  { text: '获取', ways: 0 },
  { text: '消耗', ways: 1 },
];

/** "+10" for a gain, "-50" for anything else. */
export const changeText = (record: Pick<PointsRecord, 'ways' | 'changeNum'>) =>
  `${record.ways === 0 ? '+' : '-'}${record.changeNum}`;

/**
 * Same test as in changeText, so flag and sign agree: ways 7 gives false and a minus.
 */
export const isGain = (record: Pick<PointsRecord, 'ways'>) => record.ways === 0;

/** The balance of an answer; missing counts as 0. */
export const balanceOf = (payload: Partial<GetIntegralListPayload> | null | undefined) => payload?.integerAll ?? 0;
