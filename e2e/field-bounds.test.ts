/*
 * Measures text fields in a real browser: their outline must be visible against what lies behind
 * it, and typing must stop at a fixed length. One helper runs inside the page and returns plain
 * figures for the fields on screen; another compares names and limits with an exact expected set,
 * then holds the borders to a minimum width and contrast. Pages are opened by hash route and
 * reloaded before measuring. The whole set runs twice, with elder mode off and on.
 */
import type { Page } from '@playwright/test';
import { expectTop, shoot, topPage } from './support/app';
import { expect, test } from './support/fixtures';

interface FieldReport {
  /**
   * Taken from the aria-label, else the placeholder, else the class. It becomes an object key
   * later, so two fields of one name would merge into one entry.
   */
  field: string;
  /**
   * The DOM gives -1 here when the field sets no limit.
   */
  maxLength: number;
  /** Narrowest border of the field's box, in px. */
  border: number;
  /** Contrast of that border against what is behind the box. */
  contrast: number;
}

/** Every visible text field of the top page, with its length limit and the border of its box. */
function reportFields(page: Page): Promise<FieldReport[]> {
  // The callback is serialized and run in the browser, so its helpers must be defined inside it
  // and it can return only plain data, not elements.
  return page.evaluate(() => {
    // Relative luminance from 0 for black to 1 for white; the slice drops an alpha value.
    const luminance = (colour: string) => {
      const [r, g, b] = (colour.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((part) => {
        const value = Number(part) / 255;
        return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // Computed style reports an unset background as rgba(0, 0, 0, 0), so that form is passed over
    // as well as the keyword.
    const isOpaque = (colour: string) => colour !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(colour);
    const behind = (element: Element | null) => {
      for (let at = element; at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (isOpaque(colour)) return colour;
      }
      // With no painted ancestor, the browser's white canvas is what shows.
      return 'rgb(255, 255, 255)';
    };
    const top = document.querySelector('section.page--top')!;
    const fields = [
      ...top.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type=hidden]):not([type=file]), textarea'),
    ];
    // An element under display: none has no client rects and drops out here.
    return fields
      .filter((field) => field.getClientRects().length > 0)
      .map((field) => {
        // The outline may be drawn on the wrapper instead of the field, so the wrapper is measured
        // when there is one.
        const box = field.closest('.app-field') ?? field;
        const style = getComputedStyle(box);
        // parseFloat turns "1px" into 1 and ignores the index that map passes along.
        const widths = [style.borderTopWidth, style.borderRightWidth, style.borderBottomWidth, style.borderLeftWidth].map(
          parseFloat,
        );
        // The search for a background starts at the parent, because the border is judged against
        // the surroundings and not the box's own fill.
        const [a, b] = [luminance(style.borderTopColor), luminance(behind(box.parentElement))];
        // The ratio runs from 1 to 21. A border of rgb(148, 148, 148) on white has luminance
        // 0.296, so 1.05 / 0.346 gives 3.03, just above the minimum of 3.
        return {
          field: field.getAttribute('aria-label') || field.placeholder || field.className,
          maxLength: field.maxLength,
          border: Math.min(...widths),
          contrast: Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 100) / 100,
        };
      });
  });
}

async function expectBounded(page: Page, expected: Record<string, number>): Promise<void> {
  const fields = await reportFields(page);
  // The whole map is compared, so an unexpected extra field fails as surely as a wrong limit.
  expect(Object.fromEntries(fields.map((f) => [f.field, f.maxLength]))).toEqual(expected);
  for (const field of fields) {
    expect(field.border, field.field).toBeGreaterThanOrEqual(1);
    expect(field.contrast, field.field).toBeGreaterThanOrEqual(3);
  }
}

/**
 * A goto that changes only the hash keeps the running app; the reload starts it afresh on the
 * route.
 */
async function openAlone(page: Page, route: string, title: string): Promise<void> {
  await page.goto(`/#/${route}`);
  await page.reload();
  await expectTop(page, route.split('?')[0]!, title);
}

for (const elder of [false, true]) {
  test.describe(`fields show their bounds${elder ? ' (长辈版)' : ''}`, () => {
    test.beforeEach(async ({ page }) => {
      // Init scripts run before the page's own on every load, so the setting is there after each
      // reload too.
      await page.addInitScript((on) => window.localStorage.setItem('tamsilo:elderMode', JSON.stringify(on)), elder);
    });

    test('the profile, feedback and password fields: an outline, and typing stops at the backend limit', async ({
      page,
      resident,
    }) => {
      void resident;
      await openAlone(page, 'pages/me/setup/userInfo', '个人资料');
      await expectBounded(page, { 请输入昵称: 20 });
      const nickname = topPage(page).getByPlaceholder('请输入昵称');
      await nickname.fill('');
      await nickname.pressSequentially('长'.repeat(25));
      await expect(nickname).toHaveValue('长'.repeat(20));

      await openAlone(page, 'pages/me/setup/feedback', '意见反馈');
      await expectBounded(page, { 反馈内容: 200, '手机/微信/QQ/邮箱': 50 });
      const content = topPage(page).getByRole('textbox', { name: '反馈内容' });
      await content.focus();
      await page.keyboard.insertText('字'.repeat(210));
      await expect(content).toHaveValue('字'.repeat(200));
      await expect(topPage(page).getByText('200/200')).toBeVisible();

      await openAlone(page, 'pages/me/setup/updatePassword', 'Tamsilo');
      // The limits are read first and handed back as the expected set, so the call below adds the
      // border and contrast checks without spelling out the field names.
      const passwords = Object.fromEntries((await reportFields(page)).map((f) => [f.field, f.maxLength]));
      expect(Object.values(passwords).every((limit) => limit === 20)).toBe(true);
      await expectBounded(page, passwords);
    });

    test('the sign-in fields and the chat box', async ({ page, resident }) => {
      await openAlone(
        page,
        `pages/message/chatroom?username=${encodeURIComponent(JSON.stringify({ myName: resident.emUser, your: 'kefu01' }))}`,
        '客服',
      );
      await expectBounded(page, { 输入消息: 300 });

      // Empties the app's storage before sign-in; the next load runs the init script again and
      // restores the elder setting.
      await page.evaluate(() => window.localStorage.clear());
      await openAlone(page, 'pages/login/login', 'Tamsilo');
      await topPage(page).getByRole('button', { name: '手机验证码登录' }).click();
      await expectBounded(page, { 请输入手机号: 11, 请输入验证码: 4 });
      await openAlone(page, 'pages/login/login', 'Tamsilo');
      await topPage(page).getByRole('button', { name: '账号密码登录' }).click();
      await expectBounded(page, { 请输入手机号: 11, 请输入密码: 20 });
      await shoot(page, `sign-in-password-fields${elder ? '-elder' : ''}`);
    });
  });
}
