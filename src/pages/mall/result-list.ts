// The result lists' filters: what the launch query sets, and what clearing the search key resets.
import { decodeQueryValue } from './query';

/** The filters every result list sends besides its own. */
export interface ResultFilters {
  firstClassifyId: number | string;
  secondClassifyId: number | string;
  searchKey: string;
}

/**
 * From the launch query: the key is shown either way; a category narrows the list by category,
 * otherwise the key searches the list's name field.
 */
export function launchFilters(query: { searchKey?: string; classifyId?: string }, nameKey: string): Record<string, string> {
  const searchKey = decodeQueryValue(query.searchKey);
  const classifyId = decodeQueryValue(query.classifyId);
  return classifyId !== '' ? { searchKey, secondClassifyId: classifyId } : { searchKey, [nameKey]: searchKey };
}

/** Clearing the key drops the category too, and starts again at page 1. */
export function clearedFilters(nameKey: string): Record<string, string | number> {
  return { searchKey: '', secondClassifyId: '', [nameKey]: '', pageNum: 1 };
}
