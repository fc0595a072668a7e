import type { PageData } from './document.ts';
import type { SaveMerge, WorkSide } from './editor.ts';

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** One part of the work three ways: what the editor loaded, what it sends, and what is stored now. */
function pick<T>(base: T | undefined, mine: T, theirs: T): { value: T; isConflict: boolean } {
  if (same(mine, theirs) || (base !== undefined && same(theirs, base))) return { value: mine, isConflict: false };
  if (base !== undefined && same(mine, base)) return { value: theirs, isConflict: false };
  return { value: mine, isConflict: true };
}

const detailKeys = ['title', 'description', 'cover', 'music'] as const;

/**
 * A save made on an older revision merged with what was stored since, by page and by detail: what
 * only one side changed is taken from it; what both changed differently is a conflict, for the
 * maker to choose between "本机" (`mine`, the provisional value) and "别处" (`theirs`). Pages are
 * matched by their place; when a side added or removed pages, the pages merge as one part. Without
 * the loaded revision (`base` null) every difference is a conflict.
 */
export function mergeSave(base: WorkSide | null, mine: WorkSide, theirs: WorkSide): SaveMerge {
  const conflicts: SaveMerge['conflicts'] = [];
  const merged: WorkSide = { ...mine };
  for (const key of detailKeys) {
    // A side that does not send a detail (a pages-only save) keeps the stored one.
    if (mine[key] === undefined) {
      merged[key] = theirs[key] as never;
      continue;
    }
    const part = pick(base?.[key], mine[key], theirs[key]);
    merged[key] = part.value as never;
    if (part.isConflict) conflicts.push({ part: key, mine: mine[key], theirs: theirs[key] });
  }
  if (mine.pages !== undefined) {
    const basePages = base?.pages;
    const sameCount = mine.pages.length === theirs.pages!.length && (basePages === undefined || basePages.length === mine.pages.length);
    if (sameCount) {
      merged.pages = mine.pages.map((page, index): PageData => {
        const part = pick(basePages?.[index], page, theirs.pages![index]!);
        if (part.isConflict) conflicts.push({ part: 'page', index, mine: page, theirs: theirs.pages![index] });
        return part.value;
      });
    } else {
      const part = pick(basePages, mine.pages, theirs.pages!);
      merged.pages = part.value;
      if (part.isConflict) conflicts.push({ part: 'pages', mine: mine.pages, theirs: theirs.pages });
    }
  }
  return { merged, conflicts };
}
