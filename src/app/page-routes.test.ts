import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import PendingPage from '@/pages/pending/PendingPage.vue';
import { toPageRoutes } from './page-routes';
import { routes } from './routes';

describe('toPageRoutes', () => {
  const Detail = defineComponent({ name: 'MallDetail', render: () => null });
  const found = { '../pages/mall/mall-detail.vue': () => Promise.resolve({ default: Detail }) };
  const pageRoutes = toPageRoutes(routes, found);
  const at = (path: string) => pageRoutes.find((route) => route.path === path)!;

  it('loads the view at the route path and falls back to the pending page', async () => {
    expect(await at('pages/mall/mall-detail').load()).toBe(Detail);
    expect(await at('pages/cart/cart').load()).toBe(PendingPage);
  });

  it('keeps order, titles and window flags', () => {
    expect(pageRoutes.map((route) => route.path)).toEqual(routes.map((route) => route.path));
    expect(at('pages/me/me')).toMatchObject({ title: '我的', isTab: true, bounce: false });
    expect(at('pages/me/setup/closeAccount')).toMatchObject({ title: '', isTab: false, bounce: true });
  });
});
