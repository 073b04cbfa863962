// The three search catalogues and their remembered histories (newest first, stored whole).
import { MALL_SEARCH_SHISTORY, SCORE_MALL_SEARCH_SHISTORY, SERVER_MALL_SEARCH_SHISTORY } from '@/utils/constants';

export interface HistoryEntry {
  name: string;
  /** A category id, or "" for a typed search. */
  classifyId: number | string;
}

export interface SearchCatalogue {
  key: string;
  resultPage: string;
}

export const SEARCH_CATALOGUES: Record<1 | 2 | 3, SearchCatalogue> = {
  1: { key: MALL_SEARCH_SHISTORY, resultPage: 'pages/mall/mall-search-list' },
  2: { key: SERVER_MALL_SEARCH_SHISTORY, resultPage: 'pages/mall/server-mall' },
  3: { key: SCORE_MALL_SEARCH_SHISTORY, resultPage: 'pages/mall/score-mall-search-list' },
};

/** The catalogue of a `searchType` query value; goods unless it names another. */
export function catalogueOf(searchType: string | undefined): SearchCatalogue {
  const type = Number(searchType);
  return type === 2 || type === 3 ? SEARCH_CATALOGUES[type] : SEARCH_CATALOGUES[1];
}

/** A stored history; anything but a list counts as empty. */
export function readHistory(value: unknown): HistoryEntry[] {
  return Array.isArray(value) ? (value as HistoryEntry[]) : [];
}

/** A typed search goes in front; earlier equal entries stay and nothing is cut. */
export function addTypedSearch(list: readonly HistoryEntry[], name: string): HistoryEntry[] {
  return [{ name, classifyId: '' }, ...list];
}

/** A category tap replaces the first entry of the same category (same value and type) by a new one in front. */
export function addCategoryTap(
  list: readonly HistoryEntry[],
  category: { classifyId: number | string; classifyName: string },
): HistoryEntry[] {
  const rest = [...list];
  const index = rest.findIndex((entry) => entry.classifyId === category.classifyId);
  if (index >= 0) rest.splice(index, 1);
  return [{ name: category.classifyName, classifyId: category.classifyId }, ...rest];
}

/** The result page's route for a search. */
export function resultUrl(catalogue: SearchCatalogue, entry: HistoryEntry): string {
  return `${catalogue.resultPage}?searchKey=${encodeURIComponent(entry.name)}&classifyId=${encodeURIComponent(String(entry.classifyId))}`;
}
