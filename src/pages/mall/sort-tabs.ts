// Sort tabs of the result lists: each tab cycles through its values; the state is a pair
// (tab position, value position).

export type Arrow = 'desc' | 'asc';

export interface SortTab<F extends string = string> {
  name: string;
  field: F;
  /** Values in turn; 1 descending, 0 ascending. */
  values: readonly (0 | 1)[];
}

export interface SortState {
  tab: number;
  value: number;
}

export const INITIAL_SORT: SortState = { tab: 0, value: 0 };

export const GOODS_SORT_TABS = [
  { name: '综合', field: 'comprehensive', values: [1] },
  { name: '销量', field: 'sales', values: [1, 0] },
  { name: '价格', field: 'price', values: [1, 0] },
] as const satisfies readonly SortTab[];

export const SERVER_SORT_TABS = [
  { name: '综合', field: 'type', values: [1, 0] },
  { name: '销量', field: 'type', values: [1, 0] },
  { name: '价格', field: 'type', values: [1, 0] },
] as const satisfies readonly SortTab[];

/** The state after a tap: the selected tab moves to its next value (wrapping), another tab starts at its first. */
export function tapSortTab(state: SortState, position: number, tabs: readonly SortTab[]): SortState {
  if (position !== state.tab) return { tab: position, value: 0 };
  return { tab: position, value: (state.value + 1) % tabs[position]!.values.length };
}

const arrowOfValue = (value: 0 | 1 | undefined): Arrow => (value === 0 ? 'asc' : 'desc');

/** An unselected tab shows the descending arrow; the selected one follows its value. */
export function arrowOf(state: SortState, position: number, tabs: readonly SortTab[]): Arrow {
  return position === state.tab ? arrowOfValue(tabs[position]!.values[state.value]) : 'desc';
}

/** The goods query's sort members: the selected field gets its value, the others travel as "". */
export function goodsSortQuery(state: SortState): { comprehensive: '' | 0 | 1; sales: '' | 0 | 1; price: '' | 0 | 1 } {
  const query = { comprehensive: '', sales: '', price: '' } as {
    comprehensive: '' | 0 | 1;
    sales: '' | 0 | 1;
    price: '' | 0 | 1;
  };
  const tab = GOODS_SORT_TABS[state.tab]!;
  query[tab.field] = tab.values[state.value]!;
  return query;
}

/** The service query's sort members: `type` the tab's position, `orderBy` its value. */
export function serverSortQuery(state: SortState): { type: number; orderBy: 0 | 1 } {
  return { type: state.tab, orderBy: SERVER_SORT_TABS[state.tab]!.values[state.value]! };
}
