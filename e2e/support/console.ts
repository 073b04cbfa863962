// The operator console in a desktop window of its own, beside the resident's phone page.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { isCspRefusal } from './csp';

export const DEMO_ADMIN = { account: 'admin', password: 'admin2024' };

export interface ConsoleWindow {
  context: BrowserContext;
  page: Page;
  /** CSP refusals the console's page reported. */
  refusals: string[];
  /** Calls a console operation with the window's session, as the console does. */
  post(path: string, data: object): Promise<void>;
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
