// What an upload that is refused tells the resident: the backend's reason on its tile, and a
// missing session takes the resident to the sign-in page like any other 401.
import type { Page } from '@playwright/test';
import type { SignInRecord } from '../contract/schemas/login';
import { expectTop, shoot, topPage } from './support/app';
import { signInResident, startBackend, type Backend } from './support/backend';
import { expect, test } from './support/fixtures';

const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Each file has the same bytes; only the name tells them apart.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PIXEL });

/**
 * Starts waiting for the file chooser before the click that opens it, since an event fired before
 * the wait would be missed. The names go in as one selection, so two names make two uploads from a
 * single choice.
 */
async function choosePictures(page: Page, names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await topPage(page)
    .getByRole('button', { name: /添加图片/ })
    .click();
  await (await chooser).setFiles(names.map(picture));
}

test.describe('uploads', () => {
  test('a signed-out resident adding a photo to the volunteer form is taken to the sign-in page', async ({ page }) => {
    await page.goto('/#/pages/volunteer/volunteer');
    await expectTop(page, 'pages/volunteer/volunteer', '志愿者行动');
    // Set up before the pictures are chosen, so that a quick answer is not missed; matching on the
    // path alone ignores any query.
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/image/upload'));
    await choosePictures(page, ['me.png']);
    expect((await answered).status()).toBe(401);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login');
    await shoot(page, 'upload-signed-out');
  });

  test.describe('with one picture a minute', () => {
    // A backend apart from the worker's shared one, so the low limit does not touch other
    // journeys.
    let limited: Backend;
    test.beforeAll(async () => {
      limited = await startBackend({ env: { UPLOAD_IMAGE_PER_MINUTE: '1' } });
    });
    // If the start failed, `limited` is still unset and there is nothing to stop.
    test.afterAll(async () => limited?.stop());

    test("a refused picture shows the backend's reason on its tile, not a bare 上传失败", async ({ page }, testInfo) => {
      // Four fixed digits, two for the worker and five from the clock: worker 3 at a remainder of
      // 4217 gets 13770304217. It stays at eleven digits while the worker index is below 100.
      const record: SignInRecord = await signInResident(
        limited.baseURL,
        `1377${String(testInfo.workerIndex).padStart(2, '0')}${String(Date.now() % 100000).padStart(5, '0')}`,
      );
      // The same steps as `startSession`, but with the full address: its goto('/') would open the
      // worker's shared backend, where this record was not issued.
      await page.goto(limited.baseURL);
      await page.waitForFunction(() => '__tamsiloDemo' in window);
      await page.evaluate(
        (value) => (window as unknown as { __tamsiloDemo: { login(r: unknown): Promise<void> } }).__tamsiloDemo.login(value),
        record,
      );
      await page.goto(`${limited.baseURL}#/pages/me/health-records/health-report-add`);
      await expectTop(page, 'pages/me/health-records/health-report-add', '上传体检报告');

      // With one picture allowed a minute, one of the two is taken and the other refused, so the
      // field ends with one picture and one retry tile.
      await choosePictures(page, ['first.png', 'second.png']);
      const field = topPage(page).locator('.media-field');
      await expect(field.locator('.media-field__picture')).toHaveCount(1);
      const refused = field.getByRole('button', { name: '图片上传过于频繁，请稍后再试，点击重试' });
      await expect(refused).toBeVisible();
      await expect(refused).toContainText('图片上传过于频繁，请稍后再试');
      // Checked after the refused tile is visible; earlier it would pass simply because no failure
      // was shown yet.
      await expect(field).not.toContainText('上传失败');
      await shoot(page, 'upload-refused');
      // Still signed in: a refusal is no sign-out.
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/me/health-records/health-report-add');
    });
  });
});
