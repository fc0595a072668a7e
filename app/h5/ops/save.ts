import type { SaveFields } from '../../../protocol/editor.ts';
import { clone, dataProcessing, type SaveOptions } from '../document/convert.ts';
import type { WorkRecord } from '../../viewer/document.ts';
import { allPages, type EditorState } from '../state.ts';

/** The save request of the work as edited: the stored form of a deep copy, its music and forms. */
export function saveRequest(state: EditorState, uid: string | number, options: SaveOptions = {}): SaveFields {
  const { pages, formdata } = dataProcessing(clone(allPages(state)), options);
  const data: SaveFields['data'] = { json: JSON.stringify(pages), pdata: 2 };
  if (state.projectMusic) data.music = { name: state.projectMusic.name, id: state.projectMusic.id };
  if (formdata.length > 0) data.form = formdata as NonNullable<SaveFields['data']['form']>;
  return { id: state.projectId, data, uid };
}

/** The work record the work page plays for a preview: the record as loaded, with the pages as edited. */
export function previewRecord(state: EditorState, uid: string | number, options: SaveOptions = {}): WorkRecord {
  const { data } = saveRequest(state, uid, options);
  const loaded = state.allData && typeof state.allData === 'object' ? (state.allData as WorkRecord) : {};
  return { ...loaded, title: state.title, data: { json: data.json, music: data.music ?? null } };
}

/** The details request: the fields' texts and the cover made by the last crop (0 for none). */
export function detailsRequest(state: EditorState, title: string, desc: string) {
  return { title, content: desc, id: state.projectId, imgid: state.thumid, thum: state.thum };
}
