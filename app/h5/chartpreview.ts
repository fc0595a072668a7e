import { noChange, nothing } from 'lit-html';
import { AsyncDirective, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/async-directive.js';
import type { ChartOption, DrawnChart } from '../viewer/tiro/tiroelement/chartlib.ts';
import { pieOption, readChart, seriesOption, type ChartLook } from '../viewer/tiro/tiroelement/chartoptions.ts';
import { intPart } from '../../protocol/document.ts';
import type { EditElement } from './document/types.ts';

/** A preview is a still picture: nothing answers touches, lines carry their values, areas always stack. */
const previewLook: ChartLook = {
  interactive: false,
  lineValues: true,
  stacks: (chart) => chart.type === 'area' || (chart.multiple === 3 && (chart.type === 'column' || chart.type === 'bar')),
  pieLabel: (percent) => `${percent.toFixed(1)} %`,
  pieLabelSize: 18,
};

export interface ChartPreview {
  /** Series names for the 50 px line above the chart, or null when the chart has none. */
  legend: string[] | null;
  lineColor: string;
  width: number;
  height: number;
  option: ChartOption;
}

/** How a chart page's chart is drawn in the strip, from the stored chart element. */
export function chartPreview(e: EditElement): ChartPreview {
  const chart = readChart(e.content, '#b3b3b3');
  const areaWidth = intPart(e.width);
  const width = Math.max(areaWidth - 8, 0);
  const height = intPart(e.height);
  const isPie = chart.type === 'pie';
  const hasLegendLine = isPie ? chart.multiple === 2 : chart.multiple === 1;
  return {
    legend: hasLegendLine ? chart.series.map((s) => s.name) : null,
    lineColor: chart.lineColor,
    width,
    height,
    option: isPie
      ? pieOption(chart, 0, { width, height, inset: areaWidth / 6 }, previewLook)
      : seriesOption(chart, chart.multiple === 1 ? 0 : 'all', previewLook),
  };
}

/**
 * Draws a chart preview into its element, loading the chart library on the first chart page.
 * Charts are not edited, so the same chart element always draws the same chart.
 */
class ChartCanvas extends AsyncDirective {
  private source: EditElement | null = null;
  private preview: ChartPreview | null = null;
  private drawn: DrawnChart | null = null;
  private el: HTMLElement | null = null;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('chartCanvas belongs on an element');
  }

  render(_source: EditElement, _preview: ChartPreview) {
    return nothing;
  }

  update(part: ElementPart, [source, preview]: [EditElement, ChartPreview]) {
    if (source === this.source && part.element === this.el) return noChange;
    this.source = source;
    this.preview = preview;
    this.el = part.element as HTMLElement;
    void this.draw();
    return noChange;
  }

  private async draw(): Promise<void> {
    const { el, preview } = this;
    this.dispose();
    if (!el || !preview) return;
    try {
      const { drawChart } = await import('../viewer/tiro/tiroelement/chartlib.ts');
      // Another chart or the page's removal may have come while the library loaded.
      if (!this.isConnected || el !== this.el || preview !== this.preview) return;
      this.drawn = drawChart(el, preview.width, preview.height, preview.option);
    } catch (error) {
      // The page still shows without its chart.
      console.debug('[editor] chart preview not drawn', error);
    }
  }

  private dispose(): void {
    this.drawn?.dispose();
    this.drawn = null;
  }

  protected disconnected(): void {
    this.dispose();
  }

  protected reconnected(): void {
    void this.draw();
  }
}

export const chartCanvas = directive(ChartCanvas);
