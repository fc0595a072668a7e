/** Our own chart drawing, in SVG: pie, line, column, bar and area charts with legend, tooltip and growth. */
import { axisTooltipHtml, cartesianSvg, categoryUnder, layOutCartesian, type CartesianLayout } from './chartcartesian.ts';
import { easeOut } from './chartgeometry.ts';
import { defaultDuration, isPieSeries, type ChartOption } from './chartmodel.ts';
import { layOutPie, pieSvg, sliceTooltipHtml, sliceUnder, type PieLayout, type PieState } from './chartpie.ts';
import { fontFamily, measureText } from './chartsvg.ts';

export type { ChartOption };

/** A chart on the page: drawn anew from other options, resized, or taken away. */
export interface DrawnChart {
  setOption(option: ChartOption, notMerge?: boolean): void;
  resize(size: { width: number; height: number }): void;
  dispose(): void;
}

/**
 * The kind tag keeps each layout with its own drawing and hit-testing functions, and lets the
 * compiler narrow to the right one.
 */
type Layout = { kind: 'pie'; pie: PieLayout } | { kind: 'cartesian'; cartesian: CartesianLayout };

const svgNs = 'http://www.w3.org/2000/svg';
/**
 * With pointer-events off, the tooltip cannot take the pointer from the chart beneath it. Its
 * absolute position counts from the root element, which is position:relative.
 */
const tooltipStyle = 'position:absolute;z-index:10;pointer-events:none;white-space:nowrap;background:#fff;border:1px solid #fff;'
  + 'border-radius:4px;padding:10px;box-shadow:rgba(0,0,0,0.2) 1px 2px 10px;color:#666;line-height:1;font-family:sans-serif;';
/** The tooltip keeps this far from the finger. */
const tooltipGap = 20;
let chartCount = 0;

/**
 * Options pass through layOut into a layout, and paint turns that layout, the growth progress and
 * the pointer state into markup. Each paint replaces the SVG's whole content, so the listeners sit
 * on the root element and whatever must survive a repaint is kept in fields.
 */
class SvgChart implements DrawnChart {
  private readonly rootEl: HTMLDivElement;
  private readonly svgEl: SVGSVGElement;
  private tooltipEl: HTMLDivElement | null = null;
  /**
   * Ids are shared by the whole document, so a running number keeps one chart's clip path from
   * being used by another.
   */
  private readonly clipId = `chart-clip-${(chartCount += 1)}`;
  private option: ChartOption;
  private layout!: Layout;
  private progress = 1;
  private frame = 0;
  /**
   * Index of the category under the pointer in a cartesian chart, null for none; pies keep their
   * own state in the field below.
   */
  private pointed: number | null = null;
  private pie: PieState = { picked: null, touched: null };

  constructor(hostEl: HTMLElement, private width: number, private height: number, option: ChartOption) {
    const doc = hostEl.ownerDocument;
    this.rootEl = doc.createElement('div');
    this.rootEl.className = 'chart-drawing';
    this.rootEl.style.cssText = 'position:relative;overflow:visible;-webkit-tap-highlight-color:transparent;user-select:none;';
    this.svgEl = doc.createElementNS(svgNs, 'svg');
    this.svgEl.setAttribute('aria-hidden', 'true');
    this.svgEl.style.cssText = `display:block;font-family:${fontFamily};`;
    this.rootEl.append(this.svgEl);
    hostEl.append(this.rootEl);
    // The handlers are arrow function fields, already set when the constructor body runs and bound
    // to this instance.
    this.rootEl.addEventListener('pointerdown', this.onPointer);
    this.rootEl.addEventListener('pointermove', this.onPointer);
    this.rootEl.addEventListener('pointerleave', this.onPointerLeave);
    this.rootEl.addEventListener('click', this.onTap);
    // Assigned here as well as in setOption because the compiler does not see assignments made
    // inside a called method.
    this.option = option;
    this.setOption(option);
  }

  setOption(option: ChartOption): void {
    this.option = option;
    // Old indexes may mean nothing in the new data, so the pointer state is dropped before the new
    // layout is painted.
    this.pointed = null;
    this.pie = { picked: null, touched: null };
    this.hideTooltip();
    this.layOut();
    this.grow();
  }

  resize(size: { width: number; height: number }): void {
    this.width = size.width;
    this.height = size.height;
    // The pointer state and progress are kept, and a growth under way simply carries on with the
    // new layout.
    this.layOut();
    this.paint();
  }

  dispose(): void {
    // Without this a pending step would go on painting the detached drawing until its time ran
    // out. The host element itself is left in place.
    cancelAnimationFrame(this.frame);
    this.rootEl.remove();
  }

  private layOut(): void {
    const { option, width, height } = this;
    this.rootEl.style.width = `${width}px`;
    this.rootEl.style.height = `${height}px`;
    this.svgEl.setAttribute('width', String(width));
    this.svgEl.setAttribute('height', String(height));
    this.svgEl.setAttribute('viewBox', `0 0 ${width} ${height}`);
    // One pie series is enough to make the whole chart a pie; the first one found is drawn.
    const pie = option.series.find(isPieSeries);
    this.layout = pie
      ? { kind: 'pie', pie: layOutPie(option, pie, width, height, measureText) }
      : { kind: 'cartesian', cartesian: layOutCartesian(option, width, height, measureText) };
  }

  /** The growth animation: bars rise, lines uncover, the pie sweeps round. */
  private grow(): void {
    // A growth still running must stop first, or two step loops would write progress in turn.
    cancelAnimationFrame(this.frame);
    const duration = this.option.animation === false ? 0 : this.option.animationDuration ?? defaultDuration;
    // Without animation frames, as with a duration of 0, the finished chart is painted straight
    // away.
    if (duration <= 0 || typeof requestAnimationFrame !== 'function') {
      this.progress = 1;
      this.paint();
      return;
    }
    const started = performance.now();
    const step = (now: number) => {
      // A frame's timestamp may lie slightly before started; easeOut clamps the negative result to
      // 0. Halfway through, t is 0.5 and progress already 1 - 0.125 = 0.875.
      const t = Math.min((now - started) / duration, 1);
      this.progress = easeOut(t);
      this.paint();
      if (t < 1) this.frame = requestAnimationFrame(step);
    };
    // Painting at 0 right away keeps the full-size chart from showing before the first frame.
    this.progress = 0;
    this.paint();
    this.frame = requestAnimationFrame(step);
  }

  private paint(): void {
    const { layout } = this;
    this.svgEl.innerHTML = layout.kind === 'pie'
      ? pieSvg(layout.pie, this.progress, this.pie)
      : cartesianSvg(layout.cartesian, this.progress, this.pointed, this.clipId);
  }

  private get isInteractive(): boolean {
    const tooltip = this.option.tooltip;
    return !!tooltip && tooltip.show !== false;
  }

  /** A point of the event in the chart's own pixels, whatever scale the page is drawn at. */
  private localPoint(event: PointerEvent | MouseEvent): { x: number; y: number } {
    // A chart 600 wide shown at 300 has a box of 300, so a point 150 from its left edge maps to
    // 300. A box of size 0 falls back to the chart's own size, which avoids dividing by zero.
    const box = this.rootEl.getBoundingClientRect();
    return {
      x: ((event.clientX - box.left) * this.width) / (box.width || this.width),
      y: ((event.clientY - box.top) * this.height) / (box.height || this.height),
    };
  }

  /** A finger on the chart: the tooltip of what it is on, or none. */
  private readonly onPointer = (event: PointerEvent): void => {
    if (!this.isInteractive) return;
    const { x, y } = this.localPoint(event);
    const { layout } = this;
    if (layout.kind === 'pie') {
      const touched = sliceUnder(layout.pie, x, y);
      // Repainting rebuilds the SVG, so it happens only when the slice changes; the tooltip still
      // follows every move.
      if (touched !== this.pie.touched) {
        this.pie = { ...this.pie, touched };
        this.paint();
      }
      if (touched === null) this.hideTooltip();
      else this.showTooltip(sliceTooltipHtml(layout.pie, touched), layout.pie.colors[touched], x, y);
      return;
    }
    const pointed = categoryUnder(layout.cartesian, x, y);
    if (pointed !== this.pointed) {
      this.pointed = pointed;
      this.paint();
    }
    if (pointed === null) this.hideTooltip();
    else this.showTooltip(axisTooltipHtml(layout.cartesian, pointed), '#fff', x, y);
  };

  private readonly onPointerLeave = (event: PointerEvent): void => {
    // Lifting a finger also raises pointerleave, so only a mouse clears the state and a tapped
    // tooltip stays readable.
    if (event.pointerType !== 'mouse') return;
    this.pointed = null;
    this.pie = { ...this.pie, touched: null };
    this.hideTooltip();
    this.paint();
  };

  /** A tap on a slice picks it out, or puts it back. */
  private readonly onTap = (event: MouseEvent): void => {
    const { layout } = this;
    // Picking needs an interactive chart, a pie, and a series whose selectedMode is single.
    if (!this.isInteractive || layout.kind !== 'pie' || layout.pie.series.selectedMode !== 'single') return;
    const { x, y } = this.localPoint(event);
    const slice = sliceUnder(layout.pie, x, y);
    if (slice === null) return;
    // One index is held, so picking slice 2 while 1 is out puts 1 back; tapping 2 again leaves
    // none.
    this.pie = { ...this.pie, picked: this.pie.picked === slice ? null : slice };
    this.paint();
  };

  private showTooltip(html: string, borderColor: string, x: number, y: number): void {
    if (!this.tooltipEl) {
      this.tooltipEl = this.rootEl.ownerDocument.createElement('div');
      this.tooltipEl.className = 'chart-tooltip';
      this.tooltipEl.style.cssText = tooltipStyle;
      this.rootEl.append(this.tooltipEl);
    }
    const el = this.tooltipEl;
    el.style.fontSize = `${this.option.tooltip?.textStyle?.fontSize ?? 14}px`;
    el.style.borderColor = borderColor;
    el.innerHTML = html;
    // Content and visibility are set before measuring, since a hidden element has an offsetWidth
    // of 0.
    el.hidden = false;
    // In a chart 600 wide, a tooltip 100 wide at x 560 would end at 680, so it flips to the left
    // and starts at 440.
    const left = x + tooltipGap + el.offsetWidth > this.width ? x - tooltipGap - el.offsetWidth : x + tooltipGap;
    const top = y + tooltipGap + el.offsetHeight > this.height ? y - tooltipGap - el.offsetHeight : y + tooltipGap;
    // A tooltip too large for the flipped side would start at a negative place, so it is held at
    // the chart's edge.
    el.style.left = `${Math.max(left, 0)}px`;
    el.style.top = `${Math.max(top, 0)}px`;
  }

  private hideTooltip(): void {
    if (this.tooltipEl) this.tooltipEl.hidden = true;
  }
}

/** A chart of a fixed size in pixels: the node may not be on the page yet. */
export function drawChart(el: HTMLElement, width: number, height: number, option: ChartOption): DrawnChart {
  // The constructor lays out and paints, so el already contains the drawing when this returns.
  return new SvgChart(el, width, height, option);
}
