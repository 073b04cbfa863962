// The operator console in a desktop window of its own, beside the resident's phone page.
import { request, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { expect } from './fixtures';
import { isCspRefusal } from './csp';

export const DEMO_ADMIN = { account: 'admin', password: 'admin2024' };

export interface ConsoleWindow {
  context: BrowserContext;
  page: Page;
  /** CSP refusals the console's page reported. */
  refusals: string[];
  /** Calls a console operation with the window's session, as the console does; answers its data. */
  post<T = null>(path: string, data: object): Promise<T>;
  close(): Promise<void>;
}

export async function openConsole(browser: Browser, baseURL: string): Promise<ConsoleWindow> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
  const refusals: string[] = [];
  context.on('console', (message) => {
    if (isCspRefusal(message.text())) refusals.push(message.text());
  });
  const page = await context.newPage();
  return {
    context,
    page,
    refusals,
    async post(path, data) {
      const me = await page.request.get('/api/admin/session/me');
      expect(me.status()).toBe(200);
      const { csrfToken } = ((await me.json()) as { data: { csrfToken: string } }).data;
      const answer = await page.request.post(`/api/admin/${path}`, { data, headers: { 'x-csrf-token': csrfToken } });
      expect(answer.status(), await answer.text()).toBe(200);
      return ((await answer.json()) as { data: never }).data;
    },
    async close() {
      expect(refusals, 'CSP refusals of the console').toEqual([]);
      await context.close();
    },
  };
}

export async function signInConsole(page: Page, account: string, password: string) {
  await page.goto('/admin/');
  await page.getByLabel('账号').fill(account);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

export const menu = (page: Page) => page.getByRole('navigation', { name: '主菜单' });
export const pageTitle = (page: Page) => page.getByRole('heading', { level: 1 });

export interface ConsoleApi {
  /** A console read; fails unless it answers 200. */
  get<T>(path: string): Promise<T>;
  /** A console write with the session's CSRF token; fails unless it answers 200. */
  post<T = null>(path: string, data: object): Promise<T>;
  dispose(): Promise<void>;
}

/**
 * The platform's side of a resident's journey, through the console's own operations: signed in
 * as staff (session cookie of its own), every write carrying the session's CSRF token.
 */
export async function consoleApi(
  baseURL: string,
  account = DEMO_ADMIN.account,
  password = DEMO_ADMIN.password,
): Promise<ConsoleApi> {
  const context = await request.newContext({ baseURL });
  const signIn = await context.post('/api/admin/session/signIn', { data: { account, password } });
  expect(signIn.status(), await signIn.text()).toBe(200);
  const { csrfToken } = ((await signIn.json()) as { data: { csrfToken: string } }).data;
  const dataOf = async <T>(answer: Awaited<ReturnType<typeof context.get>>) => {
    expect(answer.status(), await answer.text()).toBe(200);
    return ((await answer.json()) as { data: T }).data;
  };
  return {
    get: async (path) => dataOf(await context.get(`/api/admin/${path}`)),
    post: async (path, data) =>
      dataOf(await context.post(`/api/admin/${path}`, { data, headers: { 'x-csrf-token': csrfToken } })),
    dispose: () => context.dispose(),
  };
}
