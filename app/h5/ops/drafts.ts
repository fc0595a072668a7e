import type { MusicChoice } from '../../../protocol/editor.ts';
import { clone, dataProcessing, templateDataProcessing } from '../document/convert.ts';
import { parsePages } from '../document/pages.ts';
import type { EditorState, WorkDoc } from '../state.ts';

/** The edits of a work not yet saved, kept in the phone's storage: what a save would store, and the revision it was made on. */
export interface Draft {
  /** The work's revision the edits started from; null when the service named none. */
  revision: number | null;
  /** The stored form of every page, as JSON text. */
  json: string;
  music: MusicChoice | null;
  thum: string;
  thumid: string | number;
}

/** The storage key of a work's unsaved edits. */
export const draftKey = (projectId: string): string => `h5.unsaved.${projectId}`;

/** The work as edited, in the form a save sends and a load reads back. */
export function draftOf(state: EditorState): Draft {
  const { doc } = state;
  const { pages } = dataProcessing(clone(doc.pages));
  return { revision: state.work.workRevision, json: JSON.stringify(pages), music: doc.music, thum: doc.thum, thumid: doc.thumid };
}

/** The document a draft holds, on the details of `base`; its pages in editing form. */
export function draftDoc(draft: Draft, base: WorkDoc): WorkDoc {
  const pages = parsePages({ json: draft.json });
  templateDataProcessing('allTemplate', pages);
  return { ...base, pages, music: draft.music, thum: draft.thum, thumid: draft.thumid };
}

/** A draft read back from storage; null for none, or for a text this editor did not write. */
export function readDraft(text: string | null): Draft | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<Draft>;
    if (!value || typeof value.json !== 'string' || typeof value.thum !== 'string') return null;
    const music = value.music && typeof value.music.id === 'string' ? { id: value.music.id, name: String(value.music.name ?? '') } : null;
    const thumid = typeof value.thumid === 'string' || typeof value.thumid === 'number' ? value.thumid : 0;
    return { revision: typeof value.revision === 'number' ? value.revision : null, json: value.json, music, thum: value.thum, thumid };
  } catch {
    return null;
  }
}
