import type { ActivitySummary } from '@contract/schemas/activity-records';

/** The date and the blank after it, of a "YYYY-MM-DD HH:mm:ss" text. */
export const cutDate = (text?: string | null): string => String(text ?? '').slice(0, 11);

export const ENDED_STATE = 4;
export const AVATARS_SHOWN = 5;

export interface CardLook {
  /** Grey badge and label once ended. */
  ended: boolean;
  label: '活动结束' | '我要报名';
  avatars: string[];
  /** The fixed "more" circle after the first five avatars. */
  more: boolean;
  time: string;
}

export function describeCard(activity: Pick<ActivitySummary, 'isState' | 'photoList' | 'startTime' | 'endTime'>): CardLook {
  const ended = activity.isState === ENDED_STATE;
  const photos = activity.photoList ?? [];
  return {
    ended,
    label: ended ? '活动结束' : '我要报名',
    avatars: photos.slice(0, AVATARS_SHOWN),
    more: photos.length > AVATARS_SHOWN,
    time: `${cutDate(activity.startTime)} - ${cutDate(activity.endTime)}`,
  };
}

/** The online card's badge is in the accent colour while sign-up is open or the activity runs. */
export const isLiveBadge = (isState: number): boolean => isState === 1 || isState === 3;

/** The city as the Activity tab's header shows it: its first "市" removed. */
export const shortCityName = (name: string): string => name.replace('市', '');
