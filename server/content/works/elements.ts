/*
 * Builds the stored records of page elements and of whole pages, and reads a work's forms back out
 * of them. Many element builders spread `common` first and then override single fields, so the
 * order of keys matters. Positions are in units of a page 640 wide. page puts finished elements
 * under a backdrop and an effect, and formList later walks the pages to find the form elements.
 * The builders keep no state; they refer to pictures by id or address.
 */
import type { ElementData, PageData } from '../../../protocol/document.ts';

/** The page-turn effects a page may name. */
export const pageEffects = [
  'cubedown', 'cubeup', 'cubeleft', 'cuberight', 'flipup', 'moveup', 'pushup', 'scaleup', 'roomup', 'carouup', 'fall', 'news', 'toup',
] as const;
/**
 * Derived from the list, so an effect added there fails type checking until effectPreview has an
 * entry for it.
 */
export type PageEffect = (typeof pageEffects)[number];

/** The editor's preview class of each effect's entrance, kept with the page as the editor keeps it. */
const effectPreview: Record<PageEffect, string> = {
  cubedown: 'pt-page-rotateCubeTopIn', cubeup: 'pt-page-rotateCubeBottomIn', cubeleft: 'pt-page-rotateCubeLeftIn',
  cuberight: 'pt-page-rotateCubeRightIn', flipup: 'pt-page-flipInBottom', moveup: 'pt-page-moveFromBottom',
  pushup: 'pt-page-moveFromBottom', scaleup: 'pt-page-scaleUp', roomup: 'pt-page-rotateRoomTopIn',
  carouup: 'pt-page-rotateCarouselBottomIn', fall: 'pt-page-rotateFall', news: 'pt-page-rotateInNewspaper', toup: 'pt-page-rotateSlideIn',
};

/** Entrance animations of the viewer's animation set that the content uses. */
export const entrances = [
  'fadeIn', 'fadeInUp', 'fadeInDown', 'fadeInLeft', 'fadeInRight', 'bounceIn', 'bounceInUp', 'bounceInDown', 'bounceInLeft',
  'zoomIn', 'zoomInUp', 'zoomInDown', 'flipInX', 'flipInY', 'lightSpeedInLeft', 'lightSpeedInRight', 'rotateIn',
  'rotateInDownLeft', 'rollIn', 'slideInLeft', 'slideInRight', 'slideInUp', 'slideInDown', 'backInUp', 'jackInTheBox',
  'pulse', 'tada', 'swing', 'heartBeat', 'rubberBand',
] as const;

/** How an element enters: its animation, its duration and its delay (ms), and where it rests. */
export interface Motion {
  show: string;
  speed: number;
  delay: number;
  rotate?: number;
  opacity?: number;
}

interface Box {
  left: number;
  top: number;
  w: number;
  h: number;
}

/** Where picture ids turn into the addresses a page stores. */
export const pictureAddress = (id: string): string => `/res/index.php?m=staticA&c=img&id=${id}`;

/**
 * Has to be spread before a builder's own fields: it sets an empty background, radius 0 and shadow
 * -1, which the builder's later keys replace. A Motion without opacity rests fully opaque, and one
 * without rotate at 0.
 */
const common = (box: Box, m: Motion) => ({
  left: box.left, top: box.top, w: box.w, h: box.h,
  rotate: m.rotate ?? 0, opacity: m.opacity ?? 1, show: m.show, speed: m.speed, delay: m.delay,
  bgcolor: '', borderradius: 0, boxshadow: -1, 'border-style': 'none', 'border-color': 'black', 'border-width': '0',
});

/**
 * Omitted fields are filled in by each builder, and the defaults differ: line height is 1.5 in
 * ptext, 1.6 in oldText and 2.2 in linkText, where bold is also on by default.
 */
export interface TextStyle {
  size: number;
  colour: string;
  align?: 'left' | 'center' | 'right';
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  lineheight?: number;
  background?: string;
  radius?: number;
  shadow?: number;
  border?: { style: string; colour: string; width: number };
}

/** Rich text as the editor writes it: a paragraph per line. */
export const paragraphs = (lines: readonly string[], colour?: string): string =>
  lines.map((l) => `<p${colour ? ` style="color:${colour}"` : ''}>${l}</p>`).join('');

/** A text box in the form the editor writes. */
export function ptext(box: Box, con: string, style: TextStyle, m: Motion): ElementData {
  // The border keys come last and only when a border is given; otherwise the 'none' style from
  // `common` stands. Bold and italic are stored as fontbold and fontitalic here, but as ftbold and
  // itc in oldText and linkText.
  return {
    ...common(box, m), type: 'ptext', con,
    ftsize: `${style.size}px`, ftcolor: style.colour, fontbold: style.bold ?? false, fontitalic: style.italic ?? false, udl: style.underline ?? false,
    lineheight: style.lineheight ?? 1.5, textalign: style.align ?? 'center', prepara: '0', afterpara: '0', version: 21,
    textvalign: 'top', tl: 0, bgcolor: style.background ?? '', borderradius: style.radius ?? 0, boxshadow: style.shadow ?? -1,
    ...(style.border ? { 'border-style': style.border.style, 'border-color': style.border.colour, 'border-width': String(style.border.width) } : {}),
  };
}

/** A text box of the older form, vertically placed in its box. */
export function oldText(box: Box, con: string, style: TextStyle, m: Motion, valign: 'top' | 'middle' | 'bottom', textHeight: number): ElementData {
  return {
    ...common(box, m), type: 'text', con,
    ftsize: `${style.size}px`, ftcolor: style.colour, ftbold: style.bold ?? false, itc: style.italic ?? false, udl: style.underline ?? false,
    lineheight: style.lineheight ?? 1.6, textalign: style.align ?? 'center', textvalign: valign, tl: textHeight,
    prepara: '20', afterpara: '20', bgcolor: style.background ?? '', borderradius: style.radius ?? 0, boxshadow: style.shadow ?? -1,
    stylecolor: 'rgba(0,0,0,0)', styleopacity: 0,
  };
}

/** A text box that opens a link when tapped. */
export function linkText(box: Box, label: string, url: string, style: TextStyle, m: Motion): ElementData {
  // The text height is taken as twice the font size, so 30 gives a `tl` of 60. Radius 40 and
  // shadow 6 apply unless the style sets its own; an explicit 0 is kept.
  return {
    ...common(box, m), type: 'btn', con: label, url,
    ftsize: `${style.size}px`, ftcolor: style.colour, ftbold: style.bold ?? true, itc: false, udl: false,
    lineheight: style.lineheight ?? 2.2, textalign: 'center', textvalign: 'middle', tl: style.size * 2,
    prepara: '0', afterpara: '0', bgcolor: style.background ?? '', borderradius: style.radius ?? 40, boxshadow: style.shadow ?? 6,
    ...(style.border ? { 'border-style': style.border.style, 'border-color': style.border.colour, 'border-width': `${style.border.width}px` } : {}),
  };
}

/**
 * Width and height give the proportions for crops and background heights. Both serve as divisors,
 * so neither may be 0.
 */
export interface PictureRef {
  id: string;
  width: number;
  height: number;
}

/** A picture seen through its box: drawn `inw` wide at (`inleft`, `intop`) and cut by the box. */
export function picture(box: Box, pic: PictureRef, m: Motion, extra: { zoom?: number; link?: { url: string; dialog?: boolean; closed?: boolean }; radius?: number; tint?: [string, number] } = {}): ElementData {
  const zoom = extra.zoom ?? 1;
  // The larger of the box's width and the width at which the picture fills the box's height, so
  // the box is covered at zoom 1. A 1000 by 500 picture in a 300 by 400 box gives max(300, 800) =
  // 800. A zoom below 1 can leave part of the box bare.
  const inw = Math.round(Math.max(box.w, (box.h * pic.width) / pic.height) * zoom);
  const inh = (inw * pic.height) / pic.width;
  // Half the overflow goes to each side: in that example inleft is (300 - 800) / 2 = -250 and
  // intop is 0. A picture without a link stores the word 'undefined' as its url.
  return {
    ...common(box, m), type: 'pic', picid: pic.id, con: '',
    inw, inleft: Math.round((box.w - inw) / 2), intop: Math.round((box.h - inh) / 2),
    defaultw: pic.width, defaulth: pic.height, borderradius: extra.radius ?? 0,
    url: extra.link?.url ?? 'undefined', dialog: extra.link?.dialog ?? false, closed: extra.link?.closed ?? false,
    stylecolor: extra.tint?.[0] ?? 'rgba(0,0,0,0)', styleopacity: extra.tint?.[1] ?? 0,
  };
}

/** A picture given by its address instead of a resource id. */
export function pictureByAddress(box: Box, address: string, m: Motion): ElementData {
  // With no natural size at hand the picture is simply as wide as the box, without the centring
  // that `picture` does. The address travels in `con`, and picid is 0.
  return { ...common(box, m), type: 'pic', picid: 0, con: address, inw: box.w, inleft: 0, intop: 0, url: 'undefined' };
}

/** A coloured shape; with a mask file it is cut to that outline. */
export function shape(box: Box, colour: string, m: Motion, mask: string | 0 = 0, radius = 0): ElementData {
  return { ...common(box, m), type: 'pshape', shapecolor: colour, shape: mask, borderradius: radius };
}

export function designerPicture(): ElementData {
  // Reaches past the page on every side: 70 units left and right of the 640 width, 140 above and
  // 112 below a height of 1008.
  return { type: 'pictrue', left: -70, top: -140, w: 800, h: 1260 };
}

export interface FormField {
  id: string;
  name: string;
}

/**
 * Height grows with the fields: 100 plus 95 for each, so three fields give 385. formList finds the
 * form by the type 'eleform' and reads `formid` and `qlist`, so these keys must stay in step with
 * it.
 */
export function form(left: number, top: number, formid: number, fields: FormField[], colour: string, button: string, success: string): ElementData {
  return { type: 'eleform', left, top, w: 500, h: 100 + fields.length * 95, qlist: fields, formcolor: colour, btn_name: button, sucmsg: success, formid };
}

export interface ChartContent {
  type: 'pie' | 'line' | 'column' | 'bar' | 'area';
  multiple: 1 | 2 | 3;
  data: { name: string; data: (number | [string, number])[] }[];
  colors: string[];
  lineColor: string;
  categories?: string[];
  yTitle?: string;
  yMax?: number;
}

export function chart(box: { left: number; top: number; width: number; height: number }, c: ChartContent): ElementData {
  // The vertical axis starts at 0. Without yMax the maximum is stored as null, while an explicit 0
  // is kept.
  return {
    type: 'charts', ...box, opacity: 1, rotate: 0,
    content: {
      type: c.type, multiple: c.multiple, data: c.data,
      options: {
        colors: c.colors, lineColor: c.lineColor,
        xAxis: { categories: c.categories ?? [] },
        yAxis: { max: c.yMax ?? null, min: 0, title: { text: c.yTitle ?? '' } },
      },
    },
  };
}

/** A caption's ink, and the background behind it if it has one. */
export interface CaptionInk {
  colour: string;
  background?: string;
}

export function fingerprint(box: Box, picid: string, caption: string, ink: CaptionInk, m: Motion): ElementData {
  // The caption hangs 40 units below the box, so a box at top 400 and 200 high puts it at 640. Its
  // left and width are fixed, whatever the box.
  return {
    ...common(box, m), type: 'fingerPrint', picid,
    text: {
      con: `<p>${caption}</p>`, show: 'fadeInUp', bgcolor: ink.background ?? '', 'border-color': 'black', 'border-style': 'none', 'border-width': '0',
      borderradius: ink.background ? 6 : 0, boxshadow: -1, ftcolor: ink.colour, ftsize: '30px', lineheight: 1.5, textalign: 'center',
      top: box.top + box.h + 40, left: 70, w: 500,
    },
  };
}

/** A picture over the whole page that the reader wipes away. */
export function eraser(pic: PictureRef): ElementData {
  return { type: 'pEraser', left: 0, top: 0, w: 640, h: 1008, picid: pic.id, inw: 640, inh: 1008, inleft: 0, intop: 0, opacity: 1 };
}

/**
 * Each picture gets exactly the frame's size, so both sides line up; the picture's own proportions
 * are not read.
 */
const comparisonSide = (pic: PictureRef, width: number, height: number) => ({
  picid: pic.id, w: width, h: height, inw: width, inh: height, inleft: 0, intop: 0, con: '', top: 0, left: 0,
});

export function comparison(top: number, before: PictureRef, after: PictureRef, width = 640, height = 400): ElementData {
  return {
    type: 'comparison', ismagic: true, left: 0, top, width, height, opacity: 1,
    picdata: [comparisonSide(before, width, height), comparisonSide(after, width, height)], picid: before.id,
  };
}

export interface SlideItem {
  pic: PictureRef;
  title?: string;
  caption?: string;
  /** A caption band of this alpha across the slide instead of a caption at its own place. */
  band?: number;
}

export function slider(box: { left: number; top: number; width: number; height: number }, items: SlideItem[], colour: string): ElementData {
  // Keeps 90 units under the picture for text: in a slider 600 high the picture takes 510, the
  // title starts at 520 and the caption at 560.
  const frame = { picTop: 0, picLeft: 0, picWidth: box.width, picHeight: box.height - 90 };
  // Slides cover the frame as in `picture`, but inleft stays 0, so a wide picture shows from its
  // left edge. A missing title or caption is stored as an empty string. A band puts the caption on
  // the picture, 70 above its bottom edge; a band of 0 counts as none.
  return {
    type: 'slide', ...box, ...frame, opacity: 1,
    data: items.map((item) => ({
      type: 'pic', picid: item.pic.id,
      inw: Math.round(Math.max(frame.picWidth, (frame.picHeight * item.pic.width) / item.pic.height)), inleft: 0, intop: 0,
      titleText: item.title ? { con: `<p>${item.title}</p>`, top: box.height - 80, left: 20, width: box.width - 40, fontsize: 28, fontcolor: colour, lineheight: 1.4 } : '',
      contentText: item.caption
        ? item.band
          ? { con: `<p>${item.caption}</p>`, top: frame.picHeight - 70, left: 0, width: box.width, fontsize: 24, fontcolor: '#ffffff', lineheight: 1.4, opacity: item.band }
          : { con: `<p>${item.caption}</p>`, top: box.height - 40, left: 20, width: box.width - 40, fontsize: 20, fontcolor: '#666666', lineheight: 1.2 }
        : '',
    })),
  };
}

export type ButtonKind =
  | { kind: 'link'; icon: '6.png' | '7.png' | '8.png' | '9.png'; url?: string }
  | { kind: 'phone'; number: string }
  | { kind: 'interaction'; icon: '2.png' | '3.png' | '4.png' | '5.png' }
  | { kind: 'count_down'; date: string; time: string };

export function button(left: number, top: number, buttonId: string, b: ButtonKind, label: string, colour: string, m: Motion): ElementData {
  // Every kind stores the same set of keys, empty where they don't apply; the switch fills in the
  // ones its kind uses.
  const base = {
    type: 'pButton', left, top, rotate: m.rotate ?? 0, opacity: m.opacity ?? 1, show: m.show, speed: m.speed, delay: m.delay,
    model_type: b.kind, button_id: buttonId, con: label, ftcolor: colour, ftsize: 30, picwidth: 60, picheight: 60, width: 300, height: 60,
    pic_id: '', after_pic_id: '', url: '', phoneNumber: '', deadline_date: '', deadline_time: '',
  };
  switch (b.kind) {
    case 'link': return { ...base, pic_id: b.icon, url: b.url ?? '' };
    case 'phone': return { ...base, pic_id: '1.png', phoneNumber: b.number };
    // The label gives way to '0', and after_pic_id is the icon's name with a 0 in front: '2.png'
    // becomes '02.png'.
    case 'interaction': return { ...base, pic_id: b.icon, after_pic_id: `0${b.icon}`, con: '0' };
    // A countdown spans the page, so the `left` passed in is replaced by 0.
    case 'count_down': return { ...base, left: 0, width: 640, ftsize: 48, deadline_date: b.date, deadline_time: b.time };
  }
}

export function phoneCall(picid: string, caller: string, place: string): ElementData {
  return { type: 'phone_call', ismagic: true, left: 0, top: 0, width: 640, height: 400, text1: caller, text2: place, picid, opacity: 1 };
}

export function glassBreak(picid: string, hint: string): ElementData {
  return { type: 'glass_break', ismagic: true, left: 0, top: 0, width: 640, height: 1100, text: hint, picid, opacity: 1 };
}

export interface Backdrop {
  colour: string;
  picture?: PictureRef;
  /** Alpha of the picture over the colour. */
  opacity?: number;
  blur?: number;
  scale?: number;
  rotate?: number;
}

/** A page with its background and elements, in the stored form. */
export function page(effect: PageEffect, bg: Backdrop, content: ElementData[], kind = ''): PageData {
  const pic = bg.picture;
  const width = pic ? 640 : 0;
  // The background picture is 640 wide and its height follows its proportions: 1280 by 2016 gives
  // 1008. Without a picture the width is the string 'null', not the value, and the height is 0.
  return {
    effect, bgcolor: bg.colour,
    bgpic: pic ? pictureAddress(pic.id) : '',
    bgpictop: 0, bgpicleft: 0, bgpicwidth: pic ? width : 'null', bgpicheight: pic ? Math.round((width * pic.height) / pic.width) : 0,
    bgscale: bg.scale ?? 1, opacity: bg.opacity ?? 1, rotate: bg.rotate ?? 0, blur: bg.blur ?? 0,
    bgcropx: 0, bgcropy: 0, bgcropw: 0, bgcroph: 0,
    showeffect: effectPreview[effect], justShoweffect: effectPreview[effect], lock: false, type: kind, elementData: '',
    content,
  };
}

/** The editor's form list of a work: one record per form element, titled by its page's first text. */
export function formList(pages: PageData[]): { formid: unknown; title?: string; fields: { id: string; name: string }[] }[] {
  const out: { formid: unknown; title?: string; fields: { id: string; name: string }[] }[] = [];
  for (const p of pages) {
    for (const e of p.content ?? []) {
      if (e.type !== 'eleform') continue;
      // Looks at the page's first element alone. One without `con`, such as a shape, or with an
      // empty one, such as a picture given by id, leaves the record without a title. Text made by
      // paragraphs keeps its tags.
      const first = p.content?.[0]?.con;
      // Copies id and name alone, so other keys of a stored field don't reach the list. Two forms
      // on a page give two records with the same title.
      out.push({ formid: e.formid, ...(first ? { title: first } : {}), fields: (e.qlist as FormField[]).map((f) => ({ id: f.id, name: f.name })) });
    }
  }
  return out;
}
