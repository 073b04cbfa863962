import dayjs from 'dayjs';
import type { GetHealthyChartPayload } from '@contract/schemas/healthy';
import { getDayTime, getMonthStartAndEnd } from '@/utils/date';

export type HealthCharts = Partial<GetHealthyChartPayload>;

export const CHART_TABS = ['体重', 'BMI', '血压', '血糖'] as const;
export const SERIES_COLOURS = ['#FB8E51', '#5470c6', '#91cc75', '#73c0de', '#3ba272', '#ea7ccc'];

export interface Period {
  name: string;
  startTime: string;
  endTime: string;
}

const THIRTY_DAYS_MS = 2592000000;
const FIRST_MONTH = dayjs('2022-06-01');

/** "最近三十天", then every month from the current one back to June 2022. */
export function buildPeriods(now: Date = new Date()): Period[] {
  const periods: Period[] = [
    { name: '最近三十天', startTime: getDayTime(now.getTime() - THIRTY_DAYS_MS), endTime: getDayTime(now, ' 23:59:59') },
  ];
  for (let month = dayjs(now).startOf('month'); !month.isBefore(FIRST_MONTH); month = month.subtract(1, 'month')) {
    const [startTime, endTime] = getMonthStartAndEnd(month);
    periods.push({ name: month.format('YYYY-MM'), startTime, endTime });
  }
  return periods;
}

export interface ChartSeries {
  name: string;
  /** By axis position; null where the series has no reading on that label. */
  data: (number | null)[];
}

export interface ChartDescription {
  legend: string[];
  labels: string[];
  series: ChartSeries[];
}

/** Characters 6 to 11 of a date-time text: "MM-DD" and the character after it. */
export const axisLabel = (time: string) => time.slice(5, 11);

/** The chart of one tab, built afresh from the last answer. */
export function buildChart(tab: number, charts: HealthCharts): ChartDescription {
  const basic = charts.basicVoList ?? [];
  switch (CHART_TABS[tab]) {
    case 'BMI':
      return {
        legend: ['BMI'],
        labels: basic.map((e) => axisLabel(e.basicTime)),
        series: [{ name: 'BMI', data: basic.map((e) => e.bmi) }],
      };
    case '血压': {
      const pressure = charts.pressureVoList ?? [];
      return {
        legend: ['高压', '低压'],
        labels: pressure.map((e) => axisLabel(e.pressureTime)),
        series: [
          { name: '高压', data: pressure.map((e) => e.highPressure) },
          { name: '低压', data: pressure.map((e) => e.lowPressure) },
        ],
      };
    }
    case '血糖': {
      // After-meal days first, then fasting days not on the axis yet; each reading stands on its own
      // day's label, so a fasting value is never drawn over another day.
      const labels: string[] = [];
      const after = new Map<string, number>();
      const fasting = new Map<string, number>();
      for (const e of charts.afterSugarVOList ?? []) {
        const label = axisLabel(e.sugarTime);
        if (!labels.includes(label)) labels.push(label);
        after.set(label, e.afterSugar);
      }
      for (const e of charts.bloodSugarVoList ?? []) {
        const label = axisLabel(e.sugarTime);
        if (!labels.includes(label)) labels.push(label);
        fasting.set(label, e.bloodSugar);
      }
      const on = (values: Map<string, number>) => labels.map((label) => values.get(label) ?? null);
      return {
        legend: ['空腹', '餐后'],
        labels,
        series: [
          { name: '空腹', data: on(fasting) },
          { name: '餐后', data: on(after) },
        ],
      };
    }
    default:
      return {
        legend: ['体重'],
        labels: basic.map((e) => axisLabel(e.basicTime)),
        series: [{ name: '体重', data: basic.map((e) => e.weight) }],
      };
  }
}

/** The same chart as rows a screen reader can read: one per axis label, a value per series. */
export function chartRows(chart: ChartDescription): { label: string; values: (number | null)[] }[] {
  return chart.labels.map((label, index) => ({ label: label.trim(), values: chart.series.map((s) => s.data[index] ?? null) }));
}

/** What ECharts draws: no title, smoothed lines in the given colours, a category x axis. */
export function toEchartsOption(chart: ChartDescription) {
  return {
    color: SERIES_COLOURS,
    tooltip: { trigger: 'axis' as const },
    legend: { data: chart.legend, top: 0 },
    grid: { left: 44, right: 20, top: 40, bottom: 30 },
    xAxis: { type: 'category' as const, data: chart.labels },
    yAxis: { type: 'value' as const, scale: true },
    series: chart.series.map((s) => ({
      name: s.name,
      type: 'line' as const,
      smooth: true,
      connectNulls: true,
      data: s.data,
      symbolSize: 10,
    })),
  };
}
