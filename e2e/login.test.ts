/*
 * Walks a browser through the sign-in page: by SMS code, by password, by WeChat, by the carrier's
 * one-click screen and, under an iPhone user agent, by Apple, plus a session whose token the
 * backend rejects. Successful journeys end in expectSignedInOnHome, which checks the toast, the
 * Home tab and the app's own session state in turn. SMS codes are read from the backend's outbox
 * over HTTP, not from the page. Tests that register someone take a number from newPhone, so they
 * do not meet an account made by an earlier one, while the password tests share the demo resident.
 */
import type { Page } from '@playwright/test';
import { expect, startSession, test } from './support/fixtures';
import { expectTop, shoot, topPage } from './support/app';

// The demo resident's defaults (server settings DEMO_PHONE / DEMO_PASSWORD).
const DEMO_PHONE = process.env.DEMO_PHONE || '13800138000';
/**
 * An empty variable falls back to the default as well, because of ||. The password tests pass only
 * if the backend was started with the same values.
 */
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'tamsilo2024';

/**
 * Lives as long as the worker process and is not reset between tests, so two calls in one worker
 * differ even within the same millisecond.
 */
let phones = 0;
/**
 * Builds eleven digits: 137, two of the worker index, three of the clock's milliseconds and three
 * of the counter. Worker 4 at a time ending in 056, on its third call, gets 13704056003. The
 * worker digits keep parallel workers apart, and the padding keeps the length fixed for up to 999
 * calls.
 */
function newPhone(workerIndex: number): string {
  phones += 1;
  return `137${String(workerIndex % 100).padStart(2, '0')}${String(Date.now() % 1000).padStart(3, '0')}${String(phones).padStart(3, '0')}`;
}

/**
 * Returns only once the sign-in route is on top, so tests look up their fields after calling it.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/#/pages/login/login');
  await expectTop(page, 'pages/login/login', 'Tamsilo');
}

/**
 * Polls until the outbox holds a four-digit code for the phone. A refused answer leaves the code
 * empty, so the poll tries again, and the expect timeout fails the test if no code arrives.
 */
async function readOutbox(page: Page, baseURL: string, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const answer = await page.request.get(new URL(`dev/sms?phone=${phone}`, baseURL).href);
      if (answer.ok()) code = ((await answer.json()) as { code: string }).code;
      return code;
    })
    .toMatch(/^\d{4}$/);
  return code;
}

type Session = { hasLogin: boolean; userInfo: Record<string, unknown> };

/**
 * Call it straight after the last click: the success toast goes away by itself, so it has to be
 * caught before the slower checks. The session is returned for tests that look at userInfo.
 */
async function expectSignedInOnHome(page: Page): Promise<Session> {
  await expect(page.getByText('登录成功')).toBeVisible();
  await expectTop(page, 'pages/index/index', '首页');
  // The function runs inside the page and its result comes back serialised; the cast only tells
  // TypeScript about the global.
  const session = await page.evaluate(() =>
    (window as unknown as { __tamsiloDemo: { session(): Session } }).__tamsiloDemo.session(),
  );
  expect(session.hasLogin).toBe(true);
  return session;
}

/** Asks for a code on the bind step and fills it in from the outbox. */
async function fillBindStep(page: Page, baseURL: string, phone: string): Promise<void> {
  // Leaves the agreement box and the final button to the caller, since both journeys that reach
  // this step ticked the box on the start step.
  const login = topPage(page);
  await expect(login.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
  await expect(login).toContainText('未注册的手机号验证后即完成注册');
  await login.getByLabel('请输入手机号').fill(phone);
  await login.getByRole('button', { name: '获取验证码' }).click();
  await login.getByLabel('请输入验证码').fill(await readOutbox(page, baseURL, phone));
}

test.describe('sign-in', () => {
  test('by SMS code through the outbox, ending on the Home tab', async ({ page, backend }, testInfo) => {
    const phone = newPhone(testInfo.workerIndex);
    await openSignIn(page);
    const login = topPage(page);
    await expect(login).toContainText('您好！');
    // A count of zero also holds on a page that has not rendered yet, so the greeting is awaited
    // first.
    await expect(login.getByRole('button', { name: '返回' })).toHaveCount(0);
    await login.getByRole('button', { name: '手机验证码登录' }).click();
    await expect(login.getByRole('heading', { name: '快捷登录注册' })).toBeVisible();

    await login.getByLabel('请输入手机号').fill(phone);
    await login.getByRole('button', { name: '获取验证码' }).click();
    // Accepts 110S to 120S, which gives a slow run about ten seconds between the click and this
    // check.
    await expect(login.locator('.login__code')).toHaveText(/^(11\d|120)S$/);
    const code = await readOutbox(page, backend.baseURL, phone);
    await login.getByLabel('请输入验证码').fill(code);

    // Unticked: refused with the agreement message, nothing sent.
    await login.getByRole('button', { name: '登录/注册' }).click();
    await expect(page.getByText('请先勾选用户隐私协议')).toBeVisible();
    await expectTop(page, 'pages/login/login', 'Tamsilo');

    // The phone and code are not typed again, so the refusal must have left both fields as they
    // were.
    await login.getByRole('checkbox').click();
    await shoot(page, 'login-code-step');
    await login.getByRole('button', { name: '登录/注册' }).click();
    await expectSignedInOnHome(page);
  });

  test('by password: a wrong one is refused, the right one signs in', async ({ page }) => {
    await openSignIn(page);
    const login = topPage(page);
    await login.getByRole('button', { name: '账号密码登录' }).click();
    await login.getByLabel('请输入手机号').fill(DEMO_PHONE);
    // The suffix keeps this different from the right password whatever the environment supplies.
    await login.getByLabel('请输入密码').fill(`${DEMO_PASSWORD}-wrong`);
    await login.getByRole('checkbox').click();
    // Names match by substring unless exact is set, and 登录 is also part of 账号密码登录.
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('.show-toast__text')).toBeVisible();
    await expect(page.locator('.show-toast__text')).not.toHaveText('登录成功');
    await expectTop(page, 'pages/login/login', 'Tamsilo');

    // The refusal toast must be gone before the second attempt, so that the next toast belongs to
    // it. The box stays ticked from the first attempt; another click would untick it.
    await expect(page.locator('.show-toast__text')).toBeHidden();
    await login.getByLabel('请输入密码').fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expectSignedInOnHome(page);
  });

  test('a new WeChat account binds a phone on the bind step', async ({ page, backend }, testInfo) => {
    const phone = newPhone(testInfo.workerIndex);
    await openSignIn(page);
    const login = topPage(page);
    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '微信登录' }).click();
    const sheet = page.locator('.van-action-sheet');
    await expect(sheet).toContainText('模拟微信授权');
    await sheet.getByText('使用新的微信账号').click();

    await fillBindStep(page, backend.baseURL, phone);
    await shoot(page, 'login-bind-step');
    await login.getByRole('button', { name: '登录/注册' }).click();
    await expectSignedInOnHome(page);
  });

  test('a 401 on a later call lands on the sign-in page, and signing in ends on Home', async ({ page, resident }) => {
    // A session whose token the backend does not know, as after it expired.
    await startSession(page, { ...resident, token: 'f'.repeat(64) });
    // The profile page asks for the user's details as it opens.
    await page.goto('/#/pages/me/setup/userInfo');
    await expectTop(page, 'pages/login/login', 'Tamsilo');
    const stale = await page.evaluate(() =>
      (window as unknown as { __tamsiloDemo: { session(): { hasLogin: boolean } } }).__tamsiloDemo.session(),
    );
    // Landing on the sign-in page is not enough: the app must have dropped the stale session too.
    expect(stale.hasLogin).toBe(false);

    const login = topPage(page);
    await login.getByRole('button', { name: '账号密码登录' }).click();
    await login.getByLabel('请输入手机号').fill(DEMO_PHONE);
    await login.getByLabel('请输入密码').fill(DEMO_PASSWORD);
    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expectSignedInOnHome(page);
  });

  test('by carrier one-click through the carrier screen, its own box ticked first', async ({ page }) => {
    await openSignIn(page);
    const login = topPage(page);
    await shoot(page, 'login-start-step');
    await login.getByRole('button', { name: '本机号码一键登录' }).click();

    const screen = page.getByRole('dialog', { name: '一键登录/注册' });
    await expect(screen).toBeVisible();
    // For the demo number 13800138000 the mask reads 138****8000.
    await expect(screen.getByTestId('masked-phone')).toHaveText(/^1\d{2}\*{4}\d{4}$/);
    await expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    // Unticked, the screen holds the user back and nobody is signed in.
    await screen.getByRole('button', { name: '一键登录', exact: true }).click();
    await expect(screen.getByRole('alert')).toHaveText('请先阅读并勾选协议');
    await expect(screen).toBeVisible();

    await screen.getByRole('checkbox').click();
    await shoot(page, 'login-carrier-screen');
    await screen.getByRole('button', { name: '一键登录', exact: true }).click();
    await expect(screen).toBeHidden();
    const session = await expectSignedInOnHome(page);
    // The simulated SIM is the demo resident's.
    expect(session.userInfo.customerPhone).toBe(DEMO_PHONE);
  });

  test('leaving the carrier screen by its back arrow signs nobody in', async ({ page }) => {
    await openSignIn(page);
    await topPage(page).getByRole('button', { name: '本机号码一键登录' }).click();
    const screen = page.getByRole('dialog', { name: '一键登录/注册' });
    await screen.getByRole('button', { name: '取消' }).click();
    await expect(screen).toBeHidden();
    await expectTop(page, 'pages/login/login', 'Tamsilo');
    // Checked after the route, once the screen has closed, because a count of zero passes
    // immediately.
    await expect(page.getByText('登录成功')).toHaveCount(0);
  });
});

test.describe('sign-in on an iPhone', () => {
  // Applies to this group alone and changes only the user agent string; the browser engine stays
  // the one the project runs.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  });

  test('a new Apple identity binds a phone on the bind step and signs in', async ({ page, backend }, testInfo) => {
    const phone = newPhone(testInfo.workerIndex);
    await openSignIn(page);
    const login = topPage(page);
    const apple = login.getByRole('button', { name: 'Apple登录' });
    await expect(apple).toBeVisible();

    // The start step's box is not ticked yet: refused before Apple is asked.
    await apple.click();
    await expect(page.getByText('请先勾选用户隐私协议')).toBeVisible();
    // Looked at after the refusal message, when the click has been handled; before that, a hidden
    // sheet would prove nothing.
    await expect(page.locator('.van-action-sheet')).toBeHidden();

    await login.getByRole('checkbox').click();
    await apple.click();
    const sheet = page.locator('.van-action-sheet');
    await expect(sheet).toContainText('模拟 Apple 登录');
    await sheet.getByText('使用新的 Apple 账号').click();

    await fillBindStep(page, backend.baseURL, phone);
    await shoot(page, 'login-apple-bind-step');
    await login.getByRole('button', { name: '登录/注册' }).click();
    const session = await expectSignedInOnHome(page);
    // Ties the new account to the number typed on the bind step.
    expect(session.userInfo.customerPhone).toBe(phone);
  });
});
