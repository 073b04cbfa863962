// The dashboard's 30-day chart: only the line chart and what it draws with.
import type { DaySummary } from '@contract/admin/schemas';
import { LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

// The core build of echarts draws only what is registered, so a new series type or component must
// be added here first.
use([LineChart, GridComponent, TooltipComponent, LegendComponent, CanvasRenderer]);

export function drawDays(element: HTMLElement, days: DaySummary[]) {
  const chart = init(element);
  // Orders and takings have separate axes, since their units differ; `yAxisIndex: 1` picks the
  // second. Day labels drop the first five characters, so 2024-06-01 reads 06-01.
  chart.setOption({
    tooltip: { trigger: 'axis' },
    legend: { top: 0, data: ['订单数', '成交额（元）'] },
    grid: { left: 48, right: 56, top: 56, bottom: 32 },
    xAxis: { type: 'category', data: days.map((day) => day.day.slice(5)) },
    yAxis: [
      { type: 'value', name: '单', minInterval: 1 },
      { type: 'value', name: '元' },
    ],
    series: [
      { name: '订单数', type: 'line', data: days.map((day) => day.orders) },
      { name: '成交额（元）', type: 'line', yAxisIndex: 1, data: days.map((day) => day.takings) },
    ],
  });
  // The caller must run this when the element goes away, or the chart instance stays alive.
  return () => chart.dispose();
}
