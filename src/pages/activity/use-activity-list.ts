// What the online and the offline list share: the paged query with city and filters, the panel, the city.
import { ref } from 'vue';
import type { AllActivityListPayload } from '@contract/schemas/activity';
import type { ActivitySummary } from '@contract/schemas/activity-records';
import { allActivityList } from '@/api/activity';
import { cutDate } from '@/components/ReportItem/report-item';
import { togglePanel, type FilterSelection, type FilterValue, type SearchMoreClass } from '@/components/SearchMore/search-more';
import { usePagedList } from '@/composables/use-paged-list';
import { onLoad } from '@/kit/navigator';
import { storage } from '@/kit/storage';
import { CURRENT_CITY } from '@/utils/constants';
import { DEFAULT_CITY, storedCity, type CityRecord } from './current-city';

/** The online page shows only the dates of a record. */
export const cutRecordDates = (record: ActivitySummary): ActivitySummary => ({
  ...record,
  startTime: cutDate(record.startTime),
  endTime: cutDate(record.endTime),
});

/**
 * Area 1 is the online list and 2 the offline one. The number goes out with the query as a filter
 * and also decides whether the dates of the records are cut.
 */
export function useActivityList(involvedArea: 1 | 2) {
  const list = usePagedList<
    ActivitySummary,
    AllActivityListPayload,
    { involvedArea: number; area: string; areaName: string; cost: FilterValue; time: FilterValue }
  >(allActivityList, {
    pageSize: 10,
    filters: { involvedArea, area: DEFAULT_CITY.code, areaName: DEFAULT_CITY.name, cost: '', time: '' },
    // Only `list` is replaced, so paging fields such as `hasNextPage` survive the spread. An empty
    // payload goes through untouched, since it has no list to map.
    select: (payload) => (involvedArea === 1 && payload ? { ...payload, list: payload.list.map(cutRecordDates) } : payload),
  });
  const { pageQuery } = list;
  const searchMoreClass = ref<SearchMoreClass>('none');

  function checkSearchMore(): void {
    // The callback can run more than once for a call: closing reports 'hide' at once and 'none'
    // after the delay, so the state is written in the callback and not taken from a return value.
    togglePanel(searchMoreClass.value, (next) => {
      searchMoreClass.value = next;
    });
  }

  function confirmFilter(selection: FilterSelection): void {
    pageQuery.cost = selection.searchMoreCostIndex;
    pageQuery.time = selection.searchMoreTimeIndex;
    // Without this, a filter confirmed after scrolling to page 2 would ask for page 2 of the new
    // results.
    pageQuery.pageNum = 1;
    // This is a toggle, so the filter is expected to be confirmed while the panel is open.
    checkSearchMore();
    void list.queryList();
  }

  function refreshByCity(city: CityRecord): void {
    pageQuery.pageNum = 1;
    pageQuery.area = city.code;
    pageQuery.areaName = city.name;
    void list.queryList();
  }

  // The stored city has to be in the query before the first request goes out. When none is stored,
  // the default city set in the filters stays.
  onLoad(() => {
    const city = storedCity(storage.get(CURRENT_CITY));
    if (city) {
      pageQuery.area = city.code;
      pageQuery.areaName = city.name;
    }
    void list.queryList();
  });

  return { ...list, searchMoreClass, checkSearchMore, confirmFilter, refreshByCity };
}
