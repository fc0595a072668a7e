import type { ElementData } from '../../../../protocol/document.ts';
import type { ViewerEngine, ViewerPage } from '../engine.ts';
import { ChartElement, tabsHeight } from './chartelement.ts';
import { pieOption } from './chartoptions.ts';

/** The pie chart: one series at a time; several series get tabs and sideways swipes. */
export default class EleChartPie extends ChartElement {
  constructor(data: ElementData, page: ViewerPage, engine: ViewerEngine) {
    super(data, page, engine);
    this.choose(0);
  }

  protected hasTabs(): boolean {
    return this.chart.series.length > 1;
  }

  protected isSwipeable(): boolean {
    return this.hasTabs();
  }

  protected chartTop(): number {
    return this.hasTabs() ? tabsHeight : 0;
  }

  /** Always 50 px less high than the area, with or without tabs. */
  protected chartHeight(): number {
    return (this.height ?? 0) - tabsHeight;
  }

  protected currentOption() {
    return pieOption(this.chart, this.cli, { width: this.width ?? 0, height: this.chartHeight() });
  }
}
