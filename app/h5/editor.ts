import { ajaxSave, cropImg, getMbdata, getMusicList, getRealData1, publishWork, type EditReply, type MusicChoice, type SaveConflict, type SaveFields, type SaveMerge, type UploadedPicture } from '../../protocol/editor.ts';
import type { CropReport } from '../platform/crop.ts';
import type { WorkRecord } from '../../protocol/document.ts';
import { pictureAddress } from '../viewer/document.ts';
import { templateDataProcessing } from './document/convert.ts';
import { parsePages } from './document/pages.ts';
import { coverCropFields, type Frame } from './ops/crop.ts';
import { draftDoc, draftKey, readDraft } from './ops/drafts.ts';
import { sameDoc } from './history.ts';
import { previewRecord, saveRequest } from './ops/save.ts';
import { withReason } from '../service/request.ts';
import { editorCall } from './request.ts';
import { loadedMusic } from './media/ownMedia.ts';
import { coverInPanel, emptyDoc, isBuilt, isOpen, selectedElement, templateLists, type EditorState, type PanelName, type TemplateListName } from './state.ts';
import { EditorStore, view, type Action } from './store.ts';
import { closeBox, closePanel, openPanel, saving, showDim, templateListLoaded, uploadEnded } from './actions/panels.ts';
import { addPage, buildNext, chooseTemplate, deletePage, duplicatePage, movePage, putBack } from './actions/pages.ts';
import { addElement, addPicture, chooseSlidePicture, select, selectForm, selectSlide } from './actions/elements.ts';
import type { NewElementKind } from './ops/elements.ts';
import { mergeFromLoaded, settledMerge, takeMerge, type Side } from './actions/merge.ts';
import { newSaveId } from './ops/saveId.ts';
import type { EditElement } from './document/types.ts';
import { copiedElements, pasteElements } from './actions/layers.ts';
import { dropCoverUpload, loadedState, musicListLoaded, saved, saveOver, setCover, setMusic, setStatus, uploaded, type UploadTarget } from './actions/work.ts';

export type { UploadTarget } from './actions/work.ts';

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
  /** A short note that goes by itself. */
  toast(text: string): void;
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
  /** Shows the parts both phones changed side by side ("本机" / "别处"); the sides chosen, or null when cancelled. */
  chooseSides(conflicts: SaveConflict[]): Promise<Side[] | null>;
  /** Closes the editor's window. */
  close(): void;
  /** Opens the editor again on the stored work. */
  reload(): void;
}

/** Where "复制" keeps the copied elements, for every window of the phone. */
const clipboardKey = 'h5.clipboard';

interface Clipboard {
  projectId: string;
  page: number;
  elements: EditElement[];
}

function readClipboard(text: string | null): Clipboard | null {
  try {
    const value = text ? (JSON.parse(text) as Partial<Clipboard>) : null;
    if (!value || !Array.isArray(value.elements) || !value.elements.length) return null;
    const elements = value.elements.filter((e): e is EditElement => !!e && typeof e === 'object' && typeof (e as EditElement).type === 'string');
    return elements.length ? { projectId: String(value.projectId ?? ''), page: Number(value.page ?? -1), elements } : null;
  } catch {
    return null;
  }
}

const isEditReply = (reply: unknown): reply is EditReply => !!reply && typeof reply === 'object' && 'success' in reply;

/**
 * The editor: its one store, and the commands that reach beyond it (the service, dialogs, timers,
 * the strip). Changes of the state are actions dispatched to the store; a command only adds what an
 * action cannot do, such as asking the user, waiting for a reply or letting a panel rise later.
 */
export class Editor {
  readonly store: EditorStore;
  /** A save sent whose reply never came: it may have been stored, so it is sent again, by its id, first. */
  private unansweredSave: { request: SaveFields; body: string } | null = null;

  constructor(state: EditorState, private readonly deps: EditorDeps) {
    this.store = new EditorStore(state, { render: deps.render, storage: deps.storage, setTimeout: deps.setTimeout });
  }

  get state(): EditorState {
    return this.store.state;
  }

  /** Applies an action to the store; the last one's time, applied and drawn, is kept for the benchmark. */
  readonly dispatch = (action: Action): boolean => {
    performance.mark('editor-action-start');
    const done = this.store.dispatch(action);
    performance.clearMeasures('editor-action');
    performance.measure('editor-action', 'editor-action-start');
    return done;
  };

  get hasUnsavedEdits(): boolean {
    return this.store.hasUnsavedEdits;
  }

  keepDraft(): void {
    this.store.keepDraft();
  }

  get isBuilt(): boolean {
    return isBuilt(this.state);
  }

  // Start-up

  /** Loads the work: 'refused' when the service said no (and the user was told), 'failed' when no reply came. */
  async load(): Promise<'loaded' | 'refused' | 'failed'> {
    const projectId = this.state.work.projectId;
    const reply = await editorCall(getRealData1, { id: projectId }, this.deps.uid);
    if (!reply) return 'failed';
    performance.mark('editor-reply');
    if (Number(reply.error) === 1) {
      await this.deps.alert('未登录或数据错误!');
      return 'refused';
    }
    const data = reply.data as unknown;
    const pages = parsePages(data);
    templateDataProcessing('allTemplate', pages);
    const music = data && typeof data === 'object' ? (data as { music?: MusicChoice | null }).music : null;
    const stored = {
      ...emptyDoc(), pages, title: reply.title ?? '', desc: reply.content ?? '', thum: reply.thum ?? '',
      music: loadedMusic(music),
    };
    const work = { allData: reply, status: Number(reply.status ?? 0), workRevision: typeof reply.revision === 'number' ? reply.revision : null };
    let state = loadedState(this.state, stored, work);
    state = await this.offerDraft(state, stored);
    this.store.start(state, stored);
    document.title = stored.title;
    this.buildNext();
    return 'loaded';
  }

  /** Offers the edits a former session left unsaved; taken, they replace the loaded pages, music and cover. */
  private async offerDraft(state: EditorState, stored: EditorState['doc']): Promise<EditorState> {
    const key = draftKey(state.work.projectId);
    const kept = this.deps.storage.get(key);
    const draft = readDraft(kept);
    const doc = draft ? draftDoc(draft, stored) : null;
    if (!draft || !doc || sameDoc(doc, stored)) {
      if (kept !== null) this.deps.storage.remove(key);
      return state;
    }
    if (!(await this.deps.confirm('上次编辑的内容还没有保存，是否恢复？'))) {
      this.deps.storage.remove(key);
      return state;
    }
    // Saved, the restored edits must meet the revision they were made on, not the one loaded now.
    return { ...state, doc, work: { ...state.work, workRevision: draft.revision } };
  }

  /** Moves the next stored page into the strip; false once every page is in. */
  buildNext(): boolean {
    return this.dispatch(buildNext);
  }

  async loadTemplateList(name: TemplateListName): Promise<void> {
    if (this.state.ui.models[name]) return;
    const list = templateLists.find((l) => l.name === name)!;
    const reply = await editorCall(getMbdata, { id: list.id }, this.deps.uid);
    const pages = reply && reply.data ? parsePages(reply.data) : null;
    if (pages) this.dispatch(templateListLoaded(name, pages));
  }

  /** The back control: asks before unsaved edits are dropped with the window. */
  async leave(): Promise<void> {
    if (this.hasUnsavedEdits) {
      if (!(await this.deps.confirm('修改尚未保存，离开将放弃这些修改，确定离开吗？'))) return;
      this.store.dropDraft();
    }
    this.deps.close();
  }

  // Panels

  /** Opens a panel over the dim overlay, at once or after a delay so its rise follows the overlay. */
  openPanel(name: PanelName, delayMs = 0, dim = true): void {
    if (!delayMs) {
      this.dispatch(openPanel(name, dim));
      return;
    }
    if (dim) this.dispatch(showDim);
    this.deps.setTimeout(() => this.dispatch(openPanel(name, dim)), delayMs);
  }

  /** "动画": the panel over the page, without the overlay so the entrances are seen; its list comes a task later. */
  openAnimation(): void {
    this.dispatch((s) => view(s, { panels: [...s.ui.panels.filter((p) => p !== 'isAnimation'), 'isAnimation'], motionList: false, motionTab: -1 }));
    this.deps.setTimeout(() => this.dispatch((s) => view(s, { motionList: true })), 0);
  }

  /** The panel of the selected element, as a tap on it opens it. */
  openElementPanel(): void {
    const e = selectedElement(this.state);
    if (!e) return;
    if (e.type === 'ptext') this.openPanel('iseditText');
    else if (e.type === 'btn' || e.type === 'pButton') this.openPanel('isButton');
    else if (e.type === 'pic') this.openPanel('isImg', 200);
    else if (e.type === 'pshape') this.openPanel('isShape');
    else if (e.type === 'slide') this.openPanel('isSlideImg', 200);
    else if (e.type === 'video') this.openPanel('isVideo');
  }

  /** "添加": a new text, shape or button in the middle of the selected page, selected, with its panel open. */
  add(kind: NewElementKind): void {
    if (this.dispatch(addElement(kind))) this.openElementPanel();
  }

  /** The slider's crop, on its first picture. */
  cropSlideImg(): void {
    this.dispatch(closePanel('isSlideImg'));
    this.dispatch(chooseSlidePicture(0));
    this.deps.setTimeout(() => this.openPanel('isSlideCrop'), 100);
  }

  /** A tap on an element of page `page`: it is selected and its panel opens. */
  tapElement(element: Parameters<typeof select>[1], page = this.state.ui.selectedTemplateNum): void {
    this.dispatch(chooseTemplate(page));
    this.dispatch(select(page, element));
    // The 动画 panel stays and shows the element tapped.
    if (!isOpen(this.state, 'isAnimation')) this.openElementPanel();
  }

  onSlideTap(index: number, page = this.state.ui.selectedTemplateNum): void {
    this.dispatch(chooseTemplate(page));
    if (this.dispatch(selectSlide(page, index))) this.openPanel('isSlideImg', 200);
  }

  onFormTap(form: Parameters<typeof select>[1], entry: Record<string, unknown> | null, page = this.state.ui.selectedTemplateNum): void {
    this.dispatch(chooseTemplate(page));
    if (this.dispatch(selectForm(page, form, entry))) this.openPanel('isEditForm');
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
    this.dispatch(closeBox);
    this.addMb();
  }

  // Copy and paste, through the phone's storage so that another work opened on the phone takes them too

  /** "复制": the selected elements, kept for "粘贴" on any page of any work on this phone. */
  copy(): void {
    const elements = copiedElements(this.state);
    if (!elements.length) return;
    const kept: Clipboard = { projectId: this.state.work.projectId, page: this.state.ui.selectedTemplateNum, elements };
    try {
      this.deps.storage.set(clipboardKey, JSON.stringify(kept));
      this.deps.toast(`已复制${elements.length > 1 ? ` ${elements.length} 个元素` : ''}，可在任意页面“添加”里粘贴`);
    } catch {
      this.deps.toast('复制失败，手机存储已满');
    }
  }

  /** What "复制" kept, or null. */
  get clipboard(): Clipboard | null {
    return readClipboard(this.deps.storage.get(clipboardKey));
  }

  /** "粘贴": the copied elements at their places on the selected page (a little aside on the page they came from). */
  paste(): void {
    const kept = this.clipboard;
    if (!kept) return;
    const samePage = kept.projectId === this.state.work.projectId && kept.page === this.state.ui.selectedTemplateNum;
    if (!this.dispatch(pasteElements(kept.elements, samePage ? 20 : 0))) this.deps.toast('本页已有这样的组件，没有粘贴');
  }

  // Pages: the strip follows the selection once the page list changed.

  private thenStrip(delayMs: number, durationMs: number): void {
    this.deps.setTimeout(() => this.deps.stripTo(this.state.ui.selectedTemplateNum, durationMs), delayMs);
  }

  choosePage(index: number): void {
    this.dispatch(chooseTemplate(index));
    this.deps.stripTo(index, 1000);
  }

  addPage(): void {
    if (this.dispatch(addPage())) this.thenStrip(1000, 1000);
  }

  async deletePage(n: number): Promise<void> {
    if (this.state.doc.pages.length <= 1) {
      await this.deps.alert('至少保留一个页面！');
      return;
    }
    if (!(await this.deps.confirm('是否删除此页面？'))) return;
    if (this.dispatch(deletePage(n))) this.thenStrip(1000, 1000);
  }

  duplicatePage(n: number): void {
    if (this.dispatch(duplicatePage(n))) this.thenStrip(1000, 1000);
  }

  movePage(from: number, to: number): void {
    if (this.dispatch(movePage(from, to))) this.thenStrip(300, 0);
  }

  // History

  undo(): void {
    if (this.isBuilt) this.travel(this.store.history.undo());
  }

  redo(): void {
    if (this.isBuilt) this.travel(this.store.history.redo());
  }

  private travel(doc: EditorState['doc'] | null): void {
    const before = this.state;
    if (!this.store.travel(doc, putBack)) return;
    const page = this.state.ui.selectedTemplateNum;
    if (page !== before.ui.selectedTemplateNum || this.state.doc.pages.length !== before.doc.pages.length) this.deps.stripTo(page, 300);
  }

  // Uploads

  /** A finished upload, put where it was chosen for. */
  uploaded(picture: UploadedPicture, target: UploadTarget): void {
    const address = pictureAddress(this.deps.rooturl, picture.id);
    this.dispatch(uploaded(picture, target, address));
    if (target.kind === 'newPicture') void this.addPicture(picture, target.page, address);
  }

  /** A new picture on the page chosen when the file was picked, the whole picture in view. */
  private async addPicture(picture: UploadedPicture, page: number, address: string): Promise<void> {
    const size = await this.deps.pictureSize(address).catch(() => ({ width: 1, height: 1 }));
    if (this.dispatch(addPicture(page, picture, size))) this.openElementPanel();
  }

  /** A refused upload, told with its reason. */
  async uploadRefused(text: string): Promise<void> {
    this.dispatch(uploadEnded);
    await this.deps.alert(text);
  }

  // Music

  async musiclist(): Promise<void> {
    this.dispatch(openPanel('isMusic', false));
    if (this.state.ui.systemMusic) return;
    const list = await editorCall(getMusicList, {}, this.deps.uid);
    if (Array.isArray(list)) this.dispatch(musicListLoaded(list.map((m) => ({ id: String(m.id), name: String(m.name ?? '') }))));
  }

  selMusic(music: MusicChoice, address: string): void {
    this.dispatch(setMusic(music));
    this.deps.playMusic(address);
  }

  hideMusic(): void {
    this.dispatch(closePanel('isMusic'));
    this.deps.setTimeout(() => this.deps.playMusic(''), 200);
  }

  // Save, publish, cover

  /**
   * Saves the pages and the details in one request; says "保存成功！" only when the service took
   * them. A refused save keeps the editor open with every edit and says why; a work saved elsewhere
   * since it was loaded is saved over, or loaded again, only as the user chooses.
   */
  async saveAct(title: string, desc: string): Promise<boolean> {
    if (!(await this.saveWork(title, desc))) return false;
    await this.deps.alert('保存成功！');
    return true;
  }

  /**
   * Publishes what is being edited: the pages and details are saved first, in the save's one
   * request, and the work is published only once the service took them.
   */
  async publishAct(title: string, desc: string): Promise<void> {
    if (!(await this.saveWork(title, desc))) return;
    await this.setPublished(true);
  }

  /** The save itself: true once the service took the pages and details; a failure has been told. */
  private async saveWork(title: string, desc: string): Promise<boolean> {
    if (this.state.ui.saving) return false;
    this.dispatch(saving(true));
    this.deps.waiting(true);
    try {
      let isSavingOverOwn = false;
      for (;;) {
        const sent = this.state.doc;
        const request = saveRequest(this.state, this.deps.uid, { title, desc }, { sanitize: this.deps.sanitize });
        const reply = await this.send(request);
        if (reply === 'earlier') continue;
        if (isEditReply(reply) && Number(reply.conflict) === 1 && typeof reply.revision === 'number') {
          const loaded = this.store.lastStored;
          const loadedCover = String((this.state.work.allData as { thum?: unknown } | null)?.thum ?? '');
          const local = reply.stored && loaded ? mergeFromLoaded(loaded, loadedCover, request, reply.stored, { sanitize: this.deps.sanitize }) : null;
          // Stored as this editor loaded it (the newer revision is this phone's own save, made before a reload): nothing to ask.
          if (local && !local.isChangedElsewhere && !isSavingOverOwn) {
            isSavingOverOwn = true;
            this.dispatch(saveOver(reply.revision));
            continue;
          }
          const merged = await this.resolveConflict(reply.revision, local ?? reply.merge, { title, desc });
          if (!merged) return false;
          ({ title, desc } = merged);
          continue;
        }
        if (!isEditReply(reply) || Number(reply.success) !== 1) return await this.saveFailed(reply);
        this.dispatch(saved({ title, desc }, typeof reply.revision === 'number' ? reply.revision : null));
        this.store.markSaved({ ...sent, title, desc });
        document.title = title;
        this.deps.waiting(false);
        this.deps.worksChanged();
        // The templates it came from are done with: one back leaves the saved work.
        this.deps.closeTemplateWindows();
        return true;
      }
    } finally {
      this.dispatch(saving(false));
      this.deps.waiting(false);
    }
  }

  /**
   * Sends a save under an id of its own. When an earlier save got no reply, that one goes again
   * first, by its id: the service answers it as stored, or stores it now, and this save then goes
   * on from its revision ('earlier'), so the phone's own lost save never counts as a change elsewhere.
   */
  private async send(request: SaveFields): Promise<EditReply | undefined | 'earlier'> {
    const body = JSON.stringify({ ...request, revision: undefined });
    const earlier = this.unansweredSave;
    if (earlier && earlier.body !== body) {
      const reply = await editorCall(ajaxSave, earlier.request, this.deps.uid);
      if (!reply) return reply;
      this.unansweredSave = null;
      if (isEditReply(reply) && Number(reply.success) === 1 && typeof reply.revision === 'number') this.dispatch(saveOver(reply.revision));
      return 'earlier';
    }
    const named = earlier?.body === body ? earlier.request : { ...request, saveid: newSaveId() };
    this.unansweredSave = { request: named, body };
    const reply = await editorCall(ajaxSave, named, this.deps.uid);
    if (reply) this.unansweredSave = null;
    return reply;
  }

  /**
   * The work was saved elsewhere. Saving over it merges first: what only the other phone changed
   * is kept, what both changed the maker chooses side by side; the merged work is then saved on the
   * stored revision. Answers the details to save with, or null (cancelled, or reloaded: the edits here dropped).
   */
  private async resolveConflict(storedRevision: number, merge: SaveMerge | undefined, details: { title: string; desc: string }): Promise<{ title: string; desc: string } | null> {
    this.deps.waiting(false);
    const choice = await this.deps.choose('作品已在别处修改。覆盖保存会保留别处的修改，两边都改过的地方由你选择；重新载入会放弃这里未保存的修改。', ['覆盖保存', '重新载入', '取消']);
    if (choice === 1) {
      this.store.dropDraft();
      this.deps.reload();
    }
    if (choice !== 0) return null;
    if (!merge) {
      this.dispatch(saveOver(storedRevision));
      this.deps.waiting(true);
      return details;
    }
    const sides = merge.conflicts.length > 0 ? await this.deps.chooseSides(merge.conflicts) : [];
    if (!sides) return null;
    const work = settledMerge(merge, sides);
    this.dispatch(takeMerge(work, storedRevision, this.deps.rooturl));
    this.deps.stripTo(this.state.ui.selectedTemplateNum, 0);
    this.deps.waiting(true);
    return { title: work.title ?? details.title, desc: work.description ?? details.desc };
  }

  private async saveFailed(reply: unknown): Promise<false> {
    this.deps.waiting(false);
    const reason = isEditReply(reply) && reply.msg ? reply.msg : '请检查网络后再试';
    await this.deps.alert(`保存失败！${reason}，编辑的内容仍在`);
    return false;
  }

  async setPublished(publish: boolean): Promise<void> {
    const reply = await editorCall(publishWork, { type: publish ? 'pub' : 'dep', id: this.state.work.projectId }, this.deps.uid);
    if (!isEditReply(reply) || Number(reply.success) !== 1) {
      await this.deps.alert(publish ? '发布失败！' : '下线失败！');
      return;
    }
    this.dispatch(setStatus(publish ? 1 : 0));
    this.deps.worksChanged();
    void this.deps.alert(publish ? '发布成功！' : '下线成功！');
    this.dispatch(closePanel('isSave'));
    this.deps.setTimeout(() => this.openPanel('isSave'), 200);
  }

  /** Plays the work as it stands in the editor, saved or not. */
  toPreview(): void {
    this.deps.openPreview(this.state.work.projectId, previewRecord(this.state, this.deps.uid, { sanitize: this.deps.sanitize }));
  }

  showFmCrop(): void {
    this.deps.setTimeout(() => {
      this.dispatch(openPanel('isCropFmImg'));
      this.dispatch(openPanel('changeFmImg'));
    }, 200);
  }

  async applyCoverCrop(report: CropReport, frame: Frame): Promise<void> {
    const reply = await editorCall(cropImg, coverCropFields(report, frame, coverInPanel(this.state)), this.deps.uid);
    if (reply && reply.status === 'success' && reply.url && reply.id) {
      this.dispatch(setCover(reply.url, reply.id));
      this.closeFmBox();
      return;
    }
    await this.deps.alert(withReason('裁剪失败！', reply));
  }

  closeFmBox(): void {
    this.dispatch(dropCoverUpload);
    this.deps.setTimeout(() => this.dispatch(closePanel('isCropFmImg')), 200);
  }
}
