/*
 * Checks the texts and choices for signed-up activities: the state line, stage, cost and place of
 * a card, the tab picked from a route query and the button of the detail view. The tables include
 * unknown or missing values beside the regular ones, because each helper has its own fallback.
 */
import { describe, expect, it } from 'vitest';
import {
  costTextOf,
  myDetailButtonOf,
  placeOf,
  resultsHeadingOf,
  stageTagOf,
  stateLineOf,
  tabOfQuery,
} from './my-activity-rules';

/**
 * The two times differ, so a phrase shows which one it took: states 0 to 2 quote the start, 3 and
 * 4 the end.
 */
const times = { startTime: '2024-06-03 09:00:00', endTime: '2024-06-10 17:00:00' };

describe('card state line', () => {
  it.each([
    [0, '未开始', 'orange', '已于2024-06-03 09:00:00开始'],
    [1, '未开始', 'green', '将于2024-06-03 09:00:00开始'],
    [2, '未开始', 'orange', '将于2024-06-03 09:00:00开始'],
    [3, '进行中', 'green', '将于2024-06-10 17:00:00结束'],
    [4, '已结束', 'grey', '已于2024-06-10 17:00:00结束'],
  ])('state %d: %s in %s, "%s"', (isState, status, colour, phrase) => {
    expect(stateLineOf({ isState, ...times })).toEqual({ status, colour, phrase });
  });

  it('draws no line for an unknown state', () => {
    expect(stateLineOf({ isState: 9, ...times })).toBeUndefined();
  });
});

describe('stage texts', () => {
  // Stage 0 and a missing stage have no name; the tag then stays empty while the heading falls
  // back to "比赛".
  it.each([
    [0, '', '比赛结果'],
    [1, '初赛阶段', '初赛结果'],
    [2, '复赛阶段', '复赛结果'],
    [3, '决赛阶段', '决赛结果'],
    [undefined, '', '比赛结果'],
  ])('stage %s: tag "%s", heading "%s"', (stage, tag, heading) => {
    expect(stageTagOf(stage)).toBe(tag);
    expect(resultsHeadingOf(stage)).toBe(heading);
  });
});

describe('card texts', () => {
  // The cost is printed as given, so 9.9 does not become 9.90.
  it.each([
    [0, '免费'],
    [undefined, '免费'],
    [50, '¥50'],
    [9.9, '¥9.9'],
  ])('cost %s shows %s', (cost, text) => {
    expect(costTextOf(cost)).toBe(text);
  });

  it('joins the place', () => {
    expect(placeOf({ activityProvinceName: '北京市', activityCityName: '北京市', activityAreaName: '朝阳区' })).toBe(
      '地点：北京市-北京市-朝阳区',
    );
  });
});

describe('tabs from the route query', () => {
  // State "7" matches no tab and gives -1, yet is still sent on. A matched state is also sent as
  // the text it came in, not as the tab's number.
  it.each([
    [undefined, 0, ''],
    ['', 0, ''],
    ['3', 2, '3'],
    ['4', 3, '4'],
    ['7', -1, '7'],
  ])('state %s selects tab %d and sends %s', (state, tabIndex, sent) => {
    expect(tabOfQuery(state)).toEqual({ tabIndex, state: sent });
  });
});

describe('signed-up view button', () => {
  // With involvedArea 1, either upload state 1 or activity state 4 is enough to switch from
  // uploading to viewing. The last row has another area, which disables the button.
  it.each([
    [{ involvedArea: 1, uploadState: 0, activityState: 1 }, '上传作品', true],
    [{ involvedArea: 1, uploadState: 1, activityState: 1 }, '查看作品', true],
    [{ involvedArea: 1, uploadState: 0, activityState: 4 }, '查看作品', true],
    [{ involvedArea: 2, uploadState: 0, activityState: 1 }, '已经报名', false],
  ])('%o reads %s', (detail, text, enabled) => {
    expect(myDetailButtonOf(detail)).toEqual({ text, enabled });
  });
});
