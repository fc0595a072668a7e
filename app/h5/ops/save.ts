import type { SaveFields } from '../../../protocol/editor.ts';
import { clone, dataProcessing, type SaveOptions } from '../document/convert.ts';
import type { WorkRecord } from '../../../protocol/document.ts';
import type { EditorState } from '../state.ts';
import { musicFields } from '../media/ownMedia.ts';

/**
 * The save request of the work as edited: the stored form of a deep copy, its music and forms, with
 * the details (the fields' texts and the cover made by the last crop, 0 for none) and the revision
 * the edits were made on, so that all of it is stored at once or not at all.
 */
export function saveRequest(state: EditorState, uid: string | number, details: { title: string; desc: string }, options: SaveOptions = {}): SaveFields {
  const { doc, work } = state;
  const { pages, formdata } = dataProcessing(clone(doc.pages), options);
  const data: SaveFields['data'] = { json: JSON.stringify(pages), pdata: 2 };
  if (doc.music) data.music = musicFields(doc.music);
  if (formdata.length > 0) data.form = formdata as NonNullable<SaveFields['data']['form']>;
  const request: SaveFields = { id: work.projectId, data, uid, title: details.title, content: details.desc, imgid: doc.thumid, thum: doc.thum };
  if (work.workRevision !== null) request.revision = work.workRevision;
  return request;
}

/** The work record the work page plays for a preview: the record as loaded, with the pages as edited. */
export function previewRecord(state: EditorState, uid: string | number, options: SaveOptions = {}): WorkRecord {
  const { data } = saveRequest(state, uid, { title: state.doc.title, desc: state.doc.desc }, options);
  const loaded = state.work.allData && typeof state.work.allData === 'object' ? (state.work.allData as WorkRecord) : {};
  return { ...loaded, title: state.doc.title, data: { json: data.json, music: data.music ?? null } };
}
