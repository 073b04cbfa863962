/*
 * Runs toPageRoutes on a table handed in as its second argument: each route's key maps to one
 * shared loader that resolves to the same small component, so no page is imported. The cases
 * follow a view from load() to loaded(), drop an entry to reach the error path, and compare copied
 * fields with the route list. One case reads the glob table itself, to hold page files and routes
 * together.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { toPageRoutes } from './page-routes';
import { views } from './page-views';
import { routes } from './routes';

describe('toPageRoutes', () => {
  const Detail = defineComponent({ name: 'MallDetail', render: () => null });
  const load = () => Promise.resolve({ default: Detail });
  const found = Object.fromEntries(routes.map((route) => [`../${route.path}.vue`, load]));
  const pageRoutes = toPageRoutes(routes, found);
  const at = (path: string) => pageRoutes.find((route) => route.path === path)!;

  it('loads the view at the route path', async () => {
    expect(await at('pages/mall/mall-detail').load()).toBe(Detail);
  });

  it('keeps a loaded view at hand, and only once it has loaded', async () => {
    // This loader has to be a new function. Loaded views are remembered per loader, and the shared
    // one was already kept by the test above, so loaded() would answer before load() ran.
    const table = { ...found, '../pages/mall/mall-detail.vue': () => Promise.resolve({ default: Detail }) };
    const fresh = toPageRoutes(routes, table).find((route) => route.path === 'pages/mall/mall-detail')!;
    expect(fresh.loaded?.()).toBeUndefined();
    await fresh.load();
    expect(fresh.loaded?.()).toBe(Detail);
  });

  it('refuses a route without its view, naming the file', async () => {
    const { '../pages/cart/cart.vue': _cart, ...withoutCart } = found;
    // Building the list does not throw for the absent view; the error surfaces as a rejection of
    // that route's load().
    const cart = toPageRoutes(routes, withoutCart).find((route) => route.path === 'pages/cart/cart')!;
    await expect(cart.load()).rejects.toThrow('src/pages/cart/cart.vue');
  });

  it('finds a view for every route of the app', () => {
    // Only keys are looked up and no loader is called, so this stays cheap; a failure lists the
    // paths that lack a file.
    expect(routes.filter((route) => !views[`../${route.path}.vue`]).map((route) => route.path)).toEqual([]);
  });

  it('keeps order, titles and window flags', () => {
    expect(pageRoutes.map((route) => route.path)).toEqual(routes.map((route) => route.path));
    expect(at('pages/me/me')).toMatchObject({ title: '我的', isTab: true, bounce: false });
    expect(at('pages/me/setup/closeAccount')).toMatchObject({ title: '', isTab: false, bounce: true });
  });
});
