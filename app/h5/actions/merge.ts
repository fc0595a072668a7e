import type { PageData } from '../../../protocol/document.ts';
import type { MusicChoice, SaveConflict, SaveFields, SaveMerge, WorkSide } from '../../../protocol/editor.ts';
import { mergeSave } from '../../../protocol/merge.ts';
import { clone, dataProcessing, templateDataProcessing, type SaveOptions } from '../document/convert.ts';
import type { EditPage } from '../document/types.ts';
import type { EditorState, WorkDoc } from '../state.ts';
import { edit, type Action } from '../store.ts';

/** Which side of a conflict the maker keeps: "本机" or "别处". */
export type Side = 'mine' | 'theirs';

/** Stored pages in the editing form, as a load converts them. */
export function editingPages(pages: PageData[]): EditPage[] {
  const copy = clone(pages) as EditPage[];
  templateDataProcessing('allTemplate', copy);
  return copy;
}

/** A music choice as the service stores it (start point only when past the beginning, `loop` only when false), so two sides compare alike. */
function music(choice: { id?: unknown; name?: string; start?: unknown; loop?: unknown } | null | undefined): MusicChoice | null {
  if (!choice || choice.id === undefined || choice.id === null || choice.id === '') return null;
  const start = Number(choice.start) || 0;
  const isOnce = choice.loop === false || choice.loop === 0 || choice.loop === '0';
  return { id: String(choice.id), name: choice.name ?? '', ...(start > 0 ? { start } : {}), ...(isOnce ? { loop: false } : {}) };
}

/** A cover's path below the resource host, from its address. */
const coverPath = (address: string) => (address.includes('index.php?') ? address.slice(address.indexOf('index.php?')) : address);

/**
 * A stale save merged from the revision this editor loaded: the loaded pages and this save go
 * through the same save conversion, so a page left alone here is the same on both, whatever the
 * conversion does to a page; the stored work is compared as the service keeps it.
 */
export function mergeFromLoaded(loaded: WorkDoc, loadedCover: string, request: SaveFields, stored: WorkSide, options: SaveOptions = {}): SaveMerge & { isChangedElsewhere: boolean } {
  const base = loadedSide(loaded, loadedCover, options);
  const isNewCover = request.imgid !== undefined && String(request.imgid) !== '0';
  const mine: WorkSide = {
    pages: JSON.parse(request.data.json) as PageData[], title: String(request.title ?? ''), description: String(request.content ?? ''), music: music(request.data.music),
    ...(isNewCover ? { cover: coverPath(String(request.thum ?? '')) } : {}),
  };
  const theirs = { ...stored, music: music(stored.music) };
  const isChangedElsewhere = (['pages', 'title', 'description', 'music', 'cover'] as const).some((part) => JSON.stringify(base[part]) !== JSON.stringify(theirs[part]));
  return { ...mergeSave(base, mine, theirs), isChangedElsewhere };
}

/** The work as this editor loaded it, in the stored form a save would give it. */
function loadedSide(loaded: WorkDoc, loadedCover: string, options: SaveOptions): WorkSide {
  return { pages: dataProcessing(clone(loaded.pages), options).pages, title: loaded.title, description: loaded.desc, music: music(loaded.music), cover: coverPath(loadedCover) };
}

/** The merged work with each conflict settled as the maker chose. */
export function settledMerge(merge: SaveMerge, sides: Side[]): WorkSide {
  const work: WorkSide = { ...merge.merged, ...(merge.merged.pages ? { pages: [...merge.merged.pages] } : {}) };
  merge.conflicts.forEach((conflict: SaveConflict, n) => {
    const value = sides[n] === 'theirs' ? conflict.theirs : conflict.mine;
    if (conflict.part === 'page' && work.pages && conflict.index !== undefined) work.pages[conflict.index] = value as PageData;
    else if (conflict.part === 'pages') work.pages = value as PageData[];
    else (work as Record<string, unknown>)[conflict.part] = value;
  });
  return work;
}

/**
 * The editor takes a settled merge as its work, to be saved on `revision`: the pages and details
 * both sides agree on, one undo step. A cover kept from elsewhere is the stored one (`thumid` 0).
 */
export const takeMerge = (work: WorkSide, revision: number, rooturl: string): Action => (s: EditorState) => {
  const doc = { ...s.doc };
  if (work.pages) doc.pages = editingPages(work.pages);
  if (work.music !== undefined) doc.music = work.music;
  if (work.title !== undefined) doc.title = work.title;
  if (work.description !== undefined) doc.desc = work.description;
  if (work.cover !== undefined && doc.thumid !== 0 && doc.thumid !== '0' && !doc.thum.endsWith(work.cover)) {
    doc.thum = rooturl + work.cover;
    doc.thumid = 0;
  }
  const change = edit(s, doc, { selectedElementNum: -1, selectedTemplateNum: Math.min(s.ui.selectedTemplateNum, doc.pages.length - 1), arrIndex: doc.pages.length });
  return { ...change, state: { ...change.state, work: { ...change.state.work, workRevision: revision } } };
};
