/** Query of a page: the pairs after "?" in its route, values as texts (decoded by the page itself). */
export type PageQuery = Record<string, string>;

/** A route with an optional query, e.g. "pages/mall/mall-detail?productId=88" (a leading "/" is allowed). */
export interface RouteOptions {
  url: string;
}

export interface BackOptions {
  /** How many pages to pop; 1 when not given. */
  delta?: number;
}

/** One page of the stack. */
export interface PageHandle {
  /** Unique for the life of the app. */
  readonly id: number;
  /** Route path without a leading "/", e.g. "pages/index/index". */
  readonly route: string;
  readonly query: PageQuery;
  readonly isTab: boolean;
  /** What the page exposes (`defineExpose`), for the page above to call; null until mounted. */
  readonly exposed: Record<string, unknown> | null;
}

/**
 * The page stack. Every page in it stays mounted (hidden unless on top); tab pages are created on
 * first visit and kept. One change at a time: a verb resolves once its new top page has mounted
 * and stopped sliding; until then the same verb with the same route is ignored (a double tap opens
 * one page) and any other waits for it.
 */
export interface Navigator {
  /** Open a route on top of the current page. */
  push(options: RouteOptions): Promise<void>;
  /** Open a route in place of the current page. */
  replace(options: RouteOptions): Promise<void>;
  /** Show a tab page, dropping every non-tab page. */
  switchTab(options: RouteOptions): Promise<void>;
  /** Empty the stack (tab pages included) and open a route. */
  relaunch(options: RouteOptions): Promise<void>;
  /** Pop one page, or `delta` pages (never the last one). */
  back(options?: BackOptions): Promise<void>;
  /** Resolves once the change under way has ended (at once when none is). */
  whenIdle(): Promise<void>;
  /** The stack, bottom first; the current page is last. */
  getPages(): readonly PageHandle[];
  /** The app's launch arguments: the text of key=value pairs the app was opened with, or "". */
  getLaunchArgs(): string;
  /** Called whenever the app comes to the foreground (also once right after launch). */
  onAppShow(listener: () => void): () => void;
  /** Called whenever the app goes to the background. */
  onAppHide(listener: () => void): () => void;
}

/** A page the stack can open: its route path, window settings and how to load its view. */
export interface PageRoute {
  /** Route path without a leading "/", e.g. "pages/mall/mall-detail". */
  readonly path: string;
  /** Window title; an empty title falls back to the app's default title. */
  readonly title: string;
  readonly isTab: boolean;
  /** Overscroll bounce of the page; off unless set. */
  readonly bounce?: boolean;
  /** Loads the page's component (resolves with the component itself). */
  readonly load: () => Promise<PageComponent>;
  /** The component once it has been loaded, so that a page opened again draws in the tap's own task. */
  readonly loaded?: () => PageComponent | undefined;
}

/** A Vue component, kept structural so that the interface does not depend on Vue's types. */
export type PageComponent = object;

/** Settings the shell gives the page stack when it starts. */
export interface PageStackOptions {
  /** Every route, in declaration order. */
  readonly routes: readonly PageRoute[];
  /** The first page when the address names none (a tab route). */
  readonly home: string;
  /** Window title of routes whose own title is empty. */
  readonly defaultTitle: string;
}
