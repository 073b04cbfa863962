import { getCurrentInstance, inject, onBeforeMount } from 'vue';
import type { PageHandle, PageQuery } from './definitions';
import { PAGE_CONTEXT, type PageContext } from './page-context';

// Outside a page (a component rendered on its own, e.g. in a test) the hooks have nothing to
// attach to and do nothing.
function usePageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined;
}

/** Runs once when the page is created, with its query (values as written in the route). */
export function onLoad(listener: (query: PageQuery) => void): void {
  const context = usePageContext();
  if (context) onBeforeMount(() => listener(context.query));
}

/** Runs each time the page becomes the top page, and when the app returns while it is on top. */
export function onShow(listener: () => void): void {
  usePageContext()?.showListeners.push(listener);
}

/** Runs when a page is pushed over this one, or the app goes to the background. */
export function onHide(listener: () => void): void {
  usePageContext()?.hideListeners.push(listener);
}

/** Runs when the page leaves the stack (popped, replaced or dropped). */
export function onUnload(listener: () => void): void {
  usePageContext()?.unloadListeners.push(listener);
}

/** The page this component belongs to, or null outside a page. */
export function usePage(): PageHandle | null {
  return usePageContext()?.handle ?? null;
}
