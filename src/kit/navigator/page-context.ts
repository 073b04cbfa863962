import { shallowRef, type InjectionKey } from 'vue';
import type { PageHandle, PageQuery } from './definitions';

type Listener = () => void;

/**
 * The life of one page: which hooks it registered, whether its view is mounted and whether it is
 * currently shown. The stack says whether the page should be shown (`setActive`); the context
 * turns that into onShow/onHide calls once the view is mounted, each exactly once per change.
 */
export class PageContext {
  readonly showListeners: Listener[] = [];
  readonly hideListeners: Listener[] = [];
  readonly unloadListeners: Listener[] = [];
  readonly exposed = shallowRef<Record<string, unknown> | null>(null);
  private mounted = false;
  private active = false;
  private shown = false;
  private unloaded = false;
  private settled = false;
  private readonly settledListeners: Listener[] = [];

  constructor(readonly handle: PageHandle) {}

  get query(): PageQuery {
    return this.handle.query;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get isUnloaded(): boolean {
    return this.unloaded;
  }

  setActive(active: boolean): void {
    this.active = active;
    this.sync();
  }

  markMounted(): void {
    if (this.mounted || this.unloaded) return;
    this.mounted = true;
    this.sync();
    this.settle();
  }

  /** The view could not be loaded; whoever waits for the page to appear may go on. */
  markFailed(): void {
    this.settle();
  }

  /** Runs once the view has mounted or failed to load. */
  onSettled(listener: Listener): void {
    if (this.settled) listener();
    else this.settledListeners.push(listener);
  }

  private settle(): void {
    if (this.settled) return;
    this.settled = true;
    for (const listener of this.settledListeners.splice(0)) listener();
  }

  /** Runs the unload hooks once; a page that never mounted never loaded, so it has none to run. */
  unload(): void {
    if (this.unloaded) return;
    this.unloaded = true;
    this.shown = false;
    if (this.mounted) run(this.unloadListeners);
  }

  private sync(): void {
    if (!this.mounted || this.unloaded) return;
    if (this.active && !this.shown) {
      this.shown = true;
      run(this.showListeners);
    } else if (!this.active && this.shown) {
      this.shown = false;
      run(this.hideListeners);
    }
  }
}

// One failing hook must not keep the other pages' hooks from running.
function run(listeners: readonly Listener[]): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error('[navigator] page hook failed', error);
    }
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context');
