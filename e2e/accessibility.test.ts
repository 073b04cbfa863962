// Every route of the route table, signed in with the demo data, in standard and elder mode:
// axe-core finds nothing (standard mode leaves out the listed brand-accent elements), and elder mode
// meets its figures for texts and targets. A new route is checked by being in the table.
import type { Page } from '@playwright/test';
import type { SignInRecord } from '../contract/schemas/login';
import { routes } from '../src/app/routes';
import { measureElderFigures, runAxe, type Mode } from './support/accessibility';
import { expect, test } from './support/fixtures';

const chunks = 4;
const modes: Mode[] = ['standard', 'elder'];

/** Launch values that let a screen show its demo content rather than its empty state. */
async function sampleQueries(page: Page, resident: SignInRecord): Promise<Record<string, string>> {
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

async function openAlone(page: Page, path: string, query = ''): Promise<void> {
  // A fresh document per route: each screen is checked as it first opens, alone in the stack.
  await page.goto('about:blank');
  await page.goto(`/#/${path}${query ? `?${query}` : ''}`);
  await expect(page.locator(`section.page--top[data-route="${path}"]`)).toBeVisible();
  await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined);
  // Let entering transitions and toasts settle before measuring.
  await page.waitForTimeout(350);
}

test.describe('accessibility of every route', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const mode of modes) {
    for (let chunk = 0; chunk < chunks; chunk += 1) {
      const share = routes.filter((_, index) => index % chunks === chunk);
      test(`${mode} mode, routes ${chunk + 1} of ${chunks}`, async ({ page, resident }) => {
        expect(resident.token).toBeTruthy();
        test.setTimeout(share.length * 8000 + 10000);
        await page.evaluate((on) => localStorage.setItem('tamsilo:elderMode', JSON.stringify(on)), mode === 'elder');
        const queries = await sampleQueries(page, resident);
        const failures: string[] = [];
        for (const route of share) {
          await openAlone(page, route.path, queries[route.path]);
          const root = expect(page.locator('html'));
          await (mode === 'elder' ? root.toHaveClass(/\belder\b/) : root.not.toHaveClass(/\belder\b/));
          const axe = await runAxe(page, mode);
          const figures = mode === 'elder' ? await measureElderFigures(page) : [];
          const findings = [...axe.found.map((line) => `axe ${line}`), ...figures];
          const excepted = axe.excepted.length ? ` (brand accent excepted: ${axe.excepted.join(', ')})` : '';
          console.log(`[${mode}] ${route.path}: ${findings.length === 0 ? 'ok' : `${findings.length} finding(s)`}${excepted}`);
          for (const line of findings) console.log(`    ${line}`);
          failures.push(...findings.map((line) => `${route.path}: ${line}`));
        }
        expect(failures).toEqual([]);
      });
    }
  }
});
