import type { ReadingSource, WorkFigures } from '../../protocol/readings.ts';
import type { ChartOption } from '../viewer/tiro/tiroelement/chartlib.ts';

export const sourceLabels: Record<ReadingSource, string> = { app: '应用内', share: '分享链接', qr: '扫码' };

/** The page most readers left on without reaching the end: the biggest drop to the next page. */
export function leavingPage(reach: readonly number[]): { page: number; readers: number } | null {
  let found: { page: number; readers: number } | null = null;
  for (let i = 0; i < reach.length - 1; i += 1) {
    const left = reach[i] - reach[i + 1];
    if (left > 0 && (!found || left > found.readers)) found = { page: i + 1, readers: left };
  }
  return found;
}

/** Seconds as a reader says them: "42秒", "3分05秒". */
export function durationText(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  if (whole < 60) return `${whole}秒`;
  return `${Math.floor(whole / 60)}分${String(whole % 60).padStart(2, '0')}秒`;
}

/** The average time of a reading, or "—" before the first. */
export function averageTime(figures: Pick<WorkFigures, 'readings' | 'seconds'>): string {
  return figures.readings > 0 ? durationText(figures.seconds / figures.readings) : '—';
}

/** Each source's share of the readings, in whole percent. */
export function sourceShares(figures: Pick<WorkFigures, 'sources' | 'readings'>): { source: ReadingSource; label: string; count: number; percent: number }[] {
  const total = Object.values(figures.sources).reduce((sum, n) => sum + n, 0);
  return (Object.keys(sourceLabels) as ReadingSource[]).map((source) => ({
    source, label: sourceLabels[source], count: figures.sources[source], percent: total ? Math.round((figures.sources[source] / total) * 100) : 0,
  }));
}

const accent = '#ff2e55';
const calm = '#4a90e2';
const axisText = { color: '#555', fontSize: 11 };

/** Views per day: a line over the days, "12-25" under each. */
export function dailyOption(days: WorkFigures['days']): ChartOption {
  return {
    animation: false,
    grid: { left: 36, right: 12, top: 16, bottom: 28 },
    tooltip: { trigger: 'axis' },
    xAxis: { type: 'category', data: days.map((d) => d.day.slice(5)), axisLabel: axisText, axisTick: { show: false } },
    yAxis: { type: 'value', minInterval: 1, axisLabel: axisText },
    series: [{ type: 'line', name: '浏览', data: days.map((d) => d.readings), symbol: 'none', lineStyle: { color: calm, width: 2 }, areaStyle: { color: 'rgba(74,144,226,0.15)' } }],
  };
}

/** The reach of each page, falling from page 1; the page most readers leave on stands out. */
export function reachOption(reach: readonly number[]): ChartOption {
  const leaving = leavingPage(reach);
  return {
    animation: false,
    grid: { left: 36, right: 12, top: 22, bottom: 28 },
    tooltip: { trigger: 'axis' },
    xAxis: { type: 'category', data: reach.map((_, i) => `第${i + 1}页`), axisLabel: axisText, axisTick: { show: false } },
    yAxis: { type: 'value', minInterval: 1, axisLabel: axisText },
    series: [{
      type: 'bar',
      name: '到达人数',
      barMaxWidth: 28,
      label: { show: true, position: 'top', fontSize: 11, color: '#333' },
      data: reach.map((readers, i) => ({ value: readers, itemStyle: { color: leaving?.page === i + 1 ? accent : calm } })),
    }],
  };
}
