import type { VolunteerApplyInfoPayload } from '@contract/schemas/volunteer';

export type VolunteerInfo = Partial<NonNullable<VolunteerApplyInfoPayload>>;

export interface ReviewLook {
  approved: boolean;
  stamp?: string;
  refusalLine?: string;
}

/** Card colour, stamp and the line under the card, by review state. */
export function reviewLook(info: VolunteerInfo): ReviewLook {
  switch (info.volunteerState) {
    case 0:
      return { approved: false, stamp: '审核中' };
    case 1:
      return { approved: false, stamp: '未通过', refusalLine: `审核失败：${info.refusal ?? ''}` };
    case 2:
      return { approved: true };
    default:
      return { approved: false, stamp: '未通过' };
  }
}

/** Province, "-" city, then a blank and the detail; a detail without a city is not shown. */
export function addressText(info: VolunteerInfo): string {
  if (!info.volunteerProvinceName) return '';
  if (!info.volunteerCityName) return info.volunteerProvinceName;
  const place = `${info.volunteerProvinceName}-${info.volunteerCityName}`;
  return info.addDetail ? `${place} ${info.addDetail}` : place;
}

/** An empty or missing payload: the user never applied. */
export const hasApplied = (payload: VolunteerApplyInfoPayload | undefined) =>
  payload !== null && payload !== undefined && Object.keys(payload).length > 0;
