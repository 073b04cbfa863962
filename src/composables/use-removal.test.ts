/*
 * Checks that a delete shows its toast and reloads after success, ignores a second row meanwhile,
 * and does neither when refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const toasts: Array<{ text: string; kind: unknown }> = [];
vi.mock('@/utils/utils', () => ({
  // Awaits the callback without any delay, so the reload has run by the time the removal resolves.
  msgTimeOut: async (text: string, callback: () => unknown, kind: unknown) => {
    toasts.push({ text, kind });
    await callback();
  },
}));
const { useRemoval } = await import('./use-removal');

describe('useRemoval', () => {
  // Emptied in place, because the mock keeps pushing to this same array.
  beforeEach(() => void toasts.splice(0));

  it('says 删除成功 and reloads once the delete is taken, one delete at a time', async () => {
    const removed: number[] = [];
    let release!: () => void;
    const reload = vi.fn();
    const remove = useRemoval((row: { id: number }) => {
      removed.push(row.id);
      return new Promise<void>((resolve) => (release = resolve));
    }, reload);

    const first = remove({ id: 1 });
    // Resolves at once although row 1 is still pending; row 2 is dropped, not queued.
    await remove({ id: 2 });
    expect(removed).toEqual([1]);
    expect(reload).not.toHaveBeenCalled();
    release();
    await first;
    expect(toasts).toEqual([{ text: '删除成功', kind: 'success' }]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaves the list as it is when the delete is refused', async () => {
    const reload = vi.fn();
    const remove = useRemoval(() => Promise.reject(new Error('500')), reload);
    await remove({});
    expect(toasts).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });
});
