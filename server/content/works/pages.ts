/*
 * Turns one work's context into finished pages: each recipe takes the context, the work's shared
 * pictures and one line of text, and returns the data of a single page. Random choices come from
 * the context's one source, and page effects and serial numbers from its counters, so the order in
 * which recipes run and draw decides what later ones get. Many recipes first ask legible for an
 * ink and a possible band, describing the same ground colour and picture opacity that they then
 * give to the page; the two must be changed together. WorkPictures keeps backgrounds, photos and
 * the cover, so that several pages can show the same drawing.
 */
import type { PageData } from '../../../protocol/document.ts';
import type { Palette, SceneKind } from '../art/scenes.ts';
import type { PictureBook } from '../pictures.ts';
import type { Random } from '../random.ts';
import { cutAtWord } from './cut.ts';
import { bandCss, deepened, legible, type Ground } from './legible.ts';
import {
  button, chart, comparison, designerPicture, entrances, eraser, fingerprint, form, glassBreak, linkText, oldText, page,
  paragraphs, phoneCall, picture, pictureAddress, pictureByAddress, ptext, shape, slider,
  type Motion, type PageEffect, type PictureRef,
} from './elements.ts';

/** Pictures every work may share: the scanner's fingerprint and lips, the call and glass previews. */
export interface StockPictures {
  fingerprint: PictureRef;
  lips: PictureRef;
  phoneCall: PictureRef;
  glass: PictureRef;
}

/** Fixed ids of the stock scanner pictures: the viewer tells the lips from the fingerprint by id. */
export const stockFingerprintId = 'MWX0YEHDHY0TO414THQ3';
export const stockLipsId = 'VUT6I6NZ6H2BPG1G3I54';

/** Everything one work's pages are drawn from. */
export interface PageContext {
  /**
   * Shared by the recipes called with this context: a draw added, removed or moved shifts what
   * later draws receive.
   */
  r: Random;
  book: PictureBook;
  stock: StockPictures;
  palette: Palette;
  /**
   * Must hold at least one kind, because scene numbers are wrapped with a remainder by its length.
   * With a single kind all numbered pictures show that kind and differ only by seed.
   */
  scenes: readonly SceneKind[];
  /** Seed of this work's pictures. */
  seed: string;
  uid: number;
  title: string;
  /**
   * The cover shows the first line, the letter page the second and third, and the gallery wraps
   * around the list for its slide titles, so at least one line is needed.
   */
  lines: readonly string[];
  /**
   * Milliseconds, to which the countdown on the buttons page adds whole days.
   */
  now: number;
  /** The next page effect of the content's cycle. */
  effect: () => PageEffect;
  /** A fresh id for an interaction button or a form. */
  serial: () => number;
}

/** Masks among the template assets (`images/shape/<file>`). */
export const shapeMasks = ['3.svg', '4.svg', '5.svg', '6.svg', '7.svg', '8.svg', '9.svg', '10.svg', '11.svg', '12.svg'] as const;

/**
 * Fills in what the caller leaves out. The ?? operator keeps a given 0, so a delay of 0 stays 0,
 * and it evaluates the pick only for a missing option: fixing show, speed or delay in a call also
 * takes one draw fewer from r. Rotation and opacity are never random here; they default to 0 and
 * 1.
 */
function motion(r: Random, options: Partial<Motion> = {}): Motion {
  return {
    show: options.show ?? r.pick(entrances),
    speed: options.speed ?? r.pick([600, 800, 1000, 1200, 1500]),
    delay: options.delay ?? r.pick([0, 200, 300, 500, 800]),
    rotate: options.rotate ?? 0,
    opacity: options.opacity ?? 1,
  };
}

/** Pictures of a work are drawn once and reused by its pages. */
export class WorkPictures {
  /**
   * Keyed by name alone. Size, scene and seed are not part of the key, so two different pictures
   * must never share a name.
   */
  private readonly cache = new Map<string, PictureRef>();

  constructor(private readonly c: PageContext) {}

  /**
   * Runs make only on the first request for a name; later requests get the same reference without
   * touching the picture book.
   */
  private get(name: string, make: () => PictureRef): PictureRef {
    let pic = this.cache.get(name);
    if (!pic) {
      pic = make();
      this.cache.set(name, pic);
    }
    return pic;
  }

  /**
   * Full page size, 640 by 1008. The scene kind wraps but the name and the seed do not: with three
   * kinds, background(3) is of the same kind as background(0), yet is a picture of its own with
   * the seed ending in bg3.
   */
  background(n: number): PictureRef {
    return this.get(`bg${n}`, () => this.c.book.scene(this.c.scenes[n % this.c.scenes.length], this.c.palette, 640, 1008, `${this.c.seed}/bg${n}`, this.c.uid));
  }

  /**
   * Square, and of the first scene kind like background(0), but with its own seed.
   */
  cover(): PictureRef {
    return this.get('cover', () => this.c.book.scene(this.c.scenes[0], this.c.palette, 480, 480, `${this.c.seed}/cover`, this.c.uid));
  }

  /**
   * Shifted by one against the backgrounds: with two or more kinds, photo(0) takes the second kind
   * and so does not repeat the kind of background(0) and the cover.
   */
  photo(n: number): PictureRef {
    return this.get(`photo${n}`, () => this.c.book.scene(this.c.scenes[(n + 1) % this.c.scenes.length], this.c.palette, 600, 450, `${this.c.seed}/photo${n}`, this.c.uid));
  }
}

/**
 * The line is the text that the page is built around. The cover ignores it and uses the work's
 * title and first line instead.
 */
export type Recipe = (c: PageContext, pics: WorkPictures, line: string) => PageData;

export const coverPage: Recipe = (c, pics) => {
  const p = c.palette, r = c.r;
  // Drawn before the page is put together, so it takes its turn in r ahead of the draws inside the
  // element list.
  const mask = r.pick(shapeMasks);
  // The title and its line stand on one band over the whole picture, as opaque as the line needs.
  const ink = legible(p, { colour: p.dark, pictureOpacity: 1 }, 28);
  // When the ink is readable without help, legible returns no band; the shape is still drawn then,
  // as a light veil at 0.35. The band's alpha becomes the opacity of that shape, not part of its
  // colour.
  const band = ink.band ?? { colour: p.dark, alpha: 0.35 };
  return page(c.effect(), { colour: p.dark, picture: pics.background(0) }, [
    shape({ left: 70, top: 230, w: 500, h: 330 }, band.colour, motion(r, { show: r.pick(['fadeIn', 'noeffect']), speed: 1000, delay: 0, opacity: band.alpha }), 0, 24),
    shape({ left: r.int(380, 480), top: r.int(60, 100), w: 120, h: 120 }, p.accent, motion(r, { rotate: r.int(-20, 20), opacity: 0.85 }), mask),
    ptext({ left: 90, top: 290, w: 460, h: 140 }, paragraphs([c.title]), { size: 46, colour: ink.colour, bold: true, lineheight: 1.3 },
      motion(r, { show: r.pick(['fadeInDown', 'zoomIn', 'bounceInDown', 'flipInX']), delay: 300 })),
    ptext({ left: 110, top: 460, w: 420, h: 60 }, paragraphs([c.lines[0]]), { size: 28, colour: ink.colour, lineheight: 1.5 },
      motion(r, { show: 'fadeInUp', delay: 900 })),
    shape({ left: 270, top: 560, w: 100, h: 6 }, p.light, motion(r, { show: 'zoomIn', delay: 1300, speed: 600 }), 0, 3),
  ]);
};

/** A framed photo with its line; the second story of a work turns the layout over and shows another photo. */
function photoStory(variant: 0 | 1): Recipe {
  // The returned recipe keeps the variant, which selects the sky colour, the background, the photo
  // and the layout together.
  return (c, pics, line) => {
    const p = c.palette, r = c.r;
    // Drawn once and given to both the white frame and the photo, so that they tilt by the same
    // angle. Separate draws would turn the photo out of its frame.
    const tilt = r.pick([-6, -3, 0, 3, 5]);
    // Variant 0 has the frame from 150 to 620 and the text from 680 down. Variant 1 starts the
    // text at 120, its title line ends at 290 + 60 = 350, and the frame follows at 400.
    const photoTop = variant === 0 ? 150 : 400, textTop = variant === 0 ? 680 : 120;
    // The variant indexes the sky colours, so a palette needs at least two of them. The 0.45
    // repeats the page's opacity below, and 22 is the smaller of the two text sizes, so one ink
    // serves both.
    const { colour: ink, band } = legible(p, { colour: p.sky[variant], pictureOpacity: 0.45 }, 22);
    // Stays undefined when no band is needed, and the texts then get no background.
    const background = band && bandCss(band);
    return page(c.effect(), { colour: p.sky[variant], picture: pics.background(variant + 1), opacity: 0.45, blur: r.pick([0, 4, 8]) }, [
      shape({ left: 40, top: photoTop, w: 560, h: 470 }, '#ffffff', motion(r, { show: 'fadeIn', rotate: tilt, opacity: 0.95 }), 0, 8),
      picture({ left: 60, top: photoTop + 20, w: 520, h: 390 }, pics.photo(variant), motion(r, { rotate: tilt, show: r.pick(['zoomIn', 'fadeIn', 'flipInY', 'rollIn']) }), { radius: 4 }),
      ptext({ left: 60, top: textTop, w: 520, h: 120 }, paragraphs([line]), { size: 34, colour: ink, bold: true, lineheight: 1.5, align: r.pick(['left', 'center']), background, radius: 6 },
        motion(r, { delay: 800 })),
      shape({ left: 60, top: textTop + 140, w: 80, h: 8 }, p.accent, motion(r, { show: 'slideInLeft', delay: 1200, speed: 800 }), 0, 4),
      ptext({ left: 60, top: textTop + 170, w: 520, h: 60 }, paragraphs([c.title]), { size: 22, colour: ink, italic: true, background, radius: 6 }, motion(r, { delay: 1500 })),
    ]);
  };
}

export const photoPage = photoStory(0);
export const secondPhotoPage = photoStory(1);

/** The older text form, vertically centred in its box, with a framed picture given by its address. */
export const letterPage: Recipe = (c, pics, line) => {
  const p = c.palette, r = c.r;
  // The same cached photo that the first photo page shows. The element below takes an address
  // instead of a reference, so the address is made from the photo's id.
  const photo = pics.photo(0);
  // The lower text takes the second and third lines of the work; slice gives fewer, or none, when
  // the work has fewer lines.
  return page(c.effect(), { colour: '#fbf8f3', picture: pics.background(2), opacity: 0.2, scale: 1.2 }, [
    oldText({ left: 50, top: 90, w: 540, h: 300 }, paragraphs([line]), { size: 40, colour: p.dark, bold: true, lineheight: 1.6, background: 'rgba(255,255,255,0.7)', radius: 10, shadow: 8 },
      motion(r, { show: 'fadeInDown' }), 'middle', 130),
    pictureByAddress({ left: 120, top: 430, w: 400, h: 300 }, pictureAddress(photo.id), motion(r, { show: 'zoomIn', delay: 600, rotate: r.pick([-4, 4]) })),
    oldText({ left: 50, top: 760, w: 540, h: 120 }, paragraphs(c.lines.slice(1, 3)), { size: 24, colour: p.dark, italic: true, underline: true, lineheight: 1.8, align: 'left' },
      motion(r, { show: 'fadeInUp', delay: 1000 }), 'bottom', 90),
  ]);
};

/** Several pictures and a text: one large picture and two small ones beside each other. */
export const collagePage: Recipe = (c, pics, line) => {
  const p = c.palette, r = c.r;
  // The large picture spans 40 to 600, and the two squares below split that width into 270 + 20 +
  // 270. The pictures come from the work's cache, so they are the ones seen on the photo pages and
  // the cover.
  return page(c.effect(), { colour: '#ffffff', picture: pics.background(2), opacity: 0.15 }, [
    picture({ left: 40, top: 80, w: 560, h: 380 }, pics.photo(0), motion(r, { show: 'fadeInDown' }), { radius: 3 }),
    picture({ left: 40, top: 480, w: 270, h: 270 }, pics.photo(1), motion(r, { show: 'fadeInLeft', delay: 500 }), { radius: 3, zoom: 1.2 }),
    picture({ left: 330, top: 480, w: 270, h: 270 }, pics.cover(), motion(r, { show: 'fadeInRight', delay: 700 }), { radius: 3, tint: [p.accent, 0.25] }),
    ptext({ left: 40, top: 790, w: 560, h: 120 }, paragraphs([line]), { size: 32, colour: p.dark, bold: true, align: 'left' }, motion(r, { delay: 1000 })),
  ]);
};

export const galleryPage: Recipe = (c, _pics, line) => {
  const p = c.palette, r = c.r;
  // The slides are drawn straight from the book under their own seeds, because they are square and
  // belong to this page alone. Kinds and titles both start at index 1 and wrap: with three lines
  // the titles are the second, the third and then the first. Only the middle slide carries the
  // work's title and a band.
  const items = [0, 1, 2].map((i) => ({
    pic: c.book.scene(c.scenes[(i + 1) % c.scenes.length], c.palette, 480, 480, `${c.seed}/slide${i}`, c.uid),
    title: c.lines[(i + 1) % c.lines.length],
    caption: i === 1 ? c.title : '左右滑动查看更多',
    band: i === 1 ? 0.5 : undefined,
  }));
  // The page has no picture, so the ground is the plain last sky colour. The ink is worked out for
  // size 24, the smaller text, and reused for the heading.
  const ground = p.sky[p.sky.length - 1], { colour: ink, band } = legible(p, { colour: ground }, 24);
  const background = band && bandCss(band);
  return page(c.effect(), { colour: ground }, [
    ptext({ left: 60, top: 80, w: 520, h: 80 }, paragraphs([line]), { size: 34, colour: ink, bold: true, background, radius: 6 }, motion(r, { show: 'fadeInDown' })),
    slider({ left: 70, top: 200, width: 500, height: 600 }, items, p.dark),
    ptext({ left: 60, top: 850, w: 520, h: 50 }, paragraphs(['← 滑动图片 →']), { size: 24, colour: ink, background, radius: 6 }, motion(r, { show: 'pulse', delay: 2000 })),
  ]);
};

export const chartPage: Recipe = (c, pics, line) => {
  const p = c.palette, r = c.r;
  // Chart kinds take turns across the works, so that every kind is shown somewhere.
  const chartTurn = c.serial();
  // One serial number sets both the kind and the number of series. Number 7 gives 7 % 5 = 2, a
  // column chart, and floor(7 / 5) % 3 = 1, which is multiple 2; the pairs repeat after 15
  // numbers. Forms and buttons take numbers from the same counter.
  const type = (['pie', 'line', 'column', 'bar', 'area'] as const)[chartTurn % 5];
  const categories = ['一月', '二月', '三月', '四月', '五月', '六月'];
  // Draws one value per category, so that the data always matches the categories in length.
  const series = (name: string) => ({ name, data: categories.map(() => r.int(20, 100)) });
  // Stacked series (and areas, which the editor always stacks) add up, so their axis goes higher.
  const multiple = ([1, 2, 3] as const)[Math.floor(chartTurn / 5) % 3];
  // A pie has its own data form, pairs of name and number, and a fixed multiple of 2 whatever the
  // turn says. Its values are drawn independently and need not add up to 100. For the other kinds,
  // two values of at most 100 stack to 200, which fits under 220, while unstacked values fit under
  // 120.
  const content = type === 'pie'
    ? { type, multiple: 2 as const, data: [
      { name: '今年的爱好', data: [['旅行', r.int(10, 40)], ['美食', r.int(10, 40)], ['音乐', r.int(10, 40)], ['阅读', r.int(5, 30)]] as [string, number][] },
      { name: '去年的爱好', data: [['旅行', r.int(10, 40)], ['美食', r.int(10, 40)], ['音乐', r.int(10, 40)], ['阅读', r.int(5, 30)]] as [string, number][] },
    ] }
    : { type, multiple, data: [series('今年访客'), series('去年访客')], categories, yTitle: '人数', yMax: multiple === 3 || type === 'area' ? 220 : 120 };
  const ground: Ground = { colour: p.dark, pictureOpacity: 0.25 };
  // Heading and hint differ in size and weight, so each is judged separately and may get its own
  // colour and band. The last argument is set for the bold text.
  const title = legible(p, ground, 34, true), hint = legible(p, ground, 22);
  return page(c.effect(), { colour: p.dark, picture: pics.background(1), opacity: 0.25, blur: 10 }, [
    ptext({ left: 60, top: 90, w: 520, h: 80 }, paragraphs([line]), { size: 34, colour: title.colour, bold: true, background: title.band && bandCss(title.band), radius: 6 }, motion(r, { show: 'fadeInDown' })),
    chart({ left: 40, top: 230, width: 560, height: 560 }, { ...content, colors: [p.accent, ...p.extra, p.light], lineColor: type === 'bar' ? '' : p.light }),
    // Only a chart that shows one series at a time has other data to swipe to.
    ...(type === 'pie' || content.multiple === 1
      ? [ptext({ left: 60, top: 830, w: 520, h: 60 }, paragraphs(['左右滑动切换数据']), { size: 22, colour: hint.colour, background: hint.band && bandCss(hint.band), radius: 6 }, motion(r, { delay: 1200 }))]
      : []),
  ], 'chart');
};

export const formPage: Recipe = (c, _pics, line) => {
  const p = c.palette, r = c.r;
  const fields = [{ id: 'name', name: '姓名' }, { id: 'phone', name: '电话' }];
  // Half of the forms have a third field. The white card grows with the list: two fields give 40 +
  // 190 + 150 = 380, three give 475.
  if (r.chance(0.5)) fields.push({ id: 'note', name: '留言' });
  // Judged at 24, the smaller of the two texts above the form; the heading shares the result.
  const { colour: ink, band } = legible(p, { colour: p.sky[0] }, 24);
  const background = band && bandCss(band);
  return page(c.effect(), { colour: p.sky[0] }, [
    ptext({ left: 70, top: 90, w: 500, h: 100 }, paragraphs([line]), { size: 34, colour: ink, bold: true, background, radius: 6 }, motion(r, { show: 'fadeInDown' })),
    ptext({ left: 70, top: 215, w: 500, h: 60 }, paragraphs(['留下你的联系方式，我们会尽快联系你']), { size: 24, colour: ink, background, radius: 6 }, motion(r, { delay: 500 })),
    shape({ left: 40, top: 300, w: 560, h: 40 + fields.length * 95 + 150 }, '#ffffff', motion(r, { show: 'fadeIn', opacity: 0.6 }), 0, 16),
    form(70, 330, c.serial(), fields, deepened(p.accent, p, { colour: '#ffffff' }, 30), r.pick(['立即报名', '提交', '我要参加']), '我们已经收到你的信息啦'),
  ], 'form');
};

export const fingerprintPage: Recipe = (c, pics, line) => {
  const p = c.palette, r = c.r;
  // Decides the picture, the box and the caption together, so that the lips never appear with the
  // fingerprint's instruction.
  const lips = r.chance(0.35);
  const pic = lips ? c.stock.lips : c.stock.fingerprint;
  // Both boxes are centred on the 640 wide page: 170 + 150 and 195 + 125 both give 320.
  const box = lips ? { left: 170, top: 420, w: 300, h: 200 } : { left: 195, top: 400, w: 250, h: 250 };
  const ground: Ground = { colour: p.dark, pictureOpacity: 0.35 };
  const title = legible(p, ground, 36, true), captionInk = legible(p, ground, 30);
  const caption = { colour: captionInk.colour, background: captionInk.band && bandCss(captionInk.band) };
  return page(c.effect(), { colour: p.dark, picture: pics.background(0), opacity: 0.35, blur: 6 }, [
    ptext({ left: 60, top: 160, w: 520, h: 120 }, paragraphs([line]), { size: 36, colour: title.colour, bold: true, background: title.band && bandCss(title.band), radius: 6 }, motion(r, { show: 'fadeInDown' })),
    fingerprint(box, pic.id, lips ? '亲一下，进入下一页' : '按住指纹，解锁下一页', caption, motion(r, { show: 'zoomIn', delay: 600 })),
  ]);
};

export const eraserPage: Recipe = (c, pics, line) => {
  const p = c.palette, r = c.r;
  // A pale variant of the work's palette at full page size, so that the layer to be wiped away
  // contrasts with the dark page and covers it whole. It is drawn directly from the book, not
  // through the shared pictures.
  const fog = c.book.scene('bokeh', { ...p, sky: ['#e8eef3', '#cfd9e3', '#b8c6d3'], extra: ['#ffffff', '#dfe7ee'] }, 640, 1008, `${c.seed}/fog`, c.uid);
  // The page below is given no opacity, so the picture counts as fully opaque here.
  const ink = legible(p, { colour: p.dark, pictureOpacity: 1 }, 40, true);
  return page(c.effect(), { colour: p.dark, picture: pics.background(1) }, [
    ptext({ left: 60, top: 380, w: 520, h: 200 }, paragraphs([line, '— 惊喜就在这里 —']), { size: 40, colour: ink.colour, bold: true, lineheight: 1.8, background: ink.band && bandCss(ink.band), radius: 4 },
      motion(r, { show: 'tada', delay: 300 })),
    eraser(fog),
  ]);
};

export const comparisonPage: Recipe = (c, _pics, line) => {
  const p = c.palette, r = c.r;
  const kind = c.scenes[0];
  const before = c.book.scene(kind, p, 640, 400, `${c.seed}/compare`, c.uid);
  // Replaces only the sky, light and dark colours; the rest of the palette stays that of the day
  // picture.
  const night = { ...p, sky: ['#0f0c29', '#302b63', '#24243e'], light: '#fef6c8', dark: '#05040d' };
  // Kind, size and seed repeat those of the day picture on purpose: only the palette may differ,
  // or the two halves would not show the same scene when the divider is dragged.
  const after = c.book.scene(kind, night, 640, 400, `${c.seed}/compare`, c.uid);
  return page(c.effect(), { colour: '#111111' }, [
    ptext({ left: 60, top: 150, w: 520, h: 80 }, paragraphs([line]), { size: 36, colour: '#ffffff', bold: true }, motion(r, { show: 'fadeInDown', delay: 0 }), ),
    comparison(300, before, after),
    ptext({ left: 60, top: 760, w: 520, h: 60 }, paragraphs(['左右拖动，看看白天和夜晚']), { size: 24, colour: '#dddddd' }, motion(r, { delay: 800 })),
  ], 'magic');
};

/**
 * The motions are written out in full instead of coming from motion, so both texts appear alike
 * and at once. The second text is an ordinary one with the ismagic mark added by the spread. The
 * title is cut to fit as the caller's name.
 */
export const phoneCallPage: Recipe = (c, _pics, line) => page(c.effect(), { colour: '#000000' }, [
  ptext({ left: 60, top: 60, w: 520, h: 60 }, paragraphs([line]), { size: 30, colour: '#ffffff' }, { show: 'fadeIn', speed: 800, delay: 0, opacity: 1 }),
  { ...ptext({ left: 60, top: 140, w: 520, h: 60 }, paragraphs(['接听电话']), { size: 30, colour: '#ffffff' }, { show: 'fadeIn', speed: 800, delay: 0, opacity: 1 }), ismagic: true },
  phoneCall(c.stock.phoneCall.id, cutAtWord(c.title, 8), c.r.pick(['来自你的好朋友', '广东 深圳', '浙江 杭州', '上海 徐汇'])),
], 'magic');

export const glassPage: Recipe = (c, pics, line) => {
  // The 0.6 must match the opacity given to the page on the next line, since the ink is chosen for
  // the picture as dimmed by that much.
  const ink = legible(c.palette, { colour: c.palette.dark, pictureOpacity: 0.6 }, 40, true);
  return page(c.effect(), { colour: c.palette.dark, picture: pics.background(0), opacity: 0.6 }, [
    ptext({ left: 60, top: 420, w: 520, h: 120 }, paragraphs([line]), { size: 40, colour: ink.colour, bold: true, background: ink.band && bandCss(ink.band), radius: 6 }, motion(c.r, { show: 'zoomIn' })),
    glassBreak(c.stock.glass.id, c.r.pick(['用力砸我！', '点一点屏幕', ''])),
  ], 'magic');
};

export const buttonsPage: Recipe = (c, pics, line) => {
  const p = c.palette, r = c.r;
  // Counted from the context's time and not from the clock, in whole days of 86,400,000 ms.
  const deadline = new Date(c.now + r.int(10, 40) * 86_400_000);
  // getMonth counts from 0, hence the + 1. Month and day are not padded, so the fifth of March
  // ends in -3-5. The parts are read in the server's local time zone.
  const date = `${deadline.getFullYear()}-${deadline.getMonth() + 1}-${deadline.getDate()}`;
  // Icon and label are drawn as one pair, so that a label cannot end up beside the wrong icon.
  const link = r.pick([{ icon: '6.png', label: '关注我们' }, { icon: '7.png', label: '去店里看看' }, { icon: '8.png', label: '观看视频' }, { icon: '9.png', label: '下载应用' }] as const);
  // The fourth interaction icon (a candle, "悼念") suits no topic of the demo works; the editor offers it.
  const like = r.pick([{ icon: '2.png', label: '送花' }, { icon: '3.png', label: '喜欢' }, { icon: '4.png', label: '顶起' }] as const);
  const ground: Ground = { colour: p.sky[0], pictureOpacity: 0.5 };
  const { colour: ink, band } = legible(p, ground, 26);
  const background = band && bandCss(band);
  // The clock and the buttons stand on white cards, in the accent darkened as far as the cards need.
  const card = { colour: '#ffffff', alpha: 0.8 };
  // The page's ground with the card laid over it. The card's colour and alpha are also used to
  // draw the two white shapes, so the accent is darkened for just what is seen behind it.
  const onCard: Ground = { ...ground, card };
  // Array elements are evaluated in order, so the four buttons take rising serial numbers from top
  // to bottom. Each card is listed before the buttons that stand on it.
  return page(c.effect(), { colour: p.sky[0], picture: pics.background(2), opacity: 0.5 }, [
    ptext({ left: 60, top: 90, w: 520, h: 100 }, paragraphs([line]), { size: 34, colour: ink, bold: true, background, radius: 6 }, motion(r, { show: 'fadeInDown' })),
    ptext({ left: 60, top: 230, w: 520, h: 50 }, paragraphs(['距离活动开始还有']), { size: 26, colour: ink, background, radius: 6 }, motion(r, { delay: 300 })),
    shape({ left: 40, top: 295, w: 560, h: 120 }, card.colour, motion(r, { show: 'fadeIn', opacity: card.alpha, delay: 400 }), 0, 20),
    button(0, 290, String(c.serial()), { kind: 'count_down', date, time: `${r.int(9, 20)}:${r.pick(['00', '30'])}` }, '', deepened(p.accent, p, onCard, 48), motion(r, { show: 'zoomIn', delay: 500 })),
    shape({ left: 90, top: 440, w: 460, h: 360 }, card.colour, motion(r, { show: 'fadeIn', opacity: card.alpha, delay: 600 }), 0, 20),
    // No address of its own: the button leads to the makers' site of the deployment's settings.
    button(150, 480, String(c.serial()), { kind: 'link', icon: link.icon }, link.label, p.dark, motion(r, { show: 'fadeInLeft', delay: 800 })),
    button(150, 580, String(c.serial()), { kind: 'phone', number: '4008208820' }, '拨打电话', p.dark, motion(r, { show: 'fadeInLeft', delay: 1000 })),
    button(150, 680, String(c.serial()), { kind: 'interaction', icon: like.icon }, like.label, deepened(p.accent, p, onCard, 30), motion(r, { show: 'fadeInLeft', delay: 1200 })),
  ]);
};

/**
 * The text brings its own half-transparent black background, so no ink has to be worked out from
 * the palette.
 */
export const designerPage: Recipe = (c, _pics, line) => page(c.effect(), { colour: '#000000' }, [
  designerPicture(),
  ptext({ left: 60, top: 780, w: 520, h: 100 }, paragraphs([line]), { size: 32, colour: '#ffffff', bold: true, background: 'rgba(0,0,0,0.45)', radius: 6 }, motion(c.r, { delay: 600 })),
]);

export const endPage: Recipe = (c, pics, line) => {
  const p = c.palette, r = c.r;
  const ground: Ground = { colour: p.dark, pictureOpacity: 0.7 };
  // The two texts differ in size and weight, so each gets its own ink and, if needed, its own
  // band.
  const title = legible(p, ground, 40, true), thanks = legible(p, ground, 26);
  return page(c.effect(), { colour: p.dark, picture: pics.background(0), opacity: 0.7, rotate: 0, scale: 1.1 }, [
    shape({ left: 220, top: 200, w: 200, h: 200 }, p.light, motion(r, { show: 'rotateIn', opacity: 0.9 }), r.pick(shapeMasks)),
    ptext({ left: 60, top: 460, w: 520, h: 120 }, paragraphs([line]), { size: 40, colour: title.colour, bold: true, background: title.band && bandCss(title.band), radius: 6 },
      motion(r, { show: 'fadeInUp', delay: 500 })),
    ptext({ left: 220, top: 600, w: 200, h: 60 }, paragraphs(['感谢观看']), { size: 26, colour: thanks.colour, background: thanks.band && bandCss(thanks.band), border: { style: 'solid', colour: p.light, width: 2 }, radius: 10 },
      motion(r, { show: 'fadeIn', delay: 1000, rotate: 0 })),
    // No address of its own: the viewer links the makers' site of the deployment's settings.
    linkText({ left: 170, top: 720, w: 300, h: 80 }, '用 Nuvi 做一个', '', { size: 28, colour: p.dark, background: p.light, radius: 80 },
      motion(r, { show: 'bounceIn', delay: 1500 })),
  ]);
};

/** The pages with a behaviour of their own, each used by some works so that all appear. */
export const specialRecipes: readonly Recipe[] = [
  galleryPage, chartPage, formPage, fingerprintPage, eraserPage, comparisonPage, phoneCallPage, glassPage, buttonsPage, designerPage, letterPage,
];
