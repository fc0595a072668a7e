import type { SaveFields } from '../../../protocol/editor.ts';
import { clone, dataProcessing, type SaveOptions } from '../document/convert.ts';
import type { WorkRecord } from '../../../protocol/document.ts';
import { allPages, type EditorState } from '../state.ts';

/**
 * The save request of the work as edited: the stored form of a deep copy, its music and forms, with
 * the details (the fields' texts and the cover made by the last crop, 0 for none) and the revision
 * the edits were made on, so that all of it is stored at once or not at all.
 */
export function saveRequest(state: EditorState, uid: string | number, details: { title: string; desc: string }, options: SaveOptions = {}): SaveFields {
  const { pages, formdata } = dataProcessing(clone(allPages(state)), options);
  const data: SaveFields['data'] = { json: JSON.stringify(pages), pdata: 2 };
  if (state.projectMusic) data.music = { name: state.projectMusic.name, id: state.projectMusic.id };
  if (formdata.length > 0) data.form = formdata as NonNullable<SaveFields['data']['form']>;
  const request: SaveFields = { id: state.projectId, data, uid, title: details.title, content: details.desc, imgid: state.thumid, thum: state.thum };
  if (state.workRevision !== null) request.revision = state.workRevision;
  return request;
}

/** The work record the work page plays for a preview: the record as loaded, with the pages as edited. */
export function previewRecord(state: EditorState, uid: string | number, options: SaveOptions = {}): WorkRecord {
  const { data } = saveRequest(state, uid, { title: state.title, desc: state.desc }, options);
  const loaded = state.allData && typeof state.allData === 'object' ? (state.allData as WorkRecord) : {};
  return { ...loaded, title: state.title, data: { json: data.json, music: data.music ?? null } };
}
