// The accessibility check of one screen: axe-core over WCAG 2.0, 2.1 and 2.2 A and AA, and in elder mode the
// figures of elder mode measured from the rendered page.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export type Mode = 'standard' | 'elder';

/**
 * Elements drawn in the brand accent (#FB8E51), whose contrast stays below 4.5:1 in standard mode
 * because the screens are given in that colour; elder mode draws all of them in a darker accent.
 */
export const brandAccentExceptions: ReadonlyArray<{ selector: string; reason: string }> = [
  { selector: '.tab-bar__tab--on', reason: 'the selected tab label is drawn in the accent' },
  { selector: '.app-button', reason: 'the large form button is white on the accent' },
  { selector: '.van-button--primary', reason: "Vant's primary button is white on the accent" },
  { selector: '.setup__logout', reason: 'the sign-out button label is drawn in the accent' },
  { selector: '.protocol-line__link, .agreement-line__link', reason: 'agreement links are drawn in the accent' },
  { selector: '.page__retry', reason: 'the retry button of a failed page is drawn in the accent' },
  { selector: '.header-bar__title--light', reason: 'a page title is white on a header bar filled with the accent' },
  { selector: '.points__tab--on, .chart-page__tab--on', reason: 'the selected tab label of a page is drawn in the accent' },
  { selector: '.login__button', reason: 'the sign-in buttons are white on the accent, or accent on white' },
  { selector: '.close-next__button', reason: 'the account-closing buttons are white on the accent, or accent on white' },
  { selector: '.propup__confirm', reason: "the panel's confirm action is drawn in the accent" },
  { selector: '.close-account__link', reason: 'the closing-agreement link is drawn in the accent' },
];

const accent = '#fb8e51';

export interface AxeResult {
  /** Findings, one line per element. */
  found: string[];
  /** Contrast findings left out as listed brand-accent elements. */
  excepted: string[];
}

interface AxeNodeData {
  fgColor?: string;
  bgColor?: string;
}

/** Whether a contrast finding is one of the listed elements, and is really about the accent. */
async function isAccentException(page: Page, target: string, data: AxeNodeData | undefined): Promise<boolean> {
  if (data?.fgColor?.toLowerCase() !== accent && data?.bgColor?.toLowerCase() !== accent) return false;
  const selectors = brandAccentExceptions.map((entry) => entry.selector).join(', ');
  return page.evaluate(([at, list]) => Boolean(document.querySelector(at)?.closest(list)), [target, selectors] as const);
}

/** axe-core's findings; standard mode leaves out the listed accent elements. */
export async function runAxe(page: Page, mode: Mode): Promise<AxeResult> {
  // A visible label must begin the accessible name (WCAG 2.1 A, 2.5.3); axe ships that rule as
  // experimental, off unless asked for by name.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const found: string[] = [];
  const excepted: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' ');
      if (mode === 'standard' && violation.id === 'color-contrast') {
        const data = node.any[0]?.data as AxeNodeData | undefined;
        if (await isAccentException(page, target, data)) {
          excepted.push(target);
          continue;
        }
      }
      found.push(`${violation.id} ${target}: ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`);
    }
  }
  return { found, excepted };
}

/** Elder mode's figures at a phone's width. */
export const elderFigures = {
  minTextPx: 18,
  minLineHeight: 1.3,
  mainTargetPx: 60,
  otherTargetPx: 44,
} as const;

/** Targets that must be 60 × 60 px in elder mode: buttons, list rows, tab items, picker options, the back arrow. */
export const mainTargets = [
  '.van-button',
  '.app-button',
  '.van-cell',
  '[role="tab"]',
  '.van-picker-column__item',
  '.header-bar__back',
  '[data-main-target]',
].join(', ');

/** Every other thing that can be tapped. */
export const otherTargets = [
  'button',
  '[role="button"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  'a[href]',
  'input',
  'textarea',
].join(', ');

/** Measures visible texts and targets against the figures; one line per fault. */
export function measureElderFigures(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ figures, main, other }) => {
      const faults: string[] = [];
      const width = window.innerWidth;
      const height = window.innerHeight;
      const name = (element: Element) => {
        const classes = [...element.classList].slice(0, 2).join('.');
        const text = (element.textContent ?? '').trim().slice(0, 12);
        return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''}${text ? ` "${text}"` : ''}`;
      };
      const shown = (element: Element) => {
        const box = element.getBoundingClientRect();
        // Screen-reader-only text is drawn in a 1 px box.
        if (box.width <= 1 || box.height <= 1) return false;
        if (box.right <= 0 || box.bottom <= 0 || box.left >= width || box.top >= height) return false;
        if (element.closest('[aria-hidden="true"], [inert]')) return false;
        const style = getComputedStyle(element);
        return style.visibility !== 'hidden' && Number(style.opacity) > 0.05;
      };

      const texts = new Set<Element>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (parent && node.textContent?.trim() && !parent.closest('svg, script, style, noscript')) texts.add(parent);
      }
      for (const field of document.querySelectorAll('input:not([type="checkbox"]):not([type="radio"]), textarea'))
        texts.add(field);
      for (const element of texts) {
        if (!shown(element)) continue;
        const style = getComputedStyle(element);
        const size = parseFloat(style.fontSize);
        if (size < figures.minTextPx - 0.05) faults.push(`text ${size.toFixed(1)}px < ${figures.minTextPx}: ${name(element)}`);
        // Text cut off by its own box: larger text must reflow, not be clipped.
        const clipsX =
          style.overflowX !== 'visible' && style.textOverflow !== 'ellipsis' && element.scrollWidth > element.clientWidth + 1;
        const clipsY =
          style.overflowY !== 'visible' &&
          style.overflowY !== 'auto' &&
          style.overflowY !== 'scroll' &&
          element.scrollHeight > element.clientHeight + 1;
        if (element.clientWidth > 0 && (clipsX || clipsY)) faults.push(`text clipped by its box: ${name(element)}`);
        const lineHeight = style.lineHeight === 'normal' ? NaN : parseFloat(style.lineHeight);
        if (!(lineHeight / size >= figures.minLineHeight - 0.01)) {
          faults.push(`line height ${style.lineHeight} of ${size.toFixed(1)}px < ${figures.minLineHeight}: ${name(element)}`);
        }
      }

      for (const element of document.querySelectorAll(`${main}, ${other}`)) {
        if (!shown(element) || (element as HTMLInputElement).type === 'hidden') continue;
        // A control drawn inside a larger target (a Vant checkbox's icon) is measured as that target.
        const box = element.getBoundingClientRect();
        // A button across half the screen or more is a form's or a list's main button, unless it
        // is a link drawn as one (agreement links in a sentence).
        const wideButton =
          element.matches('button, [role="button"]') && !/__link\b/.test(element.className) && box.width >= width / 2;
        const isMain = element.matches(main) || wideButton;
        if (!isMain && element.parentElement?.closest(`${main}, ${other}`)) continue;
        const need = isMain ? figures.mainTargetPx : figures.otherTargetPx;
        if (box.width < need - 0.5 || box.height < need - 0.5) {
          faults.push(`target ${Math.round(box.width)}×${Math.round(box.height)} < ${need}: ${name(element)}`);
        }
      }
      if (document.scrollingElement && document.scrollingElement.scrollWidth > width + 1) {
        faults.push(`the page is wider than the screen: ${document.scrollingElement.scrollWidth}px`);
      }
      return faults;
    },
    { figures: elderFigures, main: mainTargets, other: otherTargets },
  );
}
