/** Layout units from one tick to the next: the gap after a tick plus its 2-unit line. */
export const tickPitch = (maginR: number) => maginR + 2;

/** Scroll positions this close (screen points) to an end report that end's value. */
export const END_SLACK_PX = 5;

export interface RulerScale {
  scrollStart: number;
  scrollEnd: number;
  by: number;
  byFixed: number;
  maginR: number;
}

export interface Tick {
  value: number;
  long: boolean;
  /** Long ticks only: the value with `byFixed` decimals. */
  label?: string;
}

// Values come from the tick's index, so a step of 0.1 never drifts into an extra tick.
const tickCount = ({ scrollStart, scrollEnd, by }: RulerScale) => Math.floor((scrollEnd - scrollStart) / by + 1e-9) + 1;
const valueAtIndex = (scale: RulerScale, index: number) =>
  Number((scale.scrollStart + index * scale.by).toFixed(Math.max(scale.byFixed, 6)));

export function ticksOf(scale: RulerScale): Tick[] {
  return Array.from({ length: tickCount(scale) }, (_, index) => {
    const value = valueAtIndex(scale, index);
    const long = index % 10 === 0;
    return long ? { value, long, label: value.toFixed(scale.byFixed) } : { value, long };
  });
}

/** Total length of the scrolling row, in layout units. */
export function rowLength(scale: RulerScale, width: number): number {
  return width + ((scale.scrollEnd - scale.scrollStart) / scale.by) * tickPitch(scale.maginR);
}

/** The scroll distance (layout units) that puts `value` under the centre marker. */
export function offsetOf(scale: RulerScale, value: number): number {
  const clamped = Math.min(Math.max(value, scale.scrollStart), scale.scrollEnd);
  return ((clamped - scale.scrollStart) / scale.by) * tickPitch(scale.maginR);
}

/** The value under the marker at a scroll distance (layout units): the nearest tick, as text with `byFixed` decimals. */
export function valueAt(scale: RulerScale, offset: number): string {
  const last = tickCount(scale) - 1;
  const index = Math.min(Math.max(Math.round(offset / tickPitch(scale.maginR)), 0), last);
  return valueAtIndex(scale, index).toFixed(scale.byFixed);
}

/** Which end a scroll position (screen points) is at, if any. */
export function endAt(scrollLeft: number, maxScrollLeft: number): 'start' | 'end' | undefined {
  if (scrollLeft <= END_SLACK_PX) return 'start';
  if (scrollLeft >= maxScrollLeft - END_SLACK_PX) return 'end';
  return undefined;
}

/** A typed value snapped to the nearest tick and kept within the ends; undefined when it is not a number. */
export function snapTyped(scale: RulerScale, text: string): number | undefined {
  const number = Number(text.trim());
  if (text.trim() === '' || !Number.isFinite(number)) return undefined;
  return Number(valueAt(scale, offsetOf(scale, number)));
}

/** A horizontal extent on screen. */
export interface Extent {
  left: number;
  right: number;
}

/**
 * Which labels the visible window cuts: a label shown only in part would read as another number
 * ("170" cut to "70"), so it is hidden until it is whole.
 */
export function cutLabels(labels: readonly Extent[], view: Extent): boolean[] {
  return labels.map((label) => label.left < view.left - 0.5 || label.right > view.right + 0.5);
}
