import { ajaxSave, cropImg, getMbdata, getMusicList, getRealData1, postInfo, publishWork, type EditReply, type MusicChoice, type UploadedPicture } from '../../protocol/editor.ts';
import type { CropReport } from '../platform/crop.ts';
import { type PageData } from '../../protocol/document.ts';
import { pictureAddress } from '../viewer/document.ts';
import { templateDataProcessing } from './document/convert.ts';
import type { Buckets, EditElement, EditPage } from './document/types.ts';
import { coverCropFields, placeInBox, type Frame } from './ops/crop.ts';
import { insertPage, movePage, pageFromTemplate, removePage } from './ops/pages.ts';
import { detailsRequest, saveRequest } from './ops/save.ts';
import { editorCall } from './request.ts';
import { closedFlags, templateLists, type EditorState, type PanelFlag, type TemplateListName } from './state.ts';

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
  openPreview(pid: string): void;
  /** Plays (or, with "", stops) the music preview. */
  playMusic(address: string): void;
  /** Rich text cleaned as the viewer cleans it. */
  sanitize(markup: string): string;
  setTimeout(run: () => void, ms: number): unknown;
  /** Recomputes the strip's slides and moves it to a page. */
  stripTo(index: number, durationMs: number): void;
}

/** Where an upload lands: fixed when the file is chosen, whatever panel is in front when it arrives. */
export type UploadTarget =
  | { kind: 'picture'; element: EditElement | null }
  | { kind: 'background'; page: EditPage }
  | { kind: 'slider'; slide: EditElement }
  | { kind: 'cover' };

type Loose = Record<string, unknown>;

const isEditReply = (reply: unknown): reply is EditReply => !!reply && typeof reply === 'object' && 'success' in reply;

/** The editor's operations: every change of the work and of the panels goes through them. */
export class Editor {
  constructor(
    readonly state: EditorState,
    private readonly deps: EditorDeps,
  ) {}

  /** Draws the screen again; `edit` false for changes that leave every page as it was. */
  private changed(edit = true): void {
    if (edit) this.state.revision += 1;
    this.deps.render();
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
    const data = reply.data as unknown;
    const pages = parsePages(data);
    s.tdata = pages;
    s.templateData = [];
    s.arrIndex = 0;
    const music = data && typeof data === 'object' ? (data as { music?: MusicChoice | null }).music : null;
    if (music && music.id) s.projectMusic = { id: String(music.id), name: music.name ?? '' };
    templateDataProcessing('allTemplate', s.tdata);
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
    this.changed();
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

  /** Sets a field of the selected element. */
  setElementField(field: string, value: unknown): void {
    const element = this.state.selectedElement;
    if (!element) return;
    element[field] = value;
    this.changed();
  }

  /** Sets a field of the form entry being edited (a field of `qlist`, or the form itself). */
  setFormEntry(field: string, value: string): void {
    if (!this.state.inputData) return;
    this.state.inputData[field] = value;
    this.changed();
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
    this.changed();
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

  async uploadRefused(): Promise<void> {
    this.state.imgUploading = false;
    this.changed();
    await this.deps.alert('上传失败！');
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
   * Saves the pages, then the details; says "保存成功！" only when the service took both. A refused
   * save keeps the editor open with every edit and says why.
   */
  async saveAct(title: string, desc: string): Promise<boolean> {
    const s = this.state;
    if (s.saving) return false;
    s.saving = true;
    this.deps.waiting(true);
    try {
      const saved = await editorCall(ajaxSave, saveRequest(s, this.deps.uid, { sanitize: this.deps.sanitize }), this.deps.uid);
      if (!isEditReply(saved) || Number(saved.success) !== 1) return this.saveFailed(saved);
      const details = await editorCall(postInfo, detailsRequest(s, title, desc), this.deps.uid);
      if (!isEditReply(details) || Number(details.success) !== 1) return this.saveFailed(details);
      s.title = title;
      s.desc = desc;
      document.title = title;
      this.changed();
      this.deps.waiting(false);
      this.deps.worksChanged();
      await this.deps.alert('保存成功！');
      this.deps.closeTemplateWindows();
      return true;
    } finally {
      s.saving = false;
      this.deps.waiting(false);
    }
  }

  private async saveFailed(reply: unknown): Promise<false> {
    this.deps.waiting(false);
    const msg = isEditReply(reply) && reply.msg ? reply.msg : '请检查网络后再试';
    await this.deps.alert(`保存失败！${msg}，编辑的内容仍在`);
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

  toPreview(): void {
    this.deps.openPreview(this.state.projectId);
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
    await this.deps.alert('裁剪失败！');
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
