import DOMPurify, { type Config, type DOMPurify as Purifier, type WindowLike } from 'dompurify';
import { isShowableAddress } from '@/pages/webView/web-view';
import { autoImage } from './utils';

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Elements that would reach outside the text: page-wide styles, fetched stylesheets, document
 * settings, and forms whose submit would navigate the app's own window.
 */
const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'select', 'textarea', 'option', 'map', 'area'];
// Class names and ids would pick up the app's own rules (a Vant overlay covers the screen) or
// make a link that moves the app's hash.
const FORBID_ATTR = ['class', 'id', 'target', 'formaction', 'action', 'ping'];

/** Inline style properties that lift content out of the text's own box, over the app's controls. */
const ESCAPING_PROPERTY =
  /^(position|z-index|inset(-.+)?|top|right|bottom|left|transform|translate|rotate|scale|offset(-.+)?|anchor-.+|position-.+)$/;

/** Whether an inline style property may stay in rich text. */
export function isKeptStyleProperty(name: string): boolean {
  return !ESCAPING_PROPERTY.test(name.trim().toLowerCase());
}

function keepInlineStyle(node: Element): void {
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style || !node.hasAttribute('style')) return;
  const dropped = [...style].filter((property) => !isKeptStyleProperty(property));
  if (dropped.length === 0) return;
  for (const name of dropped) style.removeProperty(name);
  if (style.length === 0) node.removeAttribute('style');
  else node.setAttribute('style', style.cssText);
}

function keepLink(node: Element): void {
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

const CONFIG: Config = { ADD_ATTR: ['lazy-load'], FORBID_TAGS, FORBID_ATTR };

/** A sanitiser over the given window; where DOMPurify cannot run, markup is shown as text. */
export function createRichTextSanitizer(root?: WindowLike): (html?: string | null) => string {
  let purifier: Purifier | undefined;
  return (html) => {
    const text = autoImage(html);
    if (!purifier) {
      purifier = DOMPurify(root);
      if (purifier.isSupported)
        purifier.addHook('afterSanitizeAttributes', (node) => {
          // The browser's own lazy loading does what the inserted "lazy-load" asks for.
          if (node.nodeName === 'IMG' && node.getAttribute('lazy-load') === 'true') node.setAttribute('loading', 'lazy');
          keepInlineStyle(node);
          keepLink(node);
        });
    }
    // DOMPurify hands back its input untouched when it cannot run; never show that as markup.
    if (!purifier.isSupported) return escapeText(text);
    return purifier.sanitize(text, CONFIG) as string;
  };
}

/**
 * Rich text from the backend, pictures rewritten and anything that could run script, restyle the
 * app or cover it removed. Kept out of `utils` so the sanitiser loads only with the pages that show
 * rich text.
 */
export const sanitizeRichText = createRichTextSanitizer();
