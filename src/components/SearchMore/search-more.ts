// The filter panel's options and selection rules, and the page's three panel states.

export type SearchMoreClass = 'none' | 'show' | 'hide';
export type FilterValue = number | '';

export interface FilterOption {
  text: string;
  value: number;
}

export const COST_OPTIONS: FilterOption[] = [
  { text: '收费', value: 1 },
  { text: '免费', value: 0 },
];

export const TIME_OPTIONS: FilterOption[] = [
  { text: '今天', value: 1 },
  { text: '三天内', value: 2 },
  { text: '一周内', value: 3 },
  { text: '半月内', value: 4 },
  { text: '1个月内', value: 5 },
];

export interface FilterSelection {
  searchMoreCostIndex: FilterValue;
  searchMoreTimeIndex: FilterValue;
}

export const emptySelection = (): FilterSelection => ({ searchMoreCostIndex: '', searchMoreTimeIndex: '' });

/** Tapping an option selects it; tapping it again keeps it (there is no deselect). */
export function selectOption(selection: FilterSelection, section: 'cost' | 'time', value: number): FilterSelection {
  return section === 'cost' ? { ...selection, searchMoreCostIndex: value } : { ...selection, searchMoreTimeIndex: value };
}

/** Time the panel takes to close before it is gone ("hide" → "none"). */
export const CLOSE_DELAY = 250;

/**
 * Opens or closes the panel: an open panel goes to "hide" and, after the delay, to "none";
 * otherwise it opens. Answers a cancel for the pending "none".
 */
export function togglePanel(current: SearchMoreClass, set: (next: SearchMoreClass) => void, later = setTimeout): void {
  if (current === 'show') {
    set('hide');
    later(() => set('none'), CLOSE_DELAY);
  } else {
    set('show');
  }
}
