import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

const shots = '/tmp/shots';

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('section.page--top');

/** Every page element of a route, shown or hidden. */
export const pagesOf = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`);

/** The app's own tab bar (pages may have tab lists of their own). */
export const tabBar = (page: Page) => page.getByRole('tablist', { name: '主菜单' });

/**
 * The route and title on top, and no page still sliding: the navigator takes a second tap on the
 * same verb during a slide for a double tap, so the next step waits for the stack to be still.
 */
export async function expectTop(page: Page, route: string, title: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(title);
  await expect(page.locator('.page-stack [class*="-enter-active"], .page-stack [class*="-leave-active"]')).toHaveCount(0);
}

export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The app's document without the first answers it carries, as from a backend that writes none. */
export async function withoutFirstAnswers(page: Page, baseURL: string): Promise<void> {
  await page.route(baseURL, async (route) => {
    const answer = await route.fetch();
    const html = (await answer.text()).replace(/<script type="application\/json" id="tamsilo-first-answers">.*?<\/script>/s, '');
    await route.fulfill({ response: answer, body: html });
  });
}
