/*
 * Draws the non-pie charts; `multiple === 1` alone decides whether the series are shown singly
 * with tabs and swipes or all together, and the layout methods follow that same test.
 */
import type { ElementData } from '../../../../protocol/document.ts';
import type { ViewerEngine, ViewerPage } from '../engine.ts';
import { ChartElement, tabsHeight } from './chartelement.ts';
import { drawChart } from './chartlib.ts';
import { seriesOption } from './chartoptions.ts';

/** Line, column, bar and area charts: one series at a time with tabs, side by side, or stacked. */
export default class EleChart extends ChartElement {
  constructor(data: ElementData, page: ViewerPage, engine: ViewerEngine) {
    super(data, page, engine);
    // Needs the base constructor to have run, since it reads `chart` and `chartEl`.
    this.drawn = drawChart(this.chartEl, this.width ?? 0, this.chartHeight(), seriesOption(this.chart, 'all'));
    if (this.chart.multiple === 1) this.choose(0);
  }

  protected hasTabs(): boolean {
    return this.chart.multiple === 1;
  }

  protected isSwipeable(): boolean {
    return this.hasTabs();
  }

  protected chartTop(): number {
    return this.hasTabs() ? tabsHeight : 0;
  }

  /**
   * Tabs take their height from the chart, matching the offset in `chartTop`, so both must change
   * together.
   */
  protected chartHeight(): number {
    return (this.height ?? 0) - (this.hasTabs() ? tabsHeight : 0);
  }

  protected currentOption() {
    return seriesOption(this.chart, this.chart.multiple === 1 ? this.cli : 'all');
  }
}
