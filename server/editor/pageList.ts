import type { PageData } from '../../protocol/document.ts';

/** Bounds of a saved work: far above any real work, low enough to keep one row small. */
export const pageListBounds = { pages: 300, elementsPerPage: 400, jsonLength: 4 * 1024 * 1024, depth: 8 } as const;

/** Keys the viewer computes with: a number, a text holding one, or nothing. */
const measureKeys = ['top', 'left', 'w', 'h', 'width', 'height', 'rotate', 'opacity', 'speed', 'delay'];
const measureText = /^\s*(?:-?\d+(?:\.\d+)?(?:e[-+]?\d+)?(?:px)?|auto|null)?\s*$/i;

type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose => !!value && typeof value === 'object' && !Array.isArray(value);

function tooDeep(value: unknown, depth: number): boolean {
  if (!value || typeof value !== 'object') return false;
  if (depth <= 0) return true;
  return Object.values(value).some((member) => tooDeep(member, depth - 1));
}

function badMeasure(record: Loose): string | null {
  for (const key of measureKeys) {
    const value = record[key];
    if (value === undefined || value === null || typeof value === 'boolean') continue;
    if (typeof value === 'number' ? !Number.isFinite(value) : typeof value !== 'string' || !measureText.test(value)) return key;
  }
  return null;
}

/** The page list of a save, read as the viewer reads it, or the reason it is refused. */
export function readPageList(json: string): { pages: PageData[] } | { refused: string } {
  if (json.length > pageListBounds.jsonLength) return { refused: '作品太大' };
  let pages: unknown;
  try {
    pages = JSON.parse(json);
  } catch {
    return { refused: '页面数据格式不对' };
  }
  if (!Array.isArray(pages) || pages.length === 0) return { refused: '至少保留一个页面' };
  if (pages.length > pageListBounds.pages) return { refused: '页面太多' };
  for (const [n, page] of pages.entries()) {
    if (!isRecord(page)) return { refused: `第${n + 1}页格式不对` };
    if (page.content !== undefined && !Array.isArray(page.content)) return { refused: `第${n + 1}页格式不对` };
    const content = (page.content ?? []) as unknown[];
    if (content.length > pageListBounds.elementsPerPage) return { refused: `第${n + 1}页元素太多` };
    if (badMeasure(page)) return { refused: `第${n + 1}页格式不对` };
    for (const element of content) {
      if (!isRecord(element) || (element.type !== undefined && typeof element.type !== 'string')) return { refused: `第${n + 1}页元素格式不对` };
      const key = badMeasure(element);
      if (key) return { refused: `第${n + 1}页元素的${key}不对` };
    }
    if (tooDeep(page, pageListBounds.depth)) return { refused: `第${n + 1}页层次太深` };
  }
  return { pages: pages as PageData[] };
}
