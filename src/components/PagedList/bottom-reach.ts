/** How close to the end of the scroll area, in CSS pixels, counts as reaching the bottom. */
export const LOWER_THRESHOLD_PX = 50;

/** Whether an arrival at the bottom asks for a page: more may come, or the last one failed. */
export function wantsMore(status: string): boolean {
  return status === 'more' || status === 'error';
}

export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export function isNearBottom(metrics: ScrollMetrics, threshold = LOWER_THRESHOLD_PX): boolean {
  return metrics.scrollHeight - metrics.scrollTop - metrics.clientHeight <= threshold;
}

/**
 * Reports each arrival near the bottom once: scrolling within the bottom band does not report
 * again until the area has been scrolled away from it.
 */
export function createBottomReach(onReach: () => void, threshold = LOWER_THRESHOLD_PX) {
  let near = false;
  return {
    /** After a scroll. */
    update(metrics: ScrollMetrics): void {
      const now = isNearBottom(metrics, threshold);
      if (now && !near) onReach();
      near = now;
    },
    /** After the content changed: a list that still ends on screen asks for more at once. */
    recheck(metrics: ScrollMetrics): void {
      near = isNearBottom(metrics, threshold);
      if (near) onReach();
    },
  };
}
