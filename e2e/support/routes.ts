// Opening every route of the route table alone, with launch values that show demo content.
import { expect, type Page } from '@playwright/test';
import type { SignInRecord } from '../../contract/schemas/login';

/** Launch values that let a screen show its demo content rather than its empty state. */
export async function sampleQueries(page: Page, resident: SignInRecord): Promise<Record<string, string>> {
  const response = await page.request.get('/api/cappNews/newsList?pageNum=1&pageSize=1', {
    headers: { 'CAPP-Qm-Admin-Token': resident.token },
  });
  const notice = ((await response.json()) as { data: { list: Array<{ newsId: number }> } }).data.list[0];
  const partners = JSON.stringify({ myName: String(resident.emUser).toLowerCase(), your: 'kefu01' });
  return {
    'pages/message/message-detail': notice ? `newsId=${notice.newsId}` : '',
    'pages/message/chatroom': `username=${encodeURIComponent(partners)}`,
  };
}

export async function openAlone(page: Page, path: string, query = ''): Promise<void> {
  // A fresh document per route: each screen is checked as it first opens, alone in the stack.
  await page.goto('about:blank');
  await page.goto(`/#/${path}${query ? `?${query}` : ''}`);
  await expect(page.locator(`section.page--top[data-route="${path}"]`)).toBeVisible();
  await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined);
  // Let entering transitions and toasts settle before measuring.
  await page.waitForTimeout(350);
}
