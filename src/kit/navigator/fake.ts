// Test doubles: a navigator that records its calls over a simple stack, and a page context that
// lets a test mount one page and drive its hooks.
import type { Navigator, PageHandle, PageQuery } from './definitions';
import { PAGE_CONTEXT, PageContext } from './page-context';
import { parseRouteUrl } from './route-url';

export type FakeCall = { verb: 'push' | 'replace' | 'switchTab' | 'relaunch'; url: string } | { verb: 'back'; delta: number };

export interface FakePage extends PageHandle {
  exposed: Record<string, unknown> | null;
}

let nextId = 1;

/** A page handle for a route url, with what it exposes. */
export function createFakePage(url: string, exposed: Record<string, unknown> | null = null, isTab = false): FakePage {
  const { path, query } = parseRouteUrl(url);
  return { id: nextId++, route: path, query, isTab, exposed };
}

export class FakeNavigator implements Navigator {
  readonly calls: FakeCall[] = [];
  /** Bottom first; tests may set it directly. */
  pages: FakePage[];
  launchArgs = '';
  private readonly showListeners = new Set<() => void>();
  private readonly hideListeners = new Set<() => void>();

  constructor(urls: string[] = ['pages/index/index']) {
    this.pages = [];
    this.reset(urls);
  }

  /** Starts over with these pages and no recorded calls. */
  reset(urls: string[] = ['pages/index/index']): void {
    this.calls.length = 0;
    this.pages = urls.map((url, index) => createFakePage(url, null, index === 0));
    this.launchArgs = '';
  }

  push({ url }: { url: string }): Promise<void> {
    this.calls.push({ verb: 'push', url });
    this.pages.push(createFakePage(url));
    return Promise.resolve();
  }

  replace({ url }: { url: string }): Promise<void> {
    this.calls.push({ verb: 'replace', url });
    this.pages.splice(-1, 1, createFakePage(url));
    return Promise.resolve();
  }

  switchTab({ url }: { url: string }): Promise<void> {
    this.calls.push({ verb: 'switchTab', url });
    this.pages = [createFakePage(url, null, true)];
    return Promise.resolve();
  }

  relaunch({ url }: { url: string }): Promise<void> {
    this.calls.push({ verb: 'relaunch', url });
    this.pages = [createFakePage(url)];
    return Promise.resolve();
  }

  back(options?: { delta?: number }): Promise<void> {
    const delta = options?.delta ?? 1;
    this.calls.push({ verb: 'back', delta });
    this.pages.splice(Math.max(1, this.pages.length - Math.max(1, delta)));
    return Promise.resolve();
  }

  whenIdle(): Promise<void> {
    return Promise.resolve();
  }

  getPages(): readonly PageHandle[] {
    return this.pages;
  }

  getLaunchArgs(): string {
    return this.launchArgs;
  }

  onAppShow(listener: () => void): () => void {
    this.showListeners.add(listener);
    return () => void this.showListeners.delete(listener);
  }

  onAppHide(listener: () => void): () => void {
    this.hideListeners.add(listener);
    return () => void this.hideListeners.delete(listener);
  }

  /** Drops every app show and hide listener (modules loaded afresh register theirs again). */
  clearAppListeners(): void {
    this.showListeners.clear();
    this.hideListeners.clear();
  }

  emitAppShow(): void {
    this.showListeners.forEach((listener) => listener());
  }

  emitAppHide(): void {
    this.hideListeners.forEach((listener) => listener());
  }
}

/**
 * Hooks for one page mounted on its own: pass `provide` to `mount(..., { global: { provide } })`,
 * then `show()` after mounting (first show), `hide()`, `show()` again or `unload()`.
 */
export function createPageHarness(url = 'pages/test/test') {
  const { path, query } = parseRouteUrl(url);
  const context = new PageContext({ id: nextId++, route: path, query: query as PageQuery, isTab: false, exposed: null });
  return {
    context,
    provide: { [PAGE_CONTEXT]: context },
    show(): void {
      context.markMounted();
      context.setActive(true);
    },
    hide(): void {
      context.setActive(false);
    },
    unload(): void {
      context.unload();
    },
  };
}
