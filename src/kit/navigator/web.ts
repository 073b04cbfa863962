import { watchEffect } from 'vue';
import type { Navigator, PageStackOptions } from './definitions';
import { HistorySync, type HistoryWindow } from './history-sync';
import { createNavigator } from './navigator';
import { fromHash } from './route-url';
import { Stack } from './stack';

export { onHide, onLoad, onShow, onUnload, usePage } from './hooks';

/** The parts of a browser window the page stack uses. */
export interface StackWindow extends HistoryWindow {
  readonly location: Pick<Location, 'hash' | 'pathname' | 'search'>;
  readonly document: {
    title: string;
    readonly visibilityState: DocumentVisibilityState;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
  };
}

/**
 * A page stack on a browser window: the first page comes from the hash (Home when it names no
 * page), the document's own query is the launch arguments of this run, the history follows the
 * stack, page visibility drives app show/hide and the document title follows the top page.
 */
export function createWebStack(win: StackWindow, options: PageStackOptions): Stack {
  const stack = new Stack(options.routes, win.location.search.replace(/^\?/, ''));
  const hashed = fromHash(win.location.hash);
  const first = hashed && stack.findRoute(hashed) ? hashed : options.home;
  stack.open(first);
  // Writing the first entry also drops the launch query from the address, so a reload
  // does not dispatch it again.
  new HistorySync(stack, win, options.home).start(stack.top!.url);
  win.document.addEventListener('visibilitychange', () => {
    stack.setAppVisible(win.document.visibilityState !== 'hidden');
  });
  watchEffect(() => {
    win.document.title = stack.top?.route.title || options.defaultTitle;
  });
  return stack;
}

const bound = createNavigator();
export const navigator: Navigator = bound;

let started: Stack | null = null;

/** Starts the app's page stack on this window; the shell renders it with `PageStack`. */
export function startPageStack(options: PageStackOptions): Stack {
  if (started) throw new Error('The page stack is already running');
  started = createWebStack(window, options);
  bound.bind(started);
  return started;
}
