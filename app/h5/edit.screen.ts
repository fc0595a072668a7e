import { alert, closeWaiting, closeWin, confirm, findWin, html, nothing, query, render, showWaiting, storage, type TemplateResult } from '../platform/index.ts';
import { createCropView, type CropView } from '../platform/crop.ts';
import { createRichText, type RichText } from '../platform/richtext.ts';
import { createSorter, type Sorter } from '../platform/sorter.ts';
import { chooseAndUpload, uploadFailureText } from '../platform/upload.ts';
import { claimGestures } from '../platform/windows/back_swipe.ts';
import { createCarousel, type Carousel } from '../platform/widgets/index.ts';
import { guard } from 'lit-html/directives/guard.js';
import type { UploadedPicture } from '../../protocol/editor.ts';
import { actionUrl, musicUrl } from '../service/address.ts';
import { app } from '../service/app.ts';
import { appSettings } from '../service/settings.ts';
import { openWorkPreview } from '../shell/navigation.ts';
import { editorPreviewKey } from '../service/keys.ts';
import { sanitizeRichText } from '../../protocol/richText.ts';
import { Editor, type UploadTarget } from './editor.ts';
import { backgroundFrame, coverFrame, pictureFrame, sliderFrame, type Frame } from './ops/crop.ts';
import { drawFrame, drawGuides, FrameGestures, placeFrame } from './frame.ts';
import { drawPanels, type PanelUi } from './panels.ts';
import { drawPage } from './render.ts';
import { initialState, panelFlags, type PanelFlag } from './state.ts';
import { templatePreviewWindow, toolkitWindow } from './windows.ts';
import { announceChange } from '../service/changes.ts';
import 'animate.css/animate.compat.css';
import './edit.css';

const topBar = 48;
const bottomBar = 56;

/** The reply of an upload that stored a picture. */
function readUpload(reply: unknown): UploadedPicture | null {
  if (!reply || typeof reply !== 'object') return null;
  const { id, filename } = reply as { id?: unknown; filename?: unknown };
  return typeof id === 'string' && id ? { id, filename: typeof filename === 'string' ? filename : id } : null;
}

/** Pages drawn on either side of the chosen one in the strip: those a swipe can bring into view. */
const nearPages = 2;

/** The layout of the strip: a page frame with the canvas' proportions inside a slide 80% of the screen wide. */
function stripLayout() {
  const windowWidth = document.documentElement.clientWidth || window.innerWidth;
  const windowHeight = window.innerHeight;
  const room = windowHeight - topBar - bottomBar - 24;
  const frameHeight = Math.min(room, (windowWidth * 0.8 - 16) * (1008 / 640));
  return { windowWidth, windowHeight, frameHeight, frameWidth: (frameHeight * 640) / 1008 };
}

/** The work editor on the work `id`: the page strip, the editing panels, music, cover and save. */
export default async function start(): Promise<void> {
  const uid = app.getState().uid;
  if (uid === undefined || uid === null || uid === '' || Number(uid) < 0) {
    await alert('未登录!');
    return;
  }
  const settings = appSettings();
  const rooturl = settings.rooturl;
  const layout = stripLayout();
  const state = initialState(query().id ?? '', layout);
  const audio = new Audio();
  let carousel: Carousel | null = null;
  let loading = true;
  /** Shown on the loading overlay when the work could not be fetched at all. */
  let loadFailure = '';
  // Cleaning markup is the costly part of drawing a page; a text is cleaned once.
  const cleaned = new Map<string, string>();
  const clean = (markup: string) => {
    let safe = cleaned.get(markup);
    if (safe === undefined) cleaned.set(markup, (safe = sanitizeRichText(markup, document)));
    return safe;
  };

  const editor: Editor = new Editor(state, {
    uid: String(uid),
    rooturl,
    render: () => draw(),
    alert: (text) => alert(text),
    confirm: async (text) => (await confirm(text)) === 0,
    waiting: (on) => (on ? showWaiting() : closeWaiting()),
    closeTemplateWindows() {
      for (const id of [toolkitWindow, templatePreviewWindow]) if (findWin(id)) closeWin(id);
    },
    worksChanged: () => announceChange('works'),
    async openPreview(pid, record) {
      try {
        storage.set(editorPreviewKey, JSON.stringify({ id: pid, record }));
      } catch {
        await alert('作品太大，无法预览未保存的修改，请先保存');
        return;
      }
      openWorkPreview(pid);
    },
    pictureSize: (address) => new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
      img.onerror = reject;
      img.src = address;
    }),
    playMusic(address) {
      audio.pause();
      if (!address) return;
      audio.src = address;
      void audio.play().catch(() => {});
    },
    sanitize: (markup) => sanitizeRichText(markup, document),
    setTimeout: (run, ms) => setTimeout(run, ms),
    stripTo(index, durationMs) {
      carousel?.update();
      carousel?.slideTo(index, durationMs);
    },
    storage,
    choose: (text, buttons) => confirm(text, { buttons }),
    close: () => closeWin(),
    reload: () => location.reload(),
  });
  // The last edits are written down at once when the window goes, however it goes.
  addEventListener('pagehide', () => editor.keepDraft());

  const ui: PanelUi = {
    rooturl,
    clean,
    upload: (target, multiple) => void upload(target, multiple),
    confirmCrop,
    slideAway(_flag: PanelFlag) {
      for (const el of document.querySelectorAll('.panel')) el.classList.add('leaving');
      setTimeout(() => editor.closeBox(), 500);
    },
    save() {
      const title = document.querySelector<HTMLInputElement>('.save-title')?.value ?? state.title;
      const desc = document.querySelector<HTMLTextAreaElement>('.save-desc')?.value ?? state.desc;
      void editor.saveAct(title, desc);
    },
    musicAddress: (id) => musicUrl(id),
    showModelTab(index) {
      state.modelTab = index;
      draw();
    },
  };

  async function upload(target: UploadTarget, multiple: boolean): Promise<void> {
    let handled = false;
    await chooseAndUpload({
      url: actionUrl('app', 'upload_img', { uid: String(uid) }),
      fields: { uid: '' },
      multiple,
      read: readUpload,
      onStart: () => editor.uploadProgress(0),
      onProgress: (share) => editor.uploadProgress(share),
      onOutcome(outcome) {
        // A slider takes every picture of a choice; the other targets the first that arrives.
        if (handled && target.kind !== 'slider') return;
        if (!outcome.ok) {
          void editor.uploadRefused(uploadFailureText(outcome));
          return;
        }
        handled = true;
        editor.uploaded(outcome.reply, target);
      },
    });
  }

  // Widgets that live inside the drawn screen: made when their panel opens, ended when it closes.
  interface Mounted<W> {
    target: unknown;
    widget: W;
  }
  const crops = new Map<string, Mounted<CropView> & { frame: Frame; pending?: boolean }>();
  const richTexts = new Map<string, Mounted<RichText>>();

  function cropSpecs(): { kind: 'picture' | 'background' | 'slider' | 'cover'; open: boolean; src: string; frame: Frame; target: unknown }[] {
    const e = state.selectedElement;
    const page = editor.page;
    const f = state.flags;
    const item = state.cropData;
    const picture = (picid: unknown) => `${rooturl}index.php?m=staticA&c=img&id=${encodeURIComponent(String(picid ?? ''))}&thumb=100`;
    return [
      { kind: 'picture', open: !!f.isCropImg && !!e, src: picture(e?.picid), frame: pictureFrame(Number(e?.w) || 1, Number(e?.h) || 1, state.windowWidth, state.windowHeight), target: e?.picid },
      { kind: 'background', open: !!f.isCropBgImg && !!page?.bgpic, src: String(page?.bgpic ?? ''), frame: backgroundFrame(state.windowHeight), target: page?.bgpic },
      { kind: 'slider', open: !!f.isSlideCrop && !f.showSlideText && !!item, src: picture(item?.picid), frame: sliderFrame(e?.width, e?.height, state.windowWidth, state.windowHeight), target: item },
      { kind: 'cover', open: !!f.isCropFmImg && !!state.thum, src: state.thum, frame: coverFrame(state.windowWidth), target: state.thum },
    ];
  }

  function syncCrops(): void {
    for (const spec of cropSpecs()) {
      const mounted = crops.get(spec.kind);
      if (mounted && (!spec.open || mounted.target !== spec.target)) {
        mounted.widget.destroy();
        crops.delete(spec.kind);
      }
      if (!spec.open || crops.has(spec.kind)) continue;
      const areaEl = document.querySelector<HTMLElement>(`.panel .crop-area`);
      if (!areaEl) continue;
      const entry = { target: spec.target, frame: spec.frame, widget: { report: () => null, destroy: () => {} } as CropView };
      crops.set(spec.kind, entry);
      // Built once the panel has risen.
      setTimeout(() => {
        if (crops.get(spec.kind) !== entry) return;
        const el = document.querySelector<HTMLElement>(`.panel .crop-area`);
        if (el) entry.widget = createCropView(el, { src: spec.src, frame: spec.frame });
      }, 200);
    }
  }

  function confirmCrop(kind: 'picture' | 'background' | 'slider' | 'cover'): void {
    const mounted = crops.get(kind);
    const report = mounted?.widget.report();
    // A work without a cover has nothing to crop until a picture is uploaded.
    if (kind === 'cover' && !state.thum) void alert('请先上传一张图片作为封面');
    if (!mounted || !report) return;
    if (kind === 'picture') editor.applyPictureCrop(report, mounted.frame);
    else if (kind === 'background') editor.applyBackgroundCrop(report, mounted.frame);
    else if (kind === 'slider') editor.applySlideCrop(report, mounted.frame);
    else void editor.applyCoverCrop(report, mounted.frame);
  }

  function syncRichTexts(): void {
    const e = state.selectedElement;
    const f = state.flags;
    const item = state.cropData;
    const specs = [
      { name: 'con', open: !!(f.iseditText || (f.isButtonText && e?.type === 'btn')), target: e, value: () => String(e?.con ?? ''), set: (v: string) => editor.setElementField('con', v) },
      ...(['titleText', 'contentText'] as const).map((name) => ({
        name, open: !!(f.isSlideCrop && f.showSlideText && item && typeof item[name] === 'object' && item[name]), target: item?.[name],
        value: () => String((item?.[name] as { con?: unknown } | undefined)?.con ?? ''), set: (v: string) => editor.setCaptionField(name, 'con', v),
      })),
    ];
    for (const spec of specs) {
      const el = document.querySelector<HTMLElement>(`.rich-${spec.name}`);
      const mounted = richTexts.get(spec.name);
      if (mounted && (!spec.open || mounted.target !== spec.target || !el || !el.firstElementChild)) {
        mounted.widget.destroy();
        richTexts.delete(spec.name);
      }
      if (spec.open && el && !richTexts.has(spec.name)) {
        richTexts.set(spec.name, { target: spec.target, widget: createRichText(el, { value: spec.value(), onChange: spec.set }) });
      }
    }
  }

  /** The drag-to-reorder lists: the page sorter's thumbnails and the slider's pictures. */
  const sortable = [
    { selector: '.sorter-row', items: '.sorter-item', move: (from: number, to: number) => editor.movePage(from, to) },
    { selector: '.slide-strip-row', items: '.slide-thumb', move: (from: number, to: number) => editor.moveSlidePicture(from, to) },
  ];
  const sorters = new Map<string, Mounted<Sorter>>();

  function syncSorters(): void {
    for (const list of sortable) {
      const rowEl = document.querySelector<HTMLElement>(list.selector);
      const mounted = sorters.get(list.selector);
      if (mounted && mounted.target !== rowEl) {
        mounted.widget.destroy();
        sorters.delete(list.selector);
      }
      if (!rowEl || sorters.has(list.selector)) continue;
      sorters.set(list.selector, {
        target: rowEl,
        widget: createSorter(rowEl, {
          horizontal: true, items: list.items,
          onStart: (itemEl) => itemEl.classList.add('dragging'),
          onEnd: (itemEl) => itemEl.classList.remove('dragging'),
          onMove: list.move,
        }),
      });
    }
  }

  const frameGestures = new FrameGestures({
    element: () => editor.freeSelection,
    place: (fields, guides) => editor.placeSelected(fields, guides),
    elementEl: () => framedEl(),
    end: () => editor.endDrag(),
  }, state.wScale, () => {
    const rect = document.querySelector('.page-frame.selected')?.getBoundingClientRect();
    return { x: rect?.left ?? 0, y: rect?.top ?? 0 };
  });
  const isAnyPanelOpen = () => !!state.isMusic || panelFlags.some((flag) => state.flags[flag]);
  /** The selected element has a frame with handles unless a panel is up or its page is locked. */
  const framed = () => (editor.freeSelection && !isAnyPanelOpen() && !editor.page?.lock ? editor.freeSelection : null);
  const framedEl = () => {
    const e = framed();
    return e ? document.querySelector<HTMLElement>(`.page-frame.selected .el[data-key="${String(e.key)}"]`) : null;
  };

  // Only the pages at and beside the chosen one are drawn; the others are frames until the strip comes near them.
  const isNear = (n: number) => Math.abs(n - state.selectedTemplateNum) <= nearPages;
  const slideEl = (page: (typeof state.templateData)[number], n: number): TemplateResult => {
    const isSelected = n === state.selectedTemplateNum;
    const on = isSelected ? frameGestures.listeners : null;
    return html`<div class="swiper-slide strip-slide" data-page=${n} @pointerdown=${on?.down} @pointermove=${on?.move} @pointerup=${on?.up} @pointercancel=${on?.up} @click=${on?.click}>
      <div class="page-frame ${isSelected ? 'selected' : ''}" style="width:${layout.frameWidth}px;height:${layout.frameHeight}px">
        <div class="canvas-scale" style="transform:scale(${state.wScale},${state.hScale})">${isNear(n) ? drawPage(page, {
          rooturl, mode: 'preview', clean, devicePixels: (w) => w * Math.max(state.wScale, state.hScale) * (window.devicePixelRatio || 1),
          markedSlide: isSelected && state.selectedElement?.type === 'slide' ? state.selectedElementNum : undefined,
          onText: (e) => editor.onTextTap(e, n), onButton: (e) => editor.onButtonTap(e, n), onPicture: (e) => editor.onImgTap(e, n),
          onSlide: (i) => editor.onSlideTap(i, n), onForm: (e, entry) => editor.onFormTap(e, entry, n), onShape: (e) => editor.onShapeTap(e, n),
          onGround: () => (isSelected ? editor.deselect() : editor.choosePage(n)),
        }) : nothing}</div>
        ${isSelected ? drawGuides(state.guides, state.wScale) : nothing}
        <span class="page-badge">${n + 1}</span>
      </div>
      ${isSelected && framed() ? drawFrame() : nothing}</div>`;
  };

  // The selected page is drawn on every change; the others only when their own content changed.
  const slideEls = (): TemplateResult => html`${state.templateData.map((page, n) => (n === state.selectedTemplateNum ? slideEl(page, n)
    : guard([page, editor.history.versionOf(page), n, isNear(n)], () => slideEl(page, n))))}
    <div class="swiper-slide strip-slide add-slide"><div class="page-frame" style="width:${layout.frameWidth}px;height:${layout.frameHeight}px">
      <button type="button" class="add-template" @click=${() => editor.addMb()}>＋ 加一页</button>
      <button type="button" class="add-form" @click=${() => editor.addBd()}>＋ 表单页</button>
    </div></div>`;

  /** Lays the frame over the selected element as the page has drawn it. */
  function syncFrame(): void {
    const frameEl = document.querySelector<HTMLElement>('.select-frame');
    const pageFrameEl = document.querySelector<HTMLElement>('.page-frame.selected');
    const elementEl = framedEl();
    if (frameEl && pageFrameEl && elementEl) placeFrame(frameEl, pageFrameEl, elementEl, state.wScale);
  }

  /** Undo and redo, with their time for the benchmark: the step put back and the screen drawn. */
  function timedUndo(run: () => void): void {
    performance.mark('editor-undo-start');
    run();
    performance.measure('editor-undo', 'editor-undo-start');
  }

  let drawnPages: unknown[] = [];
  function draw(): void {
    render(html`<div class="editor">
      <header class="bar"><button type="button" class="back" aria-label="返回" @click=${() => void editor.leave()}>‹</button><h1 class="editor-title">${state.title}</h1>
        <button type="button" class="undo" ?disabled=${!editor.isBuilt || !editor.history.canUndo} @click=${() => timedUndo(() => editor.undo())}>撤销</button>
        <button type="button" class="redo" ?disabled=${!editor.isBuilt || !editor.history.canRedo} @click=${() => timedUndo(() => editor.redo())}>重做</button>
        <button type="button" class="save-open" @click=${() => editor.showSave()}>保存</button></header>
      <main class="strip" style="top:${topBar}px;bottom:${bottomBar}px"><div>${slideEls()}</div></main>
      <footer class="tools">
        <button type="button" class="pages-count" @click=${() => editor.openPanel('isPages', 200)}>页面 ${state.templateData.length}</button>
        <button type="button" class="add-open" @click=${() => editor.openPanel('isAddElement')}>添加</button>
        <button type="button" class="bg-open" @click=${() => editor.bgchange()}>背景</button>
        <button type="button" class="music-open" @click=${() => void editor.musiclist()}>音乐</button>
      </footer>
      ${loading ? html`<div class="editor-loading" style="top:${topBar}px;bottom:${bottomBar}px">${loadFailure ? html`<p>${loadFailure}</p>` : html`<img src="/app/images/loading.svg" alt="加载中">`}</div>` : html``}
      ${framed() ? html`<nav class="element-tools" aria-label="元素">
        <button type="button" @click=${() => editor.openElementPanel()}>编辑</button>
        <button type="button" @click=${() => editor.duplicateElement()}>复制</button>
        <button type="button" @click=${() => editor.restackElement(1)}>上移一层</button>
        <button type="button" @click=${() => editor.restackElement(-1)}>下移一层</button>
        <button type="button" class="danger" @click=${() => editor.deleteElement()}>删除</button>
      </nav>` : nothing}
      ${drawPanels(editor, ui)}
    </div>`, document.body);
    syncFrame();
    syncCrops();
    syncRichTexts();
    syncSorters();
    // While the strip builds, the carousel is measured once at the end.
    if (!editor.isBuilt) return;
    if (carousel && (drawnPages.length !== state.templateData.length || drawnPages.some((p, i) => p !== state.templateData[i]))) carousel.update();
    drawnPages = [...state.templateData];
  }

  draw();
  // Unsaved edits go with the window: it closes by its back control only, never by an edge swipe.
  claimGestures(document.querySelector<HTMLElement>('.editor')!);
  const loaded = await editor.load();
  if (loaded === 'failed') {
    loadFailure = '作品加载失败，请返回后重试';
    draw();
  }
  if (loaded !== 'loaded') return;
  // One page per pass, each its own task, so a long work never blocks the screen.
  const passes = new MessageChannel();
  const buildPass = () => {
    if (editor.buildNext()) {
      passes.port2.postMessage(0);
      return;
    }
    passes.port1.close();
    // From the work's arrival to the last page in the strip, for the benchmark.
    performance.measure('editor-strip', 'editor-reply');
    setTimeout(() => carousel?.update(), 1000);
  };
  passes.port1.onmessage = buildPass;
  passes.port2.postMessage(0);
  setTimeout(() => {
    carousel = createCarousel(document.querySelector<HTMLElement>('.strip')!, {
      slidesPerView: 'auto', slidesOffsetBefore: 32, slidesOffsetAfter: 32, spaceBetween: 0,
      onSlideChangeEnd: (index) => editor.chooseTemplate(index),
    });
    state.selectedTemplateNum = 0;
    loading = false;
    draw();
  }, 200);
  void editor.loadTemplateList('fmModel');
}
