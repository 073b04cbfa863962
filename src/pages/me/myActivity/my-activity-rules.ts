/*
 * Maps the codes of a signed-up activity to what its card, tabs and detail button show. The
 * functions are pure and independent of one another; the two stage texts share one name table, and
 * the tab lookup reads the tab list. Codes without a mapping get a fallback instead of an error.
 */
import type { MyActivity } from '@contract/schemas/activity-records';

export type LineColour = 'orange' | 'green' | 'grey';

export interface StateLine {
  status: string;
  colour: LineColour;
  phrase: string;
}

/** The top line of a card by its state. */
export function stateLineOf(activity: Pick<MyActivity, 'isState' | 'startTime' | 'endTime'>): StateLine | undefined {
  const { startTime, endTime } = activity;
  switch (activity.isState) {
    case 0:
      return { status: '未开始', colour: 'orange', phrase: `已于${startTime}开始` };
    case 1:
      return { status: '未开始', colour: 'green', phrase: `将于${startTime}开始` };
    case 2:
      return { status: '未开始', colour: 'orange', phrase: `将于${startTime}开始` };
    case 3:
      return { status: '进行中', colour: 'green', phrase: `将于${endTime}结束` };
    case 4:
      return { status: '已结束', colour: 'grey', phrase: `已于${endTime}结束` };
    // A code outside 0 to 4 yields no line, so callers have to handle undefined.
    default:
      return undefined;
  }
}

const STAGES: Record<number, string> = { 1: '初赛', 2: '复赛', 3: '决赛' };

/** "初赛阶段" and so on; none for stage 0. */
export function stageTagOf(activityClassify?: number | null): string {
  // Number(undefined) is NaN and Number(null) is 0; neither is a key of STAGES, so both give an
  // empty tag.
  const stage = STAGES[Number(activityClassify)];
  return stage ? `${stage}阶段` : '';
}

/** The results heading: stage name followed by "结果"; a missing stage reads "比赛". */
export function resultsHeadingOf(activityClassif?: number | null): string {
  return `${STAGES[Number(activityClassif)] ?? '比赛'}结果`;
}

/**
 * 0, null and undefined all read as free.
 */
export const costTextOf = (cost?: number | null): string => (cost ? `¥${cost}` : '免费');

export const placeOf = (activity: Pick<MyActivity, 'activityProvinceName' | 'activityCityName' | 'activityAreaName'>): string =>
  `地点：${activity.activityProvinceName}-${activity.activityCityName}-${activity.activityAreaName}`;

/**
 * A state is not its tab's position: state 3 sits at index 2. tabOfQuery returns the position, so
 * reordering the tabs changes its result.
 */
export const MY_TABS = [
  { text: '全部', state: '' },
  { text: '未开始', state: 2 },
  { text: '进行中', state: 3 },
  { text: '已完成', state: 4 },
] as const;

/** The tab a route query's state selects (-1 for none), and the state to send. */
export function tabOfQuery(state?: string): { tabIndex: number; state: number | string } {
  // A missing state and an empty one both mean the first tab.
  if (state === undefined || state === '') return { tabIndex: 0, state: '' };
  // Query values are text and tab states are numbers, hence the conversion: "3" becomes 3 and
  // matches index 2, while "7" finds nothing and gives -1.
  const tabIndex = MY_TABS.findIndex((tab) => tab.state !== '' && tab.state === Number(state));
  // The state goes back as received, even when no tab matched.
  return { tabIndex, state };
}

/** The signed-up view's bottom button. */
export function myDetailButtonOf(detail: { involvedArea?: number; uploadState?: number; activityState?: number }): {
  text: string;
  enabled: boolean;
} {
  // Comes first, so any area but 1, a missing one included, disables the button whatever the two
  // states say.
  if (detail.involvedArea !== 1) return { text: '已经报名', enabled: false };
  // The same condition as isViewOnly in activity-upload-rules; change both together, or the button
  // and the upload page's title will disagree.
  const view = detail.uploadState === 1 || detail.activityState === 4;
  return { text: view ? '查看作品' : '上传作品', enabled: true };
}
