import { shallowReactive } from 'vue';
import type { PageHandle, PageQuery, PageRoute } from './definitions';
import { PageContext } from './page-context';
import { formatRouteUrl, parseRouteUrl } from './route-url';

/** One page in the stack or among the kept tab pages. */
export interface PageEntry {
  readonly id: number;
  readonly route: PageRoute;
  /** Canonical route url ("pages/x/y?query"). */
  readonly url: string;
  readonly context: PageContext;
}

/** What a verb did to the stack, for the address bar to follow. */
export type StackChange =
  | { kind: 'push'; url: string }
  | { kind: 'replace'; url: string }
  | { kind: 'back'; delta: number; url: string }
  /** The stack collapsed to one page (tab switch, relaunch). */
  | { kind: 'reset'; url: string };

/** How the last change should be animated. */
export type Motion = 'push' | 'back' | 'none';

export interface StackState {
  /** Bottom first; the top page is last. */
  pages: readonly PageEntry[];
  /** Tab pages created so far, kept alive across switches. */
  tabs: readonly PageEntry[];
  motion: Motion;
  appVisible: boolean;
}

export interface VerbOptions {
  /** False when the change comes from the address bar itself. */
  record?: boolean;
}

type Listener = () => void;

export class UnknownRouteError extends Error {
  constructor(url: string) {
    super(`No page is declared for "${url}"`);
    this.name = 'UnknownRouteError';
  }
}

/**
 * The page stack without any browser: verbs, kept tab pages and the page hooks. Every change
 * unloads the pages that left, hides the page that was shown and shows the new top page.
 */
export class Stack {
  readonly state: StackState = shallowReactive({ pages: [], tabs: [], motion: 'none', appVisible: true });
  private readonly routes = new Map<string, PageRoute>();
  private readonly changeListeners: Array<(change: StackChange) => void> = [];
  private readonly appShowListeners: Listener[] = [];
  private readonly appHideListeners: Listener[] = [];
  private nextId = 1;
  /** Page elements sliding in or out, as the view reports them. */
  private sliding = 0;
  private slideWaiters: Listener[] = [];
  private launchArgs: string;
  private launched = false;

  constructor(routes: readonly PageRoute[], launchArgs = '') {
    for (const route of routes) this.routes.set(route.path, route);
    this.launchArgs = launchArgs;
  }

  get top(): PageEntry | undefined {
    return this.state.pages.at(-1);
  }

  findRoute(url: string): PageRoute | undefined {
    return this.routes.get(parseRouteUrl(url).path);
  }

  /** Opens the first page; resolves the route like relaunch but records nothing. */
  open(url: string): void {
    this.relaunch(url, { record: false });
    this.top?.context.onSettled(() => {
      this.launched = true;
      this.emitAppShow();
    });
  }

  push(url: string, options: VerbOptions = {}): void {
    const entry = this.create(url, 'push');
    this.commit([...this.state.pages, entry], [], 'push');
    this.record(options, { kind: 'push', url: entry.url });
  }

  replace(url: string, options: VerbOptions = {}): void {
    const entry = this.create(url, 'replace');
    const pages = this.state.pages;
    const replaced = pages.at(-1);
    // A replaced tab page is closed like any other page; switchTab creates it afresh.
    if (replaced?.route.isTab) this.state.tabs = this.state.tabs.filter((tab) => tab !== replaced);
    this.commit([...pages.slice(0, -1), entry], replaced ? [replaced] : [], 'none');
    this.record(options, { kind: 'replace', url: entry.url });
  }

  switchTab(url: string, options: VerbOptions = {}): void {
    const route = this.resolve(url);
    if (!route.isTab) throw new Error(`"${route.path}" is not a tab page`);
    let tab = this.state.tabs.find((entry) => entry.route === route);
    if (!tab) {
      tab = this.entry(route, url);
      this.state.tabs = [...this.state.tabs, tab];
    }
    const removed = this.state.pages.filter((entry) => !entry.route.isTab);
    this.commit([tab], removed, 'none');
    this.record(options, { kind: 'reset', url: tab.url });
  }

  relaunch(url: string, options: VerbOptions = {}): void {
    const route = this.resolve(url);
    const removed = [...new Set([...this.state.pages, ...this.state.tabs])];
    const entry = this.entry(route, url);
    this.state.tabs = route.isTab ? [entry] : [];
    this.commit([entry], removed, 'none');
    this.record(options, { kind: 'reset', url: entry.url });
  }

  /** Pops `delta` pages (at least 1), never the last one; answers how many it popped. */
  back(delta = 1, options: VerbOptions = {}): number {
    const pages = this.state.pages;
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), pages.length - 1);
    if (count <= 0) return 0;
    const kept = pages.slice(0, pages.length - count);
    this.commit(kept, pages.slice(kept.length), 'back');
    this.record(options, { kind: 'back', delta: count, url: kept.at(-1)!.url });
    return count;
  }

  getPages(): readonly PageHandle[] {
    return this.state.pages.map((entry) => entry.context.handle);
  }

  /** The launch arguments; they belong to the first show of the app only. */
  getLaunchArgs(): string {
    return this.launchArgs;
  }

  setAppVisible(visible: boolean): void {
    if (this.state.appVisible === visible) return;
    this.state.appVisible = visible;
    if (visible) {
      if (this.launched) this.emitAppShow();
      this.reconcile([]);
    } else {
      this.reconcile([]);
      runAll(this.appHideListeners);
    }
  }

  /** The view reports a page element starting to slide in or out, and ending (or cancelled). */
  beginSlide(): void {
    this.sliding += 1;
  }

  endSlide(): void {
    this.sliding = Math.max(0, this.sliding - 1);
    if (this.sliding === 0) runAll(this.slideWaiters.splice(0));
  }

  /** Resolves once the top page has mounted (or failed to load) and no page is sliding. */
  async whenSettled(): Promise<void> {
    for (;;) {
      const top = this.top;
      if (top) await new Promise<void>((resolve) => top.context.onSettled(resolve));
      if (this.sliding > 0) await new Promise<void>((resolve) => this.slideWaiters.push(resolve));
      if (this.top === top && this.sliding === 0) return;
    }
  }

  onChange(listener: (change: StackChange) => void): void {
    this.changeListeners.push(listener);
  }

  onAppShow(listener: Listener): () => void {
    return subscribe(this.appShowListeners, listener);
  }

  onAppHide(listener: Listener): () => void {
    return subscribe(this.appHideListeners, listener);
  }

  private emitAppShow(): void {
    runAll(this.appShowListeners);
    this.launchArgs = '';
  }

  private resolve(url: string): PageRoute {
    const route = this.findRoute(url);
    if (!route) throw new UnknownRouteError(url);
    return route;
  }

  private create(url: string, verb: string): PageEntry {
    const route = this.resolve(url);
    if (route.isTab) throw new Error(`"${route.path}" is a tab page: ${verb} cannot open it, use switchTab`);
    return this.entry(route, url);
  }

  private entry(route: PageRoute, url: string): PageEntry {
    const parsed = parseRouteUrl(url);
    const query: PageQuery = Object.freeze({ ...parsed.query });
    const id = this.nextId++;
    const handle: PageHandle = {
      id,
      route: route.path,
      query,
      isTab: route.isTab,
      get exposed() {
        return context.exposed.value;
      },
    };
    const context = new PageContext(Object.freeze(handle));
    return { id, route, url: formatRouteUrl({ path: route.path, queryText: parsed.queryText }), context };
  }

  private commit(pages: PageEntry[], removed: PageEntry[], motion: Motion): void {
    this.state.motion = motion;
    this.state.pages = pages;
    this.reconcile(removed);
  }

  private reconcile(removed: readonly PageEntry[]): void {
    for (const entry of removed) entry.context.unload();
    const top = this.top;
    for (const entry of new Set([...this.state.tabs, ...this.state.pages])) {
      if (entry !== top) entry.context.setActive(false);
    }
    top?.context.setActive(this.state.appVisible);
  }

  private record(options: VerbOptions, change: StackChange): void {
    if (options.record === false) return;
    for (const listener of this.changeListeners) listener(change);
  }
}

function subscribe(list: Listener[], listener: Listener): () => void {
  list.push(listener);
  return () => {
    const index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
  };
}

function runAll(listeners: readonly Listener[]): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error('[navigator] app listener failed', error);
    }
  }
}
