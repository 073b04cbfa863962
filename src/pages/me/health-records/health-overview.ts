import type { GetHealthyDetailPayload } from '@contract/schemas/healthy';

export type HealthDetail = Partial<GetHealthyDetailPayload>;

/** Absent, empty or 0 counts as missing. */
export const isMissing = (value: unknown) => value === undefined || value === null || value === '' || value === 0;

/** A value with its unit, or "--" when it is missing. */
export const shown = (value: unknown, unit = '') => (isMissing(value) ? '--' : `${String(value)}${unit}`);

export const nameOf = (detail: HealthDetail) => detail.nickName || '无名字';

export const reportTimeLine = (detail: HealthDetail) => `报告时间：${shown(detail.reportTime)}`;

// Each form gets the overview's values, an empty value for each one missing.
const queryOf = (values: Record<string, unknown>) =>
  Object.entries(values)
    .map(([key, value]) => `${key}=${isMissing(value) ? '' : encodeURIComponent(String(value))}`)
    .join('&');

const FORMS = 'pages/me/health-records';
export const weightFormUrl = (d: HealthDetail) => `${FORMS}/health-weight-add?${queryOf({ height: d.height, weight: d.weight })}`;
export const sugarFormUrl = (d: HealthDetail) =>
  `${FORMS}/health-xuetang-add?${queryOf({ bloodSugar: d.bloodSugar, afterSugar: d.afterSugar })}`;
export const pressureFormUrl = (d: HealthDetail) =>
  `${FORMS}/health-xueya-add?${queryOf({ highPressure: d.highPressure, lowPressure: d.lowPressure })}`;
export const reportFormUrl = `${FORMS}/health-report-add`;
