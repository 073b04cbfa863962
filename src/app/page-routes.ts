import type { PageRoute } from '@/kit/navigator';
import type { PageLoader } from './page-views';
import { homePath, routes, type AppRoute } from './routes';

type ViewTable = Record<string, PageLoader>;

const HOME_VIEW = `../${homePath}.vue`;
// Home is the first screen: its view is loaded straight from the entry.
const homeView: PageLoader = () => import('@/pages/index/index.vue');

let table: Promise<{ views: ViewTable; pending: PageLoader }> | undefined;
/** The other views' table, fetched once: on the first page other than Home, or after the first screen. */
export function loadViewTable(): Promise<{ views: ViewTable; pending: PageLoader }> {
  table ??= import('./page-views').catch((error: unknown) => {
    table = undefined;
    throw error;
  });
  return table;
}

async function viewLoader(path: string, found: ViewTable | undefined): Promise<PageLoader> {
  if (found) return found[path] ?? (await import('./page-views')).pending;
  if (path === HOME_VIEW) return homeView;
  const loaded = await loadViewTable();
  return loaded.views[path] ?? loaded.pending;
}

/** The routes as the page stack takes them: a page without a view of its own shows the pending page. */
export function toPageRoutes(list: readonly AppRoute[] = routes, found?: ViewTable): PageRoute[] {
  return list.map((route) => ({
    path: route.path,
    title: route.title,
    isTab: route.tab,
    bounce: route.bounce,
    load: async () => (await (await viewLoader(`../${route.path}.vue`, found))()).default,
  }));
}
