import type { EmojiTable } from '@/kit/im/definitions';
import { DELETE_CODE } from '@/kit/im/emoji';

export { DELETE_CODE };

/** The text after a tap on a face: its code appended, or for "[del]" the last code or character removed. */
export function applyEmojiCode(text: string, code: string): string {
  if (code !== DELETE_CODE) return text + code;
  const close = text.length - 1;
  if (text.endsWith(']')) {
    const open = text.lastIndexOf('[');
    // Codes are 4 or 5 characters long: "[" stands 3 or 4 characters before "]".
    if (open >= 0 && (close - open === 3 || close - open === 4)) return text.slice(0, open);
  }
  // Whole characters: a face or symbol outside the basic plane is one character, not two halves.
  return Array.from(text).slice(0, -1).join('');
}

export interface EmojiFace {
  code: string;
  src: string;
}

/** Where a face picture is, from its file name. */
export type FaceResolver = (fileName: string) => string;

/** The panel's two pages: groups 1–3, then 4–6, one row per group; the delete key ends the last row. */
export function buildEmojiPages(table: EmojiTable, faceSrc: FaceResolver = (name) => table.path + name): EmojiFace[][][] {
  const rows = table.groups
    .slice(0, 6)
    .map((group) => Object.entries(group).map(([code, fileName]) => ({ code, src: faceSrc(fileName) })));
  const hasDelete = rows.some((row) => row.some((face) => face.code === DELETE_CODE));
  const deleteFile = table.map[DELETE_CODE];
  if (!hasDelete && rows.length > 0)
    rows[rows.length - 1]!.push({ code: DELETE_CODE, src: deleteFile ? faceSrc(deleteFile) : '' });
  return [rows.slice(0, 3), rows.slice(3, 6)];
}
