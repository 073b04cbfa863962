/*
 * Checks in which order the loading controller opens and closes its indicator while show, hide,
 * module load and frame overlap. The set-up gives a log of opens and closes, a loader whose
 * promise stays pending until `settle` is called, and a controller whose `later` runs at once
 * unless a test passes its own. Most tests compare the whole log, so an extra open or close fails
 * them too.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLoadingController, type LoadingIndicator } from './loading';

function setUp(later: (run: () => void) => void = (run) => run()) {
  const events: string[] = [];
  const indicator: LoadingIndicator = {
    open: (options) => events.push(`open:${options.title ?? ''}:${options.mask ? 'mask' : ''}`),
    close: () => events.push('close'),
  };
  // Assigned when the loader runs, so a test must call `show` before `settle`.
  let release!: () => void;
  const loader = vi.fn(() => new Promise<LoadingIndicator>((resolve) => (release = () => resolve(indicator))));
  const settle = async () => {
    release();
    // The controller applies its state in a `then` callback, which runs only after this code
    // yields to the microtask queue.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { events, loader, settle, controller: createLoadingController(loader, later) };
}

describe('createLoadingController', () => {
  it('shows the indicator once its module has loaded, with the remembered options', async () => {
    const { events, settle, controller } = setUp();
    controller.show({ title: '加载中', mask: true });
    expect(events).toEqual([]);
    await settle();
    expect(events).toEqual(['open:加载中:mask']);
  });

  it('never shows it when hidden before the module arrives', async () => {
    const { events, settle, controller } = setUp();
    controller.show();
    controller.hide();
    await settle();
    expect(events).toEqual([]);
  });

  it('shares one indicator between overlapping calls: the first hide hides it', async () => {
    const { events, loader, settle, controller } = setUp();
    controller.show();
    await settle();
    controller.show();
    controller.hide();
    controller.hide();
    expect(loader).toHaveBeenCalledTimes(1);
    // The second show updates the open indicator without loading again; the second hide finds it
    // closed and logs nothing.
    expect(events).toEqual(['open::', 'open::', 'close']);
  });

  it('opens a closed indicator after the next frame: an answer before it shows none, an open one updates at once', async () => {
    const frames: Array<() => void> = [];
    const drawFrame = () => frames.splice(0).forEach((run) => run());
    const { events, settle, controller } = setUp((run) => frames.push(run));
    controller.show({ title: '甲' });
    await settle();
    expect(events).toEqual([]);
    drawFrame();
    expect(events).toEqual(['open:甲:']);
    controller.show({ title: '乙' });
    expect(events).toEqual(['open:甲:', 'open:乙:']);
    controller.hide();
    controller.show();
    controller.hide();
    // The frame callback of the last show still runs, but that show was hidden again, so nothing
    // is wanted and nothing opens.
    drawFrame();
    expect(events).toEqual(['open:甲:', 'open:乙:', 'close']);
  });

  it('tries the module again after it failed to load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const indicator = { open: vi.fn(), close: vi.fn() };
    const loader = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValueOnce(indicator);
    const controller = createLoadingController(loader);

    controller.show();
    // The controller forgets the failed load just before it logs the error. A show made earlier
    // would join that load and never call the loader again.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    controller.show({ title: '再试' });
    await vi.waitFor(() => expect(indicator.open).toHaveBeenCalledWith({ title: '再试' }));
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
