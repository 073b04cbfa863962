/*
 * Drives the real Vant-backed feedback through the DOM: each test makes a call, polls until the
 * element is drawn, clicks it or reads it, and checks the answer. The document is shared by all
 * tests and Vant leaves closed pop-ups in it, so lookups filter for shown elements and the modal
 * test waits for its dialog to go.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { feedback } from './web';

// Node cannot import Vant's CSS files; the looks do not matter here.
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));
vi.mock('vant/es/action-sheet/style', () => ({}));

function isShown(node: HTMLElement): boolean {
  // The inline `display: none` sits on the pop-up and not on the button inside it, so the
  // ancestors are checked as well.
  for (let at: HTMLElement | null = node; at; at = at.parentElement) if (at.style.display === 'none') return false;
  return node.isConnected;
}

/** Vant reuses its dialog, so only a shown element counts. */
function byText(selector: string, text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>(selector)].find(
    (node) => node.textContent?.trim() === text && isShown(node),
  );
  if (!found) throw new Error(`no shown ${selector} with "${text}"`);
  return found;
}

// Vant's module is fetched on first use; fetched once up front (slow on a busy machine), the
// waits below cover only what each test does.
beforeAll(() => import('./vant-feedback'), 60_000);
/**
 * Vant draws after the call returns, so the read is repeated until it stops throwing.
 */
const waitFor = <T>(read: () => T) => vi.waitFor(read, { timeout: 3000, interval: 10 });

describe('web feedback', () => {
  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('answers a modal closed with "%s"', async (button, expected) => {
    const answer = feedback.showModal({ title: '提示', content: '确定删除该地址吗？' });
    (await waitFor(() => byText('.van-dialog button', button))).click();
    expect(await answer).toEqual(expected);
    // The answer arrives before the dialog has left. Without this wait the next case could click a
    // button of the dialog that is still closing.
    await waitFor(() => expect(isShown(document.querySelector<HTMLElement>('.van-dialog')!)).toBe(false));
  });

  // The closer differs from the focused element for the sheet: focus goes to its first row, while
  // the click lands on its cancel button.
  it.each([
    ['a modal, on its confirm button', () => feedback.showModal({ content: '确认删除？' }), '.van-dialog__confirm', '确定'],
    [
      'an action sheet, on its first row',
      () => feedback.showActionSheet({ itemList: ['拍照', '相册'] }),
      '.van-action-sheet__cancel',
      '拍照',
    ],
  ])('takes focus into %s and gives it back on close', async (_name, open, closer, focusedText) => {
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    const answer = open();
    // Focus moves in a timeout after the pop-up is requested, so it has to be polled.
    await waitFor(() => expect(document.activeElement?.textContent?.trim()).toBe(focusedText));
    const close = [...document.querySelectorAll<HTMLElement>(closer)].find(isShown)!;
    close.click();
    await answer;
    // No polling here: focus is given back in the `finally` that the answer passes through, so it
    // is already back once the answer resolves.
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('answers the tapped row of an action sheet, and -1 on cancel', async () => {
    const tapped = feedback.showActionSheet({ itemList: ['拍照', '从相册选择'] });
    (await waitFor(() => byText('.van-action-sheet__item', '从相册选择'))).click();
    expect(await tapped).toEqual({ tapIndex: 1 });

    const cancelled = feedback.showActionSheet({ itemList: ['拍照'], cancelText: '算了' });
    (await waitFor(() => byText('.van-action-sheet__cancel', '算了'))).click();
    expect(await cancelled).toEqual({ tapIndex: -1 });
  });

  it('shows the loading indicator with its title and takes it away on hide', async () => {
    feedback.showLoading({ title: '加载中' });
    // The element itself is kept, so the check after hiding follows this toast and not another
    // with the same text.
    const toast = await waitFor(() => byText('.van-toast--loading', '加载中'));
    feedback.hideLoading();
    await waitFor(() => expect(isShown(toast)).toBe(false));
  });

  it.each([
    ['none', '.van-toast--text'],
    ['success', '.van-toast--success'],
    ['error', '.van-toast--fail'],
  ] as const)('shows a platform toast with icon "%s"', async (icon, selector) => {
    // The icon is part of the title, so a toast left over from an earlier case cannot match.
    feedback.showToast({ title: `已复制-${icon}`, icon });
    await waitFor(() => byText(selector, `已复制-${icon}`));
  });

  it.each([
    ['a toast by its title', () => feedback.showToast({ title: '保存成功', icon: 'success' }), '保存成功'],
    ['the loading indicator by its title', () => feedback.showLoading({ title: '提交中' }), '提交中'],
    ['an untitled loading indicator as loading', () => feedback.showLoading(), '加载中'],
  ])('reads out %s', async (_name, show, text) => {
    show();
    // Hiding at once may keep the indicator from opening, but the text was announced before that
    // and hiding does not withdraw it.
    feedback.hideLoading();
    await waitFor(() => expect(document.querySelector('.kit-announcer[role="status"]')?.textContent).toBe(text));
  });
});
