import type { EmojiTable, MessageSegment } from './definitions';

/** Code of the delete key of the emoji panel. */
export const DELETE_CODE = '[del]';

const FACE_NAMES = [
  ['[微笑]', '[撇嘴]', '[发呆]', '[得意]', '[流泪]', '[害羞]'],
  ['[闭嘴]', '[睡觉]', '[大哭]', '[尴尬]', '[发怒]', '[调皮]'],
  ['[呲牙]', '[惊讶]', '[难过]', '[冷汗]', '[抓狂]', '[偷笑]'],
  ['[可爱]', '[白眼]', '[傲慢]', '[困了]', '[惊恐]', '[流汗]'],
  ['[憨笑]', '[握手]', '[奋斗]', '[疑问]', '[再见]', '[OK]'],
  ['[鼓掌]', '[坏笑]', '[点赞了]', '[爱心]', '[玫瑰花]'],
];

function buildGroups(): Array<Record<string, string>> {
  let face = 0;
  const groups = FACE_NAMES.map((codes) => Object.fromEntries(codes.map((code) => [code, `ee_${(face += 1)}.png`])));
  groups[groups.length - 1]![DELETE_CODE] = 'del.png';
  return groups;
}

const groups = buildGroups();

/** The emoji table: the faces' folder and six groups of code → face file name. */
export const emoji: EmojiTable = {
  path: 'static/images/faces/',
  map: Object.assign({}, ...groups) as Record<string, string>,
  groups,
};

// The faces are drawn as SVG under the names the table gives as ".png".
const assets = import.meta.glob<string>('../../static/images/faces/*.svg', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});
const assetByBase = new Map(
  Object.entries(assets).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), url]),
);

/** The built address of a face picture named in the table ("ee_1.png"), or undefined. */
export function faceUrl(fileName: string): string | undefined {
  const dot = fileName.lastIndexOf('.');
  return assetByBase.get(dot < 0 ? fileName : fileName.slice(0, dot));
}

const codeByFace = new Map(Object.entries(emoji.map).map(([code, face]) => [face, code]));

/** The code a face picture stands for ("ee_1.png" → "[微笑]"), or undefined. */
export function faceCode(fileName: string): string | undefined {
  return codeByFace.get(fileName);
}

const nameByFile = new Map(Object.entries(emoji.map).map(([code, file]) => [file, code.slice(1, -1)]));

/** What a face picture ("ee_1.png") is read out as: its code without the brackets, e.g. "微笑". */
export function faceName(fileName: string): string {
  return nameByFile.get(fileName) ?? '表情';
}

// Codes are 4 or 5 characters, brackets included.
const CODE_PATTERN = /\[[^[\]]{2,3}\]/g;

function faceOf(code: string): string | undefined {
  return code === DELETE_CODE ? undefined : emoji.map[code];
}

/** Splits a text into "txt" and "emoji" segments; bracketed text that is no known code stays text. */
export function splitEmojiSegments(text: string): MessageSegment[] {
  const segments: MessageSegment[] = [];
  let plain = '';
  let last = 0;
  for (const match of text.matchAll(CODE_PATTERN)) {
    const face = faceOf(match[0]);
    if (!face) continue;
    plain += text.slice(last, match.index);
    if (plain) segments.push({ type: 'txt', data: plain });
    segments.push({ type: 'emoji', data: face });
    plain = '';
    last = match.index + match[0].length;
  }
  plain += text.slice(last);
  if (plain || segments.length === 0) segments.push({ type: 'txt', data: plain });
  return segments;
}

/** Whether the text holds at least one known emoji code. */
export function containsEmoji(text: string): boolean {
  return [...text.matchAll(CODE_PATTERN)].some((match) => faceOf(match[0]) !== undefined);
}
