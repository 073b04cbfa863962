// The service console shows a resident's picture only when it is one of the platform's own files.
import { ImTestClient, isSent } from '../server/im/test-client';
import { demoSecrets } from '../server/settings';
import { expect, test } from './support/fixtures';

test('the console never loads a picture address from another host', async ({ resident, backend, browser }) => {
  // Without the trailing slash, paths can be appended with a single one, and the same string
  // serves as the prefix for telling own requests from outside ones.
  const base = backend.baseURL.replace(/\/$/, '');
  const context = await browser.newContext({ baseURL: backend.baseURL, viewport: { width: 1280, height: 800 } });
  const staff = await context.newPage();
  const outside: string[] = [];
  // Listening starts before the first navigation, so requests made while the console loads are
  // recorded too.
  staff.on('request', (request) => {
    if (!request.url().startsWith(base)) outside.push(request.url());
  });
  const im = await ImTestClient.signIn(base, resident.emUser, resident.emPassword);
  // Waiting for the sent notice of one message before the next keeps their order fixed, and the
  // first and last bubbles below rely on it.
  const send = async (id: string, url: string) => {
    im.send({ kind: 'send', message: { id, from: resident.emUser, to: 'kefu01', chatType: 'singleChat', type: 'img', url } });
    await im.take(isSent(id));
  };
  await send('px-1', 'https://tracker.example/pixel.gif');
  await send('px-2', `${base}/files/demo/activity/1.svg`);

  await staff.goto('/agent/');
  await staff.getByLabel('客服账号').fill('kefu01');
  await staff.getByLabel('密码').fill(demoSecrets.AGENT_PASSWORD);
  await staff.getByRole('button', { name: '登录' }).click();
  await expect(staff.locator('#link-state')).toHaveText('已连接');
  await staff.locator(`.conversation[data-peer="${resident.emUser}"]`).click();
  const bubbles = staff.locator('.message.theirs .bubble');
  await expect(bubbles).toHaveCount(2);
  await expect(bubbles.first()).toHaveText('[图片]');
  await expect(bubbles.first().locator('img')).toHaveCount(0);
  await expect(bubbles.last().locator('img')).toHaveAttribute('src', `${base}/files/demo/activity/1.svg`);
  // Checked after both bubbles are drawn, when a request for the outside picture would already
  // have been recorded.
  expect(outside).toEqual([]);
  await im.close();
  await context.close();
});
