// Rich text the console writes is cleaned here before it is stored, on the lists the app cleans with.
import sanitizeHtml from 'sanitize-html';
import {
  isKeptAttribute,
  isKeptStyleDeclaration,
  isPictureAddress,
  isShowableAddress,
  RICH_TEXT_ATTRIBUTES,
  RICH_TEXT_DROPPED_WITH_CONTENT,
  RICH_TEXT_SCHEMES,
  RICH_TEXT_TAGS,
} from '../contract/rich-text-rules';

/** Splits `a:b; c:url("x;y")` into declarations, never inside quotes or brackets. */
function declarationsOf(style: string): Array<[string, string]> {
  const parts: string[] = [];
  let current = '';
  let depth = 0;
  let quote = '';
  for (const char of style) {
    if (quote) {
      if (char === quote) quote = '';
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '(') depth += 1;
    else if (char === ')') depth = Math.max(0, depth - 1);
    else if (char === ';' && depth === 0) {
      parts.push(current);
      current = '';
      continue;
    }
    current += char;
  }
  parts.push(current);
  return parts.flatMap((part) => {
    const colon = part.indexOf(':');
    if (colon <= 0) return [];
    const name = part.slice(0, colon).trim().toLowerCase();
    const value = part.slice(colon + 1).trim();
    return /^-?[a-z][a-z0-9-]*$/.test(name) && value ? [[name, value] as [string, string]] : [];
  });
}

function keptStyle(style: string): string {
  return declarationsOf(style)
    .filter(([name, value]) => isKeptStyleDeclaration(name, value))
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ');
}

function cleanAttributes(tag: string, attribs: sanitizeHtml.Attributes): sanitizeHtml.Attributes {
  const kept: sanitizeHtml.Attributes = {};
  for (const [name, value] of Object.entries(attribs)) {
    if (!isKeptAttribute(tag, name)) continue;
    if (name === 'style') {
      const style = keptStyle(value);
      if (style) kept.style = style;
    } else if (name === 'src' && tag === 'img') {
      if (isPictureAddress(value)) kept.src = value.trim();
    } else if (name === 'href' || name === 'target' || name === 'rel') {
      // Set below from the address alone.
    } else kept[name] = value;
  }
  if (tag === 'a' && attribs.href !== undefined && isShowableAddress(attribs.href)) {
    kept.href = attribs.href.trim();
    kept.target = '_blank';
    kept.rel = 'noopener noreferrer';
  }
  return kept;
}

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [...RICH_TEXT_TAGS],
  allowedAttributes: Object.fromEntries(Object.entries(RICH_TEXT_ATTRIBUTES).map(([tag, names]) => [tag, [...names]])),
  allowedSchemes: [...RICH_TEXT_SCHEMES],
  allowedSchemesByTag: {},
  allowedSchemesAppliedToAttributes: ['href', 'src', 'cite'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  nonTextTags: [...RICH_TEXT_DROPPED_WITH_CONTENT],
  // Inline styles are filtered by the shared rule above, not by a second list.
  parseStyleAttributes: false,
  // A picture whose address was refused shows nothing.
  exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
  transformTags: { '*': (tagName, attribs) => ({ tagName, attribs: cleanAttributes(tagName, attribs) }) },
};

/** Markup from the console, with only the elements, attributes and addresses rich text may hold. */
export function sanitizeStoredRichText(html: string): string {
  return sanitizeHtml(html, OPTIONS).trim();
}

/** Whether cleaned rich text shows anything: text, or a picture. */
export function hasRichTextContent(html: string): boolean {
  return /<img\b/i.test(html) || sanitizeHtml(html, { allowedTags: [], allowedAttributes: {} }).trim() !== '';
}
