// "长辈版": switched on in the settings centre, kept across a reload and applied before the first
// paint, switched off again; and the main screens in both modes for a look at 390 × 844.
import type { Page } from '@playwright/test';
import { measureElderFigures } from './support/accessibility';
import { expectTop, shoot, topPage } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * Taken inside the browser and passed back as JSON, so it holds plain values only.
 */
interface FirstPaint {
  elder: boolean;
  titlePx: number;
}

/** Records, when the first page title is put on screen, whether elder mode was already applied. */
async function watchFirstPaint(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts. It therefore records
  // afresh after each reload, but must be registered before the load it is to observe.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const title = document.querySelector('h1');
      if (!title) return;
      // Stops after the first title, so later changes cannot overwrite the record. Mutation
      // callbacks run before the browser paints, so the values are those of the title's first
      // appearance.
      observer.disconnect();
      (window as unknown as { firstPaint: FirstPaint }).firstPaint = {
        elder: document.documentElement.classList.contains('elder'),
        titlePx: parseFloat(getComputedStyle(title).fontSize),
      };
    });
    // The document itself is observed because its root element may not exist yet when the script
    // runs.
    observer.observe(document, { childList: true, subtree: true });
  });
}

/**
 * Waits until the record exists. A reload replaces `window`, so a value from the previous load
 * cannot be picked up by mistake.
 */
const firstPaint = (page: Page) =>
  page
    .waitForFunction(() => (window as unknown as { firstPaint?: FirstPaint }).firstPaint)
    .then((handle) => handle.jsonValue() as Promise<FirstPaint>);

const elderSwitch = (page: Page) => topPage(page).getByRole('switch', { name: '长辈版' });

test.describe('elder mode', () => {
  test('switched on in settings, it survives a reload from the first paint, and switches off', async ({ page, resident }) => {
    expect(resident.token).toBeTruthy();
    await watchFirstPaint(page);
    // The hop to a blank page forces a full load; a change of hash alone would not run the init
    // script.
    await page.goto('about:blank');
    await page.goto('/#/pages/me/setup/setup');
    await expectTop(page, 'pages/me/setup/setup', '设置中心');
    const standard = await firstPaint(page);
    expect(standard.elder).toBe(false);
    await expect(elderSwitch(page)).toHaveAttribute('aria-checked', 'false');

    await elderSwitch(page).click();
    await expect(elderSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('html')).toHaveClass(/\belder\b/);

    await page.reload();
    const elder = await firstPaint(page);
    expect(elder.elder).toBe(true);
    // The standard reading from before the switch is the baseline: a title of 20 px must come out
    // above 24.
    expect(elder.titlePx).toBeGreaterThan(standard.titlePx * 1.2);
    await expect(elderSwitch(page)).toHaveAttribute('aria-checked', 'true');
    // List texts at 18 px or more.
    const rowPx = await topPage(page)
      .locator('.setup-row')
      .first()
      .evaluate((row) => parseFloat(getComputedStyle(row).fontSize));
    expect(rowPx).toBeGreaterThanOrEqual(18);

    await elderSwitch(page).click();
    await expect(elderSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('html')).not.toHaveClass(/\belder\b/);
    // Switching off has to last as well, so the stored choice is tested in both directions.
    await page.reload();
    expect((await firstPaint(page)).elder).toBe(false);
  });

  test('keeps the choice across signing out and in again', async ({ page, resident }) => {
    expect(resident.token).toBeTruthy();
    await page.goto('/#/pages/me/setup/setup');
    await elderSwitch(page).click();
    await topPage(page).getByRole('button', { name: '退出登录' }).click();
    // Signing out must leave both the class on the page and the stored value alone, so clearing
    // all of `localStorage` at that point would break this test.
    await expect(page.locator('html')).toHaveClass(/\belder\b/);
    expect(await page.evaluate(() => localStorage.getItem('tamsilo:elderMode'))).toBe('true');
  });

  test("Vant's picker, action sheet and the toast follow the figures", async ({ page, resident }) => {
    expect(resident.token).toBeTruthy();
    // Written directly rather than through the switch; it takes effect with the full load that
    // follows.
    await page.evaluate(() => localStorage.setItem('tamsilo:elderMode', 'true'));
    await page.goto('about:blank');
    await page.goto('/#/pages/me/setup/userInfo');
    await topPage(page).getByRole('button', { name: /性别/ }).click();
    await expect(page.locator('.van-picker')).toBeVisible();
    // The picker already counts as visible while it slides in, so the pause lets it come to rest
    // before it is captured and measured.
    await page.waitForTimeout(400);
    await shoot(page, 'elder-picker');
    expect(await measureElderFigures(page)).toEqual([]);
    // The picker is closed first so that it does not lie over the avatar button used next.
    await page.locator('.van-picker__cancel').click();
    await expect(page.locator('.van-picker')).toBeHidden();

    await topPage(page).getByRole('button', { name: '更换头像' }).click();
    await expect(page.getByRole('button', { name: '从相册选择' })).toBeVisible();
    await page.waitForTimeout(400);
    await shoot(page, 'elder-action-sheet');
    expect(await measureElderFigures(page)).toEqual([]);

    // The action sheet is still open; loading a new document clears it away.
    await page.goto('about:blank');
    await page.goto('/#/pages/me/setup/setup');
    await topPage(page)
      .getByRole('button', { name: /缓存清理/ })
      .click();
    const toast = page.getByText('清理成功!');
    await expect(toast).toBeVisible();
    expect(await toast.evaluate((element) => parseFloat(getComputedStyle(element).fontSize))).toBeGreaterThanOrEqual(18);
  });

  for (const mode of ['standard', 'elder'] as const) {
    test(`main screens in ${mode} mode, for a look`, async ({ page, resident }) => {
      await page.evaluate((on) => localStorage.setItem('tamsilo:elderMode', JSON.stringify(on)), mode === 'elder');
      // The chat room takes its two parties as JSON in the query, so the quotes and braces must be
      // encoded. The resident's chat name is passed in lower case.
      const partners = encodeURIComponent(JSON.stringify({ myName: resident.emUser.toLowerCase(), your: 'kefu01' }));
      // The hash may carry a query, while the route is the bare path compared with `data-route`.
      const screens: Array<[name: string, hash: string, route: string]> = [
        ['settings', 'pages/me/setup/setup', 'pages/me/setup/setup'],
        ['message-centre', 'pages/message/message', 'pages/message/message'],
        ['chat-room', `pages/message/chatroom?username=${partners}`, 'pages/message/chatroom'],
        ['sign-in', 'pages/login/login', 'pages/login/login'],
      ];
      for (const [name, hash, route] of screens) {
        await page.goto('about:blank');
        await page.goto(`/#/${hash}`);
        await expect(topPage(page)).toHaveAttribute('data-route', route);
        // A page that keeps a request going may never turn idle, so the wait ends after three
        // seconds and running out of time is not a failure.
        await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined);
        await page.waitForTimeout(400);
        if (name === 'chat-room') {
          // A sent message, so that the look includes a bubble.
          await topPage(page).getByLabel('输入消息').fill('您好，我想预约上门助浴服务，请问周末可以吗？');
          await topPage(page).getByRole('button', { name: '发送' }).click();
          await expect(topPage(page).getByText('您好，我想预约上门助浴服务，请问周末可以吗？')).toBeVisible();
        }
        // Nothing runs off the side of the column at this text size.
        const overflow = await page.evaluate(() => document.scrollingElement!.scrollWidth - window.innerWidth);
        expect(overflow, name).toBeLessThanOrEqual(0);
        if (mode === 'elder' && name === 'sign-in') {
          // The largest step of the scale, the sign-in title, reaches 30 px.
          const largest = await topPage(page).evaluate((top) =>
            Math.max(...[...top.querySelectorAll('*')].map((element) => parseFloat(getComputedStyle(element).fontSize))),
          );
          expect(largest).toBeGreaterThanOrEqual(30);
        }
        // Mode and screen together name the picture, for example `elder-sign-in`, so the two modes
        // do not overwrite each other.
        await shoot(page, `${mode}-${name}`);
      }
    });
  }
});
