import type { Locator, Page } from '@playwright/test';
import type { SignInRecord } from '../contract/schemas/login';
import { expectTop, shoot, topPage } from './support/app';
import { expect, test } from './support/fixtures';

interface Notice {
  newsId: number;
  informType: number;
  title: string;
}

/** What the backend holds for the resident, asked the way the app asks. */
async function fetchData<T>(page: Page, resident: SignInRecord, path: string): Promise<T> {
  const response = await page.request.get(`/api/${path}`, { headers: { 'CAPP-Qm-Admin-Token': resident.token } });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

/** A finger drag from right to left across the row. */
async function swipeLeft(row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  const at = (x: number) => [{ identifier: 1, clientX: x, clientY: y }];
  await row.dispatchEvent('touchstart', { touches: at(box.x + box.width - 20), changedTouches: at(box.x + box.width - 20) });
  for (const x of [box.x + box.width - 60, box.x + box.width - 140, box.x + box.width - 220]) {
    await row.dispatchEvent('touchmove', { touches: at(x), changedTouches: at(x) });
  }
  await row.dispatchEvent('touchend', { touches: [], changedTouches: at(box.x + box.width - 220) });
}

test.describe('message centre', () => {
  test('lists the notices, opens one, and deletes one by swiping', async ({ page, resident }) => {
    const first = await fetchData<{ list: Notice[] }>(page, resident, 'cappNews/newsList?pageNum=1&pageSize=20');
    expect(first.list.length).toBeGreaterThan(1);
    const plain = first.list.find((notice) => notice.informType !== 3) ?? first.list[0]!;

    await page.goto('/#/pages/message/message');
    await expectTop(page, 'pages/message/message', '消息通知');
    const rows = topPage(page).locator('.notice__row');
    await expect(rows).toHaveCount(first.list.length);
    await expect(topPage(page).locator('.notice__text')).toHaveText(first.list.map((notice) => notice.title));
    await shoot(page, 'message-centre');

    const detail = await fetchData<{ title: string; content: string }>(page, resident, `cappNews/queryNews?newsId=${plain.newsId}`);
    await rows.filter({ hasText: plain.title }).first().click();
    await expectTop(page, 'pages/message/message-detail', '消息详情');
    await expect(topPage(page).locator('.detail__title')).toHaveText(detail.title);
    await expect(topPage(page).locator('.detail__content')).toHaveText(detail.content);
    await shoot(page, 'message-detail');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTop(page, 'pages/message/message', '消息通知');

    const doomed = first.list[0]!;
    const row = topPage(page).locator('.notice').filter({ hasText: doomed.title }).first();
    await swipeLeft(row.locator('.notice__row'));
    const remove = row.getByRole('button', { name: '删除' });
    await expect(remove).toBeInViewport();
    await remove.click();
    await expect(topPage(page).getByText('删除成功')).toBeVisible();
    await shoot(page, 'message-deleted');

    const after = await fetchData<{ list: Notice[] }>(page, resident, 'cappNews/newsList?pageNum=1&pageSize=20');
    expect(after.list.map((notice) => notice.newsId)).not.toContain(doomed.newsId);
    await expect(topPage(page).locator('.notice__text')).toHaveText(after.list.map((notice) => notice.title));
  });

  test('a notice whose fetch fails offers a retry that shows it', async ({ page, resident }) => {
    const { list } = await fetchData<{ list: Notice[] }>(page, resident, 'cappNews/newsList?pageNum=1&pageSize=20');
    const notice = list.find((item) => item.informType !== 3) ?? list[0]!;
    const detail = await fetchData<{ title: string }>(page, resident, `cappNews/queryNews?newsId=${notice.newsId}`);
    await page.route('**/api/cappNews/queryNews*', (route) => route.abort('connectionrefused'));

    await page.goto(`/#/pages/message/message-detail?newsId=${notice.newsId}`);
    await page.reload();
    await expectTop(page, 'pages/message/message-detail', '消息详情');
    const retry = topPage(page).getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();

    await page.unroute('**/api/cappNews/queryNews*');
    await retry.click();
    await expect(topPage(page).locator('.detail__title')).toHaveText(detail.title);
    await expect(retry).toBeHidden();
  });
});
