/** The chart library, with only the charts and parts the chart elements draw. */
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { GridSimpleComponent, LegendPlainComponent, TooltipComponent } from 'echarts/components';
import { init, use, type ECharts, type EChartsCoreOption } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

use([PieChart, LineChart, BarChart, GridSimpleComponent, LegendPlainComponent, TooltipComponent, CanvasRenderer]);

export type { ECharts, EChartsCoreOption };

/** A chart of a fixed size in canvas pixels: the node may not be on the page yet. */
export function drawChart(el: HTMLElement, width: number, height: number, option: EChartsCoreOption): ECharts {
  const chart = init(el, null, { width, height });
  chart.setOption(option);
  return chart;
}
