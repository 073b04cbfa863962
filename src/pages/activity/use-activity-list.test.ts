/*
 * Runs the activity list composable against a mocked API that records each query in `sent` and
 * answers with one record, so the tests can check both what is asked for and what the list then
 * holds. The mocks are in place before the composable is imported, and fake timers let the panel's
 * closing delay be stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AllActivityListParams } from '@contract/schemas/activity';
import { CLOSE_DELAY } from '@/components/SearchMore/search-more';

const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/kit/feedback', () => ({ feedback }));
/**
 * Vitest moves `vi.mock` calls to the top of the module, so an array used by a factory has to be
 * created in `vi.hoisted` to exist by then.
 */
const sent = vi.hoisted(() => [] as AllActivityListParams[]);
vi.mock('@/api/activity', () => ({
  allActivityList: vi.fn(async (query: AllActivityListParams) => {
    sent.push(query);
    const record = {
      activityId: query.pageNum,
      picture: '',
      state: '报名中',
      isState: 1,
      activityName: '',
      startTime: '2024-06-03 09:00:00',
      endTime: '2024-06-04 17:00:00',
      activityDetails: '',
      photoList: [],
    };
    // Pages 1 and 2 announce a next page and page 3 does not, which leaves `queryList('add')` a
    // page to move on to after the first.
    return { data: { data: { list: [record], hasNextPage: query.pageNum < 3 } } };
  }),
}));

const { useActivityList } = await import('./use-activity-list');

beforeEach(() => {
  sent.length = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const last = () => sent[sent.length - 1]!;

describe('activity lists', () => {
  it('cut the dates of online records only', async () => {
    const online = useActivityList(1);
    await online.queryList();
    // The cut keeps the space after the date: '2024-06-03 09:00:00' becomes '2024-06-03 '.
    expect(online.pageList.value[0]).toMatchObject({ startTime: '2024-06-03 ', endTime: '2024-06-04 ' });
    const offline = useActivityList(2);
    await offline.queryList();
    expect(offline.pageList.value[0]).toMatchObject({ startTime: '2024-06-03 09:00:00' });
    expect(last().involvedArea).toBe(2);
  });

  it('a confirmed filter goes back to page 1, closes the panel, and is sent', async () => {
    const list = useActivityList(1);
    await list.queryList();
    await list.queryList('add');
    list.checkSearchMore();
    expect(list.searchMoreClass.value).toBe('show');
    list.confirmFilter({ searchMoreCostIndex: 0, searchMoreTimeIndex: 3 });
    // `confirmFilter` does not return the promise of its query, so the test waits for the query to
    // turn up. Cost 0 is a real choice and must arrive as 0, not as the '' of an unset filter.
    await vi.waitFor(() => expect(last()).toMatchObject({ pageNum: 1, cost: 0, time: 3 }));
    expect(list.searchMoreClass.value).toBe('hide');
    vi.advanceTimersByTime(CLOSE_DELAY);
    expect(list.searchMoreClass.value).toBe('none');
  });

  it('a city change goes back to page 1 and keeps the filters', async () => {
    const list = useActivityList(2);
    list.confirmFilter({ searchMoreCostIndex: 1, searchMoreTimeIndex: '' });
    await list.queryList('add');
    list.refreshByCity({ code: '310100', name: '上海市' });
    await vi.waitFor(() => expect(last()).toMatchObject({ pageNum: 1, area: '310100', areaName: '上海市', cost: 1, time: '' }));
  });
});
