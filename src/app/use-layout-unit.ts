import { onBeforeUnmount, onMounted, type Ref } from 'vue';

/** The app column's widest (`.app-column` in global.css). */
const COLUMN_MAX_WIDTH = 480;

/** `--rpx` for a column this wide, or nothing while its width is unknown. */
export function layoutUnit(width: number): string | undefined {
  return width > 0 ? `${width / 750}px` : undefined;
}

/**
 * Keeps `--rpx` (1/750 of the app column's width, in px) on the document root, so that overlays
 * outside the column use the same unit. The stylesheet holds an equivalent value until then.
 * The first value comes from the window, before the column is drawn: measuring the column while
 * the shell mounts would lay out the whole first screen in the mount's task. The column's own
 * size follows with its first layout.
 */
export function useLayoutUnit(column: Ref<HTMLElement | undefined>): void {
  let observer: ResizeObserver | undefined;
  const root = document.documentElement.style;
  const update = (width: number) => {
    const value = layoutUnit(width);
    if (value !== undefined && root.getPropertyValue('--rpx') !== value) root.setProperty('--rpx', value);
  };
  update(Math.min(window.innerWidth, COLUMN_MAX_WIDTH));
  onMounted(() => {
    const element = column.value;
    if (!element || typeof ResizeObserver === 'undefined') return;
    observer = new ResizeObserver(([entry]) => entry && update(entry.contentRect.width));
    observer.observe(element);
  });
  onBeforeUnmount(() => observer?.disconnect());
}
