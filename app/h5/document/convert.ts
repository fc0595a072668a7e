import { cleanElementRichText } from '../../../protocol/richText.ts';
import { intPart, type PageData } from '../../../protocol/document.ts';
import type { Buckets, EditElement, EditPage, FormRecord } from './types.ts';

/** `key` of the page's magic element: drawn above everything else. */
export const magicKey = 199;
const magicTypes = new Set(['comparison', 'phone_call', 'glass_break']);
/** Shape masks that are plain boxes: the stored form keeps no mask for them. */
const plainShapes = new Set(['1.svg', '2.svg']);

/** A stored number as a number, or undefined when it holds none. */
function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Stored alpha (0..1) as whole percent of transparency; a value that is not a number stays. */
export function alphaToTransparency(value: unknown): unknown {
  const alpha = numeric(value);
  // Rounded, not truncated: 100 × (1 − 0.9) is 9.999… in floating point.
  return alpha === undefined ? value : Math.round(100 * (1 - alpha));
}

/** Percent of transparency as stored alpha; null for a field that holds no number. */
export function transparencyToAlpha(value: unknown): number | null {
  const percent = numeric(value);
  return percent === undefined ? null : (100 - percent) / 100;
}

/**
 * The load's time rule: milliseconds become seconds, but a value under 100 ms is taken to be in
 * seconds already and stays. Answers the new value and whether it was converted.
 */
export function timeToSeconds(value: unknown): { value: unknown; converted: boolean } {
  if (!value) return { value, converted: false };
  const x = intPart(value) / 1000;
  if (x < 0.1) return { value, converted: false };
  return { value: x, converted: true };
}

function convertTimes(element: EditElement): void {
  for (const field of ['delay', 'speed'] as const) {
    const { value, converted } = timeToSeconds(element[field]);
    if (!converted) continue;
    element[field] = value as EditElement[typeof field];
    element.timesInSeconds = { ...element.timesInSeconds, [field]: true };
  }
}

export function emptyBuckets(): Buckets {
  return { imgData: [], textData: [], buttonData: [], pButtonData: [], shapeData: [], formData: '', chartData: '', slideData: [], magicData: '' };
}

const listBuckets: Record<string, keyof Buckets> = { pic: 'imgData', ptext: 'textData', btn: 'buttonData', pButton: 'pButtonData', pshape: 'shapeData', slide: 'slideData' };

let lastEid = 0;
/** A fresh editor-only id of an element, for the screen to know it across edits; never saved. */
export const newEid = (): string => `e${(lastEid += 1)}`;

/** Sorts a page's elements into its buckets, each learning its `key` (and its editor-only `eid`, when new). */
export function bucketsOf(page: EditPage): Buckets {
  const buckets = emptyBuckets();
  (page.content ?? []).forEach((element, n) => {
    element.eid ??= newEid();
    const type = String(element.type ?? '');
    const list = listBuckets[type];
    if (list) {
      element.key = n;
      if (type === 'slide') element.slideNum = 0;
      (buckets[list] as EditElement[]).push(element);
    } else if (type === 'eleform') {
      element.key = n;
      buckets.formData = element;
    } else if (type === 'charts') {
      element.key = n;
      buckets.chartData = element;
    } else if (type === 'video') {
      // Drawn from the content itself; its key names it for the frame.
      element.key = n;
    } else if (element.ismagic && magicTypes.has(type)) {
      element.key = magicKey;
      buckets.magicData = element;
    }
  });
  return buckets;
}

function convertOpacities(page: EditPage): void {
  page.opacity = alphaToTransparency(page.opacity) as PageData['opacity'];
  for (const element of page.content ?? []) element.opacity = alphaToTransparency(element.opacity) as EditElement['opacity'];
}

/**
 * Stored pages into the editing form, in place: "allTemplate" converts a whole list (start-up),
 * "template" prepares one page taken from a template list (its opacities follow in `addTemplateProcessing`).
 */
export function templateDataProcessing(mode: 'allTemplate', data: EditPage[]): void;
export function templateDataProcessing(mode: 'template', data: EditPage): void;
export function templateDataProcessing(mode: 'allTemplate' | 'template', data: EditPage[] | EditPage): void {
  const pages = mode === 'allTemplate' ? (data as EditPage[]) : [data as EditPage];
  for (const page of pages) {
    if (!Array.isArray(page.content)) page.content = [];
    for (const element of page.content) convertTimes(element);
    page.elementData = bucketsOf(page);
    if (mode === 'allTemplate') convertOpacities(page);
  }
}

/** The opacity step of a page added from a template; answers the page. */
export function addTemplateProcessing(page: EditPage): EditPage {
  convertOpacities(page);
  return page;
}

/** A pixel size from the slider's number or a stored "24px"; a field that holds no size stays. */
function pixelSize(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return value;
  const n = parseInt(String(value), 10);
  return Number.isNaN(n) ? value : `${n}px`;
}

export interface SaveOptions {
  /** Cleans rich text as the viewer does before it shows it. Default: unchanged. */
  sanitize?: (markup: string) => string;
}

/**
 * The save conversion, in place on a deep copy of the edited pages: back to the stored units, the
 * buckets emptied; answers the pages and the form declarations met on the way.
 */
export function dataProcessing(pages: EditPage[], options: SaveOptions = {}): { pages: PageData[]; formdata: FormRecord[] } {
  const formdata: FormRecord[] = [];
  for (const page of pages) {
    page.opacity = transparencyToAlpha(page.opacity);
    page.elementData = '';
    const content = page.content ?? [];
    for (const element of content) {
      element.opacity = transparencyToAlpha(element.opacity);
      // Only the times the load turned into seconds go back to milliseconds.
      for (const field of ['speed', 'delay'] as const) {
        const seconds = numeric(element[field]);
        if (element.timesInSeconds?.[field] && seconds !== undefined) element[field] = Math.round(seconds * 1000);
      }
      delete element.timesInSeconds;
      delete element.eid;
      if (element.type === 'ptext' || element.type === 'btn') element.ftsize = pixelSize(element.ftsize);
      if (element.type === 'ptext') element.version = 21;
      if (element.type === 'pshape' && plainShapes.has(String(element.shape))) element.shape = null;
      if (element.type === 'eleform') {
        const title = content[0]?.con;
        const qlist = Array.isArray(element.qlist) ? (element.qlist as { id?: unknown; name?: unknown }[]) : [];
        formdata.push({ formid: element.formid, ...(title === undefined ? {} : { title }), fields: qlist.map((q) => ({ id: q?.id, name: q?.name })) });
      }
      if (options.sanitize) cleanElementRichText(element, options.sanitize);
    }
  }
  return { pages: pages as PageData[], formdata };
}

/** The deep copy of the editor: lists and records member by member (inherited ones too); functions shared. */
export function clone<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => clone(item)) as T;
  if (value && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const key in value) copy[key] = clone((value as Record<string, unknown>)[key]);
    return copy as T;
  }
  return value;
}
