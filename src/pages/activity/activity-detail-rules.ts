import type { ActivityDetail, Work, WorkMedia } from '@contract/schemas/activity-records';
import { buildShareLink } from '@/utils/share-link';
import { cutDate } from '@/components/ReportItem/report-item';

export interface BottomButton {
  text: string;
  enabled: boolean;
}

const BUTTONS: Record<number, BottomButton> = {
  0: { text: '活动未开始', enabled: false },
  1: { text: '立即报名', enabled: true },
  2: { text: '活动已开始', enabled: false },
  3: { text: '活动已开始', enabled: false },
  4: { text: '活动已结束', enabled: false },
};

const FULL: BottomButton = { text: '名额已满', enabled: false };

/** An open sign-up with every place taken offers no sign-up: it says so instead. */
export function bottomButtonOf(activityState?: number | null, isFull?: number | null): BottomButton {
  const button = BUTTONS[Number(activityState)] ?? BUTTONS[0]!;
  return button.enabled && Number(isFull) === 1 ? FULL : button;
}

/** Keeps the first 3 and, of an 11-character phone, the last 4; shorter or missing shows as it is. */
export function hiddenPhone(phone?: string | null): string {
  if (!phone || phone.length < 11) return phone ?? '';
  return `${phone.slice(0, 3)}****${phone.slice(7, 11)}`;
}

/** What the sign-up form is handed. */
export interface SignUpHandOver {
  cover: string;
  activityName: string;
  activityId: string | number;
  price: number;
  involvedArea: number;
  activityWorkType: number;
  chorus: number;
}

export function buildSignUpHandOver(detail: Partial<ActivityDetail>, activityId: string | number): SignUpHandOver {
  return {
    cover: detail.zhActivityImageList?.[0]?.imageAddr ?? '',
    activityName: detail.activityName ?? '',
    activityId,
    price: detail.entryCost ?? 0,
    involvedArea: detail.involvedArea ?? 0,
    activityWorkType: detail.activityWorkType ?? 0,
    chorus: detail.chorus ?? 0,
  };
}

/** What the upload page is handed. */
export interface UploadHandOver {
  cover: string;
  activityName: string;
  conductStartTime: string;
  conductEndTime: string;
  activityId: string | number;
  price: number;
  uploadState: number;
  activityState: number;
  activityWorkType: number;
}

export function buildUploadHandOver(detail: Partial<ActivityDetail>, activityId: string | number): UploadHandOver {
  return {
    cover: detail.zhActivityImageList?.[0]?.imageAddr ?? '',
    activityName: detail.activityName ?? '',
    conductStartTime: cutDate(detail.conductStartTime),
    conductEndTime: cutDate(detail.conductEndTime),
    activityId,
    price: detail.entryCost ?? 0,
    uploadState: detail.uploadState ?? 0,
    activityState: detail.activityState ?? 0,
    activityWorkType: detail.activityWorkType ?? 0,
  };
}

/** The detail as shown: rich text fitted, dates cut. */
export function shapeDetail(detail: Partial<ActivityDetail>, fitImages: (html: string) => string): Partial<ActivityDetail> {
  const shaped = { ...detail, activityAbstract: fitImages(detail.activityAbstract ?? '') };
  if (detail.conductStartTime) shaped.conductStartTime = cutDate(detail.conductStartTime);
  if (detail.conductEndTime) shaped.conductEndTime = cutDate(detail.conductEndTime);
  return shaped;
}

export interface ShareRecord {
  link: string;
  title: string;
  summary: string;
  imageUrl: string;
}

/** Built afresh from the id each time, so the id stands in the link once however often it is shown. */
export function buildShareRecord(detail: Partial<ActivityDetail>, activityId: string | number, siteBase?: string): ShareRecord {
  return {
    link: buildShareLink(1, activityId, siteBase),
    title: detail.activityName ?? '',
    summary: '',
    imageUrl: detail.zhActivityImageList?.[0]?.imageAddr ?? '',
  };
}

export const likeToastText = (wasLiked: boolean): string => (wasLiked ? '取消点赞成功' : '点赞成功');

/** What a tap on a work's media opens. */
export type MediaAction = { kind: 'pictures'; urls: string[] } | { kind: 'video'; entry: WorkMedia } | { kind: 'none' };

export function mediaActionOf(activityWorkType: number | undefined, media: readonly WorkMedia[]): MediaAction {
  const video = media.find((entry) => entry.type === 1);
  if (activityWorkType === 0) {
    const urls = media.filter((entry) => entry.type === 0).map((entry) => entry.imageAddr);
    if (urls.length > 0) return { kind: 'pictures', urls };
    if (!video?.imageAddr) return { kind: 'none' };
    return { kind: 'video', entry: video };
  }
  return video ? { kind: 'video', entry: video } : { kind: 'none' };
}

/** The first media entry decides how the cell looks. */
export function cellMediaOf(work: Work): { type: 'picture' | 'video'; src: string } | undefined {
  const first = work.zhActivitySignUpImageList?.[0];
  if (!first) return undefined;
  return first.type === 1 ? { type: 'video', src: first.cover ?? '' } : { type: 'picture', src: first.imageAddr };
}
