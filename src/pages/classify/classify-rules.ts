/** A goods search-history entry; typed searches carry an empty `classifyId`. */
export interface SearchHistoryEntry {
  name: string;
  classifyId: number | string;
}

/** The first-level category to select: the first whose id equals the asked one loosely, else the first. */
export function selectClassifyIndex(list: ReadonlyArray<{ classifyId: number | string }>, asked: unknown): number {
  if (asked === undefined || asked === null || asked === '') return 0;
  const found = list.findIndex((item) => String(item.classifyId) === String(asked));
  return found < 0 ? 0 : found;
}

/** The history with the chosen category first and no other entry of the same id (compared strictly). */
export function putFirstInHistory(history: unknown, entry: SearchHistoryEntry): SearchHistoryEntry[] {
  const list = Array.isArray(history) ? (history as SearchHistoryEntry[]) : [];
  return [entry, ...list.filter((item) => item?.classifyId !== entry.classifyId)];
}
