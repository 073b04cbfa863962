/*
 * Drives the selection rules and the panel toggle as plain functions, with no page mounted. Each
 * selectOption call feeds its result to the next, and the toggle gets its current state and a
 * setter from the test. The setter records every state, so the order of the changes can be checked
 * as well as the last one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOSE_DELAY, emptySelection, selectOption, togglePanel, type SearchMoreClass } from './search-more';

describe('filter selection', () => {
  it('keeps one choice per section, and a second tap on the chosen option keeps it', () => {
    let selection = emptySelection();
    selection = selectOption(selection, 'cost', 1);
    selection = selectOption(selection, 'cost', 0);
    selection = selectOption(selection, 'cost', 0);
    selection = selectOption(selection, 'time', 3);
    expect(selection).toEqual({ searchMoreCostIndex: 0, searchMoreTimeIndex: 3 });
  });

  it('treats "free" (0) as a choice, unlike no choice', () => {
    expect(selectOption(emptySelection(), 'cost', 0).searchMoreCostIndex).toBe(0);
    expect(emptySelection().searchMoreCostIndex).toBe('');
  });
});

describe('panel toggle', () => {
  // togglePanel looks up its default `later` at call time, so it picks up the faked setTimeout as
  // long as this runs before the call.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens at once, and closes through "hide" to "none" after the delay', () => {
    let state: SearchMoreClass = 'none';
    const seen: SearchMoreClass[] = [];
    const set = (next: SearchMoreClass) => {
      state = next;
      seen.push(next);
    };
    togglePanel(state, set);
    expect(state).toBe('show');
    togglePanel(state, set);
    expect(state).toBe('hide');
    // At 249 ms the pending change must not have run yet; the next millisecond makes 250 and fires
    // it.
    vi.advanceTimersByTime(CLOSE_DELAY - 1);
    expect(state).toBe('hide');
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['show', 'hide', 'none']);
  });
});
