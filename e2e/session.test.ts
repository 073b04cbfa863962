// The end of a session by a 401 in the middle of it: nothing of the old resident keeps running.
import type { Browser, Page } from '@playwright/test';
import type { SignInRecord } from '../contract/schemas/login';
import { ImTestClient, isSent, textMessage } from '../server/im/test-client';
import { demoSecrets } from '../server/settings';
import { topPage } from './support/app';
import { expect, startSession, test } from './support/fixtures';

const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' };

async function openConsole(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 } });
  const staff = await context.newPage();
  await staff.goto('/agent/');
  await staff.getByLabel('客服账号').fill('kefu01');
  await staff.getByLabel('密码').fill(demoSecrets.AGENT_PASSWORD);
  await staff.getByRole('button', { name: '登录' }).click();
  await expect(staff.locator('#link-state')).toHaveText('已连接');
  return staff;
}

async function answer(staff: Page, text: string): Promise<void> {
  await staff.getByPlaceholder('输入回复内容').fill(text);
  await staff.getByRole('button', { name: '发送' }).click();
  await expect(staff.locator('.message.mine:not(.pending) .bubble').last()).toHaveText(text);
}

/**
 * Ends the app's session on the backend, as a password change on another phone does: a second
 * session sets a password, and changing it again ends every other session.
 */
async function endSessionElsewhere(page: Page, resident: SignInRecord): Promise<SignInRecord> {
  const first = 'Tamsilo2024a';
  const set = await page.request.put('/api/customer/updatePassword', {
    headers: { ...FORM, 'CAPP-Qm-Admin-Token': resident.token },
    form: { oldPassword: '', firstPassword: first, secondPassword: first },
  });
  expect(set.status()).toBe(200);
  const signIn = await page.request.post('/api/login/passwordLogin', {
    headers: FORM,
    form: { phone: resident.customerPhone, password: first },
  });
  expect(signIn.status()).toBe(200);
  const other = ((await signIn.json()) as { data: SignInRecord }).data;
  const next = 'Tamsilo2024b';
  const change = await page.request.put('/api/customer/updatePassword', {
    headers: { ...FORM, 'CAPP-Qm-Admin-Token': other.token },
    form: { oldPassword: first, firstPassword: next, secondPassword: next },
  });
  expect(change.status()).toBe(200);
  return other;
}

async function signInBySms(page: Page, baseURL: string, phone: string): Promise<void> {
  const login = topPage(page);
  await login.getByRole('button', { name: '手机验证码登录' }).click();
  await login.getByLabel('请输入手机号').fill(phone);
  await login.getByRole('button', { name: '获取验证码' }).click();
  let code = '';
  await expect
    .poll(async () => {
      const outbox = await page.request.get(new URL(`dev/sms?phone=${phone}`, baseURL).href);
      if (outbox.ok()) code = ((await outbox.json()) as { code: string }).code;
      return code;
    })
    .toMatch(/^\d{4}$/);
  await login.getByLabel('请输入验证码').fill(code);
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录/注册' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
}

const storedText = (page: Page) => page.evaluate(() => JSON.stringify({ ...window.localStorage }));

test("a 401 mid-session lands on sign-in, and the next resident on the phone never gets the old one's messages", async ({
  page,
  resident,
  backend,
  browser,
}, testInfo) => {
  // The resident has written to customer service, so the console can answer.
  const im = await ImTestClient.signIn(backend.baseURL.replace(/\/$/, ''), resident.emUser, resident.emPassword);
  im.send(textMessage('s401-1', resident.emUser, 'kefu01', '您好，我想咨询'));
  await im.take(isSent('s401-1'));
  await im.close();

  // Launching with the stored IM user connects; an answer arrives live in the message centre.
  await page.goto('/#/pages/message/message');
  await page.reload();
  const staff = await openConsole(browser, backend.baseURL);
  await staff.locator(`.conversation[data-peer="${resident.emUser}"]`).click();
  await answer(staff, '第一条答复');
  await expect(topPage(page).locator('.chat-row__content')).toHaveText('第一条答复');

  // The session ends elsewhere; the next call of the app meets a 401.
  const other = await endSessionElsewhere(page, resident);
  await page.evaluate(() => (location.hash = '#/pages/me/setup/setup'));
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login');
  await expect(page.locator('section.page[data-route="pages/login/login"]')).toHaveCount(1);

  // The console's next message finds no connection of that resident on this phone.
  await answer(staff, '第二条答复');
  const next = `136${String(testInfo.workerIndex % 100).padStart(2, '0')}${String(Date.now() % 1e6).padStart(6, '0')}`;
  await signInBySms(page, backend.baseURL, next);
  await page.evaluate(() => (location.hash = '#/pages/message/message'));
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/message');
  await expect(topPage(page).locator('.chat-row')).toHaveCount(0);
  expect(await storedText(page)).not.toContain('第二条答复');
  expect(await storedText(page)).not.toContain('第一条答复');

  // Still owed to the first resident: it arrives when that resident signs in again.
  await startSession(page, other);
  await page.goto('/#/pages/message/message');
  await page.reload();
  await expect(topPage(page).locator('.chat-row__content')).toHaveText('第二条答复');
  await staff.context().close();
});
