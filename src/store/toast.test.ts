/*
 * Drives the toast store with fake timers to pin down when a toast hides and when its action runs.
 * Hiding uses one shared timer that a new toast restarts, while each action has its own timer that
 * nothing cancels. Most cases therefore overlap toasts and count calls.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useToastStore } from './toast';

describe('useToastStore', () => {
  beforeEach(() => {
    // Options persist in the store from one toast to the next, so a shared Pinia would carry them
    // into later cases.
    setActivePinia(createPinia());
    vi.useFakeTimers();
  });
  // Restores the real clock so that faked timers do not leak out of a case.
  afterEach(() => vi.useRealTimers());

  it('starts hidden with its defaults', () => {
    const store = useToastStore();
    expect([store.show, store.icon, store.title, store.mask, store.duration]).toEqual([false, 'success', '', false, 1500]);
  });

  it('runs the action after 600 ms and hides after the duration', () => {
    const store = useToastStore();
    const action = vi.fn();
    store.showToast({ title: '保存成功', icon: 'success', duration: 2000, success: action });
    expect([store.show, store.title]).toEqual([true, '保存成功']);

    vi.advanceTimersByTime(599);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledOnce();
    expect(store.show).toBe(true);

    // 599 + 1 + 1399 is 1999 ms, one short of the duration, so the next millisecond hides the
    // toast.
    vi.advanceTimersByTime(1399);
    expect(store.show).toBe(true);
    vi.advanceTimersByTime(1);
    expect(store.show).toBe(false);
  });

  it('keeps fields that a toast does not give', () => {
    const store = useToastStore();
    store.showToast({ title: 'a', icon: 'warning', mask: true, duration: 2000 });
    // Gives a title alone; the icon, mask and duration of the first toast stay in force.
    store.showToast({ title: 'b' });
    expect([store.title, store.icon, store.mask, store.duration]).toEqual(['b', 'warning', true, 2000]);
  });

  it("gives a second toast 1 s later its full time, and still runs the first one's action", () => {
    const store = useToastStore();
    const first = vi.fn();
    const second = vi.fn();
    store.showToast({ title: '一', duration: 2000, success: first });
    vi.advanceTimersByTime(1000);
    store.showToast({ title: '二', duration: 2000, success: second });
    // The first action was due at 600 ms and has run before the second toast at 1000 ms.
    expect(first).toHaveBeenCalledOnce();

    // The clock is now at 2000 ms, when the first toast's hide would have fired had it not been
    // cleared. The second ends at 1000 + 2000 = 3000 ms.
    vi.advanceTimersByTime(1000);
    expect([store.show, store.title]).toEqual([true, '二']);
    vi.advanceTimersByTime(999);
    expect(store.show).toBe(true);
    vi.advanceTimersByTime(1);
    expect(store.show).toBe(false);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('runs an action once, not again with a later toast that has none', () => {
    const store = useToastStore();
    const action = vi.fn();
    store.showToast({ title: '一', success: action });
    vi.advanceTimersByTime(700);
    store.showToast({ title: '二' });
    // Long enough for the second toast's 600 ms action timer, which must find an empty action
    // rather than the first one.
    vi.advanceTimersByTime(2000);
    expect(action).toHaveBeenCalledOnce();
  });

  it('hides at once on hideToast, while a pending action still runs', () => {
    const store = useToastStore();
    const action = vi.fn();
    store.showToast({ title: '提交成功', success: action });
    // Clears the hide timer but not the action's, so a follow-up step is not lost when the toast
    // is closed early.
    store.hideToast();
    expect(store.show).toBe(false);
    vi.advanceTimersByTime(600);
    expect(action).toHaveBeenCalledOnce();
  });

  // An array is an object to typeof, so it needs its own refusal. The check comes before any field
  // is set, which leaves the toast hidden.
  it.each([null, undefined, '保存成功', 42, ['a']])('refuses %j and shows nothing', (options) => {
    const store = useToastStore();
    expect(() => store.showToast(options as never)).toThrow('配置项必须是对象');
    expect(store.show).toBe(false);
  });
});
