/*
 * Checks the chart's data path without drawing anything: periods built from a given date, chart
 * descriptions built from a sample answer, and the two forms made from a description, rows of text
 * and ECharts options. Passing the date in keeps the period tests independent of the day they run.
 * The sample's sugar readings fall on different days, which brings out how two series share one
 * axis.
 */
import { describe, expect, it } from 'vitest';
import { axisLabel, buildChart, buildPeriods, chartRows, toEchartsOption } from './health-chart';

describe('health chart periods', () => {
  it('starts with the last thirty days, then each month back to June 2022', () => {
    // Month numbers start at 0 in Date, so 4 is May. The first period starts at the beginning of
    // the day thirty days earlier and ends with the current day.
    const periods = buildPeriods(new Date(2024, 4, 15, 9, 30));
    expect(periods[0]).toEqual({ name: '最近三十天', startTime: '2024-04-15 00:00:00', endTime: '2024-05-15 23:59:59' });
    expect(periods[1]).toEqual({ name: '2024-05', startTime: '2024-05-01 00:00:00', endTime: '2024-05-31 23:59:59' });
    expect(periods[2]!.name).toBe('2024-04');
    expect(periods[periods.length - 1]).toEqual({
      name: '2022-06',
      startTime: '2022-06-01 00:00:00',
      endTime: '2022-06-30 23:59:59',
    });
    // The thirty-day period plus 5 months of 2024, 12 of 2023 and 7 of 2022.
    expect(periods).toHaveLength(1 + 24);
  });

  it('offers June 2022 alone in June 2022', () => {
    // The month loop includes its limit: June 2022 is not before itself, so it is listed once, and
    // May ends the loop.
    expect(buildPeriods(new Date(2022, 5, 3)).map((p) => p.name)).toEqual(['最近三十天', '2022-06']);
  });
});

describe('health chart descriptions', () => {
  const charts = {
    basicVoList: [
      { basicTime: '2024-05-01 08:00:00', weight: 61, bmi: 23.8 },
      { basicTime: '2024-05-09 08:00:00', weight: 60.2, bmi: 23.5 },
    ],
    pressureVoList: [{ pressureTime: '2024-05-02 00:00:00', highPressure: 130, lowPressure: 85 }],
    bloodSugarVoList: [{ sugarTime: '2024-05-02 00:00:00', bloodSugar: 5.6 }],
    afterSugarVOList: [
      { sugarTime: '2024-05-01 00:00:00', afterSugar: 7.1 },
      { sugarTime: '2024-05-03 00:00:00', afterSugar: 6.8 },
    ],
  };

  // The label is cut from characters 5 to 10 and so keeps the space after the day; the trim here
  // removes it.
  it('labels by month and day', () => expect(axisLabel('2024-05-01 08:00:00').trim()).toBe('05-01'));

  it.each([
    [0, ['体重'], [[61, 60.2]]],
    [1, ['BMI'], [[23.8, 23.5]]],
    [2, ['高压', '低压'], [[130], [85]]],
  ])('draws tab %i with the legend %o', (tab, legend, data) => {
    const chart = buildChart(tab, charts);
    expect(chart.legend).toEqual(legend);
    expect(chart.series.map((s) => s.name)).toEqual(legend);
    expect(chart.series.map((s) => s.data)).toEqual(data);
  });

  it('puts the after-meal days first, and each reading on its own day', () => {
    const chart = buildChart(3, charts);
    // Labels follow the order of insertion, not the calendar: 05-02 has only a fasting reading and
    // is appended after both after-meal days.
    expect(chart.labels.map((l) => l.trim())).toEqual(['05-01', '05-03', '05-02']);
    // Both series are as long as the axis, with null holding the place of a day without a reading,
    // so that positions match the labels.
    expect(chart.series).toEqual([
      { name: '空腹', data: [null, null, 5.6] },
      { name: '餐后', data: [7.1, 6.8, null] },
    ]);
    // Rows turn the series around: the values stand in legend order, fasting before after-meal,
    // and the labels are trimmed.
    expect(chartRows(chart)).toEqual([
      { label: '05-01', values: [null, 7.1] },
      { label: '05-03', values: [null, 6.8] },
      { label: '05-02', values: [5.6, null] },
    ]);
  });

  it('keeps one label for a day with both readings', () => {
    const chart = buildChart(3, {
      afterSugarVOList: [{ sugarTime: '2024-05-01 00:00:00', afterSugar: 7 }],
      bloodSugarVoList: [{ sugarTime: '2024-05-01 00:00:00', bloodSugar: 5 }],
    });
    expect(chart.labels).toHaveLength(1);
    // Both readings land at index 0 because their labels are equal; a second label would have left
    // a null in each series.
    expect(chart.series.map((s) => s.data)).toEqual([[5], [7]]);
  });

  it('gives an empty chart for an empty answer', () => {
    // Absent lists count as empty, yet the legend and both series stay, so the chart keeps its
    // shape.
    expect(buildChart(3, {})).toEqual({
      legend: ['空腹', '餐后'],
      labels: [],
      series: [
        { name: '空腹', data: [] },
        { name: '餐后', data: [] },
      ],
    });
  });

  it('hands ECharts smoothed lines in the fixed colours', () => {
    const option = toEchartsOption(buildChart(2, charts));
    // The palette is longer than this chart needs; only the colours of its two series, high and
    // low pressure, are compared.
    expect(option.color.slice(0, 2)).toEqual(['#FB8E51', '#5470c6']);
    expect(option.series.every((s) => s.type === 'line' && s.smooth)).toBe(true);
    expect(option.xAxis).toMatchObject({ type: 'category' });
    expect(option.yAxis).toMatchObject({ type: 'value' });
  });
});
