// A browser window for tests: session history whose traversals arrive later as popstate events,
// as in real browsers, plus page visibility and the document title.
import type { StackWindow } from './web';

interface Entry {
  state: unknown;
  url: URL;
}

type Handler = (event: PopStateEvent) => void;

export class FakeWindow implements StackWindow {
  readonly entries: Entry[];
  index = 0;
  private readonly popHandlers: Handler[] = [];
  private readonly visibilityHandlers: Array<() => void> = [];

  /** `state` is what the entry held before a reload, if anything. */
  constructor(address: string, state: unknown = null) {
    this.entries = [{ state, url: new URL(address) }];
  }

  /** A window reloaded on the last of these entries, as left by an earlier run. */
  static reloaded(entries: Array<[address: string, state: unknown]>): FakeWindow {
    const win = new FakeWindow(entries[0]![0], entries[0]![1]);
    for (const [address, state] of entries.slice(1)) win.history.pushState(state, '', address);
    return win;
  }

  get current(): Entry {
    return this.entries[this.index]!;
  }

  readonly location = {
    get: () => this.current.url,
    get hash() {
      return this.get().hash;
    },
    get pathname() {
      return this.get().pathname;
    },
    get search() {
      return this.get().search;
    },
  };

  readonly history = {
    pushState: (state: unknown, _title: string, address?: string | URL | null) => {
      this.entries.splice(this.index + 1);
      this.entries.push({ state: structuredClone(state), url: this.resolve(address) });
      this.index += 1;
    },
    replaceState: (state: unknown, _title: string, address?: string | URL | null) => {
      this.entries[this.index] = { state: structuredClone(state), url: this.resolve(address) };
    },
    go: (delta = 0) => {
      setTimeout(() => this.traverse(delta), 0);
    },
  };

  readonly document = {
    title: '',
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (type: string, handler: () => void) => {
      if (type === 'visibilitychange') this.visibilityHandlers.push(handler);
    },
  };

  addEventListener(type: 'popstate', handler: Handler): void {
    if (type === 'popstate') this.popHandlers.push(handler);
  }

  /** The browser's own back and forward buttons. */
  back(): void {
    this.history.go(-1);
  }

  forward(): void {
    this.history.go(1);
  }

  /** The user edits the hash in the address bar: a new entry without state, then popstate. */
  typeAddress(address: string): void {
    this.history.pushState(null, '', address);
    this.dispatchPop();
  }

  setVisibility(state: DocumentVisibilityState): void {
    this.document.visibilityState = state;
    this.visibilityHandlers.forEach((handler) => handler());
  }

  get hashes(): string[] {
    return this.entries.map((entry) => entry.url.hash);
  }

  private traverse(delta: number): void {
    const target = this.index + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    this.index = target;
    this.dispatchPop();
  }

  private dispatchPop(): void {
    const event = { state: structuredClone(this.current.state) } as PopStateEvent;
    this.popHandlers.forEach((handler) => handler(event));
  }

  private resolve(address?: string | URL | null): URL {
    return address ? new URL(address, this.current.url) : new URL(this.current.url);
  }
}
