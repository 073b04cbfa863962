import DOMPurify, { type Config, type DOMPurify as Purifier, type WindowLike } from 'dompurify';
import {
  isKeptAttribute,
  isKeptStyleDeclaration,
  isPictureAddress,
  isShowableAddress,
  RICH_TEXT_ATTRIBUTE_NAMES,
  RICH_TEXT_DROPPED_WITH_CONTENT,
  RICH_TEXT_SCHEMES,
  RICH_TEXT_TAGS,
} from '@contract/rich-text-rules';
import { autoImage } from './utils';

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function keepInlineStyle(node: Element): void {
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style || !node.hasAttribute('style')) return;
  const dropped = [...style].filter((property) => !isKeptStyleDeclaration(property, style.getPropertyValue(property)));
  if (dropped.length === 0) return;
  for (const name of dropped) style.removeProperty(name);
  if (style.length === 0) node.removeAttribute('style');
  else node.setAttribute('style', style.cssText);
}

function keepAddresses(node: Element): void {
  if (node.nodeName === 'IMG') {
    const source = node.getAttribute('src');
    if (source !== null && !isPictureAddress(source)) node.removeAttribute('src');
  }
  if (node.nodeName === 'A') {
    // Where a link opens is the app's decision, never the text's.
    node.removeAttribute('target');
    node.removeAttribute('rel');
  }
  for (const name of ['href', 'xlink:href']) {
    if (!node.hasAttribute(name)) continue;
    const address = node.getAttribute(name);
    if (node.nodeName === 'A' && name === 'href' && address !== null && isShowableAddress(address)) {
      // Never in the app's window, even where the view's own tap handling is missing.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else {
      node.removeAttribute(name);
    }
  }
}

const CONFIG: Config = {
  ALLOWED_TAGS: [...RICH_TEXT_TAGS],
  ALLOWED_ATTR: RICH_TEXT_ATTRIBUTE_NAMES,
  FORBID_CONTENTS: [...RICH_TEXT_DROPPED_WITH_CONTENT],
  ALLOWED_URI_REGEXP: new RegExp(`^(?:(?:${RICH_TEXT_SCHEMES.join('|')}):|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))`, 'i'),
};

/** A sanitiser over the given window; where DOMPurify cannot run, markup is shown as text. */
export function createRichTextSanitizer(root?: WindowLike): (html?: string | null) => string {
  let purifier: Purifier | undefined;
  return (html) => {
    const text = autoImage(html);
    if (!purifier) {
      purifier = DOMPurify(root);
      if (purifier.isSupported) {
        // One attribute list per element, as the server keeps them.
        purifier.addHook('uponSanitizeAttribute', (node, data) => {
          if (!isKeptAttribute(node.nodeName, data.attrName)) data.keepAttr = false;
        });
        purifier.addHook('afterSanitizeAttributes', (node) => {
          // The browser's own lazy loading does what the inserted "lazy-load" asks for.
          if (node.nodeName === 'IMG' && node.getAttribute('lazy-load') === 'true') node.setAttribute('loading', 'lazy');
          keepInlineStyle(node);
          keepAddresses(node);
        });
        // Parsed once: a config given with every call is parsed again each time (tens of ms on a slow phone).
        purifier.setConfig(CONFIG);
      }
    }
    // DOMPurify hands back its input untouched when it cannot run; never show that as markup.
    if (!purifier.isSupported) return escapeText(text);
    return purifier.sanitize(text) as string;
  };
}

/**
 * Rich text from the backend, pictures rewritten and anything that could run script, restyle the
 * app or cover it removed. Kept out of `utils` so the sanitiser loads only with the pages that show
 * rich text.
 */
export const sanitizeRichText = createRichTextSanitizer();

export { isKeptStyleProperty } from '@contract/rich-text-rules';
