// The customer-service console in the browser, with a resident driven through the IM protocol from Node.
import type { ImServerFrame } from '../contract/im-protocol';
import { ImTestClient, isKind, isSent, textMessage } from '../server/im/test-client';
import { demoSecrets } from '../server/settings';
import { signInResident } from './support/backend';
import { expect, test } from './support/fixtures';

// Staff work at a desk.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

const origin = (baseURL: string) => baseURL.replace(/\/$/, '');

test('wrong staff password shows an error and keeps the sign-in form', async ({ page }) => {
  await page.goto('/agent/');
  await page.getByLabel('客服账号').fill('kefu01');
  await page.getByLabel('密码').fill('not-the-password');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('alert')).toHaveText('账号或密码错误');
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
});

test('staff reads a resident message, with its unread mark, and answers it live', async ({ page, backend }, testInfo) => {
  // Builds an 11-digit number that differs between parallel workers and between runs: 137, two
  // digits of worker index, six of the clock in milliseconds. Worker 3 at a time ending in 045678
  // gets 13703045678; without the padding it would be too short. The clock part repeats every 1000
  // seconds.
  const phone = `137${String(testInfo.workerIndex % 100).padStart(2, '0')}${String(Date.now() % 1e6).padStart(6, '0')}`;
  const record = await signInResident(backend.baseURL, phone);
  const resident = await ImTestClient.signIn(origin(backend.baseURL), record.emUser, record.emPassword);

  await page.goto('/agent/');
  await page.getByLabel('客服账号').fill('kefu01');
  await page.getByLabel('密码').fill(demoSecrets.AGENT_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  // The console must be connected before the resident sends, so that the message counts as a live
  // arrival.
  await expect(page.locator('#link-state')).toHaveText('已连接');

  // The text carries markup on purpose: the preview and the bubble must show the tags as
  // characters.
  resident.send(textMessage('e2e-1', record.emUser, 'kefu01', '<b>我想预约</b>上门助浴'));
  await resident.take(isSent('e2e-1'));

  const row = page.locator(`.conversation[data-peer="${record.emUser}"]`);
  await expect(row.locator('.badge')).toHaveText('1');
  await expect(row.locator('.preview')).toHaveText('<b>我想预约</b>上门助浴');

  await row.click();
  await expect(page.locator('.message.theirs .bubble')).toHaveText('<b>我想预约</b>上门助浴');
  // The bubble's text alone does not rule out an extra element, so this asserts that no b element
  // was created from the message.
  await expect(page.locator('.message b')).toHaveCount(0);
  await expect(row.locator('.badge')).toHaveCount(0);
  // Opening the row is what triggers the read receipt. The match is exact, so a further field in
  // the frame would fail it.
  expect(await resident.take(isKind('read'), 5000)).toEqual({ kind: 'read', mid: 'e2e-1', from: 'kefu01' });

  await page.getByPlaceholder('输入回复内容').fill('您好，明天上午可以安排，好吗？');
  await page.getByRole('button', { name: '发送' }).click();
  const answer = await resident.take<Extract<ImServerFrame, { kind: 'message' }>>(isKind('message'), 5000);
  expect(answer.message).toMatchObject({ from: 'kefu01', to: record.emUser, type: 'txt', msg: '您好，明天上午可以安排，好吗？' });
  // Leaving out .pending makes this wait until the console no longer marks the reply as in flight.
  await expect(page.locator('.message.mine:not(.pending) .bubble')).toHaveText('您好，明天上午可以安排，好吗？');

  // A second message arrives live in the open chat.
  resident.send(textMessage('e2e-2', record.emUser, 'kefu01', '好的，谢谢'));
  // Two bubbles from the resident now match, and an assertion on a single element needs one, hence
  // last().
  await expect(page.locator('.message.theirs .bubble').last()).toHaveText('好的，谢谢');
  await resident.close();
});
