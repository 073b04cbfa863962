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

export interface HealthGroup {
  title: string;
  /** The form that records this group's values. */
  formUrl: string;
  values: { figure: string; caption: string }[];
}

/** The groups of the "健康检测" card, in the order shown. */
export const healthGroups = (d: HealthDetail): HealthGroup[] => [
  {
    title: '基础数据',
    formUrl: weightFormUrl(d),
    values: [
      { figure: shown(d.bmi), caption: 'BMI' },
      { figure: shown(d.height), caption: '身高/cm' },
      { figure: shown(d.weight), caption: '体重/kg' },
    ],
  },
  {
    title: '血糖信息',
    formUrl: sugarFormUrl(d),
    values: [
      { figure: shown(d.bloodSugar, ' mmol/L'), caption: '空腹参考值3.9～6.9' },
      { figure: shown(d.afterSugar, ' mmol/L'), caption: '餐后2小时参考值3.9～6.9' },
    ],
  },
  {
    title: '血压信息',
    formUrl: pressureFormUrl(d),
    values: [
      { figure: shown(d.highPressure, ' mmHg'), caption: '收缩压/高压' },
      { figure: shown(d.lowPressure, ' mmHg'), caption: '舒张压/低压' },
    ],
  },
];
