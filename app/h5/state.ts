import type { EditElement, EditPage } from './document/types.ts';
import { templateListIds, type MusicChoice } from '../../protocol/editor.ts';
import type { Guide } from './ops/geometry.ts';
import { emptyMediaUi, type MediaUi } from './media/mediaUi.ts';

/** The panels of the editor, each drawn while it is open; `closeBox` closes them all. */
export const panelFlags = [
  'showBox', 'iseditText', 'isTextstyle', 'isButton', 'isButtonText', 'isButtonUrl', 'isImg', 'isImgUrl', 'isCropImg',
  'isChangeImg', 'changeBgImg', 'isCropBgImg', 'isSlideImg', 'isSlideUpload', 'isSlideCrop', 'showcrop', 'showSlideText',
  'showSildeTitle', 'showSildeCont', 'isEditForm', 'isEditFormStyle', 'isEditFormSub', 'isPages', 'isAddModel', 'isAddBd',
  'isSave', 'isCropFmImg', 'changeFmImg', 'isAddElement', 'isShape', 'isMusic', 'isAddVideo', 'isVideo', 'isAnimation', 'isPageEffect', 'isLayers',
] as const;
export type PanelFlag = (typeof panelFlags)[number];
/** A panel that can be open; `showBox` is the dim overlay under them. */
export type PanelName = Exclude<PanelFlag, 'showBox'>;

export type TemplateListName = 'fmModel' | 'danModel' | 'duoModel' | 'kuaiModel' | 'tabModel';

/** The editor's template lists: their ids on the resource host and the chooser's tab labels. */
export const templateLists: { name: TemplateListName; id: string; label: string }[] = [
  { name: 'fmModel', id: templateListIds.cover, label: '封面' },
  { name: 'danModel', id: templateListIds.single, label: '单图文' },
  { name: 'duoModel', id: templateListIds.several, label: '多图文' },
  { name: 'kuaiModel', id: templateListIds.slider, label: '滑块' },
  { name: 'tabModel', id: templateListIds.form, label: '' },
];

/**
 * The work as the maker edits it: what a save stores, what undo walks back and what the unsaved
 * edits keep. Never changed in place: an action makes a new document, sharing what it left alone,
 * so a page that is the same object is the same page.
 */
export interface WorkDoc {
  pages: EditPage[];
  music: MusicChoice | null;
  /** The cover the last crop made, and its picture id (0 for none). */
  thum: string;
  thumid: string | number;
  /** The details, as last saved. */
  title: string;
  desc: string;
}

/** Everything of the screen that is not the work: what is selected, which panels are open, the strip. */
export interface EditorUi {
  /** The page selected in the strip. */
  selectedTemplateNum: number;
  /** The selected element's index in its page's `content`; -1 for none. */
  selectedElementNum: number;
  /** How many pages the strip has built so far, in order. */
  arrIndex: number;
  /** The open panels, the lowest first; the dim overlay lies under them while `dim`. */
  panels: PanelName[];
  dim: boolean;
  /** The slider picture being cropped or captioned (its index in the slider's `data`). */
  isSelected: number;
  /** What the form panel edits: 1 a question of the form (`formEntry` in `qlist`), 2 the form's button. */
  formlx: 0 | 1 | 2;
  formEntry: number;
  /** A picture uploaded for the cover and not yet cropped, shown in the cover panel. */
  coverUpload: string | null;
  // Template lists
  models: Partial<Record<TemplateListName, EditPage[]>>;
  mtype: TemplateListName | '';
  mindex: number;
  modelTab: number;
  // Music
  systemMusic: MusicChoice[] | null;
  // Uploads
  pic: { id: string; name: string } | null;
  imgUploading: boolean;
  imgUploadProgress: number;
  /** A save is on its way; a second tap waits for it. */
  saving: boolean;
  /** The guide lines of a drag that snaps. */
  guides: Guide[];
  /** The maker's own songs and clips. */
  media: MediaUi;
  /** The group of entrances the 动画 panel shows; -1 for the group of the selected element's effect. */
  motionTab: number;
  /** The 动画 panel's list of the page's entrances is drawn: it follows the panel in a task of its own. */
  motionList: boolean;
  /** Further elements of the selected page selected with the first (a long press adds one), by index in `content`. */
  also: number[];
  /** Elements hidden, or locked against moving, while the editor is open, by their `eid`. */
  hidden: string[];
  locked: string[];
}

/** The stored work the edits start from, as the service named it. */
export interface StoredWork {
  projectId: string;
  allData: unknown;
  status: number;
  /** The stored revision the edits start from; a save names it. Null when the service named none. */
  workRevision: number | null;
}

export interface Layout {
  windowHeight: number;
  windowWidth: number;
  wScale: number;
  hScale: number;
}

/** The one state of the editor: the document, the screen around it, the stored work and the layout. */
export interface EditorState {
  doc: WorkDoc;
  ui: EditorUi;
  work: StoredWork;
  layout: Layout;
}

export const wScaleSort = 80 / 640;
export const hScaleSort = 120 / 1008;

export const emptyDoc = (): WorkDoc => ({ pages: [], music: null, thum: '', thumid: 0, title: '', desc: '' });

/** The state of a freshly opened editor on the work `projectId`. */
export function initialState(projectId: string, layout: { windowWidth: number; windowHeight: number; frameWidth: number; frameHeight: number }): EditorState {
  return {
    doc: emptyDoc(),
    ui: {
      selectedTemplateNum: 0, selectedElementNum: -1, arrIndex: 0, panels: [], dim: false, isSelected: 0, formlx: 0, formEntry: -1, coverUpload: null,
      models: {}, mtype: '', mindex: -1, modelTab: 0, systemMusic: null, pic: null, imgUploading: false, imgUploadProgress: 0, saving: false, guides: [],
      media: emptyMediaUi(), motionTab: -1, motionList: false, also: [], hidden: [], locked: [],
    },
    work: { projectId, allData: null, status: 0, workRevision: null },
    layout: { windowWidth: layout.windowWidth, windowHeight: layout.windowHeight, wScale: layout.frameWidth / 640, hScale: layout.frameHeight / 1008 },
  };
}

/** Height of a template preview box in the chooser: a 512 × 792 picture 0.49 × 0.96 of the width wide. */
export function modelImgHeight(documentWidth: number): number {
  return (documentWidth * 0.96 * 0.49 * 792) / 512;
}

// Derived values: what the screen reads of the state.

/** The panel flags, 1 for each open panel, as the panels are drawn from them. */
export function flagsOf(ui: EditorUi): Record<PanelFlag, 0 | 1> {
  const flags = Object.fromEntries(panelFlags.map((flag) => [flag, 0])) as Record<PanelFlag, 0 | 1>;
  for (const name of ui.panels) flags[name] = 1;
  flags.showBox = ui.dim ? 1 : 0;
  return flags;
}

export const isOpen = (state: EditorState, name: PanelName): boolean => state.ui.panels.includes(name);

/** The pages the strip has built, in order. */
export const stripPages = (state: EditorState): EditPage[] => state.doc.pages.slice(0, state.ui.arrIndex);

export const isBuilt = (state: EditorState): boolean => state.ui.arrIndex >= state.doc.pages.length;

export const selectedPage = (state: EditorState): EditPage | undefined => state.doc.pages[state.ui.selectedTemplateNum];

export function selectedElement(state: EditorState): EditElement | null {
  return selectedPage(state)?.content?.[state.ui.selectedElementNum] ?? null;
}

/** The indices of every selected element of the selected page, the first selected first. */
export function selection(state: EditorState): number[] {
  const content = selectedPage(state)?.content ?? [];
  const first = state.ui.selectedElementNum;
  return first < 0 || !content[first] ? [] : [first, ...state.ui.also.filter((n) => n !== first && content[n])];
}

type Loose = Record<string, unknown>;

/** The pictures of the selected slider. */
export function sliderItems(state: EditorState): Loose[] {
  const data = selectedElement(state)?.data;
  return Array.isArray(data) ? (data as Loose[]) : [];
}

/** The slider picture being cropped or captioned. */
export const cropData = (state: EditorState): Loose | null => sliderItems(state)[state.ui.isSelected] ?? null;

/** The form entry being edited: a question of the selected form, or the form itself. */
export function inputData(state: EditorState): Loose | null {
  const form = selectedElement(state);
  if (!form || !state.ui.formlx) return null;
  if (state.ui.formlx === 2) return form as Loose;
  const list = Array.isArray(form.qlist) ? (form.qlist as Loose[]) : [];
  return list[state.ui.formEntry] ?? null;
}

/** The cover the cover panel shows: a new upload until it is cropped, else the work's. */
export const coverInPanel = (state: EditorState): string => state.ui.coverUpload ?? state.doc.thum;
