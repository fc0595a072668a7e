import type { MusicChoice } from '../../protocol/editor.ts';
import { bucketsOf, clone } from './document/convert.ts';
import type { EditPage } from './document/types.ts';

/** What undo and redo restore: the pages, the music and the cover, as the editor holds them. */
export interface EditedWork {
  pages: EditPage[];
  music: MusicChoice | null;
  thum: string;
  thumid: string | number;
}

/** One step: copies of the pages (shared with the neighbouring steps where a page did not change). */
interface Step extends EditedWork {
  /** Changes that carry the same key one after the other make one step (typing one text, one slider movement). */
  merge?: string;
}

/** How many steps undo can go back. */
export const historyLimit = 100;

/**
 * The undo history over the editor's state. After every operation the editor records the work;
 * a step is kept only when something changed. Pages that did not change are shared between the
 * steps, so a step costs the pages it changed, and undo gives back the very page objects that are
 * still as they were: only the changed pages are drawn again.
 */
export class History {
  private past: Step[] = [];
  private future: Step[] = [];
  private current: Step = { pages: [], music: null, thum: '', thumid: 0 };
  /** The next change starts a step of its own, whatever its key. */
  private isSealed = true;
  /** A live page and the copy it equals; a copy and the live page made from it or copied into it. */
  private copyOf = new WeakMap<EditPage, EditPage>();
  private liveOf = new WeakMap<EditPage, EditPage>();

  constructor(private readonly limit = historyLimit) {}

  get canUndo(): boolean {
    return this.past.length > 0;
  }

  get canRedo(): boolean {
    return this.future.length > 0;
  }

  /** Starts over on a freshly loaded work: nothing to undo. */
  reset(work: EditedWork): void {
    this.past = [];
    this.future = [];
    this.current = this.stepOf(work);
    this.isSealed = true;
  }

  /** Ends a merging step: the next change is a step of its own. */
  seal(): void {
    this.isSealed = true;
  }

  /** A token that changes exactly when the page's content changes, for drawing a page again only then. */
  versionOf(page: EditPage): unknown {
    return this.copyOf.get(page);
  }

  /**
   * Keeps the work as a new step when it changed; answers the pages whose content changed. `only`
   * names the one page an operation can have changed (typing, a drag), so the others are not compared.
   */
  record(work: EditedWork, merge?: string, only?: EditPage): EditPage[] {
    const changed: EditPage[] = [];
    const pages = work.pages.map((page) => {
      const known = this.copyOf.get(page);
      if (known && ((only && page !== only) || samePage(page, known))) return known;
      changed.push(page);
      return this.copyIn(page);
    });
    const step: Step = { pages, music: copyMusic(work.music), thum: work.thum, thumid: work.thumid, merge };
    if (!changed.length && sameWork(step, this.current)) return changed;
    const merges = !this.isSealed && merge !== undefined && merge === this.current.merge && this.past.length > 0;
    if (!merges) {
      this.past.push(this.current);
      if (this.past.length > this.limit) this.past.shift();
    }
    this.future = [];
    this.current = step;
    this.isSealed = merge === undefined;
    return changed;
  }

  /** The work one step back, or null when there is none. */
  undo(): EditedWork | null {
    const step = this.past.pop();
    if (!step) return null;
    this.future.push(this.current);
    return this.restore(step);
  }

  /** The work one step forward again, or null when there is none. */
  redo(): EditedWork | null {
    const step = this.future.pop();
    if (!step) return null;
    this.past.push(this.current);
    return this.restore(step);
  }

  private restore(step: Step): EditedWork {
    this.current = step;
    this.isSealed = true;
    const pages = step.pages.map((copy) => {
      const live = this.liveOf.get(copy);
      if (live && this.copyOf.get(live) === copy) return live;
      const page = clone(copy);
      page.elementData = bucketsOf(page);
      this.copyOf.set(page, copy);
      this.liveOf.set(copy, page);
      return page;
    });
    return { pages, music: copyMusic(step.music), thum: step.thum, thumid: step.thumid };
  }

  private stepOf(work: EditedWork): Step {
    return { pages: work.pages.map((page) => this.copyIn(page)), music: copyMusic(work.music), thum: work.thum, thumid: work.thumid };
  }

  private copyIn(page: EditPage): EditPage {
    const { elementData: _buckets, ...content } = page;
    const copy = clone(content) as EditPage;
    this.copyOf.set(page, copy);
    this.liveOf.set(copy, page);
    return copy;
  }
}

const copyMusic = (music: MusicChoice | null) => (music ? { id: music.id, name: music.name } : null);

function sameWork(a: Step, b: Step): boolean {
  return a.pages.length === b.pages.length && a.pages.every((page, i) => page === b.pages[i])
    && a.music?.id === b.music?.id && a.music?.name === b.music?.name && a.thum === b.thum && a.thumid === b.thumid;
}

/** A live page against its copy; the buckets are left out, they hold the very elements of `content`. */
function samePage(page: EditPage, copy: EditPage): boolean {
  let keys = 0;
  for (const key in page) {
    if (key === 'elementData') continue;
    keys += 1;
    if (!(key in copy) || !sameValue(page[key], copy[key])) return false;
  }
  let copyKeys = 0;
  for (const _key in copy) copyKeys += 1;
  return keys === copyKeys;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let count = 0;
  for (const key in left) {
    count += 1;
    if (!(key in right) || !sameValue(left[key], right[key])) return false;
  }
  for (const _key in right) count -= 1;
  return count === 0;
}
