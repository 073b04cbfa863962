import type { PageComponent } from '@/kit/navigator';

export type PageModule = { default: PageComponent };
export type PageLoader = () => Promise<PageModule>;

// Each page lives at its route path: pages/mall/mall-detail → src/pages/mall/mall-detail.vue.
// Components beside the pages are PascalCase and left out, so the table lists only the views.
// This table (with what each view preloads) is a chunk of its own, out of the entry.
export const views = import.meta.glob<PageModule>(['../pages/**/*.vue', '!../pages/**/[A-Z]*.vue']);
