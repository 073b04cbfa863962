import type { PageComponent, PageRoute } from '@/kit/navigator';
import { routes, type AppRoute } from './routes';

type PageModule = { default: PageComponent };
type PageLoader = () => Promise<PageModule>;

// Each page lives at its route path: pages/mall/mall-detail → src/pages/mall/mall-detail.vue.
// Components beside the pages are PascalCase and left out, so the entry lists only the views.
const views = import.meta.glob<PageModule>(['../pages/**/*.vue', '!../pages/**/[A-Z]*.vue']);
/** The routes as the page stack takes them; a route without its view is a fault of the build. */
export function toPageRoutes(list: readonly AppRoute[] = routes, found: Record<string, PageLoader> = views): PageRoute[] {
  return list.map((route) => {
    const load = found[`../${route.path}.vue`];
    if (!load) throw new Error(`no view at src/${route.path}.vue`);
    return {
      path: route.path,
      title: route.title,
      isTab: route.tab,
      bounce: route.bounce,
      load: () => load().then((module) => module.default),
    };
  });
}
