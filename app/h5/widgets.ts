/*
 * Keeps the crop views, rich text boxes and reorder lists in step with a screen that is drawn
 * again from the state. After a drawing, `sync` compares what the open panels need with what is
 * mounted, ends widgets whose target changed and makes new ones on elements it finds by selector,
 * so it has to run once the drawing is in the document. What the user does in a widget travels
 * back through the host, mostly as a dispatched action, which leads to the next drawing.
 */
import { createCropView, type CropReport, type CropView } from '../platform/crop.ts';
import { createRichText, type RichText } from '../platform/richtext.ts';
import { createSorter, type Sorter } from '../platform/sorter.ts';
import type { Action } from './store.ts';
import type { EditorState } from './state.ts';
import { coverInPanel, cropData, isOpen, selectedElement, selectedPage } from './state.ts';
import { applyBackgroundCrop, applyPictureCrop, applySlideCrop, setCaptionField, setElementField } from './actions/elements.ts';
import { reorderEntrances } from './actions/motion.ts';
import { restackTo } from './actions/layers.ts';
import { backgroundFrame, coverFrame, pictureFrame, sliderFrame, type Frame } from './ops/crop.ts';

/** A widget living inside the drawn screen: made when its panel opens, ended when it closes or its target changes. */
interface Mounted<W> {
  /**
   * Compared with `!==` at each sync: an id or string for crops and rich texts, the row element
   * itself for sorters. An object built afresh each time would make the widget anew at every
   * drawing.
   */
  target: unknown;
  widget: W;
}

export type CropKind = 'picture' | 'background' | 'slider' | 'cover';

/** What the widgets ask of the editor. */
export interface WidgetHost {
  state(): EditorState;
  dispatch(action: Action): void;
  movePage(from: number, to: number): void;
  moveSlidePicture(from: number, to: number): void;
  applyCoverCrop(report: CropReport, frame: Frame): void;
  /**
   * Joined straight to `index.php` in picture addresses, with no slash added between them.
   */
  rooturl: string;
}

/** The crop views, rich text boxes and drag-to-reorder lists of the open panels. */
export class Widgets {
  /**
   * The frame stays with its view, so a confirmed crop is applied with the frame it was opened
   * with. A frame that changes while the target stays the same does not rebuild the view.
   */
  private readonly crops = new Map<CropKind, Mounted<CropView> & { frame: Frame }>();
  private readonly richTexts = new Map<string, Mounted<RichText>>();
  private readonly sorters = new Map<string, Mounted<Sorter>>();

  constructor(private readonly host: WidgetHost) {}

  /** After every drawing: each widget follows its panel. */
  sync(): void {
    this.syncCrops();
    this.syncRichTexts();
    this.syncSorters();
  }

  /**
   * Lists closed kinds as well, so that `syncCrops` can end their views. `open` also demands
   * something to crop: a panel flag without its element, page background, slider picture or cover
   * counts as closed.
   */
  private cropSpecs(): { kind: CropKind; open: boolean; src: string; frame: Frame; target: unknown }[] {
    const s = this.host.state();
    const e = selectedElement(s);
    const page = selectedPage(s);
    const item = cropData(s);
    const { windowWidth, windowHeight } = s.layout;
    const cover = coverInPanel(s);
    const picture = (picid: unknown) => `${this.host.rooturl}index.php?m=staticA&c=img&id=${encodeURIComponent(String(picid ?? ''))}&thumb=100`;
    // The slider's target joins page, element, picture index and picture id, for example
    // `0:2:1:57`, so the same picture used twice in a slider still gets a view of its own. Width
    // and height fall back to 1 when they are missing, zero or not a number.
    return [
      { kind: 'picture', open: isOpen(s, 'isCropImg') && !!e, src: picture(e?.picid), frame: pictureFrame(Number(e?.w) || 1, Number(e?.h) || 1, windowWidth, windowHeight), target: e?.picid },
      { kind: 'background', open: isOpen(s, 'isCropBgImg') && !!page?.bgpic, src: String(page?.bgpic ?? ''), frame: backgroundFrame(windowHeight), target: page?.bgpic },
      { kind: 'slider', open: isOpen(s, 'isSlideCrop') && !isOpen(s, 'showSlideText') && !!item, src: picture(item?.picid), frame: sliderFrame(e?.width, e?.height, windowWidth, windowHeight), target: `${s.ui.selectedTemplateNum}:${s.ui.selectedElementNum}:${s.ui.isSelected}:${String(item?.picid)}` },
      { kind: 'cover', open: isOpen(s, 'isCropFmImg') && !!cover, src: cover, frame: coverFrame(windowWidth), target: cover },
    ];
  }

  private syncCrops(): void {
    for (const spec of this.cropSpecs()) {
      const mounted = this.crops.get(spec.kind);
      // A changed target is deleted here and made again further down in the same pass.
      if (mounted && (!spec.open || mounted.target !== spec.target)) {
        mounted.widget.destroy();
        this.crops.delete(spec.kind);
      }
      if (!spec.open || this.crops.has(spec.kind)) continue;
      // Nothing is recorded while the crop area is not drawn, so the next sync tries again.
      if (!document.querySelector<HTMLElement>('.panel .crop-area')) continue;
      const entry = { target: spec.target, frame: spec.frame, widget: { report: () => null, destroy: () => {} } as CropView };
      this.crops.set(spec.kind, entry);
      // Built once the panel has risen.
      setTimeout(() => {
        // Compares the entry itself, not just the kind: a panel closed and reopened within the
        // wait has a new entry with its own timer, and the old timer must not build a view that
        // the map no longer holds.
        if (this.crops.get(spec.kind) !== entry) return;
        const el = document.querySelector<HTMLElement>('.panel .crop-area');
        if (el) entry.widget = createCropView(el, { src: spec.src, frame: spec.frame });
      }, 200);
    }
  }

  /** The crop of a kind confirmed: its report is put where it was made for. */
  confirmCrop(kind: CropKind): boolean {
    // Returns false, with nothing applied, when no view is mounted or it has no report yet. The
    // cover goes through the host's own method, the other kinds through actions.
    const mounted = this.crops.get(kind);
    const report = mounted?.widget.report();
    if (!mounted || !report) return false;
    if (kind === 'picture') this.host.dispatch(applyPictureCrop(report, mounted.frame));
    else if (kind === 'background') this.host.dispatch(applyBackgroundCrop(report, mounted.frame));
    else if (kind === 'slider') this.host.dispatch(applySlideCrop(report, mounted.frame));
    else this.host.applyCoverCrop(report, mounted.frame);
    return true;
  }

  private syncRichTexts(): void {
    const s = this.host.state();
    const e = selectedElement(s);
    const item = cropData(s);
    // The target names the place, not the text. Typing changes `con` in the state and leads to
    // another sync; if the text were part of the target, the box would be made again at every
    // change. For the same reason `value()` is read only when a box is created.
    const at = `${s.ui.selectedTemplateNum}:${s.ui.selectedElementNum}`;
    const specs = [
      { name: 'con', open: isOpen(s, 'iseditText') || (isOpen(s, 'isButtonText') && e?.type === 'btn'), target: at, value: () => String(e?.con ?? ''), set: (v: string) => this.host.dispatch(setElementField('con', v)) },
      ...(['titleText', 'contentText'] as const).map((name) => ({
        name, open: isOpen(s, 'isSlideCrop') && isOpen(s, 'showSlideText') && !!item && typeof item[name] === 'object' && !!item[name], target: `${at}:${s.ui.isSelected}`,
        value: () => String((item?.[name] as { con?: unknown } | undefined)?.con ?? ''), set: (v: string) => this.host.dispatch(setCaptionField(name, 'con', v)),
      })),
    ];
    for (const spec of specs) {
      const el = document.querySelector<HTMLElement>(`.rich-${spec.name}`);
      const mounted = this.richTexts.get(spec.name);
      // An element that is gone or has no child left counts as a lost box, even with the panel
      // open and the target unchanged. If the element is still there, the box is made again just
      // below.
      if (mounted && (!spec.open || mounted.target !== spec.target || !el || !el.firstElementChild)) {
        mounted.widget.destroy();
        this.richTexts.delete(spec.name);
      }
      if (spec.open && el && !this.richTexts.has(spec.name)) {
        this.richTexts.set(spec.name, { target: spec.target, widget: createRichText(el, { value: spec.value(), onChange: spec.set }) });
      }
    }
  }

  /** The drag-to-reorder lists: the page sorter's thumbnails and the slider's pictures. */
  private readonly sortable = [
    { selector: '.sorter-row', items: '.sorter-item', horizontal: true, move: (from: number, to: number) => this.host.movePage(from, to) },
    { selector: '.slide-strip-row', items: '.slide-thumb', horizontal: true, move: (from: number, to: number) => this.host.moveSlidePicture(from, to) },
    { selector: '.entrance-list', items: '.entrance-row', horizontal: false, move: (from: number, to: number) => this.host.dispatch(reorderEntrances(from, to)) },
    // The layers are listed top first: the last of `content` is the first row.
    { selector: '.layer-list', items: '.layer-row', horizontal: false, move: (from: number, to: number) => {
      // Rows and `content` run in opposite directions, so both indices are mirrored. With 5
      // layers, dragging row 0 to row 2 becomes `restackTo(4, 2)`. The length is read at the time
      // of the drop, not when the sorter was made.
      const last = this.host.state().doc.pages[this.host.state().ui.selectedTemplateNum]?.content?.length ?? 0;
      this.host.dispatch(restackTo(last - 1 - from, last - 1 - to));
    } },
  ];

  /**
   * Reads no panel flags: a list is open when its row element is in the document.
   */
  private syncSorters(): void {
    for (const list of this.sortable) {
      const rowEl = document.querySelector<HTMLElement>(list.selector);
      const mounted = this.sorters.get(list.selector);
      // Covers a closed list too, where `rowEl` is null, and a row element that a drawing replaced
      // with a new one.
      if (mounted && mounted.target !== rowEl) {
        mounted.widget.destroy();
        this.sorters.delete(list.selector);
      }
      if (!rowEl || this.sorters.has(list.selector)) continue;
      this.sorters.set(list.selector, {
        target: rowEl,
        widget: createSorter(rowEl, {
          horizontal: list.horizontal, items: list.items,
          onStart: (itemEl) => itemEl.classList.add('dragging'),
          onEnd: (itemEl) => itemEl.classList.remove('dragging'),
          onMove: list.move,
        }),
      });
    }
  }
}
