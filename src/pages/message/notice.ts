import type { GetNewsInfoPayload } from '@contract/schemas/message';

/** Badge colour of a notice type; other types have no badge. */
const BADGE_COLOURS: Record<number, string> = {
  1: '#51a9fb',
  2: '#46cb6b',
  3: '#f3ca79',
  4: '#fb8e51',
};

export function getBadgeColour(informType: number): string | undefined {
  return BADGE_COLOURS[informType];
}

/** Activity notices of the first activity kind open as a card. */
export function isActivityCard(detail: Pick<GetNewsInfoPayload, 'informType' | 'activityType'>): boolean {
  return detail.informType === 3 && detail.activityType === 1;
}

/** The activity card's picture: the default one when the notice names none (or only blanks). */
export function pickActivityPhoto(photo: string | null | undefined, fallback: string): string {
  return typeof photo === 'string' && photo.trim() !== '' ? photo : fallback;
}

/** What "朗读" reads: the texts the detail page shows, in the order it shows them. */
export function buildReadingText(detail: GetNewsInfoPayload): string {
  const parts = isActivityCard(detail)
    ? [detail.activityName || '活动名称', detail.activityTime, detail.content]
    : [detail.title, detail.content];
  return parts
    .map((part) => (part ?? '').trim())
    .filter(Boolean)
    .join('\n');
}
