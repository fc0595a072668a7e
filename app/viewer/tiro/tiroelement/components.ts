import type { ElementData, PageData } from '../../../../protocol/document.ts';
import type { ElementType } from '../../../../protocol/richText.ts';
import { PPictrue } from './ppictrue.ts';
import { PShape } from './pshape.ts';
import { PText } from './ptext.ts';
import type { ElementConstructor } from '../engine.ts';
import { TiroElement } from './tiroelement.ts';

/**
 * The page assembly table: which component builds an element of each `type`. The interactive
 * components are loaded on demand, each from its own file here (default export: its class), so a
 * work loads only the code of the components it holds (the chart library only for charts).
 */
// The components alone, not their helpers: a helper that only one component uses comes in its chunk, not after it in one of its own.
const componentFiles = import.meta.glob<{ default: ElementConstructor }>([
  './eleform.ts', './elechart.ts', './elechartpie.ts', './fingerPrint.ts', './pEraser.ts', './comparison.ts',
  './slider.ts', './pButton.ts', './phonecall.ts', './glass_break.ts', './video.ts',
]);

/** Component file (without `.ts`) for each type that has behaviour of its own; every type is one whose rich text the cleaner knows. */
const fileOfType: Partial<Record<ElementType, (data: ElementData) => string>> = {
  eleform: () => 'eleform',
  charts: (data) => (isPieChart(data) ? 'elechartpie' : 'elechart'),
  fingerPrint: () => 'fingerPrint',
  pEraser: () => 'pEraser',
  comparison: () => 'comparison',
  slide: () => 'slider',
  pButton: () => 'pButton',
  phone_call: () => 'phonecall',
  glass_break: () => 'glass_break',
  video: () => 'video',
};

/** The attribute on the wrapper of an element that takes taps of its own (a field, a button, a scanner). */
export const takesTapsAttribute = 'data-takes-taps';

/** Whether the element has behaviour of its own, so a tap on it is its, not the work page's; a chart only shows. */
export function takesTaps(data: ElementData): boolean {
  return typeof data.type === 'string' && data.type !== 'charts' && Object.hasOwn(fileOfType, data.type);
}

/** The component file an element's type is built by; undefined for the types built here. */
function componentFileOf(data: ElementData): string | undefined {
  const type = data.type;
  return typeof type === 'string' && Object.hasOwn(fileOfType, type) ? fileOfType[type as ElementType]?.(data) : undefined;
}

function isPieChart(data: ElementData): boolean {
  const content = data.content as { type?: unknown } | null | undefined;
  return !!content && typeof content === 'object' && content.type === 'pie';
}

/** The loaded component classes of one work, by file name. */
export type ComponentTable = Map<string, ElementConstructor>;

/** Loads the components that the pages need; a file that is missing or fails to load is left out. */
export async function loadComponents(pages: PageData[]): Promise<ComponentTable> {
  const needed = new Set<string>();
  for (const page of pages) {
    for (const element of Array.isArray(page.content) ? page.content : []) {
      const file = element ? componentFileOf(element) : undefined;
      if (file) needed.add(file);
    }
  }
  const table: ComponentTable = new Map();
  await Promise.all([...needed].map(async (file) => {
    const load = componentFiles[`./${file}.ts`];
    if (!load) {
      console.debug('[viewer] no component file', file);
      return;
    }
    try {
      table.set(file, (await load()).default);
    } catch (error) {
      console.debug('[viewer] component failed to load', file, error);
    }
  }));
  return table;
}

/**
 * The constructor for an element, or null when nothing is built: a `ptext` with an `ismagic` key,
 * or an interactive component whose code is not available.
 */
export function constructorFor(data: ElementData, components: ComponentTable): ElementConstructor | null {
  const type = data.type;
  if (type === 'ptext') return 'ismagic' in data ? null : PText;
  if (type === 'pshape') return PShape;
  if (type === 'pictrue') return PPictrue;
  const file = componentFileOf(data);
  if (file) return components.get(file) ?? null;
  return TiroElement;
}
