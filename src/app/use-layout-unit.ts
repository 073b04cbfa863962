import { onBeforeUnmount, onMounted, type Ref } from 'vue';

/**
 * Keeps `--rpx` (1/750 of the app column's width, in px) on the document root, so that overlays
 * outside the column use the same unit. The stylesheet holds an equivalent value until then.
 */
export function useLayoutUnit(column: Ref<HTMLElement | undefined>): void {
  let observer: ResizeObserver | undefined;
  const update = (width: number) => {
    if (width > 0) document.documentElement.style.setProperty('--rpx', `${width / 750}px`);
  };
  onMounted(() => {
    const element = column.value;
    if (!element) return;
    update(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    observer = new ResizeObserver(([entry]) => entry && update(entry.contentRect.width));
    observer.observe(element);
  });
  onBeforeUnmount(() => observer?.disconnect());
}
