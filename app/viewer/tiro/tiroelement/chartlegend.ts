/** The legend: one icon and name per series (or slice), in centred rows at the bottom of the chart. */
import { group, rect, shape, text, type Measure } from './chartsvg.ts';

export interface LegendItem {
  name: string;
  color: string;
  /** A line series shows its line with a point, the others a rounded block. */
  isLine: boolean;
}

const iconWidth = 25;
const iconHeight = 14;
const iconTextGap = 5;
const itemGap = 10;
const padding = 5;

function icon(item: LegendItem, x: number, y: number): string {
  if (!item.isLine) return rect(x, y, iconWidth, iconHeight, { rx: 3.5, fill: item.color });
  const middle = y + iconHeight / 2;
  return group({}, [
    shape('line', { x1: x, y1: middle, x2: x + iconWidth, y2: middle, stroke: item.color, 'stroke-width': 2 }),
    shape('circle', { cx: x + iconWidth / 2, cy: middle, r: 5.6, fill: '#fff', stroke: item.color, 'stroke-width': 2 }),
  ]);
}

/** The legend's markup, its last row `bottom` px above the chart's bottom edge. */
export function legendSvg(items: LegendItem[], size: { width: number; height: number }, style: { color: string; fontSize: number; bottom: number }, measure: Measure): string {
  const rowHeight = Math.max(iconHeight, style.fontSize);
  const room = size.width - 2 * padding;
  const rows: { item: LegendItem; width: number }[][] = [[]];
  let used = 0;
  for (const item of items) {
    const width = iconWidth + iconTextGap + measure(item.name, style.fontSize);
    const row = rows[rows.length - 1];
    if (row.length && used + itemGap + width > room) {
      rows.push([]);
      used = 0;
    }
    used += (rows[rows.length - 1].length ? itemGap : 0) + width;
    rows[rows.length - 1].push({ item, width });
  }
  const top = size.height - style.bottom - padding - rows.length * rowHeight - (rows.length - 1) * itemGap;
  return group({ class: 'chart-legend' }, rows.flatMap((row, r) => {
    const rowWidth = row.reduce((sum, cell) => sum + cell.width, 0) + (row.length - 1) * itemGap;
    const y = top + r * (rowHeight + itemGap);
    let x = (size.width - rowWidth) / 2;
    return row.map(({ item, width }) => {
      const cell = group({}, [
        icon(item, x, y + (rowHeight - iconHeight) / 2),
        text(item.name, x + iconWidth + iconTextGap, y + rowHeight / 2, { color: style.color, fontSize: style.fontSize, anchor: 'start' }),
      ]);
      x += width + itemGap;
      return cell;
    });
  }));
}
