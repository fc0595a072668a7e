/*
 * Turns a stored page into a template at design size, for the strip and for the sorter. `drawPage`
 * goes through the page's buckets and hands each element to the drawing function of its kind,
 * passing the same `DrawContext` along. The small helpers at the top turn loosely typed stored
 * values into CSS text, and `placed` gives the common position, rotation and stacking that the
 * drawing functions then override where needed. Nothing here changes the page: taps are reported
 * through the context's optional handlers.
 */
import { html, nothing, type TemplateResult } from '../platform/index.ts';
import { styleMap } from 'lit-html/directives/style-map.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { intPart } from '../../protocol/document.ts';
import { sizedPictureAddress } from '../../protocol/media.ts';
import { baseCornerRadius, pictureAddress } from '../viewer/document.ts';
import { chartCanvas, chartPreview } from './chartpreview.ts';
import type { Buckets, EditElement, EditPage } from './document/types.ts';

/** Where the previews take pictures and masks from, and what a tap on an element does. */
export interface DrawContext {
  /** The service's base address. */
  rooturl: string;
  /** 'preview' in the strip; 'thumb' in the sorter. */
  mode: 'preview' | 'thumb';
  /** The device pixels a width of the canvas covers in this drawing, so pictures come at that size. Default: the 1280 px copies. */
  devicePixels?(canvasPixels: number): number;
  /** Rich text of a work, cleaned for showing (the screen keeps the cleaned markup it has seen). */
  clean(markup: string): string;
  /** The slider marked as last tapped, by its index in `slideData`. */
  markedSlide?: number;
  /**
   * The tap handlers are optional and called with `?.`, so a context without them, like the
   * sorter's, gives a drawing that does not react.
   */
  onText?(element: EditElement): void;
  onButton?(element: EditElement): void;
  onPicture?(element: EditElement): void;
  onShape?(element: EditElement): void;
  /** A tap on the page's ground, outside every element. */
  onGround?(): void;
  /**
   * The index is the slider's place in `slideData`, the same number `markedSlide` is compared
   * with.
   */
  onSlide?(index: number): void;
  /**
   * The entry is null when the tap was on the submit button instead of a field.
   */
  onForm?(element: EditElement, entry: Record<string, unknown> | null): void;
}

type Style = Record<string, string>;

/**
 * Zero becomes "auto" just like a missing value, while 320 becomes "320px". Code that needs a real
 * zero has to write "0" itself, as the countdown and the chart symbol do for `left`.
 */
const px = (value: unknown) => {
  if (value === 'auto' || value === undefined || value === null || value === '') return 'auto';
  const n = intPart(value);
  return n === 0 ? 'auto' : `${n}px`;
};
/**
 * Numbers get px, strings keep the unit they came with, and anything else gives an empty string,
 * which leaves the property unset.
 */
const size = (value: unknown) => (typeof value === 'number' ? `${value}px` : typeof value === 'string' && value ? value : '');
/** Opacity of the editing form (percent of transparency) as alpha; unset when it holds no number. */
const alpha = (transparency: unknown) => (typeof transparency === 'number' && Number.isFinite(transparency) ? String((100 - transparency) / 100) : '');
/**
 * unsafeHTML inserts markup as it stands, so `clean` has to run first. Text and captions with
 * markup all come through here, and new rich text should too.
 */
const rich = (markup: unknown, ctx: DrawContext) => unsafeHTML(ctx.clean(typeof markup === 'string' ? markup : ''));
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/** The device pixels a stored width covers; undefined for a width the picture takes from itself. */
const drawnWidth = (width: unknown, ctx: DrawContext) => {
  // A width of zero or less means the picture's own width, for which no target size can be worked
  // out.
  const n = intPart(width);
  return n > 0 && ctx.devicePixels ? ctx.devicePixels(n) : undefined;
};

/**
 * The base style of most elements. Callers spread it first and put their own properties after it,
 * because the later key wins.
 */
function placed(e: EditElement, width: unknown, height: unknown): Style {
  const w = intPart(width);
  const h = intPart(height);
  // The turning point is the middle of the stored box, so 200 by 100 turns about 100px 50px. It
  // stays there even where a caller sets the height to auto afterwards.
  return {
    position: 'absolute', left: px(e.left), top: px(e.top), width: px(width), height: px(height),
    transform: `rotate(${intPart(e.rotate)}deg)`, 'transform-origin': `${w / 2}px ${h / 2}px`, 'z-index': String(e.key ?? 0),
  };
}

function entrance(e: EditElement): { classes: string; style: Style } {
  // "noeffect" is a stored value meaning no animation, so it must not end up as a class name.
  const show = typeof e.show === 'string' && e.show !== 'noeffect' ? e.show : '';
  // The speed is in seconds on top of a base of 300 ms: 1.5 gives 1800 ms, and a speed that is not
  // a number gives 300.
  const speed = typeof e.speed === 'number' ? 300 + Math.trunc(1000 * e.speed) : 300;
  return { classes: show ? `animated ${show}` : '', style: show ? { 'animation-duration': `${speed}ms` } : {} };
}

/**
 * Shared by texts and link buttons. Fields that are not set become empty strings, so the
 * stylesheet's own values apply.
 */
function textStyle(e: EditElement): Style {
  const shadow = intPart(e.boxshadow);
  return {
    color: text(e.ftcolor), 'font-size': size(e.ftsize), 'line-height': text(e.lineheight), opacity: alpha(e.opacity),
    'border-style': text(e['border-style']), 'border-color': text(e['border-color']), 'border-width': size(e['border-width']),
    background: text(e.bgcolor), 'text-align': text(e.textalign),
    'font-weight': e.fontbold ? 'bold' : '', 'font-style': e.fontitalic ? 'italic' : '', 'text-decoration': e.udl ? 'underline' : '',
    'box-shadow': shadow > 0 ? `0 0 ${shadow}px #000` : '',
  };
}

function drawText(e: EditElement, ctx: DrawContext): TemplateResult {
  const { classes, style } = entrance(e);
  // The stored radius is a percentage of the width: 10 on a width of 200 gives 20px.
  const radius = `${(intPart(e.borderradius) / 100) * intPart(e.w)}px`;
  // The height is set to auto after `placed`, so the box grows with its text instead of cutting it
  // at the stored height.
  return html`<div class="el el-text ${classes}" data-key=${text(e.key)} style=${styleMap({ ...placed(e, e.w, e.h), height: 'auto', ...textStyle(e), 'border-radius': radius, ...style })}
    @click=${() => ctx.onText?.(e)}>${rich(e.con, ctx)}</div>`;
}

/** A link button; its corners are rounded as the viewer rounds them, by a share of its shorter side. */
function drawButton(e: EditElement, ctx: DrawContext): TemplateResult {
  const radius = baseCornerRadius(intPart(e.borderradius), intPart(e.w), intPart(e.h));
  return html`<div class="el el-btn" data-key=${text(e.key)} style=${styleMap({ ...placed(e, e.w, e.h), ...textStyle(e), 'border-radius': `${radius}px` })}
    @click=${() => ctx.onButton?.(e)}>${rich(e.con, ctx)}</div>`;
}

/**
 * Draws a countdown, or an icon with an optional caption. The stored width and height serve just
 * for the turning point, since the box itself is sized by its content.
 */
function drawInteractiveButton(e: EditElement, ctx: DrawContext): TemplateResult {
  const thumb = ctx.mode === 'thumb';
  const base = { ...placed(e, e.width, e.height), width: 'auto', height: 'auto', opacity: alpha(e.opacity), display: 'flex', 'align-items': 'center' };
  if (e.model_type === 'count_down') {
    // The countdown shows its stored date and time as text and does not run. It ignores the stored
    // left edge and is centred over 640px, or 350px in the sorter.
    return html`<div class="el el-pbutton" data-key=${text(e.key)} style=${styleMap({ ...base, left: '0', width: thumb ? '350px' : '640px', 'justify-content': 'center', color: text(e.ftcolor), 'font-size': size(e.ftsize) })}
      @click=${() => ctx.onButton?.(e)}>${text(e.deadline_date)} ${text(e.deadline_time)}</div>`;
  }
  const iconSize = thumb ? { width: '50px', height: '50px' } : { width: px(e.picwidth), height: px(e.picheight) };
  // The icon file is used as a mask over a plain coloured span, so `ftcolor` can tint it; an img
  // element could not be coloured this way. The prefixed property is set as well for browsers that
  // know just that one.
  const mask = `url("${ctx.rooturl}template/mt/images/button2/${text(e.pic_id)}") center / 100% 100% no-repeat`;
  // Link and phone buttons alone show their caption beside the icon; other models are drawn as the
  // icon by itself.
  const label = e.model_type === 'link' || e.model_type === 'phone';
  return html`<div class="el el-pbutton" data-key=${text(e.key)} style=${styleMap(base)} @click=${() => ctx.onButton?.(e)}>
    <span style=${styleMap({ ...iconSize, background: text(e.ftcolor) || '#000', mask, '-webkit-mask': mask, display: 'block' })}></span>
    ${label ? html`<span style=${styleMap({ 'margin-left': thumb ? '50px' : '0', width: thumb ? '300px' : '500px', 'line-height': thumb ? '50px' : px(e.picheight), 'font-size': size(e.ftsize), color: text(e.ftcolor) })}>${text(e.con)}</span>` : nothing}
  </div>`;
}

function drawShape(e: EditElement, ctx: DrawContext): TemplateResult {
  const shape = text(e.shape);
  // An empty shape, "0", "null" and the files 1.svg and 2.svg are drawn as a plain box without a
  // mask. The text "null" is tested because a string like that is truthy and would otherwise be
  // requested as a file.
  const masked = shape && shape !== '0' && shape !== '1.svg' && shape !== '2.svg' && shape !== 'null';
  const mask = masked ? `url("${ctx.rooturl}template/mt/images/shape/${shape}") center / 100% 100% no-repeat` : '';
  // The radius is in pixels here, not a percentage as for texts and pictures, and is dropped for a
  // masked shape, whose outline comes from the mask.
  return html`<div class="el el-shape" data-key=${text(e.key)} style=${styleMap({
    ...placed(e, e.w, e.h), background: text(e.shapecolor), 'border-radius': masked ? '' : `${intPart(e.borderradius)}px`, opacity: alpha(e.opacity), mask, '-webkit-mask': mask,
  })} @click=${() => ctx.onShape?.(e)}></div>`;
}

function pictureIn(item: Record<string, unknown>, ctx: DrawContext): TemplateResult {
  // Just the width is set, so the height follows the picture's proportions. The max-width of none
  // lets a cropped picture be wider than its frame, which hides the rest.
  return html`<img alt="" draggable="false" src=${pictureAddress(ctx.rooturl, item.picid, drawnWidth(item.inw, ctx))} style=${styleMap({ position: 'absolute', left: px(item.inleft), top: px(item.intop), width: px(item.inw), 'max-width': 'none' })}>`;
}

function caption(record: unknown, band: boolean, ctx: DrawContext): TemplateResult | typeof nothing {
  if (!record || typeof record !== 'object') return nothing;
  const c = record as Record<string, unknown>;
  // With the band on and an opacity other than zero, the caption gets a fixed dark strip starting
  // at 410px and its stored position is ignored. The opacity goes straight in as alpha, so 0.5 is
  // half dark; this is not the percentage of transparency that `alpha` expects.
  const style: Style = band && typeof c.opacity === 'number' && c.opacity
    ? { position: 'absolute', left: '0', top: '410px', width: '560px', height: '150px', 'padding-top': '30px', background: `rgba(0,0,0,${c.opacity})`, 'text-align': 'center' }
    : { position: 'absolute', left: px(c.left), top: px(c.top), width: px(c.width) };
  return html`<div style=${styleMap({ ...style, 'font-size': size(c.fontsize), color: text(c.fontcolor), 'line-height': text(c.lineheight) })}>${rich(c.con, ctx)}</div>`;
}

function slideItem(item: Record<string, unknown>, ctx: DrawContext): TemplateResult {
  // The title is placed freely; the text may become the dark band, and coming last it lies over
  // the picture and title.
  return html`<div class="slide-item">${pictureIn(item, ctx)}${caption(item.titleText, false, ctx)}${caption(item.contentText, true, ctx)}</div>`;
}

/** A slider: in the strip a small carousel of its pictures (its own swipes, not the strip's); in the sorter its picture `slideNum`. */
function drawSlide(e: EditElement, index: number, ctx: DrawContext): TemplateResult {
  const items = Array.isArray(e.data) ? (e.data as Record<string, unknown>[]) : [];
  const marked = ctx.markedSlide === index;
  const box = { ...placed(e, e.width, e.height), background: '#fff', overflow: 'hidden' };
  if (ctx.mode === 'thumb') {
    // A `slideNum` that is missing means the first picture, and one past the end falls back to it
    // too. With no pictures at all the box stays empty.
    const shown = items[Number(e.slideNum ?? 0)] ?? items[0];
    return html`<div class="el el-slide" style=${styleMap(box)}>${shown ? slideItem(shown, ctx) : nothing}</div>`;
  }
  // The `swiper-no-swiping` class tells the Swiper library to ignore swipes that start here, which
  // leaves them to the slider's own track.
  return html`<div class="el el-slide swiper-no-swiping ${marked ? 'marked' : ''}" data-key=${text(e.key)} style=${styleMap(box)} @click=${() => ctx.onSlide?.(index)}>
    <div class="slide-track" tabindex="0">${items.map((item) => slideItem(item, ctx))}</div>
    <div class="slide-dots">${items.map(() => html`<i></i>`)}</div>
  </div>`;
}

function drawMagic(e: EditElement, ctx: DrawContext): TemplateResult {
  const pictures = Array.isArray(e.picdata) ? (e.picdata as Record<string, unknown>[]) : [];
  if (e.type === 'comparison') {
    // The second picture fills the box and the first lies over it in a clip 320px wide, so the
    // left part shows one and the rest the other. Either may be missing.
    return html`<div class="el el-magic" style=${styleMap({ position: 'absolute', left: '0', top: px(e.top), width: px(e.width), height: px(e.height), overflow: 'hidden', 'z-index': '199' })}>
      ${pictures[1] ? pictureIn(pictures[1], ctx) : nothing}
      <div style="position:absolute;left:0;top:0;bottom:0;width:320px;overflow:hidden">${pictures[0] ? pictureIn(pictures[0], ctx) : nothing}</div>
    </div>`;
  }
  // A picture id wins; without one, `con` is taken as the address itself.
  const picture = e.picid ? pictureAddress(ctx.rooturl, e.picid) : text(e.con);
  return html`<img class="el el-magic" alt="" src=${picture} style="position:absolute;left:0;top:0;width:640px;opacity:0.9;z-index:199">`;
}

function drawPicture(e: EditElement, ctx: DrawContext): TemplateResult {
  const shadow = intPart(e.boxshadow);
  // The outer box clips and carries the corners and shadow; the inner image is shifted by `inleft`
  // and `intop` to show the cropped part. Opacity is set on the image, so the shadow does not fade
  // with it. A radius of 50 on a width of 200 gives 100px.
  return html`<div class="el el-pic" data-key=${text(e.key)} style=${styleMap({
    ...placed(e, e.w, e.h), overflow: 'hidden', 'border-radius': `${(intPart(e.borderradius) * intPart(e.w)) / 100}px`, 'box-shadow': shadow > 0 ? `0 0 ${shadow}px #000` : '',
  })} @click=${() => ctx.onPicture?.(e)}>
    <img alt="" draggable="false" src=${e.picid ? pictureAddress(ctx.rooturl, e.picid, drawnWidth(e.inw, ctx)) : text(e.con)}
      style=${styleMap({ position: 'absolute', left: px(e.inleft), top: px(e.intop), width: px(e.inw), 'max-width': 'none', opacity: alpha(e.opacity) })}>
  </div>`;
}

/** A clip as its poster, with a play mark; the editor never plays it on the page. */
function drawVideo(e: EditElement, ctx: DrawContext): TemplateResult {
  // Clips have no handler of their own and report a tap through `onPicture`, so the receiver must
  // tell them apart by the element's type. Without a poster just the play mark is drawn.
  return html`<div class="el el-video" data-key=${text(e.key)} style=${styleMap({ ...placed(e, e.w, e.h), opacity: alpha(e.opacity) })} @click=${() => ctx.onPicture?.(e)}>
    ${e.posterid ? html`<img alt="" draggable="false" src=${pictureAddress(ctx.rooturl, e.posterid)}>` : nothing}<span class="el-video-mark">▶</span>
  </div>`;
}

function drawForm(e: EditElement, ctx: DrawContext): TemplateResult {
  const entries = Array.isArray(e.qlist) ? (e.qlist as Record<string, unknown>[]) : [];
  const colour = text(e.formcolor) || '#333';
  // The line height of 76px is the 80px height less the two 2px borders, which centres the
  // caption.
  const field = { height: '80px', border: `2px solid ${colour}`, 'font-size': '30px', 'text-indent': '1em', 'margin-bottom': '20px', background: '#fff', 'line-height': '76px', color: '#999' };
  // The height is auto because the number of fields decides it.
  return html`<div class="el el-form" style=${styleMap({ ...placed(e, e.w, e.h), height: 'auto', width: ctx.mode === 'thumb' ? '100%' : px(e.w) })}>
    ${entries.map((entry) => html`<div class="form-field" style=${styleMap(field)} @click=${() => ctx.onForm?.(e, entry)}>${text(entry.name)}</div>`)}
    <div class="form-submit" style=${styleMap({ height: '80px', 'margin-top': '20px', background: colour, color: '#fff', 'font-size': '30px', 'line-height': '80px', 'text-align': 'center' })}
      @click=${() => ctx.onForm?.(e, null)}>${text(e.btn_name) || '提交'}</div>
  </div>`;
}

const chartSymbols: Record<string, string> = { column: '▮▮▮', bar: '▬▬▬', line: '⟋⟍⟋', pie: '◔', area: '◭' };

/** In the sorter a grey symbol of the chart's type; in the strip the chart itself, which takes no taps. */
function drawChart(e: EditElement, ctx: DrawContext): TemplateResult {
  if (ctx.mode === 'thumb') {
    const content = (e.content ?? {}) as { type?: string };
    // A type missing from the table falls back to the column symbol, as does a chart without a
    // type.
    return html`<div class="el el-chart" style=${styleMap({ position: 'absolute', left: '0', top: px(e.top), width: '640px', height: px(e.height), 'font-size': '200px', color: 'rgba(128,128,128,0.5)', 'text-align': 'center' })}>
      ${chartSymbols[content.type ?? 'column'] ?? chartSymbols.column}</div>`;
  }
  const preview = chartPreview(e);
  // `chartCanvas` stands among the attributes, so lit gives it the div itself to work on; the
  // div's size comes from `preview`, not from the element's stored height. A tap on the chart
  // still counts as being on an element because of its `el` class.
  return html`<div class="el el-chart chart-preview" style=${styleMap({ left: px(e.left), top: px(e.top), width: px(e.width), 'z-index': String(e.key ?? 0) })}>
    ${preview.legend ? html`<div class="chart-legend" style=${styleMap({ color: preview.lineColor })}>${preview.legend.map((name) => html`<span>${name}</span>`)}</div>` : nothing}
    <div class="chart-canvas" style=${styleMap({ width: `${preview.width}px`, height: `${preview.height}px` })} ${chartCanvas(e, preview)}></div>
  </div>`;
}

/** A page drawn at its design size from its buckets; the caller scales it into its frame. */
export function drawPage(page: EditPage, ctx: DrawContext): TemplateResult {
  const b = (page.elementData || {}) as Partial<Buckets>;
  // "0" is a stored way of saying there is no background picture, and being a truthy string it
  // needs its own test.
  const bgpic = page.bgpic && page.bgpic !== '0' ? String(page.bgpic) : '';
  const thumb = ctx.mode === 'thumb';
  const onGround = (event: Event) => {
    // Clicks on elements bubble up to the page, so one that began inside an `.el` is not a ground
    // tap. A new kind of element needs that class on its outer tag, or a tap on it would also call
    // `onGround`.
    if (!(event.target as Element).closest('.el')) ctx.onGround?.();
  };
  // Kinds are drawn in a fixed order, but the z-index from `key` decides what lies on top for
  // elements that use `placed`. Videos have no bucket and are picked out of `content`. The sorter
  // draws magic and form data whatever the page's type, while the strip wants the matching type; a
  // chart needs a chart page in both.
  return html`<div class="page-canvas" style=${styleMap({ background: text(page.bgcolor) })} @click=${onGround}>
    ${bgpic ? html`<img class="page-bg ${text(page.justShoweffect)}" alt="" src=${sizedPictureAddress(bgpic, drawnWidth(page.bgpicwidth, ctx))} style=${styleMap({
      position: 'absolute', left: px(page.bgpicleft), top: px(page.bgpictop), width: px(page.bgpicwidth), height: px(page.bgpicheight), 'max-width': 'none', opacity: alpha(page.opacity),
    })}>` : nothing}
    ${(b.textData ?? []).map((e) => drawText(e, ctx))}
    ${(b.buttonData ?? []).map((e) => drawButton(e, ctx))}
    ${(b.pButtonData ?? []).map((e) => drawInteractiveButton(e, ctx))}
    ${(b.shapeData ?? []).map((e) => drawShape(e, ctx))}
    ${(b.slideData ?? []).map((e, i) => drawSlide(e, i, ctx))}
    ${b.magicData && (thumb || page.type === 'magic') ? drawMagic(b.magicData, ctx) : nothing}
    ${(b.imgData ?? []).map((e) => drawPicture(e, ctx))}
    ${(page.content ?? []).filter((e) => e.type === 'video').map((e) => drawVideo(e, ctx))}
    ${b.formData && (page.type === 'form' || thumb) ? drawForm(b.formData, ctx) : nothing}
    ${b.chartData && page.type === 'chart' ? drawChart(b.chartData, ctx) : nothing}
  </div>`;
}
