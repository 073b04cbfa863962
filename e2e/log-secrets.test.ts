// A console sign-in and a resident's chat against a backend logging every request: afterwards its
// log holds none of the passwords and tokens issued on the way, and no page broke its CSP.
import type { BrowserContext } from '@playwright/test';
import { demoSecrets } from '../server/settings';
import { topPage } from './support/app';
import { signInResident, startBackend } from './support/backend';
import { expect, startSession, test } from './support/fixtures';

// Vant's icon font comes inline (data:) with a CDN copy listed after it; Chromium reports the CDN
// copy as refused although the inline font is the one it uses, so that report alone is expected.
/** Records the IM tokens a context is given and any CSP refusal its pages report. */
function watch(context: BrowserContext, tokens: string[], refusals: string[]) {
  context.on('response', async (response) => {
    if (!response.url().endsWith('/im/token') || response.status() !== 200) return;
    tokens.push(((await response.json()) as { access_token: string }).access_token);
  });
  context.on('console', (message) => {
    const text = message.text();
    if (!/Content Security Policy/i.test(text)) return;
    if (/at\.alicdn\.com\/.*\.woff/.test(text) && /"font-src /.test(text)) return;
    refusals.push(text);
  });
}

test('the server log keeps no token or password of a console sign-in and a chat', async ({ browser }) => {
  const backend = await startBackend({ env: { LOG_LEVEL: 'trace' } });
  const tokens: string[] = [];
  const refusals: string[] = [];
  const issued: string[] = [];
  try {
    const record = await signInResident(backend.baseURL, '13700009999');
    issued.push(record.token, record.emPassword);
    const app = await browser.newContext({ baseURL: backend.baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    watch(app, tokens, refusals);
    const page = await app.newPage();
    await startSession(page, record);
    await page.reload();
    const partners = encodeURIComponent(JSON.stringify({ myName: record.emUser.toLowerCase(), your: 'kefu01' }));
    await page.evaluate((hash) => (location.hash = hash), `#/pages/message/chatroom?username=${partners}`);
    const chat = topPage(page);
    await chat.getByLabel('输入消息').fill('请问今天可以上门吗');
    await chat.getByRole('button', { name: '发送' }).click();
    await expect(chat.locator('.message-item--own .message-item__text').last()).toHaveText('请问今天可以上门吗');

    const desk = await browser.newContext({ baseURL: backend.baseURL, viewport: { width: 1280, height: 800 } });
    watch(desk, tokens, refusals);
    const staff = await desk.newPage();
    await staff.goto('/agent/');
    await staff.getByLabel('客服账号').fill('kefu01');
    await staff.getByLabel('密码').fill(demoSecrets.AGENT_PASSWORD);
    await staff.getByRole('button', { name: '登录' }).click();
    await expect(staff.locator('#link-state')).toHaveText('已连接');
    await staff.locator(`.conversation[data-peer="${record.emUser}"]`).click();
    await staff.getByPlaceholder('输入回复内容').fill('可以，下午两点到');
    await staff.getByRole('button', { name: '发送' }).click();
    await expect(chat.locator('.message-item:not(.message-item--own) .message-item__text').last()).toHaveText('可以，下午两点到');
    await app.close();
    await desk.close();
  } finally {
    await backend.stop();
  }

  const log = backend.output();
  // Both sides fetched a token and opened the socket, and the log saw it all…
  expect(tokens.length).toBeGreaterThanOrEqual(2);
  expect(log).toContain('/im/token');
  expect(log).toContain('/im/websocket');
  expect(log).toContain('/api/login/otherWayLogin');
  // …but none of what was issued or typed.
  const secrets = [...issued, ...tokens, demoSecrets.AGENT_PASSWORD];
  expect(secrets.every((secret) => secret.length >= 8)).toBe(true);
  for (const secret of secrets) expect(log).not.toContain(secret);
  expect(refusals).toEqual([]);
});
