import DOMPurify, { type DOMPurify as Purifier, type WindowLike } from 'dompurify';
import { autoImage } from './utils';

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A sanitiser over the given window; where DOMPurify cannot run, markup is shown as text. */
export function createRichTextSanitizer(root?: WindowLike): (html?: string | null) => string {
  let purifier: Purifier | undefined;
  return (html) => {
    const text = autoImage(html);
    if (!purifier) {
      purifier = DOMPurify(root);
      // The browser's own lazy loading does what the inserted "lazy-load" asks for.
      if (purifier.isSupported) purifier.addHook('afterSanitizeAttributes', (node) => {
        if (node.nodeName === 'IMG' && node.getAttribute('lazy-load') === 'true') node.setAttribute('loading', 'lazy');
      });
    }
    // DOMPurify hands back its input untouched when it cannot run; never show that as markup.
    if (!purifier.isSupported) return escapeText(text);
    return purifier.sanitize(text, { ADD_ATTR: ['lazy-load'] });
  };
}

/**
 * Rich text from the backend, pictures rewritten and anything that could run script removed.
 * Kept out of `utils` so the sanitiser loads only with the pages that show rich text.
 */
export const sanitizeRichText = createRichTextSanitizer();
