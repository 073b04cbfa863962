/*
 * Drives the sort tabs by simulated taps and checks what the goods and service lists would send. A
 * state holds a tab position and an index into that tab's values, not the value itself, so index 0
 * means 1 (descending) and index 1 means 0 (ascending). The tap helper starts from the shared
 * initial state and collects the state after each tap; the query and arrow functions then read
 * those states.
 */
import { describe, expect, it } from 'vitest';
import {
  arrowOf,
  GOODS_SORT_TABS,
  goodsSortQuery,
  INITIAL_SORT,
  SERVER_SORT_TABS,
  serverSortQuery,
  tapSortTab,
  type SortState,
  type SortTab,
} from './sort-tabs';

/** The states after tapping the positions in turn from the initial state. */
function tapAll(positions: number[], tabs: readonly SortTab[] = GOODS_SORT_TABS): SortState[] {
  const states: SortState[] = [];
  let state = INITIAL_SORT;
  for (const position of positions) {
    state = tapSortTab(state, position, tabs);
    states.push(state);
  }
  return states;
}

describe('goods sort tabs', () => {
  it.each([
    ['销量 once', [1], { comprehensive: '', sales: 1, price: '' }],
    ['销量 twice', [1, 1], { comprehensive: '', sales: 0, price: '' }],
    ['销量 three times wraps', [1, 1, 1], { comprehensive: '', sales: 1, price: '' }],
    ['销量 twice then 价格', [1, 1, 2], { comprehensive: '', sales: '', price: 1 }],
    ['价格 twice', [2, 2], { comprehensive: '', sales: '', price: 0 }],
    ['综合 again stays at 1', [0, 0], { comprehensive: 1, sales: '', price: '' }],
    ['back to 综合', [2, 0], { comprehensive: 1, sales: '', price: '' }],
  ])('%s sends one sort', (_name, taps, query) => {
    // Only the last state is sent. Three taps on 销量 give the indices 0, 1, 0 and so the values 1,
    // 0, 1; 综合 has a single value, so (0 + 1) % 1 keeps it at index 0.
    expect(goodsSortQuery(tapAll(taps).at(-1)!)).toEqual(query);
  });

  it('starts on 综合 descending, unselected tabs showing the descending arrow', () => {
    expect(goodsSortQuery(INITIAL_SORT)).toEqual({ comprehensive: 1, sales: '', price: '' });
    expect([0, 1, 2].map((position) => arrowOf(INITIAL_SORT, position, GOODS_SORT_TABS))).toEqual(['desc', 'desc', 'desc']);
  });

  it('turns the arrow of the selected tab with its value only', () => {
    // The second tap on 价格 leaves index 1, whose value 0 turns its arrow to 'asc'.
    const [, second] = tapAll([2, 2]);
    expect([0, 1, 2].map((position) => arrowOf(second!, position, GOODS_SORT_TABS))).toEqual(['desc', 'desc', 'asc']);
  });
});

describe('service sort tabs', () => {
  it('sends the tab position as type and its value as orderBy', () => {
    expect(tapAll([2, 2, 1], SERVER_SORT_TABS).map(serverSortQuery)).toEqual([
      { type: 2, orderBy: 1 },
      { type: 2, orderBy: 0 },
      { type: 1, orderBy: 1 },
    ]);
    // Position 0 is already selected at the start, so one tap moves it to its second value:
    // orderBy is 0 here, where a first tap on another tab gives 1.
    expect(serverSortQuery(tapAll([0], SERVER_SORT_TABS)[0]!)).toEqual({ type: 0, orderBy: 0 });
  });
});
