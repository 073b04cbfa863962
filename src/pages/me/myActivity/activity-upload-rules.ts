import type { UploadHandOver } from '@/pages/activity/activity-detail-rules';

/** An ended activity only shows what was uploaded. */
export function isViewOnly(info: Partial<UploadHandOver>): boolean {
  return info.activityState === 4 || info.uploadState === 1;
}

export const uploadTitleOf = (viewOnly: boolean): string => (viewOnly ? '查看作品' : '上传作品');
