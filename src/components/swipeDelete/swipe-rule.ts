/** Shortest horizontal drag, in CSS pixels, that opens or closes the row. */
export const SWIPE_THRESHOLD_PX = 80;
/** Width of one action button in layout units; an open row is moved left by all of them. */
export const ACTION_WIDTH_UNITS = 160;
/** Offset of an open row with the one delete button, in layout units. */
export const OPEN_OFFSET_UNITS = -ACTION_WIDTH_UNITS;
/** How long a finger rests on the row before its actions show without a drag. */
export const LONG_PRESS_MS = 500;
/** A finger that wanders further than this is scrolling, not pressing. */
export const PRESS_SLOP_PX = 10;

/** One button revealed by the row; `name` is what the row reports when it is tapped. */
export interface SwipeOption {
  name: string;
  text: string;
  /** Button background; red when not given. */
  color?: string;
}

export const DELETE_OPTION: SwipeOption = { name: 'delete', text: '删除' };

/**
 * Whether the row is open after a drag of `distance` pixels from where the finger went down
 * (negative: to the left). Short drags leave it as it is.
 */
export function decideSwipe(open: boolean, distance: number): boolean {
  if (distance >= SWIPE_THRESHOLD_PX) return false;
  if (distance <= -SWIPE_THRESHOLD_PX) return true;
  return open;
}

/** Whether a finger that moved by (dx, dy) since it went down is still a press. */
export function isStillPress(dx: number, dy: number): boolean {
  return Math.abs(dx) <= PRESS_SLOP_PX && Math.abs(dy) <= PRESS_SLOP_PX;
}

/** The keys that show a row's actions from the keyboard: the menu key and Shift+F10. */
export function isMenuKey(event: Pick<KeyboardEvent, 'key' | 'shiftKey'>): boolean {
  return event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
}
