// What the user is told: failure texts on every page, and toasts, the loading indicator and
// dialogs readable against their own backgrounds.
import { startBackend, signInResident } from './support/backend';
import { measureContrast } from './support/contrast';
import { shoot, topPage } from './support/app';
import { expect, startSession, test } from './support/fixtures';

// WCAG AA for normal text.
const READABLE = 4.5;

test('a failure on a page without a toast of its own still reaches the user', async ({ page, resident }) => {
  // Naming the fixture is enough to sign a new resident in on this page before the body runs; the
  // record itself is not needed.
  void resident;
  // Answered inside the browser, so the backend never sees this call. The pattern ends at a query
  // or the end of the URL, so a longer operation name starting with getCancel is let through.
  await page.route(/\/api\/customer\/getCancel(\?|$)/, (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ code: 400, msg: '暂时无法查询注销信息', data: null }),
    }),
  );
  // The fixture left the page on '/', so this goto changes only the hash and loads no new
  // document. The reload then starts the app afresh on this route, with the session coming from
  // its saved copies.
  await page.goto('/#/pages/me/setup/closeAccountNext');
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/me/setup/closeAccountNext');
  const toast = page.locator('.show-toast__text');
  await expect(toast).toHaveText('暂时无法查询注销信息');
  expect(await measureContrast(toast)).toBeGreaterThanOrEqual(READABLE);
});

test('offline before first use, the app still opens and one-click sign-in explains itself in a readable dialog', async ({
  page,
}) => {
  // Nobody asked for `resident`, so the app opens signed out. This first load has to happen
  // online, since it gives the service worker its chance to install.
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  // The built app is kept for offline use once the worker controls the page.
  await page.waitForFunction(
    () => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined,
    null,
    { timeout: 15_000 },
  );
  await page.context().setOffline(true);
  // Again only a hash change; the reload is what asks for the document again, and with the network
  // off only the service worker can answer it.
  await page.goto('/#/pages/login/login');
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login');
  await expect(topPage(page).getByRole('button', { name: '本机号码一键登录' })).toBeVisible();
  await shoot(page, 'offline-sign-in');

  await topPage(page).getByRole('button', { name: '本机号码一键登录' }).click();
  const dialog = page.getByRole('dialog');
  const message = dialog.locator('.van-dialog__message');
  await expect(message).toHaveText('请检查网络，必须开启蜂窝流量，必须上网网卡为移动、电信、联通运营商');
  expect(await measureContrast(message)).toBeGreaterThanOrEqual(READABLE);
  expect(await measureContrast(dialog.getByRole('button', { name: '确定' }))).toBeGreaterThanOrEqual(READABLE);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
  await page.context().setOffline(false);
});

test("the chat room's loading indicator and its lost-connection toasts are readable", async ({ browser }) => {
  // A backend of its own: this journey stops it.
  const backend = await startBackend();
  // The context is built by hand because the `page` fixture's relative addresses lead to the
  // worker's shared backend, not to this one.
  const context = await browser.newContext({ baseURL: backend.baseURL });
  try {
    const page = await context.newPage();
    const record = await signInResident(backend.baseURL, '13912345670');
    await startSession(page, record);
    const partners = encodeURIComponent(JSON.stringify({ myName: record.emUser.toLowerCase(), your: 'kefu01' }));
    // The IM token comes late, so the opening indicator stays long enough to be read.
    let release!: () => void;
    // A promise's executor runs at once, so `release` is set before the route below can be hit.
    // The route has to be in place before the chat room opens, or the token would arrive early and
    // the indicator could vanish unread.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/im\/token/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`/#/pages/message/chatroom?username=${partners}`);
    await page.reload();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('客服');
    const loading = page.locator('.van-toast--loading');
    await expect(loading.locator('.van-toast__text')).toHaveText('正在初始化客户端..');
    expect(await measureContrast(loading.locator('.van-toast__text'))).toBeGreaterThanOrEqual(READABLE);
    // Only after the indicator has been measured may the token request go on.
    release();
    await expect(loading).toBeHidden();

    // Stopping the server is what cuts the chat room's connection.
    await backend.stop();
    // Either text may be showing when the loss is noticed, and both may be there together; `first`
    // keeps the locator to a single element.
    const toast = page
      .locator('.van-toast--text')
      .filter({ hasText: /网络已断开|重连中\.\.\./ })
      .first();
    await expect(toast).toBeVisible({ timeout: 10_000 });
    expect(await measureContrast(toast.locator('.van-toast__text'))).toBeGreaterThanOrEqual(READABLE);
  } finally {
    // Runs on failure too. After a full pass the backend has already been stopped above, so `stop`
    // has to bear a second call.
    await context.close();
    await backend.stop();
  }
});
