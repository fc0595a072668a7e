import { entranceNames } from 'virtual:entrance-styles';
import { intPart } from '../../../protocol/document.ts';
import { isKnownEffect, pageEffects } from '../../viewer/tiro/tiropageeffect.ts';
import type { EditElement } from '../document/types.ts';

/** The stored entrance of an element that appears without motion. */
export const noEntrance = 'noeffect';

/** The groups of the entrance panel: each takes the viewer's effects whose names match it, in the set's order. */
export const entranceGroups: { label: string; test: RegExp }[] = [
  { label: '淡入', test: /^fadeIn/ },
  { label: '滑入', test: /^(slideIn|backIn|lightSpeedIn)/ },
  { label: '弹入', test: /^(bounceIn|jackInTheBox)/ },
  { label: '缩放', test: /^zoomIn/ },
  { label: '翻转', test: /^flip(In|$)/ },
  { label: '旋转', test: /^(rotateIn|rollIn)/ },
  { label: '强调', test: /^(bounce|flash|pulse|rubberBand|shakeX|shakeY|headShake|swing|tada|wobble|jello|heartBeat)$/ },
];

/** The effects of each group, from the viewer's own set; "无" is offered beside them. */
export function groupedEntrances(names: Iterable<string> = entranceNames): { label: string; names: string[] }[] {
  const all = [...names];
  return [...entranceGroups.map((g) => ({ label: g.label, names: all.filter((name) => g.test.test(name)) })), { label: '无', names: [noEntrance] }];
}

const offered = new Set(groupedEntrances().flatMap((g) => g.names));

/** True for an entrance the panel offers and the viewer plays. */
export const isEntrance = (name: unknown): name is string => typeof name === 'string' && offered.has(name);

const baseNames: Record<string, string> = {
  fadeIn: '淡入', slideIn: '滑入', backIn: '退入', lightSpeedIn: '光速', bounceIn: '弹入', jackInTheBox: '弹出', zoomIn: '放大',
  flip: '翻转', flipInX: '上下翻入', flipInY: '左右翻入', rotateIn: '旋入', rollIn: '滚入',
  bounce: '弹跳', flash: '闪烁', pulse: '脉动', rubberBand: '橡皮筋', shakeX: '左右摇', shakeY: '上下摇', headShake: '摇头', swing: '摆动',
  tada: '惊喜', wobble: '晃动', jello: '果冻', heartBeat: '心跳', noeffect: '无',
};
const sides: [RegExp, string][] = [
  [/DownLeft$/, '左上'], [/DownRight$/, '右上'], [/UpLeft$/, '左下'], [/UpRight$/, '右下'],
  [/TopLeft$/, '左上'], [/TopRight$/, '右上'], [/BottomLeft$/, '左下'], [/BottomRight$/, '右下'],
  [/Down(Big)?$/, '自上'], [/Up(Big)?$/, '自下'], [/Left(Big)?$/, '自左'], [/Right(Big)?$/, '自右'],
];

/** The name an effect goes by in the panel: its motion, and the side it comes from. */
export function entranceLabel(name: unknown): string {
  if (!isEntrance(name)) return '无';
  if (baseNames[name]) return baseNames[name]!;
  const base = Object.keys(baseNames).filter((b) => name.startsWith(b)).sort((a, b) => b.length - a.length)[0] ?? name;
  const side = sides.find(([test]) => test.test(name))?.[1] ?? '';
  return `${baseNames[base] ?? base}${side}${/Big$/.test(name) ? '(远)' : ''}`;
}

/** The bounds of the sliders, in seconds. */
export const speedBounds = { min: 0.3, max: 5 } as const;
export const delayBounds = { min: 0, max: 10 } as const;

/** An element's time in seconds, however the load left it (milliseconds unless it converted them). */
export function secondsOf(element: EditElement, field: 'speed' | 'delay'): number {
  const value = element[field];
  if (value === undefined || value === null || value === '') return field === 'speed' ? 1 : 0;
  const n = Number(value);
  if (!Number.isFinite(n)) return field === 'speed' ? 1 : 0;
  return element.timesInSeconds?.[field] ? n : intPart(value) / 1000;
}

/** A time within its slider's bounds, to a tenth of a second. */
export function boundedSeconds(field: 'speed' | 'delay', seconds: number): number {
  const { min, max } = field === 'speed' ? speedBounds : delayBounds;
  const n = Number.isFinite(seconds) ? seconds : min;
  return Math.round(Math.min(max, Math.max(min, n)) * 10) / 10;
}

/** The fields that give an element a time in seconds, saved as milliseconds. */
export function timeFields(element: EditElement, field: 'speed' | 'delay', seconds: number): Partial<EditElement> {
  return { [field]: boundedSeconds(field, seconds), timesInSeconds: { ...element.timesInSeconds, [field]: true } };
}

/** Elements whose entrance the viewer plays from `show`, `speed` and `delay`; components keep their own. */
const entranceTypes = new Set(['ptext', 'pic', 'pshape', 'btn']);
export const hasEntrance = (element: EditElement | null | undefined): element is EditElement => !!element && entranceTypes.has(String(element.type));

/** The indices in `content` of the page's elements with an entrance, in the order they enter (ties in stacking order). */
export function entranceOrder(content: EditElement[]): number[] {
  return content.map((e, n) => ({ e, n })).filter(({ e }) => hasEntrance(e))
    .sort((a, b) => secondsOf(a.e, 'delay') - secondsOf(b.e, 'delay') || a.n - b.n).map(({ n }) => n);
}

/**
 * The page's entrances in a new order: the entrance at `from` of the order moves to `to`, and the
 * delays stay with their places, so the elements enter in the new order at the old moments.
 */
export function reorderedDelays(content: EditElement[], from: number, to: number): Map<number, Partial<EditElement>> {
  const order = entranceOrder(content);
  const delays = order.map((n) => secondsOf(content[n]!, 'delay'));
  const next = [...order];
  const [moved] = next.splice(from, 1);
  if (moved === undefined || to < 0 || to >= order.length) return new Map();
  next.splice(to, 0, moved);
  return new Map(next.map((n, place) => [n, timeFields(content[n]!, 'delay', delays[place]!)]));
}

// Page turns

/** The 13 page-turn effects the viewer plays, with the names the panel gives them. */
export const pageEffectLabels: Record<string, string> = {
  cubedown: '立方下翻', cubeup: '立方上翻', cubeleft: '立方左翻', cuberight: '立方右翻', flipup: '翻页', moveup: '上移', pushup: '推入',
  scaleup: '缩放', roomup: '房间', carouup: '转盘', fall: '坠落', news: '报纸', toup: '慢移',
};
export const pageEffectNames = Object.keys(pageEffects);
export const isPageEffect = (name: unknown): name is string => typeof name === 'string' && isKnownEffect(name);
export const pageEffectLabel = (name: unknown): string => (isPageEffect(name) ? pageEffectLabels[name] ?? name : '无');
