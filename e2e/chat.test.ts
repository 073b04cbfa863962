// A resident and a customer-service staff member chatting, each in a browser context of their own.
import type { Browser, Page } from '@playwright/test';
import { ImTestClient, isSent } from '../server/im/test-client';
import { demoSecrets } from '../server/settings';
import { shoot, topPage } from './support/app';
import { expect, test } from './support/fixtures';

// A tiny PNG picture (a 1×1 orange pixel).
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5/hPwAHgwJ/lK3Q6wAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A separate context gives the staff their own cookies and storage beside the resident's. The
 * caller has to close it through staff.context().
 */
async function openConsole(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 } });
  const staff = await context.newPage();
  await staff.goto('/agent/');
  await staff.getByLabel('客服账号').fill('kefu01');
  await staff.getByLabel('密码').fill(demoSecrets.AGENT_PASSWORD);
  await staff.getByRole('button', { name: '登录' }).click();
  // Returning only once connected lets callers expect live messages straight away.
  await expect(staff.locator('#link-state')).toHaveText('已连接');
  return staff;
}

/**
 * Sends a reply and waits until the newest bubble that is not pending shows it. Successive replies
 * need different texts: with the same text twice, the earlier bubble would satisfy the wait at
 * once.
 */
async function answer(staff: Page, text: string): Promise<void> {
  await staff.getByPlaceholder('输入回复内容').fill(text);
  await staff.getByRole('button', { name: '发送' }).click();
  await expect(staff.locator('.message.mine:not(.pending) .bubble').last()).toHaveText(text);
}

test('a resident chats with customer service, and answers keep arriving after the chat closes and the app restarts', async ({
  page,
  resident,
  backend,
  browser,
}) => {
  const myName = resident.emUser.toLowerCase();
  // Launching with a stored IM user opens the connection.
  await page.reload();
  // The partners travel as JSON inside a query parameter, so quotes and braces must be encoded.
  const partners = encodeURIComponent(JSON.stringify({ myName, your: 'kefu01' }));
  // Changing only the hash switches the route without loading the document again, so the running
  // app and its connection stay.
  await page.evaluate((hash) => (location.hash = hash), `#/pages/message/chatroom?username=${partners}`);
  const chat = topPage(page);
  await expect(chat.getByRole('heading', { level: 1 })).toHaveText('客服');

  // A text with an emoji, picked from the panel.
  await chat.getByLabel('输入消息').fill('您好，我想预约上门助浴');
  await chat.getByRole('button', { name: '表情' }).click();
  await chat.getByRole('button', { name: '微笑', exact: true }).click();
  // In the input the emoji is a bracketed token after the text. Once sent, it is drawn as a
  // picture, so the bubble's text no longer contains it.
  await expect(chat.getByLabel('输入消息')).toHaveValue('您好，我想预约上门助浴[微笑]');
  await chat.getByRole('button', { name: '发送' }).click();
  const own = chat.locator('.message-item--own');
  await expect(own.last().locator('.message-item__text')).toHaveText('您好，我想预约上门助浴');
  await expect(own.last().locator('.message-item__face')).toHaveAttribute('src', /ee_1/);
  await expect(own.last().getByRole('img', { name: '微笑' })).toBeVisible();

  // A picture from the album.
  await chat.getByRole('button', { name: '更多' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await chat.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
  // A source under /files/ shows that the picture has an address on the server, which the staff's
  // browser needs to load it.
  await expect(own.last().getByRole('button', { name: '查看图片' }).locator('img')).toHaveAttribute('src', /\/files\//);
  await shoot(page, 'chat-resident');

  // The staff console receives both and answers.
  const staff = await openConsole(browser, backend.baseURL);
  const row = staff.locator(`.conversation[data-peer="${resident.emUser}"]`);
  // The text and the picture were both sent before the console signed in, so this count comes from
  // the backlog.
  await expect(row.locator('.badge')).toHaveText('2');
  await row.click();
  // The console shows the emoji as its token, unlike the resident's chat, which draws it.
  await expect(staff.locator('.message.theirs .bubble').first()).toHaveText('您好，我想预约上门助浴[微笑]');
  await expect(staff.locator('.message.theirs img')).toHaveCount(1);
  await answer(staff, '您好，明天上午可以安排');
  await shoot(staff, 'chat-console');

  // The answer appears in the open chat room.
  await expect(chat.locator('.message-item:not(.message-item--own) .message-item__text').last()).toHaveText(
    '您好，明天上午可以安排',
  );

  // With the chat closed, a further answer is counted as unread in the message centre.
  await chat.getByRole('button', { name: '返回' }).click();
  await answer(staff, '请保持电话畅通');
  await page.evaluate(() => (location.hash = '#/pages/message/message'));
  const centre = topPage(page);
  // Only the second reply counts: the first arrived while the chat was open.
  await expect(centre.locator('.chat-row__badge')).toHaveText('1');
  await expect(centre.locator('.chat-row__content')).toHaveText('请保持电话畅通');

  // After a restart (launch with the stored IM user) messages still arrive.
  await page.reload();
  await expect(topPage(page).locator('.chat-row__badge')).toHaveText('1');
  await answer(staff, '工作人员明天九点到');
  // The stored count of 1 is carried on after the reload, so one more message makes 2.
  await expect(topPage(page).locator('.chat-row__badge')).toHaveText('2');
  await expect(topPage(page).locator('.chat-row__content')).toHaveText('工作人员明天九点到');
  await shoot(page, 'chat-centre');
  await staff.context().close();
});

test('the console draws a tiny picture from a resident at a readable width', async ({ page, resident, backend, browser }) => {
  const upload = await page.request.post('/api/image/upload', {
    headers: { 'CAPP-Qm-Admin-Token': resident.token },
    multipart: { imageType: '10', file: { name: 'dot.png', mimeType: 'image/png', buffer: PNG } },
  });
  expect(upload.status()).toBe(200);
  // The address the upload returns goes into the message as it is, and the console must later show
  // the same string as the image source.
  const url = ((await upload.json()) as { data: string }).data;
  const im = await ImTestClient.signIn(backend.baseURL.replace(/\/$/, ''), resident.emUser, resident.emPassword);
  im.send({
    kind: 'send',
    message: { id: 'dot-1', from: resident.emUser, to: 'kefu01', chatType: 'singleChat', type: 'img', url },
  });
  await im.take(isSent('dot-1'));

  const staff = await openConsole(browser, backend.baseURL);
  await staff.locator(`.conversation[data-peer="${resident.emUser}"]`).click();
  const picture = staff.locator('.message.theirs img');
  await expect(picture).toHaveAttribute('src', url);
  // The expression is false until the image has loaded and then gives its natural width, so poll
  // retries until it is 1. A broken image would give 0. This also proves that the width measured
  // next comes from styling, not from the file.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
  const box = await picture.boundingBox();
  // A missing box gives undefined, which fails this check instead of slipping through.
  expect(box?.width).toBeGreaterThanOrEqual(120);
  // Scaled, not stretched: a square picture stays square.
  expect(box?.height).toBeCloseTo(box?.width ?? 0, 0);
  await im.close();
  await staff.context().close();
});

test('a long chat opens at its newest page, earlier pages come in above on scrolling up, and it is kept across a restart', async ({
  page,
  resident,
  backend,
}) => {
  const agent = await ImTestClient.signIn(backend.baseURL.replace(/\/$/, ''), 'kefu01', demoSecrets.AGENT_PASSWORD);
  // Within the hub's message rate.
  for (let i = 1; i <= 25; i += 1) {
    agent.send({
      kind: 'send',
      message: { id: `h${i}`, from: 'kefu01', to: resident.emUser, chatType: 'singleChat', type: 'txt', msg: `第 ${i} 条` },
    });
    // Waiting for each acknowledgement before the next send keeps h1 to h25 in order and makes
    // sure the last is accepted before the client closes.
    await agent.take(isSent(`h${i}`));
  }
  await agent.close();

  // Launching with a stored IM user brings the backlog in.
  await page.reload();
  await page.evaluate(() => (location.hash = '#/pages/message/message'));
  const centre = topPage(page);
  await expect(centre.locator('.chat-row__badge')).toHaveText('25');
  await expect(centre.locator('.chat-row__content')).toHaveText('第 25 条');
  await centre.locator('.chat-row').click();

  const chat = topPage(page);
  const items = chat.locator('.message-item');
  await expect(items).toHaveCount(10);
  // Message ids become element ids. The newest ten of 25 are h16 to h25, so the first shown is
  // h16.
  await expect(items.first()).toHaveAttribute('id', 'h16');
  await expect(items.last().locator('.message-item__text')).toHaveText('第 25 条');

  // At the top, the ten before come in above, and what was on screen stays on screen.
  await chat.locator('.message-list').evaluate((list) => (list.scrollTop = 0));
  await expect(items).toHaveCount(20);
  // Ten more above h16 are h6 to h15, which leaves h1 to h5 still unloaded.
  await expect(items.first()).toHaveAttribute('id', 'h6');
  // The ten new rows are inserted above h16; if the list did not adjust its scroll position, they
  // would push it down and could move it off the screen.
  await expect(chat.locator('[id="h16"]')).toBeInViewport();
  await shoot(page, 'chat-long-history');

  // Everything counts as read, and the history is still there after a restart.
  await chat.getByRole('button', { name: '返回' }).click();
  // A chat with nothing unread has no badge element at all, rather than one showing 0.
  await expect(topPage(page).locator('.chat-row__badge')).toHaveCount(0);
  await page.reload();
  await expect(topPage(page).locator('.chat-row__content')).toHaveText('第 25 条');
  // The read state has to survive the reload too; otherwise the stored history would count as
  // unread again.
  await expect(topPage(page).locator('.chat-row__badge')).toHaveCount(0);
});
