import type { Stack, StackChange } from './stack';
import { fromHash, toHash } from './route-url';

/** The parts of a browser window the address-bar mirror uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'hash' | 'pathname'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface EntryState {
  pageStack: string;
  depth: number;
  url: string;
}

// A traversal that never reports back (the browser refused it) must not stall the queue.
const TRAVERSAL_TIMEOUT_MS = 1000;

/**
 * Keeps the browser history in step with the stack: one entry per page, the top page in the hash.
 * Entries carry the run's id and their depth, so that a popstate tells how far the user moved.
 * History traversals are asynchronous, so the changes are applied one after another.
 */
export class HistorySync {
  private depth = 0;
  /** Route url of each entry of this run, by depth (forward entries included). */
  private urls: string[] = [];
  private readonly queue: Array<() => Promise<void> | void> = [];
  private draining = false;
  private waiter: { target: number; done: () => void } | null = null;
  /** Id of the entries this run made; renewed when an outside entry is adopted. */
  private run: string;

  constructor(
    private readonly stack: Stack,
    private readonly win: HistoryWindow,
    private readonly home: string,
    private readonly createRunId: () => string = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
  ) {
    this.run = createRunId();
  }

  start(url: string): void {
    this.urls = [url];
    this.write('replace', url);
    this.stack.onChange((change) => this.enqueue(change));
    this.win.addEventListener('popstate', (event) => this.onPopState(event.state));
  }

  private enqueue(change: StackChange): void {
    this.queue.push(() => this.apply(change));
    void this.drain();
  }

  private async apply(change: StackChange): Promise<void> {
    switch (change.kind) {
      case 'push':
        this.urls = [...this.urls.slice(0, this.depth + 1), change.url];
        this.depth += 1;
        this.write('push', change.url);
        return;
      case 'replace':
        this.write('replace', change.url);
        return;
      case 'back':
        await this.go(-Math.min(change.delta, this.depth));
        return;
      case 'reset':
        if (this.depth > 0) await this.go(-this.depth);
        this.write('replace', change.url);
    }
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      for (let step = this.queue.shift(); step; step = this.queue.shift()) {
        try {
          await step();
        } catch (error) {
          console.error('[navigator] history update failed', error);
        }
      }
    } finally {
      this.draining = false;
    }
  }

  private go(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const target = this.depth + delta;
      const timer = setTimeout(() => this.finishTraversal(target), TRAVERSAL_TIMEOUT_MS);
      this.waiter = {
        target,
        done: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      this.win.history.go(delta);
    });
  }

  private finishTraversal(depth: number): void {
    const waiter = this.waiter;
    if (!waiter) return;
    this.waiter = null;
    this.depth = waiter.target;
    waiter.done();
    if (depth !== waiter.target) this.follow(depth);
  }

  private onPopState(raw: unknown): void {
    const state = readState(raw);
    const ours = state !== null && state.pageStack === this.run;
    if (this.waiter) {
      this.finishTraversal(ours ? state.depth : this.waiter.target);
      return;
    }
    if (ours) this.follow(state.depth, state.url);
    else this.adopt();
  }

  /** The user moved back or forward within this run's entries. */
  private follow(depth: number, url?: string): void {
    if (depth < this.depth) {
      this.stack.back(this.depth - depth, { record: false });
    } else {
      for (let at = this.depth + 1; at <= depth; at += 1) {
        const next = this.urls[at] ?? (at === depth ? url : undefined);
        if (!next) continue;
        try {
          this.stack.push(next, { record: false });
        } catch (error) {
          console.error('[navigator] cannot reopen', next, error);
        }
      }
    }
    this.depth = depth;
  }

  /**
   * An entry this run did not make (typed address, or one from before a reload): open it alone.
   * Starting a new run makes every older entry foreign too, so moving onto one opens it the same way.
   */
  private adopt(): void {
    this.run = this.createRunId();
    const hashed = fromHash(this.win.location.hash);
    const url = hashed && this.stack.findRoute(hashed) ? hashed : this.home;
    this.stack.relaunch(url, { record: false });
    this.depth = 0;
    this.urls = [this.stack.top!.url];
    this.write('replace', this.urls[0]!);
  }

  private write(mode: 'push' | 'replace', url: string): void {
    const state: EntryState = { pageStack: this.run, depth: this.depth, url };
    const address = `${this.win.location.pathname}${toHash(url)}`;
    if (mode === 'push') this.win.history.pushState(state, '', address);
    else this.win.history.replaceState(state, '', address);
  }
}

function readState(raw: unknown): EntryState | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { pageStack, depth, url } = raw as Partial<EntryState>;
  if (typeof pageStack !== 'string' || typeof depth !== 'number' || typeof url !== 'string') return null;
  return { pageStack, depth, url };
}
