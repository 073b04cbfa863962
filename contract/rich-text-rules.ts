// What rich text may hold, wherever it is cleaned: the app before showing it, the server before
// storing what the console wrote. DOM-free, so both sides read the same lists.

/** Elements kept; anything else is unwrapped (its text stays) or, for the list below, dropped whole. */
export const RICH_TEXT_TAGS = [
  'p',
  'br',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'span',
  'div',
  'section',
  'article',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'a',
  'img',
  'figure',
  'figcaption',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
] as const;

/**
 * Elements removed together with everything inside them: script and styles, embedded documents and
 * vector or media content whose inner text would only be noise.
 */
export const RICH_TEXT_DROPPED_WITH_CONTENT = [
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'svg',
  'math',
  'title',
  'head',
  'textarea',
  'select',
  'option',
  'audio',
  'video',
  'xmp',
  'noembed',
  'noframes',
  'plaintext',
] as const;

/** Attributes kept on every kept element, then per element. No class or id: they would pick up the app's own rules. */
export const RICH_TEXT_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  '*': ['style', 'title', 'lang', 'dir', 'align'],
  a: ['href', 'target', 'rel'],
  img: ['src', 'alt', 'width', 'height', 'loading', 'lazy-load'],
  ol: ['start', 'type'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan', 'scope'],
  col: ['span', 'width'],
  colgroup: ['span'],
  table: ['border', 'cellpadding', 'cellspacing', 'width'],
};

/** Every attribute name some element may keep. */
export const RICH_TEXT_ATTRIBUTE_NAMES = [...new Set(Object.values(RICH_TEXT_ATTRIBUTES).flat())];

export function isKeptAttribute(tag: string, name: string): boolean {
  const lower = name.toLowerCase();
  return (RICH_TEXT_ATTRIBUTES['*'] ?? []).includes(lower) || (RICH_TEXT_ATTRIBUTES[tag.toLowerCase()] ?? []).includes(lower);
}

/** The only schemes an address in rich text may have. */
export const RICH_TEXT_SCHEMES = ['http', 'https'] as const;

/** Only absolute web addresses are shown; script, data and relative addresses never are. */
export function isShowableAddress(address: string): boolean {
  if (!/^https?:\/\//i.test(address.trim())) return false;
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** A picture from the web or from the platform's own files (`/files/…`); never data or script. */
export function isPictureAddress(address: string): boolean {
  const text = address.trim();
  return isShowableAddress(text) || /^\/(?!\/)[^\s\\:]*$/.test(text);
}

/** Inline style properties that lift content out of the text's own box, over the app's controls. */
const ESCAPING_PROPERTY =
  /^(position|z-index|inset(-.+)?|top|right|bottom|left|transform|translate|rotate|scale|offset(-.+)?|anchor-.+|position-.+)$/;

/** Whether an inline style property may stay in rich text. */
export function isKeptStyleProperty(name: string): boolean {
  return !ESCAPING_PROPERTY.test(name.trim().toLowerCase());
}

/** Whether a declaration may stay: a kept property whose value fetches nothing (pictures are `img`). */
export function isKeptStyleDeclaration(name: string, value: string): boolean {
  return isKeptStyleProperty(name) && !/url\s*\(|image-set\s*\(|expression\s*\(|javascript:/i.test(value);
}
