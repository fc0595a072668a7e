import type { WorkDoc } from './state.ts';

/** How many steps undo can go back. */
export const historyLimit = 100;

/**
 * How an action counts for undo: 'step' is a step of its own; a `merge` key joins the step before it
 * when that carried the same key (typing one text, one slider movement); 'live' is an edit under way
 * (a drag), which the 'step' ending it records; 'none' leaves the history alone (selection, panels);
 * 'seal' leaves it alone too, but the next change is a step of its own (a panel closed, a slider let go).
 */
export type StepKind = 'step' | 'live' | 'none' | 'seal' | { merge: string };

/**
 * The undo history over the documents. Documents are never changed in place, so a step is the
 * document itself: undo gives back the very pages that were there, and only those that differ are
 * drawn again.
 */
export class History {
  private past: WorkDoc[] = [];
  private future: WorkDoc[] = [];
  private present: WorkDoc | null = null;
  private mergeKey: string | undefined;

  constructor(private readonly limit = historyLimit) {}

  get canUndo(): boolean {
    return this.past.length > 0;
  }

  get canRedo(): boolean {
    return this.future.length > 0;
  }

  /** Starts over on a freshly loaded work: nothing to undo. */
  reset(doc: WorkDoc): void {
    this.past = [];
    this.future = [];
    this.present = doc;
    this.mergeKey = undefined;
  }

  /** Ends a merging step: the next change is a step of its own. */
  seal(): void {
    this.mergeKey = undefined;
  }

  /** Takes the document an action left; a step is kept only when it differs from the last one. */
  record(doc: WorkDoc, step: StepKind): void {
    if (step === 'seal') this.seal();
    if (step === 'none' || step === 'live' || step === 'seal' || !this.present) return;
    const merge = typeof step === 'object' ? step.merge : undefined;
    if (doc === this.present || sameDoc(doc, this.present)) {
      this.present = doc;
      return;
    }
    if (merge === undefined || merge !== this.mergeKey || !this.past.length) {
      this.past.push(this.present);
      if (this.past.length > this.limit) this.past.shift();
    }
    this.future = [];
    this.present = doc;
    this.mergeKey = merge;
  }

  /** The document one step back, or null when there is none. */
  undo(): WorkDoc | null {
    const doc = this.past.pop();
    if (!doc || !this.present) return null;
    this.future.push(this.present);
    return this.travel(doc);
  }

  /** The document one step forward again, or null when there is none. */
  redo(): WorkDoc | null {
    const doc = this.future.pop();
    if (!doc || !this.present) return null;
    this.past.push(this.present);
    return this.travel(doc);
  }

  private travel(doc: WorkDoc): WorkDoc {
    this.present = doc;
    this.mergeKey = undefined;
    return doc;
  }
}

/**
 * Two documents hold the same work: the same pages, music and cover, compared by value (the order
 * of an object's keys does not count; a page's buckets are left out, they hold the very elements of
 * its `content`). The details are left out too: only a save changes them, and it stores them.
 */
export function sameDoc(a: WorkDoc, b: WorkDoc): boolean {
  return a.pages.length === b.pages.length && a.pages.every((page, i) => samePage(page, b.pages[i]!))
    && (a.music?.id ?? '') === (b.music?.id ?? '') && a.thum === b.thum && String(a.thumid) === String(b.thumid);
}

function samePage(a: object, b: object): boolean {
  return a === b || sameValue(a, b);
}

/** What the editor keeps beside the work: the buckets and the elements' own ids. */
const editorOnly = new Set(['elementData', 'eid']);

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let count = 0;
  for (const key in left) {
    if (editorOnly.has(key) || left[key] === undefined) continue;
    count += 1;
    if (!sameValue(left[key], right[key])) return false;
  }
  for (const key in right) if (!editorOnly.has(key) && right[key] !== undefined) count -= 1;
  return count === 0;
}
