import { recogniseGestures } from '../../../platform/widgets/gestures.ts';
import { num, type ElementData } from '../../../../protocol/document.ts';
import type { ViewerEngine, ViewerPage } from '../engine.ts';
import { drawChart, type ChartOption, type DrawnChart } from './chartlib.ts';
import { readChart, wrapIndex, type ChartContent } from './chartoptions.ts';
import swipeHintPicture from './images/swipe_hint.svg';
import { ElementBase } from './tiroelement.ts';
import './charts.css';

/** After the entrance: the hint comes, goes, and the chart is drawn again. */
export const hintInTime = 1500;
export const hintOutTime = 3500;
export const redrawDelay = 500;
/** Height of the row of series tabs. */
export const tabsHeight = 50;

/**
 * What the pie and the other charts share: the chart area, the series tabs, the sideways swipes
 * with wrap-around, the swipe hint and the redraw after each entrance.
 */
export abstract class ChartElement extends ElementBase {
  readonly chart: ChartContent;
  readonly chartEl: HTMLDivElement;
  readonly tabEls: HTMLSpanElement[] = [];
  readonly hintEl: HTMLImageElement;
  /** The series shown, from 0. */
  cli = 0;
  drawn: DrawnChart | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(data: ElementData, page: ViewerPage, engine: ViewerEngine) {
    super(data, page, engine);
    this.chart = readChart(data.content);
    this.width = num(data.width, 0);
    this.height = num(data.height, 0);
    const doc = page.doc;
    this.wrapperEl.classList.add('charts');
    this.boxEl.classList.add('chart-area');
    if (this.hasTabs()) {
      const tabsEl = doc.createElement('div');
      tabsEl.className = 'chart-tabs';
      this.chart.series.forEach((series, k) => {
        const tabEl = doc.createElement('span');
        tabEl.className = 'chart-tab';
        tabEl.textContent = series.name;
        tabEl.addEventListener('click', () => this.choose(k));
        tabsEl.append(tabEl);
        this.tabEls.push(tabEl);
      });
      this.boxEl.append(tabsEl);
    }
    this.chartEl = doc.createElement('div');
    this.chartEl.className = 'chart-canvas';
    this.hintEl = doc.createElement('img');
    this.hintEl.alt = '';
    this.hintEl.className = 'chart-hint';
    this.hintEl.src = swipeHintPicture;
    this.hintEl.draggable = false;
    this.hintEl.addEventListener('pointerdown', () => this.setHint(false));
    this.boxEl.append(this.chartEl, this.hintEl);
    if (this.isSwipeable()) {
      recogniseGestures(this.chartEl, {
        touchAction: 'pan-y',
        onSwipe: (direction) => {
          if (direction === 'left') this.choose(wrapIndex(this.cli + 1, this.chart.series.length));
          else if (direction === 'right') this.choose(wrapIndex(this.cli - 1, this.chart.series.length));
        },
      });
    }
    this.update();
  }

  /** Whether the series are shown one at a time, with a row of tabs. */
  protected abstract hasTabs(): boolean;
  /** Whether sideways swipes change the series (and the hint tells so). */
  protected abstract isSwipeable(): boolean;
  /** Top of the chart inside the area, and its height. */
  protected abstract chartTop(): number;
  protected abstract chartHeight(): number;
  /** The options that draw the chart as it is to be seen now. */
  protected abstract currentOption(): ChartOption;

  update(): void {
    this.wrapperEl.style.opacity = '1';
    this.placeBox(true);
    const s = this.chartEl.style;
    s.top = `${this.chartTop()}px`;
    s.width = `${this.width}px`;
    s.height = `${this.chartHeight()}px`;
    for (const tabEl of this.tabEls) tabEl.style.color = this.chart.lineColor;
  }

  /** Shows series k, when there is one. */
  choose(k: number): void {
    if (!this.chart.series[k]) return;
    this.cli = k;
    this.tabEls.forEach((tabEl, i) => {
      tabEl.style.color = this.chart.lineColor;
      tabEl.classList.toggle('active', i === k);
    });
    this.draw();
  }

  /** Draws the chart anew (or for the first time since it was destroyed). */
  draw(): void {
    if (this.drawn) this.drawn.setOption(this.currentOption(), true);
    else this.drawn = drawChart(this.chartEl, this.width ?? 0, this.chartHeight(), this.currentOption());
  }

  /** Leaving the page: the hint hides and the drawn chart is destroyed. */
  clean(): void {
    this.clearTimers();
    this.setHint(false);
    this.drawn?.dispose();
    this.drawn = null;
  }

  showeffect(): void {
    this.clearTimers();
    if (this.isSwipeable()) {
      this.later(hintInTime, () => this.setHint(true));
      this.later(hintOutTime, () => this.setHint(false));
    }
    this.later(redrawDelay, () => this.draw());
  }

  private setHint(isShown: boolean): void {
    this.hintEl.classList.toggle('shown', isShown);
  }

  private later(delay: number, run: () => void): void {
    this.timers.push(setTimeout(run, delay));
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}
