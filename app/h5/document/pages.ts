import type { PageData } from '../../../protocol/document.ts';
import type { EditPage } from './types.ts';

/** The page list of a load reply's `data`: the text under `json`, or `data` itself. */
export function parsePages(data: unknown): EditPage[] {
  let list: unknown = data;
  if (data && typeof data === 'object' && 'json' in data) {
    const json = (data as { json?: unknown }).json;
    try {
      list = typeof json === 'string' ? JSON.parse(json) : json;
    } catch {
      list = [];
    }
  }
  return Array.isArray(list) ? (list.filter((p) => p && typeof p === 'object') as PageData[] as EditPage[]) : [];
}
