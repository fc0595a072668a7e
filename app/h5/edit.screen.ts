import { alert, closeWaiting, closeWin, confirm, findWin, html, nothing, query, render, showWaiting, storage, toast, type TemplateResult } from '../platform/index.ts';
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
import { Editor } from './editor.ts';
import type { UploadTarget } from './actions/work.ts';
import { closeBox, uploadProgress } from './actions/panels.ts';
import { chooseTemplate } from './actions/pages.ts';
import { deleteElement, deselect, endDrag, freeSelection, moveSlidePicture, placeSelected, restackElement } from './actions/elements.ts';
import { alignSelection, deleteSelection, distributeSelection, toggleInSelection, type AlignEdge } from './actions/layers.ts';
import { drawFrame, drawGuides, FrameGestures, placeFrame } from './frame.ts';
import { drawPanels } from './panels.ts';
import type { PanelUi } from './panelParts.ts';
import { drawPage } from './render.ts';
import { coverInPanel, initialState, isBuilt, isOpen, selectedElement, selectedPage, selection, stripPages } from './state.ts';
import type { EditElement, EditPage } from './document/types.ts';
import { Widgets } from './widgets.ts';
import { MediaControls } from './media/mediaControls.ts';
import { LongPress } from './longPress.ts';
import { playElement, playPage } from './motionPlayer.ts';
import { playTurn } from './motionPanels.ts';
import '../viewer/style/pagetransitions.css';
import { templatePreviewWindow, toolkitWindow } from './windows.ts';
import { announceChange } from '../service/changes.ts';
import 'animate.css/animate.compat.css';
import './edit.css';
import { chooseSides } from './mergeChoice.ts';
import { drawnTextBox, drawTextOverflow, markPageEnd, pageEndIn } from './textOverflow.ts';

/**
 * Heights in pixels kept free for the two bars. The strip layout subtracts them, and draw places
 * both the strip and the loading overlay between them.
 */
const topBar = 48;
const bottomBar = 56;

/** The reply of an upload that stored a picture. */
function readUpload(reply: unknown): UploadedPicture | null {
  // Null means the reply names no stored picture: it is not an object, or its id is empty or not a
  // string. A missing filename is not an error; the id stands in for it.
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
  // The tighter of two limits wins. On a 375 × 667 screen the height leaves 667 − 48 − 56 − 24 =
  // 539, but the width allows (300 − 16) × 1.575 = 447.3, so the frame is 447.3 high and 284 wide.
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
  const { rooturl } = appSettings();
  const layout = stripLayout();
  const audio = new Audio();
  function playMusic(address: string): void {
    audio.pause();
    if (!address) return;
    audio.src = address;
    void audio.play().catch(() => {});
  }
  const screen = { carousel: null as Carousel | null, loading: true, loadFailure: '', textOverflows: false };
  // Cleaning markup is the costly part of drawing a page; a text is cleaned once.
  const cleaned = new Map<string, string>();
  const clean = (markup: string) => {
    let safe = cleaned.get(markup);
    if (safe === undefined) cleaned.set(markup, (safe = sanitizeRichText(markup, document)));
    return safe;
  };

  const editor: Editor = new Editor(initialState(query().id ?? '', layout), {
    uid: String(uid),
    rooturl,
    render: () => draw(),
    alert: (text) => alert(text),
    confirm: async (text) => (await confirm(text)) === 0,
    waiting: (on) => (on ? showWaiting() : closeWaiting()),
    toast: (text) => void toast(text),
    closeTemplateWindows() {
      for (const id of [toolkitWindow, templatePreviewWindow]) if (findWin(id)) closeWin(id);
    },
    worksChanged: () => announceChange('works'),
    openPreview(pid, record) {
      try {
        storage.set(editorPreviewKey, JSON.stringify({ id: pid, record }));
      } catch {
        void alert('作品太大，无法预览未保存的修改，请先保存');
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
    playMusic,
    sanitize: (markup) => sanitizeRichText(markup, document),
    setTimeout: (run, ms) => setTimeout(run, ms),
    stripTo(index, durationMs) {
      screen.carousel?.update();
      screen.carousel?.slideTo(index, durationMs);
    },
    storage,
    choose: (text, buttons) => confirm(text, { buttons }),
    chooseSides: (conflicts) => chooseSides(conflicts, { rooturl, clean }),
    close: () => closeWin(),
    reload: () => location.reload(),
  });
  const { dispatch } = editor;
  // The last edits are written down at once when the window goes, however it goes.
  addEventListener('pagehide', () => editor.keepDraft());

  const widgets = new Widgets({
    state: () => editor.state,
    dispatch,
    movePage: (from, to) => editor.movePage(from, to),
    moveSlidePicture: (from, to) => dispatch(moveSlidePicture(from, to)),
    applyCoverCrop: (report, frame) => void editor.applyCoverCrop(report, frame),
    rooturl,
  });

  const media = new MediaControls({
    uid: String(uid),
    state: () => editor.state,
    dispatch,
    alert: (text) => alert(text),
    actionUrl: (action) => actionUrl('app', action, { uid: String(uid) }),
    playMusic,
    musicAddress: (id) => musicUrl(id),
    previewEl: () => document.querySelector<HTMLVideoElement>('.video-draft-preview'),
  });

  const ui: PanelUi = {
    rooturl,
    media,
    clean,
    upload: (target, multiple) => void upload(target, multiple),
    confirmCrop(kind) {
      // A work without a cover has nothing to crop until a picture is uploaded.
      if (kind === 'cover' && !coverInPanel(editor.state)) void alert('请先上传一张图片作为封面');
      widgets.confirmCrop(kind);
    },
    slideAway() {
      for (const el of document.querySelectorAll('.panel')) el.classList.add('leaving');
      setTimeout(() => dispatch(closeBox), 500);
    },
    save() {
      const { title, desc } = panelDetails();
      void editor.saveAct(title, desc);
    },
    publish() {
      const { title, desc } = panelDetails();
      void editor.publishAct(title, desc);
    },
    musicAddress: (id) => musicUrl(id),
    play(what) {
      const pageEl = document.querySelector('.page-frame.selected');
      const e = selectedElement(editor.state);
      if (!pageEl) return;
      if (what === 'element' && e) playElement(pageEl, e);
      else if (what === 'page') playPage(pageEl, selectedPage(editor.state)?.content ?? []);
    },
    previewTurn(name) {
      const stageEl = document.querySelector<HTMLElement>('.turn-stage');
      if (stageEl) playTurn(stageEl, name);
    },
  };

  /** The title and description as the save panel shows them, typed or not yet saved. */
  function panelDetails(): { title: string; desc: string } {
    const { doc } = editor.state;
    return {
      title: document.querySelector<HTMLInputElement>('.save-title')?.value ?? doc.title,
      desc: document.querySelector<HTMLTextAreaElement>('.save-desc')?.value ?? doc.desc,
    };
  }

  async function upload(target: UploadTarget, multiple: boolean): Promise<void> {
    let handled = false;
    await chooseAndUpload({
      url: actionUrl('app', 'upload_img', { uid: String(uid) }),
      fields: { uid: '' },
      multiple,
      read: readUpload,
      onStart: () => dispatch(uploadProgress(0)),
      onProgress: (share) => dispatch(uploadProgress(share)),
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

  const frameGestures = new FrameGestures({
    element: () => freeSelection(editor.state),
    place: (fields, guides) => dispatch(placeSelected(fields, guides)),
    elementEl: () => framedEl(),
    end: () => dispatch(endDrag),
  }, layout.frameWidth / 640, () => {
    const rect = document.querySelector('.page-frame.selected')?.getBoundingClientRect();
    return { x: rect?.left ?? 0, y: rect?.top ?? 0 };
  });
  /** The selected element has a frame with handles unless a panel is up or its page is locked. */
  const framed = () => {
    const s = editor.state;
    return !s.ui.panels.length && !selectedPage(s)?.lock ? freeSelection(s) : null;
  };
  const framedEl = () => {
    const e = framed();
    return e ? document.querySelector<HTMLElement>(`.page-frame.selected .el[data-key="${String(e.key)}"]`) : null;
  };

  const longPress = new LongPress((key) => dispatch(toggleInSelection(key)));
  const strip = stripDrawing(editor, { layout, rooturl, clean, frameGestures, longPress, framed });

  /** Lays the frame over the selected element as the page has drawn it, with the page's end where a text runs past it. */
  function syncFrame(): void {
    const frameEl = document.querySelector<HTMLElement>('.select-frame');
    const pageFrameEl = document.querySelector<HTMLElement>('.page-frame.selected');
    const elementEl = framedEl();
    if (!frameEl || !pageFrameEl || !elementEl) return;
    placeFrame(frameEl, pageFrameEl, elementEl, editor.state.layout.wScale);
    const pageEnd = pageEndIn(drawnTextBox(framed(), elementEl));
    markPageEnd(frameEl, pageEnd === null ? null : pageEnd * editor.state.layout.wScale);
  }

  /** Whether the selected text, as the page draws it now, runs past the page; the screen is drawn again when that changes. */
  function syncTextOverflow(): void {
    const e = selectedElement(editor.state);
    const elementEl = e ? document.querySelector<HTMLElement>(`.page-frame.selected .el[data-key="${String(e.key)}"]`) : null;
    const overflows = pageEndIn(drawnTextBox(e, elementEl)) !== null;
    if (overflows === screen.textOverflows) return;
    screen.textOverflows = overflows;
    queueMicrotask(draw);
  }

  /** Undo and redo, with their time for the benchmark: the step put back and the screen drawn. */
  function timedUndo(run: () => void): void {
    performance.mark('editor-undo-start');
    run();
    performance.measure('editor-undo', 'editor-undo-start');
  }

  /** The bar under the page: the selected element's tools, or, with several selected, what they do together. */
  function elementTools(): TemplateResult | typeof nothing {
    const s = editor.state;
    const many = selection(s);
    if (many.length > 1 && !s.ui.panels.length) {
      const aligns: [AlignEdge, string][] = [['left', '左对齐'], ['center', '横居中'], ['right', '右对齐'], ['top', '顶对齐'], ['middle', '竖居中'], ['bottom', '底对齐']];
      return html`<nav class="element-tools many" aria-label="已选 ${many.length} 个元素">
        <div class="tools-row"><span class="many-count">对齐</span>${aligns.map(([edge, label]) => html`<button type="button" class="align-${edge}" @click=${() => dispatch(alignSelection(edge))}>${label}</button>`)}</div>
        <div class="tools-row"><span class="many-count">已选 ${many.length} 个</span>
          <button type="button" @click=${() => dispatch(distributeSelection('horizontal'))}>横向分布</button>
          <button type="button" @click=${() => dispatch(distributeSelection('vertical'))}>纵向分布</button>
          <button type="button" @click=${() => editor.copy()}>复制</button>
          <button type="button" class="danger" @click=${() => dispatch(deleteSelection)}>删除</button></div>
      </nav>`;
    }
    return framed() ? html`<nav class="element-tools" aria-label="元素">
        <button type="button" @click=${() => editor.openElementPanel()}>编辑</button>
        <button type="button" class="anim-open" @click=${() => editor.openAnimation()}>动画</button>
        <button type="button" @click=${() => editor.copy()}>复制</button>
        <button type="button" @click=${() => dispatch(restackElement(1))}>上移一层</button>
        <button type="button" @click=${() => dispatch(restackElement(-1))}>下移一层</button>
        <button type="button" class="danger" @click=${() => dispatch(deleteElement)}>删除</button>
      </nav>` : nothing;
  }

  /** The selected page's marks: the elements selected together outlined, the hidden ones out of sight. */
  function pageMarks(): TemplateResult | typeof nothing {
    const s = editor.state;
    const content = selectedPage(s)?.content ?? [];
    const many = selection(s);
    const keyOf = (n: number) => String(content[n]?.key);
    const hidden = content.map((e, n) => (s.ui.hidden.includes(String(e.eid)) ? n : -1)).filter((n) => n >= 0);
    const rules = [
      ...(many.length > 1 ? many.map((n) => `.page-frame.selected .el[data-key="${keyOf(n)}"]{outline:3px dashed #c2410c;outline-offset:2px}`) : []),
      ...hidden.map((n) => `.page-frame.selected .el[data-key="${keyOf(n)}"]{visibility:hidden}`),
    ];
    return rules.length ? html`<style>${rules.join('\n')}</style>` : nothing;
  }

  let drawnPages: unknown[] = [];
  function draw(): void {
    const s = editor.state;
    const { history } = editor.store;
    render(html`<div class="editor">
      <header class="bar"><button type="button" class="back" aria-label="返回" @click=${() => void editor.leave()}>‹</button><h1 class="editor-title">${s.doc.title}</h1>
        <button type="button" class="undo" ?disabled=${!isBuilt(s) || !history.canUndo} @click=${() => timedUndo(() => editor.undo())}>撤销</button>
        <button type="button" class="redo" ?disabled=${!isBuilt(s) || !history.canRedo} @click=${() => timedUndo(() => editor.redo())}>重做</button>
        <button type="button" class="save-open" @click=${() => editor.openPanel('isSave', 200)}>保存发布</button></header>
      <main class="strip" style="top:${topBar}px;bottom:${bottomBar}px"><div>${strip()}</div></main>
      <footer class="tools">
        <button type="button" class="pages-count" @click=${() => editor.openPanel('isPages', 200)}>页面 ${stripPages(s).length}</button>
        <button type="button" class="add-open" @click=${() => editor.openPanel('isAddElement')}>添加</button>
        <button type="button" class="bg-open" @click=${() => editor.openPanel('changeBgImg', 200)}>背景</button>
        <button type="button" class="music-open" @click=${() => {
          void editor.musiclist();
          void media.loadOwnTracks();
        }}>音乐</button>
        <button type="button" class="layers-open" @click=${() => editor.openPanel('isLayers', 200)}>图层</button>
      </footer>
      ${screen.loading ? html`<div class="editor-loading" style="top:${topBar}px;bottom:${bottomBar}px">${screen.loadFailure ? html`<p>${screen.loadFailure}</p>` : html`<img src="/app/images/loading.svg" alt="加载中">`}</div>` : html``}
      ${elementTools()}
      ${pageMarks()}
      ${drawPanels(editor, ui)}
      ${drawTextOverflow(screen.textOverflows && (isOpen(s, 'iseditText') || isOpen(s, 'isTextstyle')))}
    </div>`, document.body);
    syncFrame();
    syncTextOverflow();
    widgets.sync();
    // While the strip builds, the carousel is measured once at the end.
    if (!isBuilt(s)) return;
    const pages = s.doc.pages;
    if (screen.carousel && (drawnPages.length !== pages.length || drawnPages.some((p, i) => p !== pages[i]))) screen.carousel.update();
    drawnPages = [...pages];
  }

  draw();
  // Unsaved edits go with the window: it closes by its back control only, never by an edge swipe.
  claimGestures(document.querySelector<HTMLElement>('.editor')!);
  const loaded = await editor.load();
  if (loaded === 'failed') {
    screen.loadFailure = '作品加载失败，请返回后重试';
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
    setTimeout(() => screen.carousel?.update(), 1000);
  };
  passes.port1.onmessage = buildPass;
  passes.port2.postMessage(0);
  setTimeout(() => {
    screen.carousel = createCarousel(document.querySelector<HTMLElement>('.strip')!, {
      slidesPerView: 'auto', slidesOffsetBefore: 32, slidesOffsetAfter: 32, spaceBetween: 0,
      onSlideChangeEnd: (index) => dispatch(chooseTemplate(index)),
    });
    screen.loading = false;
    draw();
  }, 200);
  void editor.loadTemplateList('fmModel');
}

/** The strip's slides: the pages built so far, the selected one with its element frame, and the add tile. */
function stripDrawing(editor: Editor, with_: {
  layout: ReturnType<typeof stripLayout>; rooturl: string; clean(markup: string): string; frameGestures: FrameGestures; longPress: LongPress; framed(): unknown;
}): () => TemplateResult {
  const { layout, rooturl, clean, frameGestures, longPress, framed } = with_;
  // On the selected page a finger both drags the selected element and, held still, adds an element to the selection.
  const on = {
    down: (e: PointerEvent) => { longPress.down(e); frameGestures.onPointerDown(e); },
    move: (e: PointerEvent) => { longPress.move(e); frameGestures.onPointerMove(e); },
    up: (e: PointerEvent) => { longPress.up(); frameGestures.onPointerUp(e); },
    click: { handleEvent: (e: MouseEvent) => { longPress.click(e); frameGestures.onClickCapture(e); }, capture: true },
  };
  const frameStyle = `width:${layout.frameWidth}px;height:${layout.frameHeight}px`;
  // Only the pages at and beside the chosen one are drawn; the others are frames until the strip comes near them.
  const isNear = (n: number) => Math.abs(n - editor.state.ui.selectedTemplateNum) <= nearPages;
  const slideEl = (page: EditPage, n: number): TemplateResult => {
    const s = editor.state;
    const isSelected = n === s.ui.selectedTemplateNum;
    const listen = isSelected ? on : null;
    const selected = isSelected ? selectedElement(s) : null;
    const slides = page.elementData && typeof page.elementData === 'object' ? page.elementData.slideData : [];
    const tap = (e: EditElement) => editor.tapElement(e, n);
    return html`<div class="swiper-slide strip-slide" data-page=${n} @pointerdown=${listen?.down} @pointermove=${listen?.move} @pointerup=${listen?.up} @pointercancel=${listen?.up} @click=${listen?.click}>
      <div class="page-frame ${isSelected ? 'selected' : ''}" style=${frameStyle}>
        <div class="canvas-scale" style="transform:scale(${s.layout.wScale},${s.layout.hScale})">${isNear(n) ? drawPage(page, {
          rooturl, mode: 'preview', clean, devicePixels: (w) => w * Math.max(s.layout.wScale, s.layout.hScale) * (window.devicePixelRatio || 1),
          markedSlide: selected?.type === 'slide' ? slides.indexOf(selected) : undefined,
          onText: tap, onButton: tap, onPicture: tap, onShape: tap,
          onSlide: (i) => editor.onSlideTap(i, n), onForm: (e, entry) => editor.onFormTap(e, entry, n),
          onGround: () => (isSelected ? editor.dispatch(deselect) : editor.choosePage(n)),
        }) : nothing}</div>
        ${isSelected ? drawGuides(s.ui.guides, s.layout.wScale) : nothing}
        <span class="page-badge">${n + 1}</span>
      </div>
      ${isSelected && framed() ? drawFrame() : nothing}</div>`;
  };
  // A page is drawn again only when its content changed (pages are never changed in place), the selected one also when its selection, guides or frame did.
  return () => {
    const { ui } = editor.state;
    return html`${stripPages(editor.state).map((page, n) => (n === ui.selectedTemplateNum
      ? guard([page, n, ui.selectedElementNum, ui.guides, !!framed()], () => slideEl(page, n))
      : guard([page, n, isNear(n)], () => slideEl(page, n))))}
    <div class="swiper-slide strip-slide add-slide"><div class="page-frame" style=${frameStyle}>
      <button type="button" class="add-template" @click=${() => editor.addMb()}>＋ 加一页</button>
      <button type="button" class="add-form" @click=${() => editor.addBd()}>＋ 表单页</button>
    </div></div>`;
  };
}
