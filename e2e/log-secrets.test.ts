// A resident signing in by password and chatting, and staff signing in to the console and
// answering, against a backend that logs every request: afterwards its log holds none of the
// passwords typed or the tokens issued on the way, and no page broke its CSP.
import type { BrowserContext } from '@playwright/test';
import { demoSecrets } from '../server/settings';
import { expectTop, topPage } from './support/app';
import { startBackend } from './support/backend';
import { isCspRefusal } from './support/csp';
import { expect, test } from './support/fixtures';

const DEMO_PHONE = '13800138000';
const WRONG_PASSWORD = 'Wrong-pass-4711';

/** Records the credentials a context is given and any CSP refusal its pages report. */
function watch(context: BrowserContext, issued: string[], refusals: string[]) {
  context.on('response', (response) => {
    const url = response.url();
    if (response.status() !== 200 || !/\/im\/token$|\/api\/login\/passwordLogin$/.test(url)) return;
    // A page left early can drop a body before it is read; the ones in use are read in time.
    response.json().then(
      (body: { access_token?: string; data?: { token: string; emPassword: string } }) => {
        if (body.access_token) issued.push(body.access_token);
        if (body.data) issued.push(body.data.token, body.data.emPassword);
      },
      () => undefined,
    );
  });
  context.on('console', (message) => {
    if (isCspRefusal(message.text())) refusals.push(message.text());
  });
}

test('the server log keeps no password or token of a resident chatting with the console', async ({ browser }) => {
  // A backend of its own at trace level, two sign-ins and a chat across the console.
  test.setTimeout(60_000);
  const backend = await startBackend({ env: { LOG_LEVEL: 'trace' } });
  const issued: string[] = [];
  const refusals: string[] = [];
  try {
    const app = await browser.newContext({
      baseURL: backend.baseURL,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    watch(app, issued, refusals);
    const page = await app.newPage();
    await page.goto('/#/pages/login/login');
    const login = topPage(page);
    await login.getByRole('button', { name: '账号密码登录' }).click();
    await login.getByLabel('请输入手机号').fill(DEMO_PHONE);
    await login.getByLabel('请输入密码').fill(WRONG_PASSWORD);
    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('.show-toast__text')).toBeVisible();
    await expect(page.locator('.show-toast__text')).toBeHidden();
    await login.getByLabel('请输入密码').fill(demoSecrets.DEMO_PASSWORD);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expectTop(page, 'pages/index/index', '首页');
    const emUser = await page.evaluate(
      () =>
        (window as unknown as { __tamsiloDemo: { session(): { userInfo: { emUser: string } } } }).__tamsiloDemo.session().userInfo
          .emUser,
    );

    const partners = encodeURIComponent(JSON.stringify({ myName: emUser.toLowerCase(), your: 'kefu01' }));
    await page.evaluate((hash) => (location.hash = hash), `#/pages/message/chatroom?username=${partners}`);
    const chat = topPage(page);
    await chat.getByLabel('输入消息').fill('请问今天可以上门吗');
    await chat.getByRole('button', { name: '发送' }).click();
    await expect(chat.locator('.message-item--own .message-item__text').last()).toHaveText('请问今天可以上门吗');

    const desk = await browser.newContext({ baseURL: backend.baseURL, viewport: { width: 1280, height: 800 } });
    watch(desk, issued, refusals);
    const staff = await desk.newPage();
    await staff.goto('/agent/');
    await staff.getByLabel('客服账号').fill('kefu01');
    await staff.getByLabel('密码').fill(demoSecrets.AGENT_PASSWORD);
    await staff.getByRole('button', { name: '登录' }).click();
    await expect(staff.locator('#link-state')).toHaveText('已连接');
    await staff.locator(`.conversation[data-peer="${emUser}"]`).click();
    await staff.getByPlaceholder('输入回复内容').fill('可以，下午两点到');
    await staff.getByRole('button', { name: '发送' }).click();
    await expect(chat.locator('.message-item:not(.message-item--own) .message-item__text').last()).toHaveText('可以，下午两点到');
    await app.close();
    await desk.close();
  } finally {
    await backend.stop();
  }

  const log = backend.output();
  // The sign-ins, tokens and sockets were all logged…
  for (const path of ['/api/login/passwordLogin', '/im/token', '/im/websocket']) expect(log).toContain(path);
  // …a sign-in record and both sides' IM tokens among what was issued…
  expect(issued.length).toBeGreaterThanOrEqual(4);
  // …but none of it, nor any password typed, is in the log.
  const secrets = [...issued, WRONG_PASSWORD, demoSecrets.DEMO_PASSWORD, demoSecrets.AGENT_PASSWORD];
  expect(secrets.every((secret) => secret.length >= 8)).toBe(true);
  for (const secret of secrets) expect(log).not.toContain(secret);
  expect(refusals).toEqual([]);
});
