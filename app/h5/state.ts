import type { EditElement, EditPage, FormRecord } from './document/types.ts';
import { templateListIds, type MusicChoice } from '../../protocol/editor.ts';
import type { Guide } from './ops/geometry.ts';

/** The panels of the editor; `closeBox` clears them all. */
export const panelFlags = [
  'showBox', 'iseditText', 'isTextstyle', 'isButton', 'isButtonText', 'isButtonUrl', 'isImg', 'isImgUrl', 'isCropImg',
  'isChangeImg', 'changeBgImg', 'isCropBgImg', 'isSlideImg', 'isSlideUpload', 'isSlideCrop', 'showcrop', 'showSlideText',
  'showSildeTitle', 'showSildeCont', 'isEditForm', 'isEditFormStyle', 'isEditFormSub', 'isPages', 'isAddModel', 'isAddBd',
  'isSave', 'isCropFmImg', 'changeFmImg', 'isAddElement', 'isShape',
] as const;
export type PanelFlag = (typeof panelFlags)[number];

export type TemplateListName = 'fmModel' | 'danModel' | 'duoModel' | 'kuaiModel' | 'tabModel';

/** The editor's template lists: their ids on the resource host and the chooser's tab labels. */
export const templateLists: { name: TemplateListName; id: string; label: string }[] = [
  { name: 'fmModel', id: templateListIds.cover, label: '封面' },
  { name: 'danModel', id: templateListIds.single, label: '单图文' },
  { name: 'duoModel', id: templateListIds.several, label: '多图文' },
  { name: 'kuaiModel', id: templateListIds.slider, label: '滑块' },
  { name: 'tabModel', id: templateListIds.form, label: '' },
];

/** The one state record of the editor screen. */
export interface EditorState {
  // The work
  projectId: string;
  allData: unknown;
  title: string;
  desc: string;
  thum: string;
  thumback: string;
  thumid: string | number;
  thumidback: string | number;
  status: number;
  projectMusic: MusicChoice | null;
  /** The stored revision the edits start from; a save names it. Null when the service named none. */
  workRevision: number | null;
  // Pages
  tdata: EditPage[];
  templateData: EditPage[];
  arrIndex: number;
  selectedTemplateNum: number;
  // Selection
  selectedElementNum: number;
  selectedElement: EditElement | null;
  /** The slider picture being cropped or captioned, and its index in the slider's `data`. */
  cropData: Record<string, unknown> | null;
  isSelected: number;
  inputData: Record<string, unknown> | null;
  formlx: 0 | 1 | 2;
  // Template lists
  models: Partial<Record<TemplateListName, EditPage[]>>;
  mtype: TemplateListName | '';
  mindex: number;
  /** The tab of the template chooser. */
  modelTab: number;
  // Music
  systemMusic: MusicChoice[] | null;
  isMusic: 0 | 1;
  // Upload
  pic: { id: string; name: string } | null;
  imgUploading: boolean;
  imgUploadProgress: number;
  // Panels
  flags: Record<PanelFlag, 0 | 1>;
  formdata: FormRecord[];
  /** A save is on its way; a second tap waits for it. */
  saving: boolean;
  /** Counts the changes of the work, so pages are drawn again only after one. */
  revision: number;
  /** The guide lines of a drag that snaps. */
  guides: Guide[];
  // Layout
  windowHeight: number;
  windowWidth: number;
  wScale: number;
  hScale: number;
}

export const wScaleSort = 80 / 640;
export const hScaleSort = 120 / 1008;

export function closedFlags(): Record<PanelFlag, 0 | 1> {
  return Object.fromEntries(panelFlags.map((flag) => [flag, 0])) as Record<PanelFlag, 0 | 1>;
}

/** The state of a freshly opened editor on the work `projectId`. */
export function initialState(projectId: string, layout: { windowWidth: number; windowHeight: number; frameWidth: number; frameHeight: number }): EditorState {
  return {
    projectId, allData: null, title: '', desc: '', thum: '', thumback: '', thumid: 0, thumidback: 0, status: 0, projectMusic: null, workRevision: null,
    tdata: [], templateData: [], arrIndex: 0, selectedTemplateNum: 0,
    selectedElementNum: -1, selectedElement: null, cropData: null, isSelected: 0, inputData: null, formlx: 0,
    models: {}, mtype: '', mindex: -1, modelTab: 0,
    systemMusic: null, isMusic: 0,
    pic: null, imgUploading: false, imgUploadProgress: 0,
    flags: closedFlags(), formdata: [], saving: false, revision: 0, guides: [],
    windowWidth: layout.windowWidth, windowHeight: layout.windowHeight,
    wScale: layout.frameWidth / 640, hScale: layout.frameHeight / 1008,
  };
}

/** Height of a template preview box in the chooser: a 512 × 792 picture 0.49 × 0.96 of the width wide. */
export function modelImgHeight(documentWidth: number): number {
  return (documentWidth * 0.96 * 0.49 * 792) / 512;
}

/** Every page of the work, those the strip has not built yet included, in order. */
export function allPages(state: EditorState): EditPage[] {
  return [...state.templateData, ...state.tdata.slice(state.arrIndex)];
}
