/** Shortest horizontal drag, in CSS pixels, that opens or closes the row. */
export const SWIPE_THRESHOLD_PX = 80;
/** Offset of an open row in layout units: the width of the delete button. */
export const OPEN_OFFSET_UNITS = -160;

/**
 * Whether the row is open after a drag of `distance` pixels from where the finger went down
 * (negative: to the left). Short drags leave it as it is.
 */
export function decideSwipe(open: boolean, distance: number): boolean {
  if (distance >= SWIPE_THRESHOLD_PX) return false;
  if (distance <= -SWIPE_THRESHOLD_PX) return true;
  return open;
}
