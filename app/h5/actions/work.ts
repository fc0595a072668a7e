import type { MusicChoice, UploadedPicture } from '../../../protocol/editor.ts';
import type { EditorState, PanelName, WorkDoc } from '../state.ts';
import { edit, view, type Action } from '../store.ts';
import { updatePage } from './pages.ts';
import { updateElement } from '../ops/elements.ts';

type Loose = Record<string, unknown>;

/** Where an upload lands: fixed when the file is chosen, whatever panel is in front when it arrives. */
export type UploadTarget =
  | { kind: 'picture'; page: number; element: number }
  | { kind: 'background'; page: number }
  | { kind: 'slider'; page: number; element: number }
  | { kind: 'cover' }
  | { kind: 'newPicture'; page: number };

/** The upload target of a kind, at the selected page and element. */
export function uploadTarget(s: EditorState, kind: UploadTarget['kind']): UploadTarget {
  const page = s.ui.selectedTemplateNum;
  const element = s.ui.selectedElementNum;
  if (kind === 'picture' || kind === 'slider') return { kind, page, element };
  return kind === 'cover' ? { kind } : { kind, page };
}

const cropPanel = (panel: PanelName): Partial<EditorState['ui']> => ({ panels: [panel], dim: true, imgUploading: false });

/**
 * A finished upload, put where it was chosen for, with the crop of the new picture in front (the
 * cover's over the save panel). A new picture element is added by `addPicture` once its size is known.
 */
export const uploaded = (picture: UploadedPicture, target: UploadTarget, address: string): Action => (s) => {
  const pic = { id: picture.id, name: picture.filename };
  if (target.kind === 'cover') {
    return view(s, { imgUploading: false, pic, coverUpload: address, panels: [...s.ui.panels.filter((p) => p !== 'isCropFmImg' && p !== 'changeFmImg'), 'isCropFmImg', 'changeFmImg'] });
  }
  if (target.kind === 'newPicture') return view(s, { imgUploading: false, pic: null, panels: [], dim: false });
  if (target.kind === 'background') {
    return updatePage(s, target.page, (page) => ({ ...page, bgpic: address, opacity: 0 }), { ...cropPanel('isCropBgImg'), pic, selectedTemplateNum: target.page });
  }
  const element = s.doc.pages[target.page]?.content?.[target.element];
  if (target.kind === 'slider') {
    if (!element) return view(s, { imgUploading: false });
    const items = Array.isArray(element.data) ? (element.data as Loose[]) : [];
    const item = { picid: picture.id, type: 'pic', contentText: '', titleText: '', height: 256, inw: 600, inh: 654, inleft: 0, intop: 0 };
    return updatePage(s, target.page, (page) => updateElement(page, target.element, { data: [...items, item] }), {
      ...cropPanel('isSlideCrop'), pic, selectedTemplateNum: target.page, selectedElementNum: target.element, isSelected: 0,
    });
  }
  if (element?.type !== 'pic') return view(s, { ...cropPanel('isCropImg'), pic: null });
  return updatePage(s, target.page, (page) => updateElement(page, target.element, { picid: picture.id }), {
    ...cropPanel('isCropImg'), pic: null, selectedTemplateNum: target.page, selectedElementNum: target.element,
  });
};

// The cover

/** The cover panel's picture is the work's again; the panel goes as it slides away. */
export const dropCoverUpload: Action = (s) => view(s, { coverUpload: null, panels: s.ui.panels.filter((p) => p !== 'changeFmImg') });

/** A crop made the cover: it is the work's, and the cover panel closes. */
export const setCover = (thum: string, thumid: string | number): Action => (s) =>
  edit(s, { ...s.doc, thum, thumid }, { coverUpload: null, panels: s.ui.panels.filter((p) => p !== 'changeFmImg') });

// Music

export const musicListLoaded = (list: MusicChoice[]): Action => (s) => view(s, { systemMusic: list });

export const setMusic = (music: MusicChoice | null): Action => (s) => edit(s, { ...s.doc, music });

// Saving and publishing

/** The work was stored with these details at `revision`. */
export const saved = (details: { title: string; desc: string }, revision: number | null): Action => (s) => ({
  state: { ...s, doc: { ...s.doc, ...details }, work: { ...s.work, workRevision: revision } }, step: 'none',
});

/** A save over the revision stored elsewhere names that revision. */
export const saveOver = (revision: number): Action => (s) => ({ state: { ...s, work: { ...s.work, workRevision: revision } }, step: 'none' });

export const setStatus = (status: number): Action => (s) => ({ state: { ...s, work: { ...s.work, status } }, step: 'none' });

/** The state of the work as loaded: its document and what the service said of it. */
export function loadedState(s: EditorState, doc: WorkDoc, work: Partial<EditorState['work']>): EditorState {
  return { ...s, doc, work: { ...s.work, ...work }, ui: { ...s.ui, arrIndex: 0, selectedTemplateNum: 0, selectedElementNum: -1 } };
}
