import { ajaxSave, cropImg, getMbdata, getMusicList, getRealData1, publishWork, type EditReply, type MusicChoice, type UploadedPicture } from '../../protocol/editor.ts';
import type { CropReport } from '../platform/crop.ts';
import type { PageData, WorkRecord } from '../../protocol/document.ts';
import { pictureAddress } from '../viewer/document.ts';
import { templateDataProcessing } from './document/convert.ts';
import type { Buckets, EditElement, EditPage } from './document/types.ts';
import { History, type EditedWork } from './history.ts';
import { coverCropFields, placeInBox, type Frame } from './ops/crop.ts';
import { addElement, circleMask, duplicateElement, isFreeElement, newElement, newPicture, removeElement, restack, type NewElementKind, type ShapeKind } from './ops/elements.ts';
import type { Guide } from './ops/geometry.ts';
import { duplicatePage, insertPage, movePage, pageFromTemplate, removePage } from './ops/pages.ts';
import { draftContent, draftKey, draftOf, readDraft, type Draft } from './ops/drafts.ts';
import { previewRecord, saveRequest } from './ops/save.ts';
import { withReason } from '../service/request.ts';
import { editorCall } from './request.ts';
import { allPages, closedFlags, templateLists, type EditorState, type PanelFlag, type TemplateListName } from './state.ts';

/** What the editor needs from the screen around it: drawing, dialogs, windows and the clock. */
export interface EditorDeps {
  uid: string;
  rooturl: string;
  /** Draws the screen from the state again. */
  render(): void;
  alert(text: string): Promise<void>;
  confirm(text: string): Promise<boolean>;
  waiting(on: boolean): void;
  /** Closes the windows that a save makes obsolete (the template carousel and preview). */
  closeTemplateWindows(): void;
  /** Tells the screens that list the user's works (profile, counts, feed) that they changed. */
  worksChanged(): void;
  /** Plays the work as edited, not yet saved: `record` is the work record a save would leave. */
  openPreview(pid: string, record: WorkRecord): void;
  /** The natural size of a picture at an address, once it has loaded. */
  pictureSize(address: string): Promise<{ width: number; height: number }>;
  /** Plays (or, with "", stops) the music preview. */
  playMusic(address: string): void;
  /** Rich text cleaned as the viewer cleans it. */
  sanitize(markup: string): string;
  setTimeout(run: () => void, ms: number): unknown;
  /** Recomputes the strip's slides and moves it to a page. */
  stripTo(index: number, durationMs: number): void;
  /** The phone's storage shared by all windows, where unsaved edits wait. */
  storage: { get(key: string): string | null; set(key: string, value: string): void; remove(key: string): void };
  /** A question with buttons; answers the index of the one tapped, -1 when dismissed. */
  choose(text: string, buttons: string[]): Promise<number>;
  /** Closes the editor's window. */
  close(): void;
  /** Opens the editor again on the stored work. */
  reload(): void;
}

/** Where an upload lands: fixed when the file is chosen, whatever panel is in front when it arrives. */
export type UploadTarget =
  | { kind: 'picture'; element: EditElement | null }
  | { kind: 'background'; page: EditPage }
  | { kind: 'slider'; slide: EditElement }
  | { kind: 'cover' }
  | { kind: 'newPicture'; page: EditPage };

type Loose = Record<string, unknown>;

const isEditReply = (reply: unknown): reply is EditReply => !!reply && typeof reply === 'object' && 'success' in reply;

/** How long the editor waits after a change before it writes the unsaved edits down. */
const draftDelayMs = 500;

/** The editor's operations: every change of the work and of the panels goes through them. */
export class Editor {
  /** Undo and redo over the pages, the music and the cover. */
  readonly history = new History();

  /** What the stored work holds, as `draftContent` gives it; null until the work has loaded. */
  private storedContent: string | null = null;
  private isDraftPending = false;

  constructor(
    readonly state: EditorState,
    private readonly deps: EditorDeps,
  ) {}

  /**
   * Draws the screen again; `edit` false for changes that leave every page as it was. An edit becomes
   * a step of the history, merged with the step before it when both carry the same `merge` key;
   * 'live' is an edit under way (a drag), which its end records as one step; 'travel' an undo or redo.
   */
  private changed(edit: boolean | 'live' | 'travel' = true, merge?: string, only?: EditPage): void {
    if (edit) this.state.revision += 1;
    if (edit === true || edit === 'travel') this.scheduleDraft();
    if (edit === true) this.history.record(this.editedWork(), merge, only);
    this.deps.render();
  }

  /** The work as the history keeps it; the cover is the one the last crop made, not one still in the cover panel. */
  private editedWork(): EditedWork {
    const s = this.state;
    return { pages: allPages(s), music: s.projectMusic, thum: s.thumback, thumid: s.thumidback };
  }

  // Unsaved edits

  private scheduleDraft(): void {
    if (this.isDraftPending || this.storedContent === null) return;
    this.isDraftPending = true;
    this.deps.setTimeout(() => {
      this.isDraftPending = false;
      this.keepDraft();
    }, draftDelayMs);
  }

  /** Writes the unsaved edits to the phone's storage, or removes them once nothing is left to save. */
  keepDraft(): void {
    if (this.storedContent === null) return;
    const draft = draftOf(this.state);
    const key = draftKey(this.state.projectId);
    try {
      if (draftContent(draft) === this.storedContent) this.deps.storage.remove(key);
      else this.deps.storage.set(key, JSON.stringify(draft));
    } catch (error) {
      // A full storage keeps the edits in the editor only; they are still saved by hand.
      console.warn('unsaved edits not kept', error);
    }
  }

  /** True when the editor holds edits that the stored work does not. */
  get hasUnsavedEdits(): boolean {
    return this.storedContent !== null && draftContent(draftOf(this.state)) !== this.storedContent;
  }

  /** Drops the unsaved edits from the phone for good: nothing is written down after this, not even as the window goes. */
  private dropDraft(): void {
    this.deps.storage.remove(draftKey(this.state.projectId));
    this.storedContent = null;
  }

  /** The back control: asks before unsaved edits are dropped with the window. */
  async leave(): Promise<void> {
    if (this.hasUnsavedEdits) {
      if (!(await this.deps.confirm('修改尚未保存，离开将放弃这些修改，确定离开吗？'))) return;
      this.dropDraft();
    }
    this.deps.close();
  }

  /** Offers the edits a former session left unsaved; taken, they replace the loaded pages and cover. */
  private async offerDraft(): Promise<void> {
    const kept = this.deps.storage.get(draftKey(this.state.projectId));
    const draft = readDraft(kept);
    if (!draft || draftContent(draft) === this.storedContent) {
      if (kept !== null) this.deps.storage.remove(draftKey(this.state.projectId));
      return;
    }
    if (!(await this.deps.confirm('上次编辑的内容还没有保存，是否恢复？'))) {
      this.deps.storage.remove(draftKey(this.state.projectId));
      return;
    }
    this.restore(draft);
  }

  private restore(draft: Draft): void {
    const s = this.state;
    s.tdata = parsePages({ json: draft.json });
    templateDataProcessing('allTemplate', s.tdata);
    s.projectMusic = draft.music;
    s.thum = s.thumback = draft.thum;
    s.thumid = s.thumidback = draft.thumid;
    // Saved, the restored edits must meet the revision they were made on, not the one loaded now.
    s.workRevision = draft.revision;
  }

  get page(): EditPage | undefined {
    return this.state.templateData[this.state.selectedTemplateNum];
  }

  get buckets(): Buckets | null {
    const data = this.page?.elementData;
    return data && typeof data === 'object' ? data : null;
  }

  // Start-up

  /** Loads the work: 'refused' when the service said no (and the user was told), 'failed' when no reply came. */
  async load(): Promise<'loaded' | 'refused' | 'failed'> {
    const reply = await editorCall(getRealData1, { id: this.state.projectId }, this.deps.uid);
    if (!reply) return 'failed';
    performance.mark('editor-reply');
    if (Number(reply.error) === 1) {
      await this.deps.alert('未登录或数据错误!');
      return 'refused';
    }
    const s = this.state;
    s.allData = reply;
    s.title = reply.title ?? '';
    s.desc = reply.content ?? '';
    s.thum = s.thumback = reply.thum ?? '';
    s.status = Number(reply.status ?? 0);
    s.workRevision = typeof reply.revision === 'number' ? reply.revision : null;
    const data = reply.data as unknown;
    const pages = parsePages(data);
    s.tdata = pages;
    s.templateData = [];
    s.arrIndex = 0;
    const music = data && typeof data === 'object' ? (data as { music?: MusicChoice | null }).music : null;
    if (music && music.id) s.projectMusic = { id: String(music.id), name: music.name ?? '' };
    templateDataProcessing('allTemplate', s.tdata);
    this.storedContent = draftContent(draftOf(s));
    await this.offerDraft();
    this.history.reset(this.editedWork());
    this.buildNext();
    document.title = s.title;
    this.changed();
    return 'loaded';
  }

  /** Moves the next stored page into the strip; false once every page is in. */
  buildNext(): boolean {
    const s = this.state;
    if (s.arrIndex >= s.tdata.length) return false;
    s.templateData.push(s.tdata[s.arrIndex]!);
    s.arrIndex += 1;
    this.changed(false);
    return true;
  }

  get isBuilt(): boolean {
    return this.state.arrIndex >= this.state.tdata.length;
  }

  async loadTemplateList(name: TemplateListName): Promise<void> {
    if (this.state.models[name]) return;
    const list = templateLists.find((l) => l.name === name)!;
    const reply = await editorCall(getMbdata, { id: list.id }, this.deps.uid);
    const pages = reply && reply.data ? parsePages(reply.data) : null;
    if (pages) {
      this.state.models[name] = pages;
      this.changed();
    }
  }

  // Pages

  chooseTemplate(index: number): void {
    if (index < 0 || index >= this.state.templateData.length || index === this.state.selectedTemplateNum) return;
    this.state.selectedTemplateNum = index;
    this.changed();
  }

  choosePage(index: number): void {
    this.chooseTemplate(index);
    this.deps.stripTo(index, 1000);
  }

  /** The template chooser, its four lists loaded (each once) while it rises. */
  addMb(): void {
    this.openPanel('isAddModel', 500);
    for (const list of ['fmModel', 'danModel', 'duoModel', 'kuaiModel'] as const) void this.loadTemplateList(list);
  }

  /** The form-page chooser, its list loaded once. */
  addBd(): void {
    this.openPanel('isAddBd', 1000);
    void this.loadTemplateList('tabModel');
  }

  /** The sorter's add tile: every panel closes and the template chooser opens. */
  showModles(): void {
    this.closeBox();
    this.addMb();
  }

  clickAddTemplate(name: TemplateListName, index: number): void {
    this.state.mtype = name;
    this.state.mindex = index;
    this.changed();
  }

  addPage(): void {
    const s = this.state;
    if (s.mtype === '' || s.mindex < 0) return;
    const page = pageFromTemplate(s.models[s.mtype] ?? [], s.mindex);
    if (!page) return;
    const next = insertPage({ pages: s.templateData, selected: s.selectedTemplateNum }, page);
    s.templateData = next.pages;
    s.selectedTemplateNum = next.selected;
    this.closeBox();
    this.deps.setTimeout(() => this.deps.stripTo(this.state.selectedTemplateNum, 1000), 1000);
  }

  async deletePage(n: number): Promise<void> {
    const s = this.state;
    if (s.templateData.length <= 1) {
      await this.deps.alert('至少保留一个页面！');
      return;
    }
    if (!(await this.deps.confirm('是否删除此页面？'))) return;
    const next = removePage({ pages: s.templateData, selected: s.selectedTemplateNum }, n);
    s.templateData = next.pages;
    s.selectedTemplateNum = next.selected;
    this.changed();
    this.deps.setTimeout(() => this.deps.stripTo(this.state.selectedTemplateNum, 1000), 1000);
  }

  /** A copy of page n, with its elements and effects, right after it; the copy is selected. */
  duplicatePage(n: number): void {
    const s = this.state;
    const page = s.templateData[n];
    if (!page) return;
    const next = insertPage({ pages: s.templateData, selected: n }, duplicatePage(page));
    s.templateData = next.pages;
    s.selectedTemplateNum = next.selected;
    this.changed();
    this.deps.setTimeout(() => this.deps.stripTo(this.state.selectedTemplateNum, 1000), 1000);
  }

  movePage(from: number, to: number): void {
    const s = this.state;
    const next = movePage({ pages: s.templateData, selected: s.selectedTemplateNum }, from, to);
    s.templateData = next.pages;
    s.selectedTemplateNum = next.selected;
    this.changed();
    this.deps.setTimeout(() => this.deps.stripTo(this.state.selectedTemplateNum, 0), 300);
  }

  // Panels

  /** Opens a panel over the dim overlay, at once or after a delay so its rise follows the overlay. */
  openPanel(flag: PanelFlag, delayMs = 0, overlay = true): void {
    if (overlay) this.state.flags.showBox = 1;
    const open = () => {
      this.state.flags[flag] = 1;
      this.changed();
    };
    if (delayMs) {
      this.changed();
      this.deps.setTimeout(open, delayMs);
    } else {
      open();
    }
  }

  /** From one panel of an element to another; the selection stays. */
  backTo(from: PanelFlag, to: PanelFlag): void {
    this.state.flags[from] = 0;
    this.state.flags[to] = 1;
    this.changed();
  }

  closeBox(): void {
    this.state.flags = closedFlags();
    this.history.seal();
    this.changed();
  }

  /** The end of a slider movement: the next change is a step of its own. */
  endGesture(): void {
    this.history.seal();
  }

  /** Selects the element of the current page's `content` that a tapped preview element stands for. */
  private select(element: EditElement): void {
    const content = this.page?.content ?? [];
    const key = Number(element.key);
    const found = Number.isInteger(key) && content[key] ? content[key]! : element;
    this.state.selectedElementNum = content.indexOf(found);
    this.state.selectedElement = found;
  }

  onTextTap(element: EditElement, page = this.state.selectedTemplateNum): void {
    this.chooseTemplate(page);
    this.select(element);
    this.openPanel('iseditText');
  }

  onButtonTap(element: EditElement, page = this.state.selectedTemplateNum): void {
    this.chooseTemplate(page);
    this.select(element);
    this.openPanel('isButton');
  }

  onImgTap(element: EditElement, page = this.state.selectedTemplateNum): void {
    this.chooseTemplate(page);
    this.select(element);
    this.openPanel('isImg', 200);
  }

  onSlideTap(index: number, page = this.state.selectedTemplateNum): void {
    this.chooseTemplate(page);
    const slide = this.buckets?.slideData[index];
    if (!slide) return;
    this.state.selectedElementNum = index;
    this.state.selectedElement = slide;
    this.openPanel('isSlideImg', 200);
  }

  onFormTap(form: EditElement, entry: Loose | null, page = this.state.selectedTemplateNum): void {
    this.chooseTemplate(page);
    this.select(form);
    this.state.inputData = entry ?? (this.state.selectedElement as Loose);
    this.state.formlx = entry ? 1 : 2;
    this.openPanel('isEditForm');
  }

  bgchange(): void {
    this.openPanel('changeBgImg', 200);
  }

  // Edits

  /** Sets a field of the selected element; typing into one field is one step. */
  setElementField(field: string, value: unknown): void {
    const element = this.state.selectedElement;
    if (!element) return;
    element[field] = value;
    this.changed(true, `element:${this.state.selectedTemplateNum}:${this.state.selectedElementNum}:${field}`, this.page);
  }

  /** Sets a field of the form entry being edited (a field of `qlist`, or the form itself). */
  setFormEntry(field: string, value: string): void {
    if (!this.state.inputData) return;
    this.state.inputData[field] = value;
    this.changed(true, `form:${this.state.selectedTemplateNum}:${field}`, this.page);
  }

  setPageField(field: string, value: unknown): void {
    const page = this.page;
    if (!page) return;
    page[field] = value;
    this.changed();
  }

  /** The interactive button's icon; a pressed icon follows for interaction buttons. */
  setButtonIcon(file: string): void {
    const element = this.state.selectedElement;
    if (!element) return;
    element.pic_id = file;
    if (element.model_type === 'interaction') element.after_pic_id = `0${file}`;
    this.changed();
  }

  /** Makes picture n of the selected slider the one cropped and captioned. */
  chooseSlidePicture(n: number): void {
    const items = this.sliderItems();
    if (!items[n]) return;
    this.state.isSelected = n;
    this.state.cropData = items[n]!;
    this.changed();
  }

  cropSlideImg(): void {
    this.state.flags.isSlideImg = 0;
    this.chooseSlidePicture(0);
    this.deps.setTimeout(() => this.openPanel('isSlideCrop', 0), 100);
  }

  sliderItems(): Loose[] {
    const data = this.state.selectedElement?.data;
    return Array.isArray(data) ? (data as Loose[]) : [];
  }

  removeSlidePicture(n: number): void {
    const items = this.sliderItems();
    if (items.length <= 1 || !items[n]) return;
    items.splice(n, 1);
    this.changed();
  }

  moveSlidePicture(from: number, to: number): void {
    const items = this.sliderItems();
    if (!items[from] || !items[to]) return;
    const [moved] = items.splice(from, 1);
    items.splice(to, 0, moved!);
    this.changed();
  }

  setCaptionField(which: 'titleText' | 'contentText', field: string, value: unknown): void {
    const caption = this.state.cropData?.[which];
    if (!caption || typeof caption !== 'object') return;
    (caption as Loose)[field] = value;
    this.changed(true, `caption:${this.state.isSelected}:${which}:${field}`, this.page);
  }

  // Elements

  /** The selected element when it lies on the selected page and may be moved, copied and restacked. */
  get freeSelection(): EditElement | null {
    const e = this.state.selectedElement;
    const page = this.page;
    return page && isFreeElement(e) && (page.content ?? []).includes(e) ? e : null;
  }

  /** Makes the element at `index` of the selected page's `content` the selected one. */
  private selectAt(index: number): void {
    const element = this.page?.content?.[index] ?? null;
    this.state.selectedElementNum = element ? index : -1;
    this.state.selectedElement = element;
  }

  /** "添加": a new text, shape or button in the middle of the selected page, selected, with its panel open. */
  addElement(kind: NewElementKind): void {
    const page = this.page;
    if (!page) return;
    this.state.flags = closedFlags();
    this.selectAt(addElement(page, newElement(kind, page)));
    this.changed();
    this.openElementPanel();
  }

  /** A new picture on the page chosen when the file was picked, the whole picture in view. */
  private async addPicture(picture: UploadedPicture, page: EditPage, address: string): Promise<void> {
    const size = await this.deps.pictureSize(address).catch(() => ({ width: 1, height: 1 }));
    const index = addElement(page, newPicture(picture.id, size));
    const at = this.state.templateData.indexOf(page);
    if (at >= 0) this.state.selectedTemplateNum = at;
    this.selectAt(index);
    this.changed();
    this.openElementPanel();
  }

  /** The panel of the selected element, as a tap on it opens it. */
  openElementPanel(): void {
    const e = this.state.selectedElement;
    if (!e) return;
    if (e.type === 'ptext') this.openPanel('iseditText');
    else if (e.type === 'btn' || e.type === 'pButton') this.openPanel('isButton');
    else if (e.type === 'pic') this.openPanel('isImg', 200);
    else if (e.type === 'pshape') this.openPanel('isShape');
  }

  onShapeTap(element: EditElement, page = this.state.selectedTemplateNum): void {
    this.chooseTemplate(page);
    this.select(element);
    this.openPanel('isShape');
  }

  setShapeKind(kind: ShapeKind): void {
    this.setElementField('shape', kind === 'circle' ? circleMask : 0);
  }

  /** Taps on the page's ground let go of the selected element. */
  deselect(): void {
    if (!this.state.selectedElement) return;
    this.state.selectedElement = null;
    this.state.selectedElementNum = -1;
    this.changed(false);
  }

  deleteElement(): void {
    const page = this.page;
    const e = this.freeSelection;
    if (!page || !e || !removeElement(page, (page.content ?? []).indexOf(e))) return;
    this.state.selectedElement = null;
    this.state.selectedElementNum = -1;
    this.changed();
  }

  duplicateElement(): void {
    const page = this.page;
    const e = this.freeSelection;
    if (!page || !e) return;
    const index = duplicateElement(page, (page.content ?? []).indexOf(e));
    if (index < 0) return;
    this.selectAt(index);
    this.changed();
  }

  /** Up (+1) or down (-1) the stacking order of the page. */
  restackElement(direction: 1 | -1): void {
    const page = this.page;
    const e = this.freeSelection;
    if (!page || !e) return;
    this.selectAt(restack(page, (page.content ?? []).indexOf(e), direction));
    this.changed();
  }

  /** The selected element follows the finger; the drag becomes one step when it ends. */
  placeSelected(fields: Partial<EditElement>, guides: Guide[]): void {
    const e = this.freeSelection;
    if (!e) return;
    Object.assign(e, fields);
    this.state.guides = guides;
    this.changed('live');
  }

  endDrag(): void {
    this.state.guides = [];
    this.changed(true, undefined, this.page);
  }

  // History

  undo(): void {
    this.travel(this.isBuilt ? this.history.undo() : null);
  }

  redo(): void {
    this.travel(this.isBuilt ? this.history.redo() : null);
  }

  /** Puts a step of the history in place: the page where it changed is selected, and the element kept selected when it is still there. */
  private travel(work: EditedWork | null): void {
    if (!work) return;
    const s = this.state;
    const before = s.templateData;
    const selectedAt = this.page?.content?.indexOf(s.selectedElement as EditElement) ?? -1;
    s.templateData = work.pages;
    s.tdata = [...work.pages];
    s.arrIndex = work.pages.length;
    s.projectMusic = work.music;
    s.thum = s.thumback = work.thum;
    s.thumid = s.thumidback = work.thumid;
    const changedAt = work.pages.findIndex((page, i) => page !== before[i]);
    const page = changedAt >= 0 ? changedAt : Math.min(s.selectedTemplateNum, work.pages.length - 1);
    const pageMoved = page !== s.selectedTemplateNum;
    s.selectedTemplateNum = page;
    this.selectAt(selectedAt);
    if (!isFreeElement(s.selectedElement)) this.selectAt(-1);
    this.changed('travel');
    if (pageMoved || work.pages.length !== before.length) this.deps.stripTo(page, 300);
  }

  // Crops

  applyPictureCrop(report: CropReport, frame: Frame): void {
    const e = this.state.selectedElement;
    if (!e) return;
    const placedIn = placeInBox(report, frame, Number(e.w) || 1, Number(e.h) || 1);
    Object.assign(e, { inw: placedIn.width, inh: placedIn.height, inleft: placedIn.left, intop: placedIn.top });
    this.closeBox();
  }

  applyBackgroundCrop(report: CropReport, frame: Frame): void {
    const page = this.page;
    if (!page) return;
    const placedIn = placeInBox(report, frame, 640, 1008);
    Object.assign(page, { bgpicwidth: placedIn.width, bgpicheight: placedIn.height, bgpicleft: placedIn.left, bgpictop: placedIn.top });
    this.closeBox();
  }

  applySlideCrop(report: CropReport, frame: Frame): void {
    const slide = this.state.selectedElement;
    const item = this.state.cropData;
    if (!slide || !item) return;
    const placedIn = placeInBox(report, frame, Math.trunc(Number(slide.width)) || 1, Math.trunc(Number(slide.height)) || 1);
    Object.assign(item, { inw: placedIn.width, inh: placedIn.height, inleft: placedIn.left, intop: placedIn.top });
    this.closeBox();
  }

  // Uploads

  uploadProgress(share: number): void {
    this.state.imgUploading = true;
    this.state.imgUploadProgress = share;
    this.state.flags.isCropFmImg = 0;
    this.changed();
  }

  /** A refused upload, told with its reason. */
  async uploadRefused(text: string): Promise<void> {
    this.state.imgUploading = false;
    this.changed();
    await this.deps.alert(text);
  }

  /** A finished upload, put where it was chosen for. */
  uploaded(picture: UploadedPicture, target: UploadTarget): void {
    const s = this.state;
    s.imgUploading = false;
    s.pic = { id: picture.id, name: picture.filename };
    const address = pictureAddress(this.deps.rooturl, picture.id);
    // The chooser's panel gives way to the crop of the new picture; the cover's sits over the save panel.
    if (target.kind !== 'cover') s.flags = { ...closedFlags(), showBox: 1 };
    if (target.kind === 'background') {
      target.page.bgpic = address;
      target.page.opacity = 0;
      s.flags.isCropBgImg = 1;
    } else if (target.kind === 'slider') {
      const items = Array.isArray(target.slide.data) ? (target.slide.data as Loose[]) : (target.slide.data = []) as Loose[];
      items.push({ picid: picture.id, type: 'pic', contentText: '', titleText: '', height: 256, inw: 600, inh: 654, inleft: 0, intop: 0 });
      s.selectedElement = target.slide;
      s.isSelected = 0;
      s.cropData = items[0]!;
      s.flags.isSlideCrop = 1;
    } else if (target.kind === 'cover') {
      s.thum = address;
      s.flags.isCropFmImg = 1;
      s.flags.changeFmImg = 1;
    } else if (target.kind === 'newPicture') {
      s.flags = closedFlags();
      s.pic = null;
      void this.addPicture(picture, target.page, address);
    } else {
      if (target.element?.type === 'pic') {
        target.element.picid = picture.id;
        s.selectedElement = target.element;
      }
      s.flags.isCropImg = 1;
      s.pic = null;
    }
    this.changed();
  }

  // Music

  async musiclist(): Promise<void> {
    this.state.isMusic = 1;
    this.changed();
    if (this.state.systemMusic) return;
    const list = await editorCall(getMusicList, {}, this.deps.uid);
    if (Array.isArray(list)) {
      this.state.systemMusic = list.map((m) => ({ id: String(m.id), name: String(m.name ?? '') }));
      this.changed();
    }
  }

  selMusic(music: MusicChoice, address: string): void {
    this.state.projectMusic = music;
    this.deps.playMusic(address);
    this.changed();
  }

  hideMusic(): void {
    this.state.isMusic = 0;
    this.changed();
    this.deps.setTimeout(() => this.deps.playMusic(''), 200);
  }

  // Save, publish, cover

  showSave(): void {
    this.openPanel('isSave', 200);
  }

  /**
   * Saves the pages and the details in one request; says "保存成功！" only when the service took
   * them. A refused save keeps the editor open with every edit and says why; a work saved elsewhere
   * since it was loaded is saved over, or loaded again, only as the user chooses.
   */
  async saveAct(title: string, desc: string): Promise<boolean> {
    const s = this.state;
    if (s.saving) return false;
    s.saving = true;
    this.deps.waiting(true);
    try {
      for (;;) {
        const sent = draftContent(draftOf(s));
        const reply = await editorCall(ajaxSave, saveRequest(s, this.deps.uid, { title, desc }, { sanitize: this.deps.sanitize }), this.deps.uid);
        if (isEditReply(reply) && Number(reply.conflict) === 1 && typeof reply.revision === 'number') {
          if (!(await this.resolveConflict(reply.revision))) return false;
          continue;
        }
        if (!isEditReply(reply) || Number(reply.success) !== 1) return this.saveFailed(reply);
        this.storedContent = sent;
        s.workRevision = typeof reply.revision === 'number' ? reply.revision : null;
        this.keepDraft();
        s.title = title;
        s.desc = desc;
        document.title = title;
        this.changed();
        this.deps.waiting(false);
        this.deps.worksChanged();
        await this.deps.alert('保存成功！');
        this.deps.closeTemplateWindows();
        return true;
      }
    } finally {
      s.saving = false;
      this.deps.waiting(false);
    }
  }

  /** The work was saved elsewhere: true to save over that revision; reloading drops the edits here. */
  private async resolveConflict(storedRevision: number): Promise<boolean> {
    this.deps.waiting(false);
    const choice = await this.deps.choose('作品已在别处修改。覆盖保存会替换别处保存的内容；重新载入会放弃这里未保存的修改。', ['覆盖保存', '重新载入', '取消']);
    if (choice === 0) {
      this.state.workRevision = storedRevision;
      this.deps.waiting(true);
      return true;
    }
    if (choice === 1) {
      this.dropDraft();
      this.deps.reload();
    }
    return false;
  }

  private async saveFailed(reply: unknown): Promise<false> {
    this.deps.waiting(false);
    const reason = isEditReply(reply) && reply.msg ? reply.msg : '请检查网络后再试';
    await this.deps.alert(`保存失败！${reason}，编辑的内容仍在`);
    return false;
  }

  async setPublished(publish: boolean): Promise<void> {
    const reply = await editorCall(publishWork, { type: publish ? 'pub' : 'dep', id: this.state.projectId }, this.deps.uid);
    if (!isEditReply(reply) || Number(reply.success) !== 1) {
      await this.deps.alert(publish ? '发布失败！' : '下线失败！');
      return;
    }
    this.state.status = publish ? 1 : 0;
    this.deps.worksChanged();
    void this.deps.alert(publish ? '发布成功！' : '下线成功！');
    this.state.flags.isSave = 0;
    this.changed();
    this.deps.setTimeout(() => this.openPanel('isSave'), 200);
  }

  /** Plays the work as it stands in the editor, saved or not. */
  toPreview(): void {
    this.deps.openPreview(this.state.projectId, previewRecord(this.state, this.deps.uid, { sanitize: this.deps.sanitize }));
  }

  showFmCrop(): void {
    this.state.thumback = this.state.thum;
    this.state.thumidback = this.state.thumid;
    this.deps.setTimeout(() => {
      this.state.flags.isCropFmImg = 1;
      this.state.flags.changeFmImg = 1;
      this.changed();
    }, 200);
  }

  async applyCoverCrop(report: CropReport, frame: Frame): Promise<void> {
    const reply = await editorCall(cropImg, coverCropFields(report, frame, this.state.thum), this.deps.uid);
    if (reply && reply.status === 'success' && reply.url && reply.id) {
      const s = this.state;
      s.thum = s.thumback = reply.url;
      s.thumid = s.thumidback = reply.id;
      this.closeFmBox();
      return;
    }
    await this.deps.alert(withReason('裁剪失败！', reply));
  }

  closeFmBox(): void {
    const s = this.state;
    s.thum = s.thumback;
    s.thumid = s.thumidback;
    s.flags.changeFmImg = 0;
    this.changed();
    this.deps.setTimeout(() => {
      s.flags.isCropFmImg = 0;
      this.changed();
    }, 200);
  }
}

/** The page list of a load reply's `data`: the text under `json`, or `data` itself. */
export function parsePages(data: unknown): EditPage[] {
  let list: unknown = data;
  if (data && typeof data === 'object' && 'json' in data) {
    const json = (data as { json?: unknown }).json;
    try {
      list = typeof json === 'string' ? JSON.parse(json) : json;
    } catch {
      list = [];
    }
  }
  return Array.isArray(list) ? (list.filter((p) => p && typeof p === 'object') as PageData[] as EditPage[]) : [];
}
