import type { PageComponent, PageRoute } from '@/kit/navigator';
import { afterNextFrame } from '@/kit/next-frame';
import { whenIdle } from './after-first-screen';
import type { PageLoader } from './page-views';
import { homePath, routes, type AppRoute } from './routes';

type ViewTable = Record<string, PageLoader>;

const HOME_VIEW = `../${homePath}.vue`;
const nextFrameDrawn = () => new Promise<void>((resolve) => afterNextFrame(resolve));

// Home is the first screen: its view is loaded straight from the entry, and drawn in a task of its
// own once the shell (tab bar) is on screen, so that neither waits for the other in one long task.
const homeView: PageLoader = () => Promise.all([import('@/pages/index/index.vue'), nextFrameDrawn()]).then(([module]) => module);

let table: Promise<{ views: ViewTable }> | undefined;
let tableNow: ViewTable | undefined;
/** The other views' table, fetched once: on the first page other than Home, or after the first screen. */
export function loadViewTable(): Promise<{ views: ViewTable }> {
  table ??= import('./page-views').then(
    (module) => {
      tableNow = module.views;
      return module;
    },
    (error: unknown) => {
      table = undefined;
      throw error;
    },
  );
  return table;
}

/** A route without its view is a fault of the build. */
function noView(path: string): never {
  throw new Error(`no view at src/${path.replace(/^\.\.\//, '')}`);
}

async function viewLoader(path: string, found: ViewTable | undefined): Promise<PageLoader> {
  if (found) return found[path] ?? noView(path);
  if (path === HOME_VIEW) return homeView;
  const loaded = await loadViewTable();
  return loaded.views[path] ?? noView(path);
}

// Views already loaded, by their loader: even a settled import() answers a task later, and a page
// drawn then would show the tap an empty frame first.
const loadedViews = new WeakMap<PageLoader, PageComponent>();

function keep(loader: PageLoader): Promise<PageComponent> {
  return loader().then((module) => {
    loadedViews.set(loader, module.default);
    return module.default;
  });
}

function loadedView(path: string, found: ViewTable | undefined): PageComponent | undefined {
  const loader = found ? found[path] : path === HOME_VIEW ? homeView : tableNow?.[path];
  return loader && loadedViews.get(loader);
}

/** The routes as the page stack takes them. */
export function toPageRoutes(list: readonly AppRoute[] = routes, found?: ViewTable): PageRoute[] {
  return list.map((route) => {
    const path = `../${route.path}.vue`;
    return {
      path: route.path,
      title: route.title,
      isTab: route.tab,
      bounce: route.bounce,
      load: async () => keep(await viewLoader(path, found)),
      loaded: () => loadedView(path, found),
    };
  });
}

/**
 * Fetches the views of routes a tap is likely to open next, when the browser is idle, so that the
 * tap waits for no download. A failure only means the tap fetches the view itself.
 */
export function warmViews(paths: readonly string[]): Promise<void> {
  return whenIdle()
    .then(loadViewTable)
    .then(({ views }) =>
      Promise.all(
        paths.map((path) => {
          const loader = views[`../${path}.vue`];
          return loader && keep(loader);
        }),
      ),
    )
    .then(
      () => undefined,
      (error: unknown) => console.info('[app] views not fetched ahead', error),
    );
}
