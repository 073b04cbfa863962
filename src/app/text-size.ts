/**
 * The CSS for a text size of `count` tpx (750 per app column, like the layout unit), multiplied by
 * the text scale and never below its floor. Stylesheets write `28tpx` (rewritten to this at build
 * time); script-side sizes, such as a size given as a prop, use this function.
 */
export function textSize(count: number | string): string {
  return `max(var(--text-floor, 0px), calc(${count} * var(--tpx)))`;
}
