import type { PageComponent, PageRoute } from '@/kit/navigator';
import { routes, type AppRoute } from './routes';

type PageModule = { default: PageComponent };
type PageLoader = () => Promise<PageModule>;

// Each page lives at its route path: pages/mall/mall-detail → src/pages/mall/mall-detail.vue.
// Components beside the pages are PascalCase and left out, so the entry lists only the views.
const views = import.meta.glob<PageModule>(['../pages/**/*.vue', '!../pages/**/[A-Z]*.vue']);
const pending: PageLoader = () => import('@/pages/pending/PendingPage.vue');

/** The routes as the page stack takes them: a page without a view of its own shows the pending page. */
export function toPageRoutes(list: readonly AppRoute[] = routes, found: Record<string, PageLoader> = views): PageRoute[] {
  return list.map((route) => {
    const load = found[`../${route.path}.vue`] ?? pending;
    return {
      path: route.path,
      title: route.title,
      isTab: route.tab,
      bounce: route.bounce,
      load: () => load().then((module) => module.default),
    };
  });
}
